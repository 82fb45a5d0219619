import { jwtDecode } from 'jwt-decode';

/** The claims the app reads from a bearer token. */
export interface TokenClaims {
  uid?: unknown;
  oid?: unknown;
  usr?: unknown;
  prm?: unknown;
  exp?: unknown;
}

/** The token's payload, or null when it is not a decodable JWT with an object payload. */
export function decodeTokenPayload(token: string): TokenClaims | null {
  try {
    const payload: unknown = jwtDecode(token);
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as TokenClaims)
      : null;
  } catch {
    return null;
  }
}

/**
 * A token counts as expired 30 seconds before its `exp`: the device clock may run ahead of the
 * service's, and a token that the service is about to refuse is better treated as gone now than
 * discovered through a 401 in the middle of a checkout. A token without a numeric `exp` (or one that
 * does not decode) is expired, since nothing says it is still good.
 */
export const TOKEN_EXPIRY_SKEW_MS = 30_000;

export function isTokenExpired(token: string, nowMs: number = Date.now()): boolean {
  const exp = decodeTokenPayload(token)?.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
  return exp * 1000 - TOKEN_EXPIRY_SKEW_MS <= nowMs;
}
