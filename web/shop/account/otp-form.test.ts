/*
 * Exercises the code form's reducer and the selectors that read its state. States are built by
 * folding actions from an initial state, along the path a form takes: load the channels, type an
 * identifier, send, open a challenge, confirm. Time comes in only as numbers inside the actions,
 * so a test can stand one millisecond before or after a limit. The groups cover waits and expiry,
 * then edits, then how failures become message keys and cleared fields.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import {
  canConfirm,
  canSend,
  initialOtpFormState,
  isThrottled,
  needsClock,
  type OtpFormAction,
  type OtpFormState,
  otpFormReducer,
  secondsUntil,
} from './otp-form';

/**
 * Fixed start of the local clock. The moments below are offsets from it, so results do not depend
 * on when the tests run.
 */
const T0 = 1_700_000_000_000;

/**
 * A left fold: each action sees the state the one before it left, so the order of the arguments
 * matters.
 */
function run(state: OtpFormState, ...actions: OtpFormAction[]): OtpFormState {
  return actions.reduce(otpFormReducer, state);
}

/** A form with SMS and WhatsApp loaded and a phone typed. */
function ready(mode: 'auth' | 'phone' = 'auth'): OtpFormState {
  // The blanks around the phone stay in the state, because the reducer stores the identifier as
  // typed and `canSend` trims it only for its own check.
  return run(
    initialOtpFormState(mode, T0),
    { type: 'configLoaded', channels: ['SMS', 'WHATSAPP', 'EMAIL'] },
    { type: 'identifierChanged', identifier: ' +923001234567 ' },
  );
}

/** The same form with a challenge of 300 s lifetime and a 30 s wait, answered at T0 + 500 ms. */
function withChallenge(mode: 'auth' | 'phone' = 'auth'): OtpFormState {
  // `challengeOpened` leaves `busy` at 'send'. Without the closing `settled`, `canSend` and
  // `canConfirm` would stay false whatever the clock says.
  return run(
    ready(mode),
    { type: 'sendStarted', now: T0 },
    { type: 'challengeOpened', id: 'ch-1', expiresInSeconds: 300, retryAfterSeconds: 30, at: T0 + 500 },
    { type: 'settled' },
  );
}

/**
 * The default code, such as `http_429`, matches none of the codes the reducer names, so an error
 * built without a code is judged by its status alone.
 */
const apiError = (status: number, code = `http_${status}`) => new ApiError({ status, code, message: code });

