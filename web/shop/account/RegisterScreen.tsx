/*
 * Draws the registration page around the shared code form, handing it the path to return to and
 * the current session generation. The link to the login screen carries the same return path on, so
 * switching screens does not lose it.
 */
import { useState } from 'react';
import { Link, useLocation } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { CodeSignInForm } from './CodeSignInForm';
import { PolicyLink } from './PolicyLink';
import { safeReturnPath } from './safe-return-path';

/** Sign-in and registration are one code flow: a confirmed code for a new phone or address makes the account. */
export function RegisterScreen() {
  const { translate } = useTranslate();
  const location = useLocation();
  // Runs on the first render only, so later navigation state cannot change the target. The cast
  // checks nothing at run time, hence the tests for null and for an object before `from` is read.
  const [returnPath] = useState(() => {
    const state = location.state as { from?: unknown } | null;
    return safeReturnPath(state !== null && typeof state === 'object' ? state.from : undefined);
  });
  // The generation is also the form's key: when it changes, the form is mounted anew and its local
  // state is dropped.
  const { generation } = useExternalStore(sessionStore);
  return (
    <>
      <ScreenHeader documentTitle={translate('otp.title')} />
      <main className="screen auth-screen">
        <div className="auth-screen__intro">
          <h1 className="screen__title">{translate('otp.title')}</h1>
        </div>
        <CodeSignInForm
          key={`auth:${generation}`}
          mode="auth"
          returnPath={returnPath}
          generation={generation}
        />
        <div className="auth-screen__alternatives stack">
          <Link to={Paths.login} state={{ from: returnPath }} className="auth-screen__link">
            {translate('register.toLogin')}
          </Link>
          <PolicyLink />
        </div>
      </main>
    </>
  );
}
