/*
 * Renders the sign-in form and runs two ways in, an identifier with a password or a provider. On
 * mount the navigation state is reduced to a return path and two notice flags. Each handler clears
 * the old message, reads the session generation and starts a mutation. A true result replaces this
 * screen with the return path, and a rejection becomes a message while isCurrent() holds. Both
 * mutations feed one busy flag, and the abort controller in a ref ties the cancel button and the
 * unmount cleanup to the running provider attempt.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { ApiError } from '../core/api-error';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { TextInput } from '../ui/TextInput';
import {
  embeddedBrowserKind,
  providerAllowedHere,
  type SignInProvider,
  WEIXIN_BRIDGE_READY,
} from './embedded-browser';
import { EMAIL_MAX_LENGTH } from './input-limits';
import { PolicyLink } from './PolicyLink';
import { providerFailureKey } from './provider-sign-in';
import { safeReturnPath } from './safe-return-path';
import { usePasswordSignIn } from './use-password-sign-in';
import { useProviderSignIn } from './use-provider-sign-in';

/**
 * Record over the whole union makes a provider added to SignInProvider a type error here until it
 * has a label.
 */
const PROVIDER_LABELS: Record<SignInProvider, MessageKey> = { google: 'login.google', apple: 'login.apple' };

/**
 * Navigation state is untyped, so it is narrowed before the lookup; typeof null is 'object', hence
 * the separate null test. Just the literal true counts: 'true', 1 or a missing entry all give
 * false.
 */
function navigationFlag(state: unknown, name: string): boolean {
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[name] === true;
}

/**
 * Hands back whatever was stored under from, still unknown, and undefined when there is no state
 * object. The value must go through safeReturnPath before it is used for navigation.
 */
function navigationFrom(state: unknown): unknown {
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>).from : undefined;
}

