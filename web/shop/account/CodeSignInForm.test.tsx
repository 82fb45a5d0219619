import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { never, refusal, stubService } from '../testing/stand-in-service';
import { CodeSignInForm } from './CodeSignInForm';

/**
 * SMS comes first and so is the selected channel wherever a test doesn't choose one; that is why
 * those tests look for the Phone field.
 */
const CONFIG = { body: { required: true, channels: ['SMS', 'WHATSAPP', 'EMAIL'] } };
/**
 * The code lives for 300 seconds and another may be requested after 30. The countdown texts and
 * the clock steps in the tests below are worked out from these two numbers.
 */
const CHALLENGE = { body: { challenge_id: 'ch-1', status: 'PENDING', expires_in: 300, retry_after: 30 } };

function renderForm(mode: 'auth' | 'phone' = 'auth') {
  // Read at render time, so a test for phone mode must sign in before it calls this; a login
  // afterwards would leave the form holding an older generation.
  const { generation } = sessionStore.getSnapshot();
  return renderWithApp(
    <CodeSignInForm key={generation} mode={mode} returnPath="/orders?tab=open" generation={generation} />,
    { route: '/register', path: '/register' },
  );
}

const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
const inputValue = (element: HTMLElement) => (element as HTMLInputElement).value;

/**
 * Takes the form from loading to an open challenge and hands back the code field. The default
 * phone has a space at each end on purpose: the start request is later expected to carry it
 * trimmed.
 */
async function requestCode(actor = userEvent.setup(), phone = ' +923001234567 ') {
  await actor.type(await screen.findByRole('textbox', { name: 'Phone' }), phone);
  await actor.click(screen.getByRole('button', { name: 'Send code' }));
  return screen.findByRole('textbox', { name: 'Verification code' });
}

afterEach(async () => {
  // Real timers come back first, so the awaited logout doesn't run on a clock that a test left
  // standing still.
  vi.useRealTimers();
  await sessionStore.logout();
});

describe('CodeSignInForm channels', () => {
  it('offers the known channels once each, in the service order, with the first selected', async () => {
    // FAX is not a known channel and SMS is listed twice, so the four entries come down to two,
    // with EMAIL still ahead of SMS as the service sent them.
    stubService({
      'GET /consumer/otp/config': { body: { required: true, channels: ['EMAIL', 'SMS', 'FAX', 'SMS'] } },
    });
    renderForm();
    expect(screen.getByRole('status').textContent).toContain('Checking available channels…');
    const select = await screen.findByRole('combobox', { name: 'Send code via' });
    expect(
      within(select)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Email', 'SMS']);
    expect(inputValue(select)).toBe('EMAIL');
    // The first channel also decides the kind of field, so no phone field is shown here. Sending
    // stays disabled because the field is still empty.
    expect(screen.getByRole('textbox', { name: 'Email address' }).getAttribute('type')).toBe('email');
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(true);
  });

  it('asks for the phone channels in phone mode', async () => {
    await sessionStore.login(aLoginResponse());
    const service = stubService({
      'GET /consumer/otp/config': { body: { required: true, channels: ['EMAIL', 'SMS'] } },
    });
    renderForm('phone');
    const select = await screen.findByRole('combobox', { name: 'Send code via' });
    expect(
      within(select)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['SMS']);
    // Besides dropping EMAIL on its own side, the form tells the service which mode it is asking
    // for.
    expect(service.calls[0]?.query.get('mode')).toBe('phone');
  });

  it('shows a failed load with a refresh that loads again', async () => {
    // The two replies are used in turn. The first has `required: false`, which counts as a failed
    // load even though it lists a usable channel; the refresh then gets the good one.
    stubService({ 'GET /consumer/otp/config': [{ body: { required: false, channels: ['SMS'] } }, CONFIG] });
    renderForm();
    expect((await screen.findByRole('alert')).textContent).toContain('Could not check available channels.');
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh available channels' }));
    expect(inputValue(await screen.findByRole('combobox', { name: 'Send code via' }))).toBe('SMS');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the service is unavailable when no channel is left, and cannot send', async () => {
    // The only channel is unknown, so the load succeeds with an empty list. That is a different
    // message from a failed load, but it offers the same refresh button.
    stubService({ 'GET /consumer/otp/config': { body: { required: true, channels: ['FAX'] } } });
    renderForm();
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Phone verification is currently unavailable.',
    );
    // With a full phone number typed in, the missing channel is the one thing left that can keep
    // the button disabled.
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone' }), '+923001234567');
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Refresh available channels' }))).toBe(false);
  });
});

