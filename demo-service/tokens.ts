import { sign, verify } from 'hono/jwt';
import type { Account } from './records';

export const TOKEN_LIFETIME_SECONDS = 12 * 60 * 60;

export interface LoginAnswer {
  token: string;
  user_id: string;
  owner_id: string;
  username: string;
  permissions: string[];
}

/**
 * Tokens carry real wall-clock times (not the service clock): the app checks `exp` against the
 * device's own clock.
 */
export async function issueLogin(account: Account, secret: string, nowMs = Date.now()): Promise<LoginAnswer> {
  const iat = Math.floor(nowMs / 1000);
  const token = await sign(
    {
      uid: account.user_id,
      oid: account.owner_id,
      usr: account.username,
      prm: account.permissions,
      sev: account.session_epoch,
      iat,
      exp: iat + TOKEN_LIFETIME_SECONDS,
    },
    secret,
    'HS256',
  );
  return {
    token,
    user_id: account.user_id,
    owner_id: account.owner_id,
    username: account.username,
    permissions: account.permissions,
  };
}

export interface TokenClaims {
  uid: string;
  oid: string;
  iat: number | null;
  /** The account's session epoch when the token was issued. */
  sev: number;
}

/** The claims of a genuine, unexpired token, or null. */
export async function readToken(token: string, secret: string): Promise<TokenClaims | null> {
  try {
    const payload = await verify(token, secret, 'HS256');
    if (typeof payload.uid !== 'string' || typeof payload.oid !== 'string') return null;
    return {
      uid: payload.uid,
      oid: payload.oid,
      iat: typeof payload.iat === 'number' ? payload.iat : null,
      sev: typeof payload.sev === 'number' ? payload.sev : 0,
    };
  } catch {
    return null;
  }
}
