import { ApiError } from '../core/api-error';
import type { LoginResponse } from '../core/session-store';
import type { MessageKey } from '../messages/catalogue';
import type { SignInProvider } from './embedded-browser';
import type { NativeSignIn } from './native-sign-in';
import { type OAuthFailureReason, OAuthFlowError } from './oauth-flow-error';
import type { WebSignIn } from './web-sign-in';

/** A native flow ends with the session; a web flow with the provider's page to send the browser to. */
export type ProviderOutcome = { session: LoginResponse } | { authorizeUrl: string };

export interface ProviderSignIn {
  run(returnPath: string, signal: AbortSignal): Promise<ProviderOutcome>;
  /** Removes what a web attempt stored for its return; called when the attempt may not go on. */
  discardPending(): void;
}

export type ProviderSignIns = Record<SignInProvider, ProviderSignIn>;

const keepsNothing = () => {};

/**
 * The Google and Apple flows of this platform: in the phone shell the plugins (Apple in a browser tab
 * outside iOS), in a browser the redirect of the whole page. A flow that cannot run where it is started
 * ends with `native`.
 */
export function providerSignIns(
  shell: { native: boolean; platform: string },
  web: WebSignIn,
  native: NativeSignIn,
) {
  if (shell.native) {
    return {
      google: {
        run: async (_returnPath, signal) => ({ session: await native.nativeGoogleSignIn(signal) }),
        discardPending: keepsNothing,
      },
      apple: {
        run: async (_returnPath, signal) => ({
          session: await (shell.platform === 'ios'
            ? native.nativeAppleSignIn(signal)
            : native.appleBrowserTabSignIn(signal)),
        }),
        discardPending: keepsNothing,
      },
    } satisfies ProviderSignIns;
  }
  return {
    google: {
      run: async (returnPath, signal) => ({
        authorizeUrl: await web.startGoogleRedirect(returnPath, signal),
      }),
      discardPending: () => web.discardPending('google'),
    },
    apple: {
      run: async (returnPath, signal) => ({ authorizeUrl: await web.startAppleRedirect(returnPath, signal) }),
      discardPending: () => web.discardPending('apple'),
    },
  } satisfies ProviderSignIns;
}

/** The message of an attempt that ended with `reason`: the shared texts name Google, so Apple has its own. */
export function oauthReasonKey(provider: SignInProvider, reason: OAuthFailureReason): MessageKey {
  if (provider === 'apple') {
    if (reason === 'native') return 'login.appleUnavailable';
    if (reason === 'cancelled') return 'login.appleCancelled';
    if (reason === 'failed') return 'login.appleFailed';
  }
  return `login.oauth.${reason}`;
}

/** The one message of a failed provider attempt. */
export function providerFailureKey(provider: SignInProvider, error: unknown): MessageKey {
  const unavailable = error instanceof ApiError && error.status === 503;
  if (provider === 'apple' && unavailable) return 'login.appleUnavailable';
  if (error instanceof OAuthFlowError) return oauthReasonKey(provider, error.reason);
  if (unavailable) return 'login.googleSoon';
  return 'common.error';
}
