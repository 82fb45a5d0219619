import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import type { MessageKey } from '../messages/catalogue';
import { OAuthFlowError } from './oauth-flow-error';
import { oauthReasonKey } from './provider-sign-in';
import { useSignInFlows } from './sign-in-flows';

/**
 * Finishes the browser sign-in the page came back from. Runs once per screen: the code and state are
 * taken from the address, which is replaced at once by the bare path so they stay out of the history.
 * Answers the message of a failed attempt, or null while it works (and after it has signed in).
 */
export function useOAuthCallback(): MessageKey | null {
  const location = useLocation();
  const navigate = useNavigate();
  const { callback } = useSignInFlows();
  const [query] = useState(() => new URLSearchParams(location.search));
  const [failure, setFailure] = useState<MessageKey | null>(null);
  const started = useRef(false);
  const shown = useRef(false);
  const path = useRef(location.pathname);
  path.current = location.pathname;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Only an address that still carries something is replaced: the screen is drawn afresh at the bare
    // path when the new session's screens replace the old ones, and must not undo the way back.
    if (location.search !== '' || location.hash !== '') navigate(Paths.oauthCallback, { replace: true });

    const provider = query.get('provider') === 'apple' ? 'apple' : 'google';
    async function finish() {
      const { generation, token } = sessionStore.getSnapshot();
      if (token !== null) throw new OAuthFlowError('invalid');
      const { response, returnPath } =
        provider === 'apple'
          ? await callback.finishAppleRedirect(query)
          : await callback.finishGoogleRedirect(query);
      if (!shown.current || sessionStore.getSnapshot().generation !== generation) {
        throw new OAuthFlowError('invalid');
      }
      await sessionStore.login(response);
      const after = sessionStore.getSnapshot();
      if (after.generation !== generation + 1 || after.token !== response.token) {
        throw new OAuthFlowError('invalid');
      }
      if (path.current === Paths.oauthCallback) navigate(returnPath, { replace: true });
    }

    finish().catch((error: unknown) => {
      if (shown.current)
        setFailure(oauthReasonKey(provider, error instanceof OAuthFlowError ? error.reason : 'failed'));
    });
  }, [callback, navigate, query, location.search, location.hash]);

  return failure;
}
