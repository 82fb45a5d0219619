/*
 * Exercises the sign-in settings section through the rendered page, with stubbed service answers.
 * A test stubs the settings read and any write it needs, renders the section, then works the
 * controls by label and role. Results are checked in three places: the text on the page, the
 * request bodies the stub recorded, and the session store. A successful change is recognised by
 * the sign-in probe appearing, a failed one by the token staying the same.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { renderBeforeSignIn } from '../testing/render-before-sign-in';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { LoginSecuritySection } from './LoginSecuritySection';

/**
 * A settings answer for an account with a backup login, no password and no linked Google sign-ins,
 * which is the state that offers the first-password form. Overrides replace whole top-level
 * entries; identities are not merged.
 */
const settings = (overrides: Record<string, unknown> = {}) => ({
  body: {
    password_set: false,
    backup_login: '+923001234567',
    identities: [],
    apple_linked: false,
    ...overrides,
  },
});

const show = () => renderBeforeSignIn(<LoginSecuritySection />, '/me');

/**
 * 22 characters long and used for both boxes, so the password rule is met and the two entries
 * match.
 */
const PASSWORD = 'a long backup password';

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The first lookup waits, because the form appears once the settings have loaded; the other
 * controls come with it and can be read directly. Ticking the checkbox is part of filling in, as
 * the button stays disabled without it.
 */
async function fillFirstPassword() {
  await userEvent.type(await screen.findByLabelText('New backup password'), PASSWORD);
  await userEvent.type(screen.getByLabelText('Repeat backup password'), PASSWORD);
  await userEvent.click(screen.getByRole('checkbox'));
}

signedInForEachTest();

