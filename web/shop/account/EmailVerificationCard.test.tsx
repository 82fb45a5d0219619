/*
 * Runs the card against a stubbed service and checks what the customer sees, which requests go out
 * and how often the state is read again. `show` renders the card for the current session and hands
 * back the `reload` mock. The cases go from a full send and confirm, through failures at each
 * step, to addresses for which no code can be sent.
 */
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { refusal, stubService } from '../testing/stand-in-service';
import { EmailVerificationCard } from './EmailVerificationCard';
import type { EmailVerification } from './profile-records';

/**
 * The starting point for the cases; a test spreads it and overrides one field, such as
 * `send_available`.
 */
const unverified: EmailVerification = { available: true, verified_at: '', send_available: true };

/**
 * The generation is read at render time, so the card counts as current and its handlers act.
 * `reload` resolves to true by default, meaning the state was read successfully.
 */
function show(email: EmailVerification = unverified, reload = vi.fn(async () => true)) {
  renderWithApp(
    <EmailVerificationCard
      email={email}
      generation={sessionStore.getSnapshot().generation}
      reload={reload}
    />,
  );
  return reload;
}

/**
 * `getByRole` throws when nothing matches, so using this also asserts that the button exists.
 * Absence has to be checked with `queryByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

signedInForEachTest();

describe('EmailVerificationCard', () => {
  it('sends a code, confirms six digits and reloads the state', async () => {
    const service = stubService({
      'POST /consumer/verify/start': { body: {} },
      'POST /consumer/verify/confirm': { body: {} },
    });
    const reload = show();
    await userEvent.click(button('Send code'));
    const code = await screen.findByRole('textbox', { name: 'Verification code' });
    // The field drops non-digits and stops at six: the digits typed are 123456789, of which 123456
    // stays.
    await userEvent.type(code, '12a34-56789');
    expect((code as HTMLInputElement).value).toBe('123456');
    expect(button('Resend code')).toBeTruthy();
    await userEvent.click(button('Confirm'));

    // The reload starts only after the confirm request has answered, hence the wait.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(service.callsTo('POST /consumer/verify/start')[0]?.headers.get('X-Reason')).toBe('verify start');
    expect(service.callsTo('POST /consumer/verify/confirm')[0]?.body).toEqual({
      channel: 'EMAIL',
      code: '123456',
    });
  });

  // The code itself is accepted here; `reload` resolves to false, which is how a failed read is
  // reported, so the card cannot tell whether the address is now verified.
  it('shows an unknown state when the reload after a confirm fails', async () => {
    stubService({
      'POST /consumer/verify/start': { body: {} },
      'POST /consumer/verify/confirm': { body: {} },
    });
    show(
      unverified,
      vi.fn(async () => false),
    );
    await userEvent.click(button('Send code'));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Verification code' }), '123456');
    await userEvent.click(button('Confirm'));
    expect(
      await screen.findByText('Verification status is unknown. Refresh to check before trying again.'),
    ).toBeTruthy();
  });

  it('keeps the code form after a refused code, says why and reloads', async () => {
    stubService({
      'POST /consumer/verify/start': { body: {} },
      'POST /consumer/verify/confirm': refusal(422, 'verification_invalid'),
    });
    const reload = show();
    await userEvent.click(button('Send code'));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Verification code' }), '654321');
    await userEvent.click(button('Confirm'));
    expect(await screen.findByText(/Code expired, incorrect, or contact unavailable/)).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Verification code' })).toBeTruthy();
    // A refusal triggers a read as well, and its successful result must not clear the message
    // checked above.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The form appears only after a successful send, so a refused first one leaves the card as it
  // was, with the button usable for another try.
  it('after a refused first send stays without a code form', async () => {
    stubService({ 'POST /consumer/verify/start': refusal(429, 'too_many_attempts') });
    show();
    await userEvent.click(button('Send code'));
    expect(await screen.findByText(/Please wait at least 60 seconds/)).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Verification code' })).toBeNull();
    expect(button('Send code').disabled).toBe(false);
  });

  it('says sending is not available and keeps the button disabled', async () => {
    stubService({});
    show({ ...unverified, send_available: false });
    expect(screen.getByText('Verification is not available yet')).toBeTruthy();
    expect(button('Send code').disabled).toBe(true);
  });

  // Neither row is pending: one address is already verified, the other is absent. The card then
  // shows its status line and leaves out the send button entirely instead of disabling it.
  it.each<[string, EmailVerification, string]>([
    ['verified', { available: true, verified_at: '2026-12-01T00:00:00Z', send_available: false }, 'Verified'],
    ['missing', { available: false }, 'No contact available for verification'],
  ])('a %s address offers no code', (_, email, status) => {
    stubService({});
    show(email);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send code' })).toBeNull();
  });
});
