import { APPLE_AUTHORIZE, GOOGLE_AUTHORIZE } from './provider-settings';

interface Place {
  origin: string;
  path: string;
}

/** The address parsed, when it is exactly the provider's page: HTTPS origin, path, no user part or fragment. */
function providerPage(text: unknown, place: Place): URL | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.origin !== place.origin || url.pathname !== place.path) return null;
  // A "#" with nothing after it still parses to an empty hash.
  if (url.username !== '' || url.password !== '' || url.hash !== '' || text.includes('#')) return null;
  return url;
}

/** Each key given exactly once, with that value. */
function hasValues(url: URL, expected: Record<string, string>): boolean {
  return Object.entries(expected).every(([key, value]) => {
    const values = url.searchParams.getAll(key);
    return values.length === 1 && values[0] === value;
  });
}

function hasRepeatedKey(url: URL): boolean {
  const keys = [...url.searchParams.keys()];
  return new Set(keys).size !== keys.length;
}

export interface GoogleAuthorizeExpectation {
  state: string;
  redirectUri: string;
  challenge: string;
}

/** The address to send the page to, or null when the service's answer does not lead to Google's own page. */
export function checkGoogleAuthorizeUrl(text: unknown, expected: GoogleAuthorizeExpectation): string | null {
  const url = providerPage(text, GOOGLE_AUTHORIZE);
  if (!url || hasRepeatedKey(url)) return null;
  const matches = hasValues(url, {
    state: expected.state,
    redirect_uri: expected.redirectUri,
    code_challenge: expected.challenge,
    code_challenge_method: 'S256',
  });
  return matches ? url.href : null;
}

/** As for Google: Apple's page, posting both the code and the ID token back, bound to the state. */
export function checkAppleAuthorizeUrl(text: unknown, state: string): string | null {
  const url = providerPage(text, APPLE_AUTHORIZE);
  if (!url || hasRepeatedKey(url)) return null;
  const matches = hasValues(url, {
    state,
    nonce: state,
    response_type: 'code id_token',
    response_mode: 'form_post',
  });
  return matches ? url.href : null;
}