describe('CodeSignInForm fields', () => {
  it.each([
    { channel: 'SMS', name: 'Phone', type: 'tel', inputMode: 'tel', autoComplete: 'tel', maxLength: 24 },
    {
      channel: 'EMAIL',
      name: 'Email address',
      type: 'email',
      inputMode: 'email',
      autoComplete: 'email',
      maxLength: 254,
    },
  ])('asks for the $name with its own keyboard, autofill and length', async (expected) => {
    stubService({ 'GET /consumer/otp/config': CONFIG });
    renderForm();
    // Selecting SMS changes nothing, as it is already selected; selecting EMAIL swaps the field,
    // so the input must be looked up after this step.
    await userEvent.selectOptions(
      await screen.findByRole('combobox', { name: 'Send code via' }),
      expected.channel,
    );
    const input = screen.getByRole('textbox', { name: expected.name }) as HTMLInputElement;
    // Rebuilds the table row from the rendered input, so one comparison covers every attribute and
    // a failure shows them side by side.
    expect({
      channel: expected.channel,
      name: expected.name,
      type: input.type,
      inputMode: input.getAttribute('inputmode'),
      autoComplete: input.autocomplete,
      maxLength: input.maxLength,
    }).toEqual(expected);
  });

  it('takes the code as a one-time code of at most six digits', async () => {
    stubService({ 'GET /consumer/otp/config': CONFIG, 'POST /consumer/otp/start': CHALLENGE });
    renderForm();
    const code = (await requestCode()) as HTMLInputElement;
    expect([code.autocomplete, code.getAttribute('inputmode'), code.maxLength]).toEqual([
      'one-time-code',
      'numeric',
      6,
    ]);
    // Eight digits are typed and the last two are lost, leaving the first six.
    await userEvent.type(code, '12345678');
    expect(inputValue(code)).toBe('123456');
  });
});