describe('the code form clock', () => {
  it('holds the next request back until the answer arrives, then for retry_after', () => {
    const sending = run(ready(), { type: 'sendStarted', now: T0 });
    expect(canSend(sending)).toBe(false);
    const open = withChallenge();
    // The lifetime counts from the answer at T0 + 500, not from the request at T0.
    expect(open.challenge).toEqual({ id: 'ch-1', expiresAt: T0 + 500 + 300_000 });
    expect(secondsUntil(open.nextSendAt, open.now)).toBe(30);
    // The wait ends at T0 + 500 + 30 000. `canSend` compares with >=, so 30 499 is still too early
    // and 30 500 is enough.
    expect(canSend(run(open, { type: 'tick', now: T0 + 30_499 }))).toBe(false);
    const later = run(open, { type: 'tick', now: T0 + 30_500 });
    expect(canSend(later)).toBe(true);
    expect(secondsUntil(later.nextSendAt, later.now)).toBe(0);
  });

  it('rounds the remaining seconds up', () => {
    // 1001 ms is 1.001 s and rounds up to 2, while exactly 1000 ms stays 1. A moment already past
    // is clamped to 0 instead of going negative.
    expect(secondsUntil(T0 + 1001, T0)).toBe(2);
    expect(secondsUntil(T0 + 1000, T0)).toBe(1);
    expect(secondsUntil(T0, T0 + 5)).toBe(0);
  });

  it('allows a new request at once when retry_after is 0', () => {
    const state = run(
      ready(),
      { type: 'sendStarted', now: T0 },
      { type: 'challengeOpened', id: 'ch-1', expiresInSeconds: 120, retryAfterSeconds: 0, at: T0 + 40 },
      { type: 'settled' },
    );
    // No tick is needed: `nextSendAt` and `now` are both T0 + 40, and equality already allows a
    // send.
    expect(canSend(state)).toBe(true);
  });

  it('keeps the provisional 60 s wait after a failed or malformed request', () => {
    const state = run(
      ready(),
      { type: 'sendStarted', now: T0 },
      { type: 'failed', error: new Error('Invalid OTP challenge'), during: 'send', now: T0 + 200 },
      { type: 'settled' },
    );
    // A plain `Error` carries neither code nor status, which leads to the unknown outcome.
    expect(state.messageKey).toBe('otp.unknown');
    // The wait still counts from `sendStarted` at T0, not from the failure at T0 + 200, because
    // this failure leaves `nextSendAt` alone.
    expect(canSend(run(state, { type: 'tick', now: T0 + 59_999 }))).toBe(false);
    expect(canSend(run(state, { type: 'tick', now: T0 + 60_000 }))).toBe(true);
  });

  it('drops the challenge once it expires, but not while a request runs', () => {
    const typed = run(withChallenge(), { type: 'codeChanged', code: '123456' });
    const expiresAt = typed.challenge?.expiresAt ?? 0;
    expect(canConfirm(run(typed, { type: 'tick', now: expiresAt - 1 }))).toBe(true);

    // `busy` is 'confirm' here, so a tick 10 ms past the end leaves the challenge in place for the
    // running request.
    const confirming = run(typed, { type: 'confirmStarted' }, { type: 'tick', now: expiresAt + 10 });
    expect(confirming.challenge).not.toBeNull();

    // A page hidden past the lifetime: the first tick on return drops it at once.
    const expired = run(typed, { type: 'tick', now: expiresAt + 3_600_000 });
    expect(expired).toMatchObject({ challenge: null, code: '', messageKey: 'otp.expired' });
    expect(canConfirm(expired)).toBe(false);
  });

  it('throttles both buttons for 60 s after a 429', () => {
    const typed = run(withChallenge(), { type: 'codeChanged', code: '123456' });
    const throttled = run(
      typed,
      { type: 'confirmStarted' },
      { type: 'failed', error: apiError(429), during: 'confirm', now: T0 + 5_000 },
      { type: 'settled' },
    );
    expect(throttled.messageKey).toBe('otp.throttled');
    expect(isThrottled(throttled)).toBe(true);
    expect(canConfirm(throttled)).toBe(false);
    expect(canSend(throttled)).toBe(false);
    // The 429 at T0 + 5 000 moves the next send from T0 + 30 500 to T0 + 65 000, which is 60 s
    // from the new `now`.
    expect(secondsUntil(throttled.nextSendAt, throttled.now)).toBe(60);
    // Both waits end together at T0 + 65 000. The challenge lives until T0 + 300 500 and the 429
    // kept the typed code, so confirming works again without retyping.
    const after = run(throttled, { type: 'tick', now: T0 + 65_000 });
    expect(isThrottled(after)).toBe(false);
    expect(canConfirm(after)).toBe(true);
    expect(canSend(after)).toBe(true);
  });

  it('watches the clock only once something ends in time', () => {
    expect(needsClock(ready())).toBe(false);
    expect(needsClock(run(ready(), { type: 'sendStarted', now: T0 }))).toBe(true);
  });
});

describe('editing the code form', () => {
  it('keeps only digits, at most six, and needs all six', () => {
    // The letters go first and the cut to six comes after, leaving 1234, which is two digits short
    // of a complete code.
    const state = run(withChallenge(), { type: 'codeChanged', code: 'a1b2c3d4e' });
    expect(state.code).toBe('1234');
    expect(canConfirm(state)).toBe(false);
    expect(run(state, { type: 'codeChanged', code: '12345678' }).code).toBe('123456');
  });

  it('keeps the phone between SMS and WhatsApp, empties it for e-mail, and drops the challenge either way', () => {
    const typed = run(withChallenge(), { type: 'codeChanged', code: '123456' });
    const whatsapp = run(typed, { type: 'channelChanged', channel: 'WHATSAPP' });
    expect(whatsapp).toMatchObject({ identifier: ' +923001234567 ', challenge: null, code: '' });
    // The wait survives the change of channel; otherwise switching back and forth would get a new
    // code at once.
    expect(whatsapp.nextSendAt).toBe(typed.nextSendAt);
    const email = run(typed, { type: 'channelChanged', channel: 'EMAIL' });
    expect(email).toMatchObject({ identifier: '', challenge: null, code: '' });
  });

  it('selects the first channel of the list, and none of an empty one', () => {
    const loaded = run(initialOtpFormState('auth', T0), { type: 'configLoaded', channels: ['EMAIL', 'SMS'] });
    expect(loaded.channel).toBe('EMAIL');
    const empty = run(initialOtpFormState('auth', T0), { type: 'configLoaded', channels: [] });
    expect(empty.channel).toBe('');
    // The identifier is filled in so that the missing channel, not a blank field, is what blocks
    // sending.
    expect(canSend({ ...empty, identifier: 'x' })).toBe(false);
  });

  it('cannot send with a blank identifier or while the list is unknown', () => {
    expect(canSend(run(ready(), { type: 'identifierChanged', identifier: '   ' }))).toBe(false);
    expect(canSend({ ...ready(), channels: null })).toBe(false);
  });
});

