import { sessionStore } from '../core/session';
import type { LoginResponse } from '../core/session-store';

/**
 * Hands a sign-in answer to the session and tells whether this sign-in is the session now: the generation
 * moved exactly one step past the one the attempt began in and holds the token just received. Anything
 * else means another session change overtook it, and the caller must not navigate.
 */
export async function finishSignIn(response: LoginResponse, startedIn: number): Promise<boolean> {
  await sessionStore.login(response);
  const { generation, token } = sessionStore.getSnapshot();
  return generation === startedIn + 1 && token === response.token;
}