/** Sign-in with a password or a provider; the code flow lives on the registration screen. */
export function LoginScreen() {
  const { translate } = useTranslate();
  const location = useLocation();
  const navigate = useNavigate();
  // The three initialisers run on the first render, so a later change of location.state does not
  // move the target or the notices. With { from: '/me', securityUpdated: true } the security
  // notice shows, the checkout notice does not, and '/me' goes to safeReturnPath.
  const [returnPath] = useState(() => safeReturnPath(navigationFrom(location.state)));
  const [securityUpdated] = useState(() => navigationFlag(location.state, 'securityUpdated'));
  const [toCheckout] = useState(() => navigationFlag(location.state, 'checkout'));
  const { generation } = useExternalStore(sessionStore);
  const isCurrent = useStillCurrent(generation);
  // Kept in state rather than computed once, because the answer can change after mount, when the
  // bridge event below fires.
  const [embedded, setEmbedded] = useState(() => embeddedBrowserKind());
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [messageKey, setMessageKey] = useState<MessageKey | null>(null);
  const passwordSignIn = usePasswordSignIn();
  const providerSignIn = useProviderSignIn();
  // Holds the controller of the latest provider attempt. It is not reset when the attempt ends;
  // aborting one that has already settled changes nothing, so the cleanup needs no check for that.
  const providerAttempt = useRef<AbortController | null>(null);
  // One attempt at a time, by password or by a provider. A session change never leaves it busy: the
  // screen outlives one (it stays signed out).
  const busy = passwordSignIn.isPending || providerSignIn.isPending;

  // The bridge can announce itself after the first render. Detection then runs again, which
  // updates the notice and the list of provider buttons.
  useEffect(() => {
    const reevaluate = () => setEmbedded(embeddedBrowserKind());
    document.addEventListener(WEIXIN_BRIDGE_READY, reevaluate);
    return () => document.removeEventListener(WEIXIN_BRIDGE_READY, reevaluate);
  }, []);

  // Leaving the screen ends a running provider attempt.
  useEffect(() => () => providerAttempt.current?.abort(), []);

  function signInWithPassword(event: FormEvent) {
    event.preventDefault();
    // The disabled button applies the same conditions, but a form can also be submitted from the
    // keyboard, so the handler checks for itself.
    if (busy || identifier === '' || password === '') return;
    setMessageKey(null);
    // Taken from the store at the moment of submitting, not from the rendered value, so the
    // mutation knows which session the attempt began in.
    const startedIn = sessionStore.getSnapshot().generation;
    // With two arguments to then, the second handler receives a rejected sign-in but not an error
    // thrown by the first. A falsy signedIn leaves the screen in place without a message.
    passwordSignIn.mutateAsync({ identifier, password, startedIn, isCurrent }).then(
      (signedIn) => {
        // Replacing the history entry keeps the back button from leading to the sign-in form
        // again.
        if (signedIn) navigate(returnPath, { replace: true });
      },
      (error) => {
        if (isCurrent()) {
          // A 401 from the service means the sign-in was refused. Anything else, such as a 500 or
          // an error that is no ApiError, gets the general message, so a failed connection is not
          // reported as a wrong password.
          setMessageKey(error instanceof ApiError && error.status === 401 ? 'login.failed' : 'common.error');
        }
      },
    );
  }

  function signInWith(provider: SignInProvider) {
    if (busy) return;
    // Asks for the browser kind afresh instead of trusting the embedded state, which may be older
    // than this click. A refused provider shows a message and starts no attempt.
    if (!providerAllowedHere(provider, embeddedBrowserKind())) {
      setMessageKey('login.oauth.embedded');
      return;
    }
    setMessageKey(null);
    const startedIn = sessionStore.getSnapshot().generation;
    // Each attempt needs its own controller, since an aborted signal stays aborted and would end
    // the next attempt at once. It is stored before the mutation starts, so cancelling or leaving
    // can reach it from the beginning.
    const attempt = new AbortController();
    providerAttempt.current = attempt;
    providerSignIn.mutateAsync({ provider, returnPath, startedIn, isCurrent, signal: attempt.signal }).then(
      (signedIn) => {
        if (signedIn) navigate(returnPath, { replace: true });
      },
      (error) => {
        // The provider goes along with the error, so the message can depend on both.
        if (isCurrent()) setMessageKey(providerFailureKey(provider, error));
      },
    );
  }

  // Google is never offered inside WeChat, Apple not in a mini-program.
  const providers = (['google', 'apple'] as const).filter((provider) =>
    provider === 'google' ? embedded === null : embedded !== 'miniprogram',
  );
  // Carries the return path already checked here on to registration. The notice flags are not
  // passed on.
  const registerState = { from: returnPath };

  return (
    <>
      <ScreenHeader documentTitle={translate('login.title')} />
      <main className="screen auth-screen">
        <div className="auth-screen__intro">
          <h1 className="screen__title">{translate('login.title')}</h1>
          <p className="muted">{translate('login.subtitle')}</p>
        </div>
        {toCheckout ? (
          <p role="status" className="notice">
            {translate('login.toCheckout')}
          </p>
        ) : null}
        {securityUpdated ? (
          <p role="status" className="notice">
            {translate('security.updated')}
          </p>
        ) : null}
        {embedded ? (
          <p role="note" className="notice">
            {translate('login.wechatHint')}
          </p>
        ) : null}
        <Card>
          <form className="stack" onSubmit={signInWithPassword} noValidate>
            {messageKey ? <ErrorNotice>{translate(messageKey)}</ErrorNotice> : null}
            <Field label={translate('login.username')}>
              <TextInput
                name="username"
                autoCapitalize="none"
                autoCorrect="off"
                spellcheck={false}
                autoComplete="username"
                maxLength={EMAIL_MAX_LENGTH}
                dir="ltr"
                value={identifier}
                onChange={(event) => setIdentifier(event.currentTarget.value)}
              />
            </Field>
            <Field label={translate('login.password')}>
              <TextInput
                name="password"
                type="password"
                autoComplete="current-password"
                dir="ltr"
                value={password}
                onChange={(event) => setPassword(event.currentTarget.value)}
              />
            </Field>
            <Button type="submit" block disabled={busy || identifier === '' || password === ''}>
              {translate(busy ? 'login.connecting' : 'login.submit')}
            </Button>
            {providers.map((provider) => (
              <Button
                key={provider}
                variant="ghost"
                block
                disabled={busy}
                onClick={() => signInWith(provider)}
              >
                {translate(PROVIDER_LABELS[provider])}
              </Button>
            ))}
            {providerSignIn.isPending ? (
              <Button variant="ghost" block onClick={() => providerAttempt.current?.abort()}>
                {translate('common.cancel')}
              </Button>
            ) : null}
          </form>
        </Card>
        <div className="auth-screen__alternatives stack">
          <div className="auth-screen__divider" aria-hidden="true" />
          <Link to={Paths.register} state={registerState} className="btn btn--ghost btn--block">
            {translate('otp.title')}
          </Link>
          <Link to={Paths.register} state={registerState} className="auth-screen__link">
            {translate('login.toRegister')}
          </Link>
          <PolicyLink />
        </div>
      </main>
    </>
  );
}
