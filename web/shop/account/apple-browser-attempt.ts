import { isRecord } from '../core/answer-checks';
import type { CryptoSource } from '../platform/crypto';
import { throwIfCancelled, untilCancelled } from './attempt-signal';
import { checkAppleAuthorizeUrl } from './authorize-url';
import { browserStartShape } from './oauth-answers';
import type { OAuthApi } from './oauth-api';
import { OAuthFlowError } from './oauth-flow-error';
import { createPkcePair } from './pkce';

export interface AppleBrowserAttempt {
  state: string;
  verifier: string;
  authorizeUrl: string;
}

/**
 * Starts an Apple sign-in in a browser page (the web redirect, or Android's tab): the service picks the
 * state and hands out Apple's page, which must be Apple's own and bound to that state.
 */
export async function startAppleBrowser(
  api: OAuthApi,
  crypto: CryptoSource | undefined,
  redirect: string,
  signal?: AbortSignal,
): Promise<AppleBrowserAttempt> {
  throwIfCancelled(signal);
  const pair = await createPkcePair(crypto);
  throwIfCancelled(signal);
  const answer = await untilCancelled(api.appleBrowserStart(redirect, pair.challenge, signal), signal);
  throwIfCancelled(signal);
  if (!browserStartShape.is(answer)) throw new OAuthFlowError('invalid');
  const authorizeUrl = checkAppleAuthorizeUrl(answer.authorize_url, answer.state);
  if (!authorizeUrl) throw new OAuthFlowError('invalid');
  return { state: answer.state, verifier: pair.verifier, authorizeUrl };
}

/** Asks the service whether Apple has answered: a sign-in answer, or one holding `pending`. */
export async function completeAppleBrowser(
  api: OAuthApi,
  state: string,
  verifier: string,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  throwIfCancelled(signal);
  const answer = await untilCancelled(api.appleBrowserFinish(state, verifier, signal), signal);
  throwIfCancelled(signal);
  if (!isRecord(answer)) throw new OAuthFlowError('invalid');
  if ('cancelled' in answer) throw new OAuthFlowError('cancelled');
  return answer;
}
