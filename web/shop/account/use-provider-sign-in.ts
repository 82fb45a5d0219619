import { useMutation } from '@tanstack/react-query';
import { sessionStore } from '../core/session';
import { embeddedBrowserKind, providerAllowedHere, type SignInProvider } from './embedded-browser';
import { finishSignIn } from './finish-sign-in';
import { OAuthFlowError } from './oauth-flow-error';
import { useSignInFlows } from './sign-in-flows';

export interface ProviderSignIn {
  provider: SignInProvider;
  /** Where the customer goes once signed in; a redirect flow carries it to the callback. */
  returnPath: string;
  /** The session generation the attempt began in. */
  startedIn: number;
  /** False once the screen is gone or the session changed: the answer is then dropped. */
  isCurrent: () => boolean;
  /** Aborted when the customer cancels or leaves the screen. */
  signal: AbortSignal;
}

/**
 * Signs in with Google or Apple. Resolves true when this sign-in is the session now, so the caller may
 * go on; false when it came too late to be used, or when the page is on its way to the provider.
 */
export function useProviderSignIn() {
  const { providers, sendPageTo } = useSignInFlows();
  return useMutation({
    mutationFn: async ({ provider, returnPath, startedIn, isCurrent, signal }: ProviderSignIn) => {
      const flow = providers[provider];
      const outcome = await flow.run(returnPath, signal);
      if ('session' in outcome) {
        if (!isCurrent() || signal.aborted) return false;
        return finishSignIn(outcome.session, startedIn);
      }
      if (sessionStore.getSnapshot().generation !== startedIn) {
        for (const pending of Object.values(providers)) pending.discardPending();
        return false;
      }
      if (!providerAllowedHere(provider, embeddedBrowserKind())) {
        flow.discardPending();
        throw new OAuthFlowError('embedded');
      }
      sendPageTo(outcome.authorizeUrl);
      return false;
    },
  });
}
