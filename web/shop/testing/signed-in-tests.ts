import { afterEach, beforeEach, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { aLoginResponse } from './session-builders';

/** Tells the page it is hidden or shown again, as the phone does when the app leaves or returns. */
export function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
}

/**
 * Every test of the file starts signed in with the default account, and leaves nothing behind for the
 * next: real timers, no stubbed service, a visible page, and no session.
 */
export function signedInForEachTest() {
  beforeEach(async () => {
    await sessionStore.login(aLoginResponse());
  });
  afterEach(async () => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setVisibility('visible');
    await sessionStore.logout();
  });
}
