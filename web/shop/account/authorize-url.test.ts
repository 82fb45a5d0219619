/*
 * Checks which Google and Apple authorisation addresses are accepted for a sign-in attempt. Each
 * helper builds a valid address, and a case changes one part of it: the base, a query value or the
 * text after it. An accepted address comes back as text, a refused one as null.
 */
import { describe, expect, it } from 'vitest';
import { checkAppleAuthorizeUrl, checkGoogleAuthorizeUrl } from './authorize-url';

/**
 * State and challenge use different letters, so a mix-up of the two values would fail the tests.
 */
const STATE = 'S'.repeat(43);
const CHALLENGE = 'C'.repeat(43);
const REDIRECT = 'https://shop.example/oauth/callback';

function googleUrl(
  query: Record<string, string> | string,
  base = 'https://accounts.google.com/o/oauth2/v2/auth',
) {
  // An object is spread last and replaces defaults of the same name, so it can't repeat a key;
  // cases that need a repeat append text to the finished address. A string replaces the whole
  // query, which lets a case leave a key out.
  const search =
    typeof query === 'string'
      ? query
      : new URLSearchParams({
          client_id: '123-abc.apps.googleusercontent.com',
          state: STATE,
          redirect_uri: REDIRECT,
          code_challenge: CHALLENGE,
          code_challenge_method: 'S256',
          response_type: 'code',
          ...query,
        }).toString();
  return `${base}?${search}`;
}

function appleUrl(query: Record<string, string> | string, base = 'https://appleid.apple.com/auth/authorize') {
  // URLSearchParams writes the space in `code id_token` as a plus sign, and the checker reads it
  // back as a space, so the values still match.
  const search =
    typeof query === 'string'
      ? query
      : new URLSearchParams({
          client_id: 'com.tarnwick.shop',
          state: STATE,
          nonce: STATE,
          response_type: 'code id_token',
          response_mode: 'form_post',
          ...query,
        }).toString();
  return `${base}?${search}`;
}

const expected = { state: STATE, redirectUri: REDIRECT, challenge: CHALLENGE };

describe('Google authorisation address', () => {
  it("accepts Google's page bound to the attempt", () => {
    const url = googleUrl({});
    // The checker returns the parsed address's `href`; it equals the input here because the built
    // address is already in normal form.
    expect(checkGoogleAuthorizeUrl(url, expected)).toBe(url);
  });

  // Origin and path are compared whole, so a longer host name or port 8443 is refused. An empty
  // fragment parses to an empty hash and is caught only by the search for `#` in the text. The
  // repeated `scope` is not among the expected values, so it is the general repeated-key check
  // that refuses it.
  it.each([
    ['another origin', googleUrl({}, 'https://accounts.google.com.evil.example/o/oauth2/v2/auth')],
    ['plain HTTP', googleUrl({}, 'http://accounts.google.com/o/oauth2/v2/auth')],
    ['another port', googleUrl({}, 'https://accounts.google.com:8443/o/oauth2/v2/auth')],
    ['another path', googleUrl({}, 'https://accounts.google.com/o/oauth2/auth')],
    ['a user name', googleUrl({}, 'https://someone@accounts.google.com/o/oauth2/v2/auth')],
    ['a user and password', googleUrl({}, 'https://a:b@accounts.google.com/o/oauth2/v2/auth')],
    ['a fragment', `${googleUrl({})}#x`],
    ['an empty fragment', `${googleUrl({})}#`],
    ['another state', googleUrl({ state: 'T'.repeat(43) })],
    ['another redirect', googleUrl({ redirect_uri: 'https://evil.example/oauth/callback' })],
    ['another challenge', googleUrl({ code_challenge: 'D'.repeat(43) })],
    ['the plain method', googleUrl({ code_challenge_method: 'plain' })],
    ['a second state', `${googleUrl({})}&state=${'T'.repeat(43)}`],
    ['a repeated key', `${googleUrl({})}&scope=openid&scope=email`],
    [
      'no challenge method',
      googleUrl(`state=${STATE}&redirect_uri=${encodeURIComponent(REDIRECT)}&code_challenge=${CHALLENGE}`),
    ],
    ['a relative address', '/o/oauth2/v2/auth?state=x'],
    ['not a text', 42],
  ])('refuses %s', (_name, url) => {
    // The relative address makes the URL constructor throw and 42 is not a string; both must end
    // as null, not as an exception.
    expect(checkGoogleAuthorizeUrl(url, expected)).toBeNull();
  });
});

describe('Apple authorisation address', () => {
  it("accepts Apple's page posting the code and ID token back for the state", () => {
    const url = appleUrl({});
    expect(checkAppleAuthorizeUrl(url, STATE)).toBe(url);
  });

  // The trailing slash alone makes the path differ. The nonce must equal the state, so changing
  // either one is refused.
  it.each([
    ['another origin', appleUrl({}, 'https://appleid.apple.com.evil.example/auth/authorize')],
    ['plain HTTP', appleUrl({}, 'http://appleid.apple.com/auth/authorize')],
    ['another path', appleUrl({}, 'https://appleid.apple.com/auth/authorize/')],
    ['a user name', appleUrl({}, 'https://x@appleid.apple.com/auth/authorize')],
    ['a fragment', `${appleUrl({})}#top`],
    ['another state', appleUrl({ state: 'T'.repeat(43) })],
    ['another nonce', appleUrl({ nonce: 'T'.repeat(43) })],
    ['a code-only response', appleUrl({ response_type: 'code' })],
    ['a query response', appleUrl({ response_mode: 'query' })],
    ['a repeated key', `${appleUrl({})}&client_id=com.evil.app`],
  ])('refuses %s', (_name, url) => {
    expect(checkAppleAuthorizeUrl(url, STATE)).toBeNull();
  });
});
