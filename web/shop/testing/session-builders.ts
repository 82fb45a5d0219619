import type { SessionState } from '../core/session-store';

// One expiry for every token a test file builds, so building the same token twice gives the same text even
// when the clock ticks into the next second between the two.
const A_DAY_AFTER_LOADING = Math.floor(Date.now() / 1000) + 24 * 3600;

/** Unsigned JWTs for tests: the app only decodes tokens, the service checks signatures. */
export function aToken(claims: Record<string, unknown> = {}): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const payload = {
    uid: 'u1',
    oid: 'o1',
    usr: 'amna',
    prm: ['shop'],
    exp: A_DAY_AFTER_LOADING,
    ...claims,
  };
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

export function aLoginResponse(
  overrides: Record<string, unknown> = {},
  claims: Record<string, unknown> = {},
) {
  const uid = (claims.uid as string | undefined) ?? 'u1';
  const oid = (claims.oid as string | undefined) ?? 'o1';
  return {
    token: aToken({ uid, oid, ...claims }),
    user_id: uid,
    owner_id: oid,
    username: 'amna',
    ...overrides,
  };
}

/** A ready session state for store tests: signed in as `userId` of owner "o1", or signed out. */
export function aSessionState(userId: string | null, generation = 1): SessionState {
  return {
    token: userId ? `token-${userId}` : null,
    principal: userId ? { userId, ownerId: 'o1', username: userId, permissions: [] } : null,
    region: null,
    merchant: null,
    generation,
    ready: true,
    storageError: false,
  };
}