describe('CodeSignInForm sign-in', () => {
  it('signs a new customer in with a code and returns to where sign-in began', async () => {
    const service = stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/otp/start': CHALLENGE,
      'POST /consumer/otp/confirm': { body: aLoginResponse() },
    });
    renderForm();
    const code = await requestCode(userEvent.setup());
    // The identifier is sent without the spaces that `requestCode` typed around it.
    expect(service.callsTo('POST /consumer/otp/start')[0]?.body).toEqual({
      phone: '+923001234567',
      channel: 'SMS',
      locale: 'en',
    });
    expect(screen.getByText('Code requested. Check your phone; delivery may take a moment.')).toBeTruthy();
    expect(screen.getByText('Code expires in 300s.')).toBeTruthy();
    expect(screen.getByText('You can request another code in 30s.')).toBeTruthy();
    // The 30 seconds of `retry_after` have just begun, so a resend is refused while the code
    // itself can already be entered.
    expect(isDisabled(screen.getByRole('button', { name: 'Resend code' }))).toBe(true);

    // The letter is dropped and five digits remain, one short of a full code, so confirming is
    // still disabled. The 6 typed next completes it, and Enter submits the form.
    await userEvent.type(code, '12a345');
    expect(inputValue(code)).toBe('12345');
    expect(isDisabled(screen.getByRole('button', { name: 'Verify and continue' }))).toBe(true);
    await userEvent.type(code, '6{Enter}');

    // Shows only that the form's route was left; the exact return path is not checked here.
    expect(await screen.findByTestId('navigated-away')).toBeTruthy();
    expect(service.callsTo('POST /consumer/otp/confirm')[0]?.body).toEqual({
      challenge_id: 'ch-1',
      code: '123456',
    });
    expect(sessionStore.getSnapshot().principal?.userId).toBe('u1');
  });

  it('uses the e-mail endpoints for the e-mail channel and empties the phone on switching', async () => {
    const service = stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/email-auth/start': CHALLENGE,
    });
    renderForm();
    const phone = await screen.findByRole('textbox', { name: 'Phone' });
    await userEvent.type(phone, '+923001234567');
    // SMS and WhatsApp both take a phone number, so what was typed survives this switch. The
    // switch to EMAIL asks for another kind of identifier, and the field must start empty.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Send code via' }), 'WHATSAPP');
    expect(inputValue(screen.getByRole('textbox', { name: 'Phone' }))).toBe('+923001234567');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Send code via' }), 'EMAIL');
    const email = screen.getByRole('textbox', { name: 'Email address' });
    expect(inputValue(email)).toBe('');
    // No challenge is open yet, so Enter in this field sends a code rather than confirming one.
    await userEvent.type(email, 'amna@example.com{Enter}');
    await screen.findByText('Code requested. Check your inbox and spam folder; delivery may take a moment.');
    expect(service.callsTo('POST /consumer/email-auth/start')[0]?.body).toEqual({
      email: 'amna@example.com',
      locale: 'en',
    });
  });

  it('keeps the challenge after a wrong code and shows one message', async () => {
    stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/otp/start': CHALLENGE,
      'POST /consumer/otp/confirm': refusal(400, 'otp_invalid_code'),
    });
    renderForm();
    const code = await requestCode(userEvent.setup());
    await userEvent.type(code, '000000{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Incorrect code. Check the code and try again.',
    );
    // The refusal must show in one place only, not once beside the field and again at the top.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Finding the field at all proves that the challenge is still open; its empty value means the
    // customer can type a new code straight away.
    expect(inputValue(screen.getByRole('textbox', { name: 'Verification code' }))).toBe('');
    expect(sessionStore.getSnapshot().token).toBeNull();
  });

  it('asks an existing account for its password, then says when it is wrong', async () => {
    const service = stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/otp/start': CHALLENGE,
      'POST /consumer/otp/confirm': [
        refusal(409, 'otp_legacy_password_required'),
        refusal(401, 'invalid_credentials'),
        { body: aLoginResponse() },
      ],
    });
    renderForm();
    const code = await requestCode(userEvent.setup());
    await userEvent.type(code, '123456{Enter}');
    const password = await screen.findByLabelText('Existing account password');
    // Being asked for the password is a further step and not a failure, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    // The code was entered before the password was asked for and is sent again with it, so it must
    // not change in between.
    expect(isDisabled(screen.getByRole('textbox', { name: 'Verification code' }))).toBe(true);
    await userEvent.type(password, 'wrong{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The existing password was not accepted.',
    );
    // The rejected password is cleared, so typing `right` gives exactly that and not `wrongright`.
    expect(inputValue(screen.getByLabelText('Existing account password'))).toBe('');
    await userEvent.type(screen.getByLabelText('Existing account password'), 'right{Enter}');
    await screen.findByTestId('navigated-away');
    // Index 2 is the third confirmation. It carries the same challenge and code as the first, now
    // joined by the password.
    expect(service.callsTo('POST /consumer/otp/confirm')[2]?.body).toEqual({
      challenge_id: 'ch-1',
      code: '123456',
      password: 'right',
    });
  });

  it('ignores a second send while the first one runs', async () => {
    const service = stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/otp/start': () => never(),
    });
    renderForm();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Phone' }), '+923001234567');
    await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
    const sending = screen.getByRole('button', { name: 'Sending…' });
    expect(isDisabled(sending)).toBe(true);
    // Enter is a second way to submit besides the button, but the field is disabled by now, so the
    // count of start requests stays at one.
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone' }), '{Enter}');
    expect(service.callsTo('POST /consumer/otp/start')).toHaveLength(1);
    expect(isDisabled(screen.getByRole('textbox', { name: 'Phone' }))).toBe(true);
  });

  it('keeps the 60 second wait after a malformed challenge', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/otp/start': { body: { ...CHALLENGE.body, status: 'SENT' } },
    });
    renderForm();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Phone' }), '+923001234567{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain('The result could not be confirmed.');
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(true);
    expect(screen.getByText('You can request another code in 60s.')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(false);
  });
});

