import type { LockFacility } from '../platform/locks';
import { oneTabRecordMarks, type RecordMarks } from '../platform/record-marks';
import type { DeviceStorage } from '../platform/storage';

/** Prefix of every saved after-sales request in the persistent storage. */
export const LEDGER_PREFIX = 'pending-request.v1:';

export const CONFLICTING_SAVED_REQUESTS =
  'Conflicting saved requests; verify the original request before continuing';
export const DIFFERENT_REQUEST_PENDING = 'A different request is already pending; refresh and verify it';
export const SAVED_REQUEST_CHANGED = 'Saved request changed; do not remove another request';

/** The persistent storage key of an entry; it also names the entry's cross-tab lock. */
export function ledgerKey(name: string): string {
  return `${LEDGER_PREFIX}${name}`;
}

/**
 * The device's copy of after-sales requests whose outcome is not yet confirmed. Values are opaque texts
 * (the callers store JSON) compared character for character; a different value is never overwritten or
 * removed, so a request on its way can only be replaced once it has been given up.
 */
export interface PendingRequestLedger {
  getSavedRequest(name: string): Promise<string | null>;
  saveRequest(name: string, value: string): Promise<void>;
  removeSavedRequest(name: string, expected: string): Promise<void>;
  /**
   * Runs one window's save, send and removal of the entry while no other window runs its own. A write
   * reaches the storage copies of other windows a moment later, so the lock of a single read-compare-
   * write alone lets two windows pressing at once both find nothing saved and both send.
   */
  whileSending<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Tells when another window changes or clears the entry's persistent value. Returns the unsubscribe. */
  onChange(name: string, listener: () => void): () => void;
}

export interface PendingRequestLedgerDeps {
  storage: DeviceStorage;
  /** Null where the platform has none: each operation then only reads and compares before it writes. */
  locks: LockFacility | null;
  /** Where tabs keep their own copies of the storage, how this one catches up with the others' writes. */
  marks?: RecordMarks;
}

export function createPendingRequestLedger({
  storage,
  locks,
  marks = oneTabRecordMarks,
}: PendingRequestLedgerDeps): PendingRequestLedger {
  /**
   * Two windows that both read "nothing saved" and then both wrote would leave the second request saved
   * while the first is already on its way; one lock per entry makes each read-compare-write whole. The
   * lock holds storage steps only; `whileSending` holds its own lock around a send.
   */
  function exclusive<T>(name: string, task: () => T): Promise<T> {
    if (!locks) return Promise.resolve().then(task);
    const key = ledgerKey(name);
    return locks.withLock(key, () => marks.inLock(key, task));
  }

  /** Reads both locations and moves a value of the older per-tab location into the persistent one. */
  function readAndMove(name: string): string | null {
    const key = ledgerKey(name);
    const persistent = storage.persistent.get(key);
    const tab = storage.tab.get(name);
    if (persistent !== null && tab !== null && persistent !== tab)
      throw new Error(CONFLICTING_SAVED_REQUESTS);
    if (tab !== null) {
      if (persistent === null) storage.persistent.set(key, tab);
      storage.tab.remove(name);
    }
    return persistent ?? tab;
  }

  return {
    getSavedRequest: (name) => exclusive(name, () => readAndMove(name)),

    saveRequest: (name, value) =>
      exclusive(name, () => {
        const current = readAndMove(name);
        if (current !== null && current !== value) throw new Error(DIFFERENT_REQUEST_PENDING);
        if (current === null) storage.persistent.set(ledgerKey(name), value);
      }),

    removeSavedRequest: (name, expected) =>
      exclusive(name, () => {
        const current = readAndMove(name);
        if (current !== null && current !== expected) throw new Error(SAVED_REQUEST_CHANGED);
        if (current !== null) storage.persistent.remove(ledgerKey(name));
      }),

    whileSending: (name, task) => (locks ? locks.withLock(`${ledgerKey(name)}:send`, task) : task()),

    onChange: (name, listener) =>
      storage.onPersistentChange(({ key }) => {
        if (key === null || key === ledgerKey(name)) listener();
      }),
  };
}
