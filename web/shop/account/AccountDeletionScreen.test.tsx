/*
 * Checks the account deletion screen against stubbed service answers keyed by method and path,
 * with the shared session store deciding whether the customer is signed in. Each test stubs the
 * service before rendering, because a signed-in screen reads the deletion request and the
 * outstanding checks as it appears. It then acts as a customer would and reads back visible text,
 * the recorded calls or the session. Where a path is given a list of answers, the test counts on
 * them being handed out in request order, so the length of a list mirrors the number of reads or
 * submits expected.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { renderBeforeSignIn } from '../testing/render-before-sign-in';
import { aLoginResponse } from '../testing/session-builders';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { AccountDeletionScreen } from './AccountDeletionScreen';

/**
 * These strings serve both as keys of the stubbed answers and as the argument of `callsTo`, so
 * both uses have to stay the same text.
 */
const REQUESTS = 'GET /consumer/deletion-request';
const SUBMIT = 'POST /consumer/deletion-request';
const checks: Answer = {
  body: { checked_at: '2026-12-24T10:00:00Z', wallet_currency: 'PKR', retail_orders: 0 },
};
/**
 * A null request stands for an account that has never asked. `requires_password` defaults to true,
 * so just the tests for accounts without a password pass the second argument.
 */
const state = (request: Record<string, unknown> | null, requires_password = true): Answer => ({
  body: { request, requires_password },
});
/**
 * The overrides are spread last, so they can replace the status as well as add fields such as
 * `apple_revocation_started_at`.
 */
const aRequest = (overrides: Record<string, unknown> = {}) => ({
  id: 'req-1',
  status: 'REQUESTED',
  ...overrides,
});

const show = () => renderBeforeSignIn(<AccountDeletionScreen />, '/account-deletion');

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/**
 * Waits for the password box, since the form appears only once the request has been read. The
 * checkbox is clicked, not set, so a second call ticks it only if the screen has cleared it in
 * between.
 */
async function fillRequest(password = 'current secret') {
  await userEvent.type(await screen.findByLabelText('Current password'), password);
  await userEvent.click(screen.getByRole('checkbox', { name: /I want to request deletion/ }));
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // The session store outlives a single test, so a login left in place would leak into the next
  // one.
  await sessionStore.logout();
});

describe('AccountDeletionScreen signed out', () => {
  it('offers only the sign-in link, returning here', async () => {
    const service = stubService({});
    await sessionStore.logout();
    show();
    const link = screen.getByRole('link', { name: 'Sign in to manage deletion' });
    await userEvent.click(link);
    expect(JSON.parse((await screen.findByTestId('sign-in')).textContent ?? '')).toEqual({
      from: '/account-deletion',
    });
    // A signed-out customer must cause no reads at all, which is why the stub was given no
    // answers.
    expect(service.calls).toHaveLength(0);
  });
});

