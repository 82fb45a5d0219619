/*
 * Keeps the state of a one-time code form in a pure reducer, with selectors that say what the form
 * may do. A request runs as `sendStarted` or `confirmStarted`, then an outcome, then `settled`,
 * which alone clears `busy`. The reducer reads no clock: time arrives in actions and is kept in
 * `now`, which the selectors compare with the waits and the expiry. `failed` turns an error into a
 * message key and decides which fields survive.
 */
import { ApiError } from '../core/api-error';
import type { MessageKey } from '../messages/catalogue';
import { isEmailChannel, type OtpChannel, type OtpMode } from './otp-config';

/** No code may be asked for again sooner than this after a request, nor anything sent after a 429. */
export const SEND_HOLD_MS = 60_000;

export interface OpenChallenge {
  id: string;
  /** Local clock time in milliseconds. */
  expiresAt: number;
}

/** Everything the code form shows. Times are local clock milliseconds; 0 means "not set". */
export interface OtpFormState {
  mode: OtpMode;
  /** null while the channel configuration is loading. */
  channels: OtpChannel[] | null;
  /**
   * After a failed first load `channels` is still null, so this flag is what tells failure from
   * loading.
   */
  configFailed: boolean;
  /**
   * Kept as typed, surrounding blanks included.
   */
  identifier: string;
  channel: OtpChannel | '';
  challenge: OpenChallenge | null;
  /**
   * Holds digits only, six at most, because `codeChanged` filters what is typed.
   */
  code: string;
  password: string;
  /**
   * Raised when the service demands the old password in auth mode; `canConfirm` then also needs
   * `password`. It falls with the challenge or on an invalid code.
   */
  legacyPasswordRequired: boolean;
  /**
   * No action sets this back to false, so the form stays blocked until it starts from a new
   * initial state.
   */
  freshLoginRequired: boolean;
  messageKey: MessageKey | null;
  busy: 'send' | 'confirm' | null;
  nextSendAt: number;
  /**
   * Holds back both sending and confirming, whereas `nextSendAt` holds back sending only.
   */
  throttledUntil: number;
  /**
   * Moves only with actions that carry a time, so the selectors are as current as the last of
   * those.
   */
  now: number;
}

export type OtpFormAction =
  | { type: 'configLoading' }
  | { type: 'configLoaded'; channels: OtpChannel[] }
  | { type: 'configFailed' }
  | { type: 'identifierChanged'; identifier: string }
  | { type: 'channelChanged'; channel: OtpChannel }
  | { type: 'codeChanged'; code: string }
  | { type: 'passwordChanged'; password: string }
  | { type: 'sendStarted'; now: number }
  | { type: 'challengeOpened'; id: string; expiresInSeconds: number; retryAfterSeconds: number; at: number }
  | { type: 'confirmStarted' }
  | { type: 'confirmed' }
  | { type: 'failed'; error: unknown; during: 'send' | 'confirm'; now: number }
  | { type: 'settled' }
  | { type: 'tick'; now: number }
  | { type: 'message'; messageKey: MessageKey };

export function initialOtpFormState(mode: OtpMode, now: number): OtpFormState {
  return {
    mode,
    channels: null,
    configFailed: false,
    identifier: '',
    channel: '',
    challenge: null,
    code: '',
    password: '',
    legacyPasswordRequired: false,
    freshLoginRequired: false,
    messageKey: null,
    busy: null,
    nextSendAt: 0,
    throttledUntil: 0,
    now,
  };
}

const CODE_PATTERN = /^\d{6}$/;

/** Whole seconds left until `until`, rounded up, never below zero. */
export function secondsUntil(until: number, now: number): number {
  // Rounding up keeps a countdown from showing 0 early: with 1 ms left it still says 1.
  return Math.max(0, Math.ceil((until - now) / 1000));
}

export const isThrottled = (state: OtpFormState) => state.now < state.throttledUntil;

/** Whether the clock needs watching: something on the form ends at a moment in time. */
export const needsClock = (state: OtpFormState) =>
  state.challenge !== null || state.nextSendAt > 0 || state.throttledUntil > 0;

export function canSend(state: OtpFormState): boolean {
  // While the list is null the optional call gives undefined, which the comparison with true turns
  // into a refusal.
  return (
    state.busy === null &&
    !state.freshLoginRequired &&
    !isThrottled(state) &&
    state.now >= state.nextSendAt &&
    state.identifier.trim() !== '' &&
    state.channel !== '' &&
    state.channels?.includes(state.channel) === true
  );
}

export function canConfirm(state: OtpFormState): boolean {
  // The expiry is compared here too, because a tick during a request leaves an expired challenge
  // in the state.
  return (
    state.busy === null &&
    !state.freshLoginRequired &&
    !isThrottled(state) &&
    state.challenge !== null &&
    state.now < state.challenge.expiresAt &&
    CODE_PATTERN.test(state.code) &&
    (!state.legacyPasswordRequired || state.password !== '')
  );
}

/**
 * Code, password and the demand for it belong to one challenge and go with it. The waits and `now`
 * are untouched.
 */
const withoutChallenge = (state: OtpFormState): OtpFormState => ({
  ...state,
  challenge: null,
  code: '',
  password: '',
  legacyPasswordRequired: false,
});

