/**
 * Key-value storage of the device. Every operation may fail (private mode, quota, a shell that
 * refuses storage); callers decide what a failure means for them.
 */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A change made by another tab: `key` is null when that tab cleared the whole storage. */
export interface StorageChange {
  key: string | null;
}

export type StorageChangeListener = (change: StorageChange) => void;

export interface DeviceStorage {
  /** Survives restarts and is shared by every tab of the app. */
  persistent: KeyValueStorage;
  /** Lives as long as the tab (or the web view) and is seen by that tab only. */
  tab: KeyValueStorage;
  /** Tells of changes other tabs make to the persistent storage. Returns the unsubscribe. */
  onPersistentChange(listener: StorageChangeListener): () => void;
}

function webStorage(pick: () => Storage): KeyValueStorage {
  // Reaching window.localStorage itself throws in some embedded browsers, so it is looked up per call.
  return {
    get: (key) => pick().getItem(key),
    set: (key, value) => pick().setItem(key, value),
    remove: (key) => pick().removeItem(key),
  };
}

export function createWebStorage(): DeviceStorage {
  return {
    persistent: webStorage(() => window.localStorage),
    tab: webStorage(() => window.sessionStorage),
    onPersistentChange(listener) {
      const onStorage = (event: StorageEvent) => {
        let local: Storage | null = null;
        try {
          local = window.localStorage;
        } catch {
          return;
        }
        if (event.storageArea !== local) return;
        listener({ key: event.key });
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
