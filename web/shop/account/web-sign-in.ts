import { Paths } from '../core/paths';
import type { LoginResponse } from '../core/session-store';
import type { CryptoSource } from '../platform/crypto';
import type { KeyValueStorage } from '../platform/storage';
import { completeAppleBrowser, startAppleBrowser } from './apple-browser-attempt';
import { throwIfCancelled } from './attempt-signal';
import { checkGoogleAuthorizeUrl } from './authorize-url';
import type { SignInProvider } from './embedded-browser';
import { browserStartShape } from './oauth-answers';
import type { OAuthApi } from './oauth-api';
import { OAuthFlowError } from './oauth-flow-error';
import {
  APPLE_PENDING_KEY,
  GOOGLE_PENDING_KEY,
  isUsablePending,
  takePending,
  writePending,
} from './pending-sign-in';
import { createPkcePair } from './pkce';
import { safeReturnPath } from './safe-return-path';

export interface WebSignInDeps {
  api: OAuthApi;
  /** The tab's own storage, where the attempt waits while the page is at the provider. */
  tab: KeyValueStorage;
  native: boolean;
  /** Whether the provider may be offered in the current (WeChat or other) environment. */
  allowedHere: (provider: SignInProvider) => boolean;
  origin: () => string;
  now?: () => number;
  crypto?: CryptoSource;
}

export interface FinishedRedirect {
  response: LoginResponse;
  returnPath: string;
}

const invalid = () => new OAuthFlowError('invalid');
const CODE_MAX_LENGTH = 4096;

/**
 * Sign-in by sending the whole page to Google or Apple and back to `/oauth/callback`. The PKCE verifier
 * and the state stay in this tab; only the newest start of each provider may store them.
 */
export function createWebSignIn(deps: WebSignInDeps) {
  const now = deps.now ?? (() => Date.now());
  const attempts: Record<SignInProvider, number> = { google: 0, apple: 0 };
  const redirectAddress = () => `${deps.origin()}${Paths.oauthCallback}`;

  function refuseHere(provider: SignInProvider) {
    if (deps.native) throw new OAuthFlowError('native');
    if (!deps.allowedHere(provider)) throw new OAuthFlowError('embedded');
  }

  /** The authorisation address to send the page to. */
  async function startGoogleRedirect(returnPath: string, signal?: AbortSignal): Promise<string> {
    refuseHere('google');
    throwIfCancelled(signal);
    const attempt = ++attempts.google;
    deps.tab.remove(GOOGLE_PENDING_KEY);
    const pair = await createPkcePair(deps.crypto);
    const redirect = redirectAddress();
    // Not cancellable: the service keeps an attempt either way, and nothing is stored for it unless it wins.
    const answer = await deps.api.googleWebStart(redirect, pair.challenge);
    throwIfCancelled(signal);
    if (attempt !== attempts.google) throw invalid();
    if (!deps.allowedHere('google')) throw new OAuthFlowError('embedded');
    if (!browserStartShape.is(answer)) throw invalid();
    const { state } = answer;
    const authorizeUrl = checkGoogleAuthorizeUrl(answer.authorize_url, {
      state,
      redirectUri: redirect,
      challenge: pair.challenge,
    });
    if (!authorizeUrl) throw invalid();
    writePending(deps.tab, GOOGLE_PENDING_KEY, {
      state,
      verifier: pair.verifier,
      redirect,
      from: safeReturnPath(returnPath, deps.origin()),
      created: now(),
    });
    return authorizeUrl;
  }

  async function startAppleRedirect(returnPath: string, signal?: AbortSignal): Promise<string> {
    refuseHere('apple');
    const attempt = ++attempts.apple;
    deps.tab.remove(APPLE_PENDING_KEY);
    const started = await startAppleBrowser(deps.api, deps.crypto, redirectAddress(), signal);
    if (attempt !== attempts.apple) throw invalid();
    throwIfCancelled(signal);
    if (!deps.allowedHere('apple')) throw new OAuthFlowError('embedded');
    writePending(deps.tab, APPLE_PENDING_KEY, {
      state: started.state,
      verifier: started.verifier,
      from: safeReturnPath(returnPath, deps.origin()),
      created: now(),
    });
    return started.authorizeUrl;
  }

  /** Google's return: `code` and `state`, or `error`. */
  async function finishGoogleRedirect(query: URLSearchParams): Promise<FinishedRedirect> {
    if (deps.native) throw new OAuthFlowError('native');
    const record = takePending(deps.tab, GOOGLE_PENDING_KEY);
    const redirect = redirectAddress();
    if (!isUsablePending(record, now()) || record.redirect !== redirect) throw invalid();
    if (['state', 'code', 'error'].some((key) => query.getAll(key).length > 1)) throw invalid();
    if (query.get('state') !== record.state) throw invalid();
    const error = query.get('error');
    if (error !== null) throw new OAuthFlowError(error === 'access_denied' ? 'cancelled' : 'failed');
    const code = query.get('code');
    if (code === null || code.trim() === '' || code.length > CODE_MAX_LENGTH) throw invalid();
    const response = await deps.api.googleWebFinish({
      code,
      state: record.state,
      verifier: record.verifier,
      redirectUri: redirect,
    });
    return { response, returnPath: safeReturnPath(record.from, deps.origin()) };
  }

  /** Apple's return, relayed by the service: exactly `provider` = "apple" and the `state`. */
  async function finishAppleRedirect(query: URLSearchParams): Promise<FinishedRedirect> {
    if (deps.native) throw new OAuthFlowError('native');
    const record = takePending(deps.tab, APPLE_PENDING_KEY);
    if (!isUsablePending(record, now())) throw invalid();
    const keys = [...query.keys()].sort();
    if (keys.join('&') !== 'provider&state') throw invalid();
    if (query.get('provider') !== 'apple' || query.get('state') !== record.state) throw invalid();
    const answer = await completeAppleBrowser(deps.api, record.state, record.verifier);
    if ('pending' in answer) throw invalid();
    return {
      response: answer as unknown as LoginResponse,
      returnPath: safeReturnPath(record.from, deps.origin()),
    };
  }

  return {
    startGoogleRedirect,
    startAppleRedirect,
    finishGoogleRedirect,
    finishAppleRedirect,
    /** Forgets what a start stored, when its attempt may not go on. */
    discardPending(provider: SignInProvider) {
      deps.tab.remove(provider === 'google' ? GOOGLE_PENDING_KEY : APPLE_PENDING_KEY);
    },
  };
}

export type WebSignIn = ReturnType<typeof createWebSignIn>;