describe('failures of the code form', () => {
  // Ends with a confirmation in flight, the point at which most of the failures below arrive.
  const confirming = () =>
    run(withChallenge(), { type: 'codeChanged', code: '123456' }, { type: 'confirmStarted' });
  // Adds `settled` after the failure, as `failed` does not clear `busy`. T0 + 1 000 lies well
  // inside the lifetime, so expiry plays no part.
  const fail = (state: OtpFormState, error: unknown, during: 'send' | 'confirm' = 'confirm') =>
    run(state, { type: 'failed', error, during, now: T0 + 1_000 }, { type: 'settled' });

  // Each row gives a name, the error, the message key and the fields to look at. A row expecting
  // the code 123456 shows that the failure leaves the typed code for another try; the others show
  // what is cleared.
  it.each([
    [
      'otp_invalid_challenge',
      apiError(400, 'otp_invalid_challenge'),
      'otp.expired',
      { challenge: null, code: '' },
    ],
    ['otp_invalid_phone', apiError(400, 'otp_invalid_phone'), 'otp.invalidPhone', { code: '123456' }],
    ['otp_invalid_email', apiError(400, 'otp_invalid_email'), 'otp.invalidEmail', { code: '123456' }],
    ['otp_invalid_code', apiError(400, 'otp_invalid_code'), 'otp.invalid', { code: '' }],
    ['otp_account_conflict', apiError(409, 'otp_account_conflict'), 'otp.conflict', { challenge: null }],
    ['503', apiError(503), 'otp.unavailable', { code: '123456' }],
    ['no answer', apiError(0, 'network_error'), 'otp.unknown', { code: '123456' }],
    ['a server error', apiError(500), 'otp.unknown', { code: '123456' }],
    ['a refused sign-in answer', new Error('Invalid login response.'), 'otp.unknown', { code: '123456' }],
    ['another refusal', apiError(400, 'bad_request'), 'otp.failed', { code: '123456' }],
    ['a 401 in auth mode', apiError(401), 'otp.failed', { code: '123456' }],
  ])('%s', (_name, error, messageKey, expected) => {
    const state = fail(confirming(), error);
    expect(state.messageKey).toBe(messageKey);
    expect(state).toMatchObject(expected);
    expect(state.busy).toBeNull();
  });

  it('an invalid code keeps the challenge', () => {
    expect(fail(confirming(), apiError(400, 'otp_invalid_code')).challenge).not.toBeNull();
  });

  it('asks for the legacy password silently the first time and says it failed the second time', () => {
    const legacy = apiError(400, 'otp_legacy_password_required');
    const first = fail(confirming(), legacy);
    // The first demand is no error of the user, so there is no message, and code and challenge
    // stay to be sent again with the password.
    expect(first).toMatchObject({ legacyPasswordRequired: true, messageKey: null, code: '123456' });
    expect(first.challenge).not.toBeNull();
    expect(canConfirm(first)).toBe(false);
    const typed = run(first, { type: 'passwordChanged', password: 'old secret' });
    expect(canConfirm(typed)).toBe(true);
    // The password was already asked for, so the same answer now means that the one sent was
    // refused.
    const second = fail(run(typed, { type: 'confirmStarted' }), legacy);
    expect(second).toMatchObject({
      legacyPasswordRequired: true,
      password: '',
      messageKey: 'otp.passwordFailed',
    });
    // Starts again from `typed`, not from `second`. Once a password is asked for, a 401 is blamed
    // on it; without that demand the table above expects 'otp.failed'.
    const refused = fail(run(typed, { type: 'confirmStarted' }), apiError(401));
    expect(refused).toMatchObject({ password: '', messageKey: 'otp.passwordFailed' });
  });

  it('in phone mode, a demand for a fresh sign-in blocks everything', () => {
    for (const error of [apiError(403, 'security_reauthenticate'), apiError(401)]) {
      const state = fail(
        run(withChallenge('phone'), { type: 'codeChanged', code: '123456' }, { type: 'confirmStarted' }),
        error,
      );
      expect(state).toMatchObject({
        freshLoginRequired: true,
        challenge: null,
        messageKey: 'otp.freshLogin',
      });
      // By T0 + 999 999 the 30 s wait is long over, so only `freshLoginRequired` can be holding
      // the form back.
      expect(canSend(run(state, { type: 'tick', now: T0 + 999_999 }))).toBe(false);
    }
  });

  it('the legacy password is never asked for in phone mode', () => {
    const state = fail(
      run(withChallenge('phone'), { type: 'codeChanged', code: '123456' }, { type: 'confirmStarted' }),
      apiError(400, 'otp_legacy_password_required'),
    );
    // The mode check skips the password branch, and a 400 whose code has no other branch ends as a
    // plain refusal.
    expect(state).toMatchObject({ legacyPasswordRequired: false, messageKey: 'otp.failed' });
  });
});