describe('LoginSecuritySection', () => {
  it('sets a first backup password, then signs out and tells the sign-in screen why', async () => {
    const service = stubService({
      'GET /consumer/security': settings(),
      'POST /consumer/security/backup-password': { body: { password_set: true } },
    });
    // Read before rendering, since the sign-out under test moves the generation on.
    const before = sessionStore.getSnapshot().generation;
    show();
    await fillFirstPassword();
    await userEvent.click(screen.getByRole('button', { name: 'Set backup password' }));

    const probe = await screen.findByTestId('sign-in');
    // The probe's text is the navigation state as JSON. These are the entries LoginScreen reads
    // for its return path and its security notice.
    expect(JSON.parse(probe.textContent ?? '')).toEqual({ from: '/me', securityUpdated: true });
    // The repeated password is compared in the form and is not part of the request.
    expect(service.callsTo('POST /consumer/security/backup-password')[0]?.body).toEqual({
      new_password: PASSWORD,
      confirm: true,
    });
    // Exactly one step: the change ends the session once, and a second sign-out would show up here
    // as before + 2.
    expect(sessionStore.getSnapshot()).toMatchObject({ token: null, generation: before + 1 });
  });

  // Every row is a refused write with its own message. The first entry fills the %s in the test
  // name and is unused in the body.
  it.each<[string, Answer, string]>([
    [
      'an old sign-in',
      refusal(403, 'security_reauthenticate'),
      'Confirm your current password. To set a first password, sign out and sign in again within 5 minutes.',
    ],
    ['no backup login', refusal(409, 'backup_login_required'), 'Verify your phone or email above first.'],
    ['too many attempts', refusal(429, 'too_many_attempts'), 'Too many attempts. Wait before trying again.'],
    ['a server failure', refusal(500, 'internal_error'), 'The change could not be confirmed.'],
  ])('after %s stays signed in, empties the boxes and reloads the settings', async (_, answer, message) => {
    const service = stubService({
      'GET /consumer/security': settings(),
      'POST /consumer/security/backup-password': answer,
    });
    // Kept for comparison: after the failure the same token must still be there, not just some
    // token.
    const { token } = sessionStore.getSnapshot();
    show();
    await fillFirstPassword();
    await userEvent.click(screen.getByRole('button', { name: 'Set backup password' }));

    // The message is matched as a part of the notice. Once it is shown, the boxes can be checked
    // without waiting, because the component empties them in the same step.
    await screen.findByText(message, { exact: false });
    expect(sessionStore.getSnapshot().token).toBe(token);
    expect(input('New backup password').value).toBe('');
    expect(input('Repeat backup password').value).toBe('');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    // One read on load and one after the failed write. The second runs on its own time, so the
    // count is awaited.
    await waitFor(() => expect(service.callsTo('GET /consumer/security')).toHaveLength(2));
  });

  // The first identity is connected, so its button sends enabled false; the second carries a
  // disconnection time, so its button sends true. The numbers in the labels are list positions
  // counted from 1, not the ids.
  it.each([
    ['Disconnect Google 1 sign-in', 'g-1', false],
    ['Restore Google 2 sign-in', 'g-2', true],
  ])('%s sends that identity with the current password', async (button, id, enabled) => {
    const service = stubService({
      'GET /consumer/security': settings({
        password_set: true,
        identities: [
          { id: 'g-1', disconnected_at: null },
          { id: 'g-2', disconnected_at: '2026-12-01T00:00:00Z' },
        ],
      }),
      [`POST /consumer/security/google/${id}`]: { body: {} },
    });
    show();
    // Waiting for this line proves the settings have arrived, so the buttons can then be looked up
    // directly.
    await screen.findByText('Google 2: Sign-in disconnected in Tarnwick');
    const action = screen.getByRole('button', { name: button });
    await userEvent.type(screen.getByLabelText('Current password'), 'current secret');
    // A typed password alone must not unlock the button; the confirmation is still missing at this
    // point.
    expect((action as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(action);

    await screen.findByTestId('sign-in');
    expect(service.callsTo(`POST /consumer/security/google/${id}`)[0]?.body).toEqual({
      password: 'current secret',
      enabled,
      confirm: true,
    });
  });

  it('without a verified backup login shows why and no form', async () => {
    stubService({ 'GET /consumer/security': settings({ backup_login: '' }) });
    show();
    await screen.findByText(/Verify your phone or email above first/);
    // queryByRole returns null where getByRole would throw, so absence can be asserted. The
    // awaited text above shows that loading is over and the form is not merely late.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Set backup password' })).toBeNull();
  });

  it('keeps the set button disabled while the password breaks the rule', async () => {
    stubService({ 'GET /consumer/security': settings() });
    show();
    // Eleven characters, the same in both boxes and confirmed, which leaves the password rule as
    // the reason for the disabled button.
    await userEvent.type(await screen.findByLabelText('New backup password'), 'elevenchars');
    await userEvent.type(screen.getByLabelText('Repeat backup password'), 'elevenchars');
    await userEvent.click(screen.getByRole('checkbox'));
    expect((screen.getByRole('button', { name: 'Set backup password' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('shows a failed load with its refresh button', async () => {
    // The two answers are used in turn: the first read fails and the refresh succeeds. The count
    // of two at the end also rules out a silent retry, which would have used up the second answer.
    const service = stubService({ 'GET /consumer/security': [refusal(503, 'down'), settings()] });
    show();
    await screen.findByText('Sign-in settings are unavailable. Refresh before making changes.');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh sign-in settings' }));
    await screen.findByText('No local password set');
    expect(service.callsTo('GET /consumer/security')).toHaveLength(2);
  });

  it('opens the providers’ pages without opener or referrer', async () => {
    stubService({ 'GET /consumer/security': settings() });
    show();
    // Both links stand outside the part that depends on the settings, so they are found without
    // waiting for the load.
    for (const name of ['Manage connections in Google', 'Manage Sign in with Apple']) {
      const link = screen.getByRole('link', { name });
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      expect(link.getAttribute('href')).toMatch(/^https:\/\//);
    }
  });
});
