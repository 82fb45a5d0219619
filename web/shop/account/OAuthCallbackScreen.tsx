/*
 * Draws the end of a redirect sign-in: a spinner while the attempt is being finished, or an error
 * with a link back to the login page. The work lies in the `useOAuthCallback` hook, and the
 * component only turns its result into one of the two cards.
 */
import { Link } from 'react-router';
import { Paths } from '../core/paths';
import { ScreenHeader } from '../core/screen-chrome';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Spinner } from '../ui/Spinner';
import { useOAuthCallback } from './use-oauth-callback';

/** Where Google and Apple send the page back to: finishes the sign-in, or says why it could not. */
export function OAuthCallbackScreen() {
  const { translate } = useTranslate();
  // Null means no failure so far, so the spinner also covers the moment between success and
  // leaving the page. Otherwise it is a message key to be translated.
  const failure = useOAuthCallback();
  return (
    <>
      <ScreenHeader documentTitle={translate('login.title')} />
      <main className="screen auth-screen">
        <div className="auth-screen__intro">
          <h1 className="screen__title">{translate('login.title')}</h1>
        </div>
        <Card>
          {failure === null ? (
            <div className="stack oauth-callback__busy">
              <Spinner />
              <p role="status">{translate('login.connecting')}</p>
            </div>
          ) : (
            <div className="stack">
              <ErrorNotice>{translate(failure)}</ErrorNotice>
              <Link to={Paths.login} replace className="btn btn--primary btn--block">
                {translate('login.submit')}
              </Link>
            </div>
          )}
        </Card>
      </main>
    </>
  );
}
