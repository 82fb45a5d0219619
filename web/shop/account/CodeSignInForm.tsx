/*
 * Takes a one-time code from request to a signed-in session, or to a verified phone, out of one
 * reducer state. Mounting loads the channels, a send opens a challenge, and a confirm trades the
 * typed code for a login response that `finishSignIn` turns into the move to the next page. Send
 * and confirm share a gate, an opening and a closing step, so one of them runs at a time. Their
 * answers are dropped once the session generation has moved on or the identifier or channel was
 * edited after the start. Time enters the state through dispatched actions, which keeps the
 * countdowns on screen moving.
 */
import { type FormEvent, useCallback, useEffect, useId, useReducer, useRef } from 'react';
import { useNavigate } from 'react-router';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import type { LoginResponse } from '../core/session-store';
import { useStillCurrent } from '../core/use-still-current';
import { currentLanguage } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { SelectInput } from '../ui/SelectInput';
import { TextInput } from '../ui/TextInput';
import { accountApi } from './api';
import { finishSignIn } from './finish-sign-in';
import { CODE_LENGTH, EMAIL_MAX_LENGTH, PHONE_MAX_LENGTH } from './input-limits';
import { isEmailChannel, type OtpChannel, type OtpMode } from './otp-config';
import {
  canConfirm,
  canSend,
  initialOtpFormState,
  isThrottled,
  needsClock,
  otpFormReducer,
  secondsUntil,
} from './otp-form';

/**
 * Thrown inside `confirm`, so it reaches the reducer through the same `failed` action as a refused
 * request.
 */
export const INVALID_PHONE_BINDING = 'Invalid phone binding account';

/**
 * A tick dispatches a fresh `Date.now()` instead of adding a second, so a late or missed tick
 * delays the display but never makes it drift.
 */
const TICK_MS = 1000;

type CodeSignInFormProps = {
  /** `auth` signs in or registers; `phone` verifies or changes the phone of the signed-in account. */
  mode?: OtpMode;
  /** Where an `auth` sign-in goes afterwards; already checked by `safeReturnPath`. */
  returnPath?: string;
  /** The session generation the form was made in; give the form a key of mode and generation. */
  generation: number;
};

