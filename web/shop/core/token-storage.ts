import type { SecureSessionPlugin } from '../platform/secure-session';
import type { KeyValueStorage } from '../platform/storage';

export const TOKEN_KEY = 'twk.shop.token';
/** Pending browser sign-ins; a new token makes them moot. */
export const PENDING_SIGN_IN_KEYS = ['twk.shop.oauth.pending', 'twk.shop.apple.pending'] as const;

export interface TokenStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
  /** Removes a stored token that will not be used, leaving pending browser sign-ins in place. */
  discard(): Promise<void>;
}

/**
 * Natively the token lives in the shell's secure storage and never in the web view's storage (a copy
 * left there by an older build is removed on every read); in a browser it lives in the tab's storage.
 */
export function createTokenStorage(tab: KeyValueStorage, secure: SecureSessionPlugin | null): TokenStorage {
  const removePending = () => {
    for (const key of PENDING_SIGN_IN_KEYS) tab.remove(key);
  };
  return {
    async read() {
      if (secure) {
        tab.remove(TOKEN_KEY);
        const answer = await secure.read();
        return typeof answer?.token === 'string' && answer.token !== '' ? answer.token : null;
      }
      return tab.get(TOKEN_KEY) || null;
    },
    async write(token) {
      removePending();
      if (secure) {
        tab.remove(TOKEN_KEY);
        await secure.write({ token });
      } else {
        tab.set(TOKEN_KEY, token);
      }
    },
    async clear() {
      removePending();
      if (secure) await secure.clear();
      tab.remove(TOKEN_KEY);
    },
    async discard() {
      if (secure) await secure.clear();
      tab.remove(TOKEN_KEY);
    },
  };
}
