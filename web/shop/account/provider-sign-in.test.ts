import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import { OAuthFlowError } from './oauth-flow-error';
import { providerFailureKey } from './provider-sign-in';

const unavailable = new ApiError({ status: 503, code: 'oauth_unconfigured', message: 'not configured' });

describe('providerFailureKey', () => {
  it.each([
    ['apple', new OAuthFlowError('native'), 'login.appleUnavailable'],
    ['apple', unavailable, 'login.appleUnavailable'],
    ['apple', new OAuthFlowError('cancelled'), 'login.oauth.cancelled'],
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
