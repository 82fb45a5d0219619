import { createExternalStore, type WritableStore } from './external-store';

/** Where push registration stands, for the whole app; the settings section shows it. */
export type PushStatus =
  | 'idle'
  | 'web'
  | 'disabled'
  | 'unconfigured'
  | 'denied'
  | 'registering'
  | 'registered'
  | 'error'
  | 'cleanupPending';

export type PushStatusStore = WritableStore<PushStatus>;

export function createPushStatusStore(): PushStatusStore {
  return createExternalStore<PushStatus>('idle');
}
