import { ApiError } from '../core/api-error';
import type { LoginResponse } from '../core/session-store';
import type { MessageKey } from '../messages/catalogue';
import type { SignInProvider } from './embedded-browser';
import { OAuthFlowError } from './oauth-flow-error';

/** A native flow ends with the session; a web flow with the provider's page to send the browser to. */
export type ProviderOutcome = { session: LoginResponse } | { authorizeUrl: string };

export interface ProviderSignIn {
  run(returnPath: string, signal: AbortSignal): Promise<ProviderOutcome>;
  /** Removes what a web attempt stored for its return; called when the attempt may not go on. */
  discardPending(): void;
}

/**
 * The Google and Apple flows this build offers. The login screen shows a provider's button only when
 * its flow is here, so no button is ever without an effect.
 */
export const providerSignIns: Partial<Record<SignInProvider, ProviderSignIn>> = {};

/** The one message of a failed provider attempt. */
export function providerFailureKey(provider: SignInProvider, error: unknown): MessageKey {
  const unavailable = error instanceof ApiError && error.status === 503;
  if (
    provider === 'apple' &&
    ((error instanceof OAuthFlowError && error.reason === 'native') || unavailable)
  ) {
    return 'login.appleUnavailable';
  }
  if (error instanceof OAuthFlowError) return `login.oauth.${error.reason}`;
  if (unavailable) return 'login.googleSoon';
  return 'common.error';
}
