import type { DeviceStorage, KeyValueStorage, StorageChangeListener } from './storage';

export type StorageOperation = 'get' | 'set' | 'remove';

/** In-memory storage for tests; `failing` makes chosen operations throw like a refusing device. */
export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
  failing: Set<StorageOperation>;
}

export function createMemoryStorage(entries = new Map<string, string>()): MemoryStorage {
  const storage: MemoryStorage = {
    entries,
    failing: new Set(),
    get(key) {
      if (storage.failing.has('get')) throw new Error('Storage read failed');
      return entries.get(key) ?? null;
    },
    set(key, value) {
      if (storage.failing.has('set')) throw new Error('Storage write failed');
      entries.set(key, value);
    },
    remove(key) {
      if (storage.failing.has('remove')) throw new Error('Storage remove failed');
      entries.delete(key);
    },
  };
  return storage;
}

export interface MemoryDevice extends DeviceStorage {
  persistent: MemoryStorage;
  tab: MemoryStorage;
}

/**
 * Several simulated tabs of one device: they share the persistent entries, each has its own tab
 * storage, and a change made in one tab is announced to the others (as browsers do), never to itself.
 */
export function createMemoryDevice() {
  const shared = new Map<string, string>();
  const tabs: { listeners: Set<StorageChangeListener> }[] = [];

  function openTab(): MemoryDevice {
    const me = { listeners: new Set<StorageChangeListener>() };
    tabs.push(me);
    const announce = (key: string | null) => {
      for (const other of tabs) {
        if (other === me) continue;
        for (const listener of other.listeners) listener({ key });
      }
    };
    const base = createMemoryStorage(shared);
    const persistent: MemoryStorage = {
      get entries() {
        return base.entries;
      },
      get failing() {
        return base.failing;
      },
      set failing(value) {
        base.failing = value;
      },
      get: (key) => base.get(key),
      set(key, value) {
        base.set(key, value);
        announce(key);
      },
      remove(key) {
        base.remove(key);
        announce(key);
      },
    };
    return {
      persistent,
      tab: createMemoryStorage(),
      onPersistentChange(listener) {
        me.listeners.add(listener);
        return () => me.listeners.delete(listener);
      },
    };
  }

  /** Another tab clearing the whole persistent storage. */
  function clearFromElsewhere() {
    shared.clear();
    for (const tab of tabs) for (const listener of tab.listeners) listener({ key: null });
  }

  return { shared, openTab, clearFromElsewhere };
}
