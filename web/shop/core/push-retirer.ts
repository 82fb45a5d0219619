import type { PushBindingStore } from './push-binding';
import type { PushStatusStore } from './push-status';

/**
 * What the session store calls at the start of every sign-in and sign-out: the current binding joins
 * the ones to revoke, so the next synchronisation unbinds the account that leaves. An unreadable record
 * shows as a push error and never holds up the session change.
 */
export function createPushBindingRetirer(bindings: PushBindingStore, status: PushStatusStore): () => void {
  return () => {
    try {
      bindings.retireCurrent();
    } catch {
      status.setState('error');
    }
  };
}