describe('AccountDeletionScreen signed in', () => {
  beforeEach(async () => {
    await sessionStore.login(aLoginResponse());
  });

  // The last column has three values: true for an enabled withdraw button, false for one that is
  // shown but disabled, and null for no button, with the submit form in its place.
  it.each<[string, Record<string, unknown>, string, boolean | null]>([
    ['a new request', aRequest(), 'Deletion requested — not yet deleted', true],
    [
      'a request in review',
      aRequest({ status: 'IN_REVIEW' }),
      'Deletion under review — not yet deleted',
      true,
    ],
    [
      'a request whose Apple revocation has begun',
      aRequest({ status: 'IN_REVIEW', apple_revocation_started_at: '2026-12-24T09:00:00Z' }),
      'Apple revocation has started for account closure.',
      false,
    ],
    ['a withdrawn request', aRequest({ status: 'CANCELLED' }), 'Deletion request withdrawn', null],
  ])('shows %s', async (_, request, text, withdrawable) => {
    stubService({ 'GET /consumer/deletion-checks': checks, [REQUESTS]: state(request) });
    show();
    // The expected text may be just a part of the element's text, hence the inexact match.
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    expect(screen.getByText('req-1')).toBeTruthy();
    const withdraw = screen.queryByRole('button', { name: 'Withdraw request' }) as HTMLButtonElement | null;
    if (withdrawable === null) {
      expect(withdraw).toBeNull();
      expect(screen.getByRole('button', { name: 'Submit deletion request' })).toBeTruthy();
    } else {
      // If the button is missing, the left side is undefined, which equals neither true nor false,
      // so the row fails instead of passing silently.
      expect(withdraw?.disabled).toBe(!withdrawable);
      expect(screen.queryByRole('button', { name: 'Submit deletion request' })).toBeNull();
    }
  });

  it('shows the partial erasures and drops every cached address read', async () => {
    stubService({
      'GET /consumer/deletion-checks': checks,
      [REQUESTS]: state(
        aRequest({
          status: 'IN_REVIEW',
          addresses_erased_at: '2026-12-24T08:00:00Z',
          addresses_erased_count: 3,
          profile_erased_at: '2026-12-24T09:00:00Z',
        }),
      ),
    });
    const { queryClient } = show();
    // The entry is planted before the status answer is awaited, so its later absence shows that
    // the erasure report led to the removal.
    queryClient.setQueryData(['addresses', 'o1:u1:1'], [{ id: 'a1' }]);
    expect(
      await screen.findByText('Saved addresses erased: 3. Your account is not yet deleted.'),
    ).toBeTruthy();
    expect(screen.getByText(/Account name and saved social profile copies erased/)).toBeTruthy();
    // The removal need not happen in the same step as the text appearing, so it is polled for.
    await waitFor(() => expect(queryClient.getQueryData(['addresses', 'o1:u1:1'])).toBeUndefined());
  });

  it('repeats a submit whose answer was lost with the same request id', async () => {
    // Three reads are laid out: the first load, one after the failed submit and one after the
    // accepted submit. The middle one still says null, so the form stays and the customer can
    // press again.
    const service = stubService({
      'GET /consumer/deletion-checks': checks,
      [REQUESTS]: [state(null), state(null), state(aRequest())],
      [SUBMIT]: [refusal(503, 'unavailable'), { status: 201, body: {} }],
    });
    show();
    await fillRequest();
    await userEvent.click(button('Submit deletion request'));
    expect(await screen.findByText(/The result could not be confirmed/)).toBeTruthy();

    // Nothing is typed or ticked again here: after an unconfirmed result the form must still hold
    // the password and the confirmation.
    await userEvent.click(button('Submit deletion request'));
    expect(await screen.findByText('Deletion requested — not yet deleted')).toBeTruthy();
    const [first, second] = service.callsTo(SUBMIT).map((call) => call.body as { id: string });
    expect(first?.id).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing the whole body shows that the repeat carries the first id. A fresh id would make
    // it look like a separate request.
    expect(second).toEqual({ id: first?.id, password: 'current secret', confirm: true });
  });

  it('after a successful submit makes a new id for the next request', async () => {
    // The read after the submit reports a withdrawn request, which brings the form back at once,
    // so a second request can be made without rendering again.
    const service = stubService({
      'GET /consumer/deletion-checks': checks,
      [REQUESTS]: [state(null), state(aRequest({ status: 'CANCELLED' }))],
      [SUBMIT]: { status: 201, body: {} },
    });
    show();
    await fillRequest();
    await userEvent.click(button('Submit deletion request'));
    await screen.findByText('Deletion request withdrawn');
    // An accepted submit empties the password, so it has to be typed again for the next request.
    expect((screen.getByLabelText('Current password') as HTMLInputElement).value).toBe('');
    await fillRequest();
    await userEvent.click(button('Submit deletion request'));
    await waitFor(() => expect(service.callsTo(SUBMIT)).toHaveLength(2));
    const [first, second] = service.callsTo(SUBMIT).map((call) => (call.body as { id: string }).id);
    // Counterpart of the lost answer above: an id is kept only until a submit succeeds.
    expect(second).not.toBe(first);
  });

  it('asks for the password again after a 422', async () => {
    stubService({
      'GET /consumer/deletion-checks': checks,
      [REQUESTS]: state(null),
      [SUBMIT]: refusal(422, 'deletion_reauthenticate'),
    });
    show();
    await fillRequest('wrong');
    await userEvent.click(button('Submit deletion request'));
    expect(await screen.findByText(/Confirm your current password. For a social-login account/)).toBeTruthy();
    // The refused password must not end the session; the customer stays signed in and can try
    // again.
    expect(sessionStore.getSnapshot().token).not.toBeNull();
  });

  it('withdraws an open request', async () => {
    // The id holds a slash on purpose. The cancel path is stubbed as `req%2F1`, so the call finds
    // its answer only if the id is percent-encoded.
    const service = stubService({
      'GET /consumer/deletion-checks': checks,
      [REQUESTS]: [state(aRequest({ id: 'req/1' })), state(aRequest({ id: 'req/1', status: 'CANCELLED' }))],
      'POST /consumer/deletion-request/req%2F1/cancel': { body: {} },
    });
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Withdraw request' }));
    expect(await screen.findByText('Deletion request withdrawn')).toBeTruthy();
    expect(service.callsTo('POST /consumer/deletion-request/req%2F1/cancel')).toHaveLength(1);
  });

  it('for an account without a password offers a fresh sign-in instead of a password box', async () => {
    stubService({ 'GET /consumer/deletion-checks': checks, [REQUESTS]: state(null, false) });
    show();
    // This is a button, unlike the signed-out link of the same name, because it has to end the
    // current session before going to sign-in.
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in to manage deletion' }));
    expect(JSON.parse((await screen.findByTestId('sign-in')).textContent ?? '')).toEqual({
      from: '/account-deletion',
    });
    expect(sessionStore.getSnapshot().token).toBeNull();
  });

  it('shows no password box for an account without one and submits with an empty password', async () => {
    const service = stubService({
      'GET /consumer/deletion-checks': checks,
      [REQUESTS]: state(null, false),
      [SUBMIT]: { status: 201, body: {} },
    });
    show();
    // Waiting for this text first gives the next check its meaning: before the request is read,
    // there is no password box for any account.
    await screen.findByText('Social-login accounts need a new sign-in within the last five minutes.');
    expect(screen.queryByLabelText('Current password')).toBeNull();
    await userEvent.click(screen.getByRole('checkbox', { name: /I want to request deletion/ }));
    await userEvent.click(button('Submit deletion request'));
    // Until the call is made the body is undefined and the match fails, so `waitFor` keeps trying.
    // The password is sent as an empty string, not left out.
    await waitFor(() => expect(service.callsTo(SUBMIT)[0]?.body).toMatchObject({ password: '' }));
  });

  it('lets a request go ahead when the outstanding items could not be checked', async () => {
    stubService({
      'GET /consumer/deletion-checks': refusal(503, 'down'),
      [REQUESTS]: state(null),
    });
    show();
    expect(await screen.findByText(/Outstanding items could not be checked/)).toBeTruthy();
    await fillRequest();
    // Failed checks are only reported. With the password typed and the box ticked, the button is
    // enabled all the same.
    expect(button('Submit deletion request').disabled).toBe(false);
  });

  it('shows the outstanding items with links to their screens', async () => {
    stubService({
      'GET /consumer/deletion-checks': {
        body: {
          checked_at: '2026-12-24T10:00:00Z',
          wallet_currency: 'PKR',
          wallet_balance: '0.01',
          vouchers: 2,
        },
      },
      [REQUESTS]: state(null),
    });
    show();
    const card = await screen.findByRole('region', { name: 'Outstanding items' });
    // The balance arrives as the string '0.01' and is shown behind its currency, so even the
    // smallest amount counts as outstanding.
    await within(card).findByText('PKR 0.01');
    expect(within(card).getByRole('link', { name: 'Unredeemed vouchers' }).getAttribute('href')).toBe(
      '/local/vouchers',
    );
  });

  it('keeps the form away while the request could not be read', async () => {
    stubService({ 'GET /consumer/deletion-checks': checks, [REQUESTS]: refusal(503, 'down') });
    show();
    // The failure is awaited first; the form is also absent while loading, so checking for its
    // absence earlier would prove nothing.
    expect(await screen.findByText(/The result could not be confirmed/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit deletion request' })).toBeNull();
  });
});
