/*
 * Checks the two halves of provider sign-in with doubles in place of the real flows: which flow
 * runs for a shell and provider, and which message key a failure becomes. The first half builds
 * the flows for a phone shell or a browser, runs them with a return path and an abort signal, and
 * looks at the outcome and at which double was called. The second half is a table of provider,
 * error and expected key, with no flow run at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import { aLoginResponse } from '../testing/session-builders';
import type { NativeSignIn } from './native-sign-in';
import { OAuthFlowError } from './oauth-flow-error';
import { providerFailureKey, providerSignIns } from './provider-sign-in';
import type { WebSignIn } from './web-sign-in';

describe('providerSignIns', () => {
  // Makes new spies at each call, so the calls counted in one case do not show up in the next.
  function flows() {
    const session = aLoginResponse();
    const web = {
      startGoogleRedirect: vi.fn(async () => 'https://accounts.google.com/o/oauth2/v2/auth'),
      startAppleRedirect: vi.fn(async () => 'https://appleid.apple.com/auth/authorize'),
      discardPending: vi.fn(),
    };
    const native = {
      nativeGoogleSignIn: vi.fn(async () => session),
      nativeAppleSignIn: vi.fn(async () => session),
      appleBrowserTabSignIn: vi.fn(async () => session),
    };
    return {
      web,
      native,
      session,
      // The casts hide that the doubles hold just the methods these flows use. If
      // `providerSignIns` starts calling another one, the compiler stays silent and the test fails
      // at run time.
      build: (shell: { native: boolean; platform: string }) =>
        providerSignIns(shell, web as unknown as WebSignIn, native as unknown as NativeSignIn),
    };
  }

  it.each([
    ['ios', 'nativeAppleSignIn'],
    ['android', 'appleBrowserTabSignIn'],
  ] as const)(
    'in the phone shell on %s signs in with the plugins, Apple through %s',
    async (platform, appleFlow) => {
      const { native, web, session, build } = flows();
      const providers = build({ native: true, platform });
      const signal = new AbortController().signal;
      expect(await providers.google.run('/orders', signal)).toEqual({ session });
      expect(await providers.apple.run('/orders', signal)).toEqual({ session });
      expect(native.nativeGoogleSignIn).toHaveBeenCalledWith(signal);
      expect(native[appleFlow]).toHaveBeenCalledWith(signal);
      // In the shell the discard does nothing, so it must not reach the web flow's store.
      providers.apple.discardPending();
      expect(web.discardPending).not.toHaveBeenCalled();
    },
  );

  it('in a browser sends the page to the provider with the return path, and forgets per provider', async () => {
    const { web, native, build } = flows();
    const providers = build({ native: false, platform: 'web' });
    const signal = new AbortController().signal;
    expect(await providers.apple.run('/cart', signal)).toEqual({
      authorizeUrl: 'https://appleid.apple.com/auth/authorize',
    });
    expect(web.startAppleRedirect).toHaveBeenCalledWith('/cart', signal);
    // Apple was started but Google is discarded, so the argument must come from the entry asked
    // and not from the last run.
    providers.google.discardPending();
    expect(web.discardPending).toHaveBeenCalledWith('google');
    expect(native.nativeGoogleSignIn).not.toHaveBeenCalled();
  });
});

/**
 * The same 503 serves both providers in the table: Apple reads it as unavailable, Google as
 * `login.googleSoon`.
 */
const unavailable = new ApiError({ status: 503, code: 'oauth_unconfigured', message: 'not configured' });

describe('providerFailureKey', () => {
  // Apple has its own text for `native`, `cancelled` and `failed`; `invalid` and `embedded` fall
  // through to the shared `login.oauth.` keys. Errors that are neither an `OAuthFlowError` nor a
  // 503 end at `common.error`.
  it.each([
    ['apple', new OAuthFlowError('native'), 'login.appleUnavailable'],
    ['apple', unavailable, 'login.appleUnavailable'],
    ['apple', new OAuthFlowError('cancelled'), 'login.appleCancelled'],
    ['apple', new OAuthFlowError('failed'), 'login.appleFailed'],
    ['apple', new OAuthFlowError('invalid'), 'login.oauth.invalid'],
    ['apple', new OAuthFlowError('embedded'), 'login.oauth.embedded'],
    ['google', new OAuthFlowError('cancelled'), 'login.oauth.cancelled'],
    ['google', new OAuthFlowError('failed'), 'login.oauth.failed'],
    ['google', new OAuthFlowError('native'), 'login.oauth.native'],
    ['google', new OAuthFlowError('embedded'), 'login.oauth.embedded'],
    ['google', new OAuthFlowError('invalid'), 'login.oauth.invalid'],
    ['google', unavailable, 'login.googleSoon'],
    ['google', new ApiError({ status: 500, code: 'http_500', message: 'x' }), 'common.error'],
    ['apple', new Error('Invalid login response.'), 'common.error'],
  ] as const)('%s, %s: %s', (provider, error, key) => {
    expect(providerFailureKey(provider, error)).toBe(key);
  });
});