describe('CodeSignInForm clock', () => {
  it('drops the challenge when the code expires', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    stubService({ 'GET /consumer/otp/config': CONFIG, 'POST /consumer/otp/start': CHALLENGE });
    renderForm();
    const code = await requestCode(userEvent.setup());
    await userEvent.type(code, '123456');
    act(() => {
      vi.advanceTimersByTime(299_000);
    });
    expect(screen.getByText('Code expires in 1s.')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByRole('alert').textContent).toContain(
      'This challenge has expired or was already used.',
    );
    expect(screen.queryByRole('textbox', { name: 'Verification code' })).toBeNull();
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(false);
  });

  it('catches up at once when a hidden page is shown again', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    stubService({ 'GET /consumer/otp/config': CONFIG, 'POST /consumer/otp/start': CHALLENGE });
    renderForm();
    await requestCode(userEvent.setup());
    // The page slept: the clock moved on but no interval ran.
    vi.setSystemTime(Date.now() + 3_600_000);
    // Only the event can bring the form up to date here, because setting the system time fires no
    // interval. An hour is well past the 300 seconds the code had.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByRole('alert').textContent).toContain('This challenge has expired');
  });

  it('holds every request for 60 seconds after a 429', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/otp/start': CHALLENGE,
      'POST /consumer/otp/confirm': refusal(429, 'too_many_attempts'),
    });
    renderForm();
    const code = await requestCode(userEvent.setup());
    await userEvent.type(code, '123456{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain('Too many attempts.');
    expect(isDisabled(screen.getByRole('button', { name: 'Verify and continue' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Resend code' }))).toBe(true);
    expect(screen.getByText('You can request another code in 60s.')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(isDisabled(screen.getByRole('button', { name: 'Verify and continue' }))).toBe(false);
    expect(isDisabled(screen.getByRole('button', { name: 'Resend code' }))).toBe(false);
  });
});

describe('CodeSignInForm in phone mode', () => {
  it('refuses an answer for another account and leaves the session as it was', async () => {
    await sessionStore.login(aLoginResponse());
    // Kept for the comparison at the end: an answer that was taken over would change the token or
    // the generation.
    const before = sessionStore.getSnapshot();
    stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/phone/start': CHALLENGE,
      'POST /consumer/phone/confirm': { body: aLoginResponse({}, { uid: 'someone-else' }) },
    });
    renderForm('phone');
    expect(screen.getByRole('heading', { name: 'Verify or change phone' })).toBeTruthy();
    const code = await requestCode(userEvent.setup());
    await userEvent.type(code, '123456{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain('The result could not be confirmed.');
    expect(sessionStore.getSnapshot()).toMatchObject({ token: before.token, generation: before.generation });
  });

  it('asks for a fresh sign-in when the service wants one, and blocks the rest', async () => {
    await sessionStore.login(aLoginResponse());
    stubService({
      'GET /consumer/otp/config': CONFIG,
      'POST /consumer/phone/start': refusal(403, 'security_reauthenticate'),
    });
    renderForm('phone');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Phone' }), '+923001234567{Enter}');
    expect((await screen.findByRole('alert')).textContent).toContain('Sign in again, then return here');
    // Neither the phone nor the send button can be used any more, which leaves signing in again as
    // the way forward.
    expect(isDisabled(screen.getByRole('textbox', { name: 'Phone' }))).toBe(true);
    expect(isDisabled(screen.getByRole('button', { name: 'Send code' }))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in again' }));
    // The click doesn't wait for the logout it starts, so the test has to poll for the empty
    // token.
    await waitFor(() => expect(sessionStore.getSnapshot().token).toBeNull());
    expect(await screen.findByTestId('navigated-away')).toBeTruthy();
  });
});