/** Sign-in, registration and phone verification by a one-time code sent by SMS, WhatsApp or e-mail. */
export function CodeSignInForm({ mode = 'auth', returnPath = Paths.home, generation }: CodeSignInFormProps) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const isCurrent = useStillCurrent(generation);
  // The initialiser runs on the first render only, so a later change of `mode` would leave the old
  // state in place. That is why a new mode needs a new key, which remounts the form.
  const [state, dispatch] = useReducer(otpFormReducer, mode, (initialMode) =>
    initialOtpFormState(initialMode, Date.now()),
  );
  // A ref changes at once, while `state.busy` reaches the handlers with the next render. Without
  // it, two submits in the same moment would both pass the check.
  const inFlight = useRef(false);
  // Counts edits of the identifier and channel. A request begun at 0 is stale once an edit makes
  // this 1, and its answer or error is then ignored.
  const attempt = useRef(0);
  const requests = useRef(new Set<AbortController>());
  // Holds the newest channel load and also identifies it: an answer counts only while its own
  // controller is still stored here.
  const configRequest = useRef<AbortController | null>(null);
  const hintId = useId();

  // Runs on mount and again from the retry button. A new load aborts the one before it, so the
  // newest wins. The function's identity matters too: the effect below depends on it, so a changed
  // `mode` or `isCurrent` loads again.
  const loadChannels = useCallback(() => {
    configRequest.current?.abort();
    const controller = new AbortController();
    configRequest.current = controller;
    dispatch({ type: 'configLoading' });
    const stillWanted = () => isCurrent() && configRequest.current === controller;
    accountApi.fetchOtpChannels(mode, controller.signal).then(
      (channels) => {
        if (stillWanted()) dispatch({ type: 'configLoaded', channels });
      },
      () => {
        // A load aborted in favour of a newer one can end up here as well; the check keeps it from
        // showing a failure over its successor.
        if (stillWanted()) dispatch({ type: 'configFailed' });
      },
    );
  }, [mode, isCurrent]);

  useEffect(() => {
    loadChannels();
    // The set is changed in place and never replaced, so the cleanup also sees requests added long
    // after this effect ran.
    const pending = requests.current;
    return () => {
      configRequest.current?.abort();
      for (const controller of pending) controller.abort();
    };
  }, [loadChannels]);

  // Reduced to a boolean so that the effect restarts only when the need for a clock flips, not
  // after each tick's new state.
  const watchClock = needsClock(state);
  useEffect(() => {
    if (!watchClock) return;
    const tick = () => dispatch({ type: 'tick', now: Date.now() });
    const timer = setInterval(tick, TICK_MS);
    // A phone puts a hidden page's timers to sleep; catch up the moment it is seen again.
    window.addEventListener('focus', tick);
    document.addEventListener('visibilitychange', tick);
    return () => {
      clearInterval(timer);
      window.removeEventListener('focus', tick);
      document.removeEventListener('visibilitychange', tick);
    };
  }, [watchClock]);

  /** The checks every request shares; the snapshot is read against the clock of this moment. */
  const mayRequest = () =>
    isCurrent() && !inFlight.current && (mode === 'auth' || sessionStore.getSnapshot().token !== null);

  // Call this only after `mayRequest` has passed, and pair it with `end` in a `finally`. A missed
  // `end` would leave `inFlight` set and block every later send and confirm.
  const begin = () => {
    inFlight.current = true;
    const controller = new AbortController();
    requests.current.add(controller);
    return { controller, startedAt: attempt.current };
  };

  // Frees the gate even when the session has changed. `settled` is also dispatched for an attempt
  // that an edit overtook, since that attempt reports neither success nor failure.
  const end = (controller: AbortController) => {
    inFlight.current = false;
    requests.current.delete(controller);
    if (isCurrent()) dispatch({ type: 'settled' });
  };

  // Serves both the first send and a resend while a challenge is open.
  async function send() {
    const now = Date.now();
    // `state.now` is as old as the last dispatched time, so the check gets the present moment
    // instead. A wait that ended half a second ago therefore no longer blocks the send, even if no
    // tick has come since.
    if (!mayRequest() || !canSend({ ...state, now })) return;
    const channel = state.channel as OtpChannel;
    const { controller, startedAt } = begin();
    const sameAttempt = () => isCurrent() && attempt.current === startedAt;
    dispatch({ type: 'sendStarted', now });
    try {
      // Trimmed for the request only; the field keeps what was typed.
      const challenge = await accountApi.startOtp(
        { mode, channel, identifier: state.identifier.trim(), locale: currentLanguage() },
        controller.signal,
      );
      if (sameAttempt()) {
        // The service answers with durations, so the arrival time goes along as their starting
        // point. With the click time, an answer that took 4 seconds would cut 4 seconds off a
        // 300-second code.
        dispatch({
          type: 'challengeOpened',
          id: challenge.challenge_id,
          expiresInSeconds: challenge.expires_in,
          retryAfterSeconds: challenge.retry_after,
          at: Date.now(),
        });
      }
    } catch (error) {
      if (sameAttempt()) dispatch({ type: 'failed', error, during: 'send', now: Date.now() });
    } finally {
      end(controller);
    }
  }

  // Re-checks everything at the moment of the call, because the button's disabled state comes from
  // the last render and Enter can submit the form too.
  async function confirm() {
    const { challenge } = state;
    if (!mayRequest() || !challenge || !canConfirm({ ...state, now: Date.now() })) return;
    const channel = state.channel as OtpChannel;
    const { controller, startedAt } = begin();
    const sameAttempt = () => isCurrent() && attempt.current === startedAt;
    dispatch({ type: 'confirmStarted' });
    try {
      // The spread of an empty object leaves `legacyPassword` out of the request altogether unless
      // an `auth` confirm has been asked for it.
      const response = await accountApi.confirmOtp(
        {
          mode,
          channel,
          challengeId: challenge.id,
          code: state.code,
          ...(mode === 'auth' && state.legacyPasswordRequired ? { legacyPassword: state.password } : {}),
        },
        controller.signal,
      );
      // Returning here still runs the `finally`, so the gate opens again.
      if (!sameAttempt()) return;
      // Must come before `finishSignIn`: an answer for another account then ends as a failed
      // confirm and is never handed on as the session.
      if (mode === 'phone' && !belongsToSignedInAccount(response)) throw new Error(INVALID_PHONE_BINDING);
      dispatch({ type: 'confirmed' });
      // Awaited inside the `try`, so a rejection is reported as a failed confirm if the attempt is
      // still current. A false result leaves the customer on this page. `replace` takes the form
      // out of the history, so Back does not return to a used code.
      if (await finishSignIn(response, generation)) {
        navigate(mode === 'phone' ? Paths.profile : returnPath, { replace: true });
      }
    } catch (error) {
      if (sameAttempt()) dispatch({ type: 'failed', error, during: 'confirm', now: Date.now() });
    } finally {
      end(controller);
    }
  }

  // Leaves for the login page only if this logout was the sole session change. For a form made in
  // generation 4, generation 5 without a token navigates; generation 6 means something else
  // changed the session meanwhile, and nothing happens.
  async function signInAgain() {
    try {
      await sessionStore.logout();
      const { generation: now, token } = sessionStore.getSnapshot();
      if (now === generation + 1 && token === null) {
        navigate(Paths.login, { state: { from: Paths.profile } });
      }
    } catch {
      if (isCurrent()) dispatch({ type: 'message', messageKey: 'otp.failed' });
    }
  }

  // One handler for both stages: Enter asks for a code until a challenge exists, and confirms it
  // from then on. Both functions catch their own request errors, so the promise can be left
  // unawaited.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void (state.challenge ? confirm() : send());
  };

  // Raises the counter before dispatching, so running requests become stale at once. Code and
  // password changes bypass this because they do not alter whom the challenge was sent to.
  const edit = (
    action:
      | { type: 'identifierChanged'; identifier: string }
      | { type: 'channelChanged'; channel: OtpChannel },
  ) => {
    attempt.current += 1;
    dispatch(action);
  };

  const email = isEmailChannel(state.channel);
  const busy = state.busy !== null;
  // Locks the identifier and channel. A required fresh login keeps them locked after the request
  // ends, leaving `signInAgain` as the way on.
  const locked = busy || state.freshLoginRequired;
  const waitSeconds = secondsUntil(state.nextSendAt, state.now);
  const title = translate(mode === 'phone' ? 'otp.bindTitle' : 'otp.title');
  const hint = mode === 'phone' ? 'otp.bindHint' : email ? 'otp.emailSubtitle' : 'otp.subtitle';
  // Null means not loaded yet, while an empty list means loaded with nothing to offer. The first
  // shows the loading text, the second a notice with a retry button.
  const channels = state.channels;

  // The form has one submit button at a time. Once a challenge is open, Confirm takes that role
  // and the send button becomes a plain one with its own click handler, so Enter in the code field
  // confirms instead of sending another code.
  return (
    <Card role="region" aria-label={title} className="otp-card">
      {mode === 'phone' ? <h2 className="otp-card__title">{title}</h2> : null}
      <form className="stack" onSubmit={onSubmit} noValidate>
        <p className="muted">{translate(hint)}</p>
        {state.messageKey ? <ErrorNotice>{translate(state.messageKey)}</ErrorNotice> : null}

        {channels === null && !state.configFailed ? (
          <p role="status" className="muted">
            {translate('otp.loading')}
          </p>
        ) : null}
        {state.configFailed || channels?.length === 0 ? (
          <>
            <ErrorNotice>
              {translate(state.configFailed ? 'otp.configFailed' : 'otp.unavailable')}
            </ErrorNotice>
            <Button variant="ghost" onClick={loadChannels}>
              {translate('otp.retryConfig')}
            </Button>
          </>
        ) : null}

        <div className="field-group">
          <Field label={translate(email ? 'otp.email' : 'otp.phone')}>
            <TextInput
              type={email ? 'email' : 'tel'}
              inputMode={email ? 'email' : 'tel'}
              autoComplete={email ? 'email' : 'tel'}
              maxLength={email ? EMAIL_MAX_LENGTH : PHONE_MAX_LENGTH}
              autoCapitalize="none"
              spellcheck={false}
              dir="ltr"
              aria-describedby={hintId}
              required
              value={state.identifier}
              disabled={locked}
              onChange={(event) => edit({ type: 'identifierChanged', identifier: event.currentTarget.value })}
            />
          </Field>
          <p id={hintId} className="field-hint">
            {translate(email ? 'otp.emailHint' : 'otp.phoneHint')}
          </p>
        </div>

        {channels && channels.length > 0 ? (
          <Field label={translate('otp.channel')}>
            <SelectInput
              value={state.channel}
              disabled={locked}
              onChange={(event) =>
                edit({ type: 'channelChanged', channel: event.currentTarget.value as OtpChannel })
              }
            >
              {channels.map((channel) => (
                <option key={channel} value={channel}>
                  {translate(`otp.${channel}`)}
                </option>
              ))}
            </SelectInput>
          </Field>
        ) : null}

        {state.challenge ? (
          <div className="otp-card__challenge stack">
            <p role="status" className="notice">
              {translate(email ? 'otp.emailSent' : 'otp.sent')}
            </p>
            <p role="timer" className="muted">
              {translate('otp.expires', { seconds: secondsUntil(state.challenge.expiresAt, state.now) })}
            </p>
            <Field label={translate('otp.code')}>
              <TextInput
                className="otp-card__code"
                inputMode="numeric"
                autoComplete="one-time-code"
                pattern="\d{6}"
                maxLength={CODE_LENGTH}
                dir="ltr"
                value={state.code}
                disabled={busy || state.legacyPasswordRequired}
                onChange={(event) => dispatch({ type: 'codeChanged', code: event.currentTarget.value })}
              />
            </Field>
            {state.legacyPasswordRequired ? (
              <>
                <p role="status" className="notice">
                  {translate('otp.legacy')}
                </p>
                <Field label={translate('otp.password')}>
                  <TextInput
                    type="password"
                    autoComplete="current-password"
                    value={state.password}
                    disabled={busy}
                    onChange={(event) =>
                      dispatch({ type: 'passwordChanged', password: event.currentTarget.value })
                    }
                  />
                </Field>
              </>
            ) : null}
            <Button type="submit" block disabled={!canConfirm(state)}>
              {translate(state.busy === 'confirm' ? 'otp.confirming' : 'otp.confirm')}
            </Button>
          </div>
        ) : null}

        {waitSeconds > 0 ? (
          <p role="timer" className="muted">
            {translate('otp.wait', { seconds: waitSeconds })}
          </p>
        ) : null}

        <Button
          type={state.challenge ? 'button' : 'submit'}
          variant={state.challenge ? 'ghost' : 'primary'}
          block
          disabled={!canSend(state) || isThrottled(state)}
          onClick={state.challenge ? () => void send() : undefined}
        >
          {translate(state.busy === 'send' ? 'otp.sending' : state.challenge ? 'otp.resend' : 'otp.send')}
        </Button>

        {state.freshLoginRequired ? (
          <Button variant="ghost" block onClick={() => void signInAgain()}>
            {translate('otp.signInAgain')}
          </Button>
        ) : null}
      </form>
    </Card>
  );
}

/**
 * Both the user and the owner must match the signed-in principal. The answer is treated as
 * possibly null or incomplete despite its type; a missing answer, a missing id or no principal
 * gives false instead of throwing.
 */
function belongsToSignedInAccount(response: LoginResponse): boolean {
  const principal = sessionStore.getSnapshot().principal;
  const answer = response as Partial<LoginResponse> | null | undefined;
  return !!principal && answer?.user_id === principal.userId && answer?.owner_id === principal.ownerId;
}