/** A new identifier or channel makes any open challenge meaningless; the waits stay as they are. */
function edited(state: OtpFormState, changes: Partial<OtpFormState>): OtpFormState {
  // `changes` comes last so that it wins over the cleared fields.
  return { ...withoutChallenge(state), messageKey: null, ...changes };
}

/**
 * The first match wins, so the order counts: the specific codes come before the statuses, and the
 * broad fallbacks stand last. `busy` is left for `settled` to clear.
 */
function failed(state: OtpFormState, error: unknown, during: 'send' | 'confirm', now: number): OtpFormState {
  const code = error instanceof ApiError ? error.code : null;
  const status = error instanceof ApiError ? error.status : null;
  if (code === 'otp_legacy_password_required' && during === 'confirm' && state.mode === 'auth') {
    // The flag is read from the old state: false means a first demand, without a message; true
    // means the password just sent was refused. Challenge and code stay for the next try.
    return {
      ...state,
      legacyPasswordRequired: true,
      password: '',
      messageKey: state.legacyPasswordRequired ? 'otp.passwordFailed' : null,
    };
  }
  if (code === 'otp_invalid_challenge') return { ...withoutChallenge(state), messageKey: 'otp.expired' };
  if (code === 'otp_invalid_phone') return { ...state, messageKey: 'otp.invalidPhone' };
  if (code === 'otp_invalid_email') return { ...state, messageKey: 'otp.invalidEmail' };
  if (code === 'otp_invalid_code') {
    // The challenge stays open for another code. The password demand is lifted until the service
    // raises it again.
    return { ...state, code: '', password: '', legacyPasswordRequired: false, messageKey: 'otp.invalid' };
  }
  if (code === 'otp_account_conflict') return { ...withoutChallenge(state), messageKey: 'otp.conflict' };
  if (status === 429) {
    return {
      ...state,
      now,
      throttledUntil: now + SEND_HOLD_MS,
      nextSendAt: now + SEND_HOLD_MS,
      messageKey: 'otp.throttled',
    };
  }
  if (status === 503) return { ...state, messageKey: 'otp.unavailable' };
  // Must stand before the general fallback, which would report a 401 as 'otp.failed' and leave the
  // form usable.
  if (state.mode === 'phone' && (code === 'security_reauthenticate' || status === 401)) {
    return { ...state, freshLoginRequired: true, challenge: null, code: '', messageKey: 'otp.freshLogin' };
  }
  if (state.legacyPasswordRequired && status === 401) {
    return { ...state, password: '', messageKey: 'otp.passwordFailed' };
  }
  // Without a usable answer, or with a server error, the outcome is unknown; the refusals that
  // remain fall to the next line.
  if (status === null || status === 0 || status >= 500) return { ...state, messageKey: 'otp.unknown' };
  return { ...state, messageKey: 'otp.failed' };
}

export function otpFormReducer(state: OtpFormState, action: OtpFormAction): OtpFormState {
  switch (action.type) {
    case 'configLoading':
      return { ...state, channels: null, configFailed: false };
    case 'configLoaded':
      // Selects the first channel offered, or '' from an empty list, which `canSend` refuses.
      return { ...state, channels: action.channels, channel: action.channels[0] ?? '' };
    case 'configFailed':
      return { ...state, configFailed: true };
    case 'identifierChanged':
      return edited(state, { identifier: action.identifier });
    case 'channelChanged': {
      // A phone number means nothing to the e-mail channel and the other way round; SMS and WhatsApp share it.
      const crosses = isEmailChannel(action.channel) !== isEmailChannel(state.channel);
      return edited(state, { channel: action.channel, identifier: crosses ? '' : state.identifier });
    }
    case 'codeChanged':
      // Stripping before cutting matters: "12 34 56" gives 123456, while cutting to six first
      // would leave 1234.
      return { ...state, code: action.code.replace(/\D/g, '').slice(0, 6) };
    case 'passwordChanged':
      return { ...state, password: action.password };
    case 'sendStarted':
      // The old challenge goes as soon as a new code is requested, and does not come back if that
      // request fails.
      return {
        ...withoutChallenge(state),
        busy: 'send',
        messageKey: null,
        now: action.now,
        // Provisional: a request that fails or answers nonsense still holds the next one back.
        nextSendAt: action.now + SEND_HOLD_MS,
      };
    case 'challengeOpened':
      // Replaces the provisional wait with the service's own, counted from the answer: 30 s gives
      // `at` + 30 000.
      return {
        ...state,
        now: action.at,
        nextSendAt: action.at + action.retryAfterSeconds * 1000,
        challenge: { id: action.id, expiresAt: action.at + action.expiresInSeconds * 1000 },
      };
    case 'confirmStarted':
      return { ...state, busy: 'confirm', messageKey: null };
    case 'confirmed':
      return { ...state, code: '', password: '', challenge: null };
    case 'failed':
      return failed(state, action.error, action.during, action.now);
    case 'settled':
      return { ...state, busy: null };
    case 'tick': {
      const next = { ...state, now: action.now };
      // An expired challenge is kept while a request runs, so its answer still finds it; the first
      // tick after `settled` drops it.
      if (next.challenge && next.busy === null && action.now >= next.challenge.expiresAt) {
        return { ...withoutChallenge(next), messageKey: 'otp.expired' };
      }
      return next;
    }
    case 'message':
      return { ...state, messageKey: action.messageKey };
  }
}
