import type { DeviceStorage } from './storage';

/**
 * Each tab of a browser keeps its own copy of the persistent storage, and hears of another tab's write
 * a moment later: sometimes after that tab has already handed on the lock it wrote under. A tab that
 * then reads the record under the lock reads the text before that write, and its own write would undo
 * it (a saved checkout whose outcome is unknown, lost from the device). So every write made under a
 * record's lock is marked in the browser's lock manager, whose view every tab shares: the writing tab
 * holds a shared lock named after the record, the write's number and a digest of the text written.
 */
export interface RecordMarks {
  /**
   * Inside the lock named `key`: runs `task` once this tab's copy of the record at `key` holds the last
   * text written under that lock, and marks what `task` wrote.
   */
  inLock<T>(key: string, task: () => Promise<T> | T): Promise<T>;
}

/** Without a lock manager to mark in (tests, a page without locks): the record is read as it is. */
export const oneTabRecordMarks: RecordMarks = { inLock: async (_key, task) => task() };

/**
 * How long a tab waits for its copy to catch up. A copy that never does (the storage cleared where no
 * tab heard of it) is then read as it is, as without marks, rather than holding every later change.
 */
export const CATCH_UP_LIMIT_MS = 3000;

export const RECORD_MARK_PREFIX = 'twk.shop.written:';

/** The parts of the browser's lock manager that marks use. */
export type MarkLocks = Pick<LockManager, 'query' | 'request'>;

/** Length and FNV-1a hash of the text: equal for equal texts, and different texts differ in practice. */
function textDigest(text: string | null): string {
  if (text === null) return 'none';
  let hash = 0x811c9dc5;
  for (let at = 0; at < text.length; at += 1) {
    hash ^= text.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length}.${(hash >>> 0).toString(36)}`;
}

interface Mark {
  number: number;
  digest: string;
}

/**
 * Marks through the browser's lock manager. Where it is missing the stores refuse every change
 * themselves, so no marks are needed.
 */
export function browserRecordMarks(
  storage: DeviceStorage,
  locks: MarkLocks | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
): RecordMarks {
  if (!locks || typeof locks.query !== 'function') return oneTabRecordMarks;
  const manager = locks;
  /** The mark this tab holds for each record it wrote, released when it marks a later write. */
  const held = new Map<string, () => void>();

  const copyDigest = (key: string): string | undefined => {
    try {
      return textDigest(storage.persistent.get(key));
    } catch {
      // An unreadable copy is the task's own failure to meet.
      return undefined;
    }
  };

  async function lastMark(key: string): Promise<Mark | null> {
    const prefix = `${RECORD_MARK_PREFIX}${key}:`;
    const { held: names = [] } = await manager.query();
    let last: Mark | null = null;
    for (const { name } of names) {
      if (!name?.startsWith(prefix)) continue;
      const parts = /^(\d+):([^:]+)$/.exec(name.slice(prefix.length));
      if (!parts) continue;
      const number = Number(parts[1]);
      if (!last || number > last.number) last = { number, digest: parts[2]! };
    }
    return last;
  }

  function caughtUp(key: string, digest: string): Promise<void> {
    return new Promise((done) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        stop();
        clearTimeout(timer);
        done();
      };
      const check = () => {
        const copy = copyDigest(key);
        if (copy === undefined || copy === digest) finish();
      };
      const stop = storage.onPersistentChange((change) => {
        if (change.key === null) finish();
        else if (change.key === key) check();
      });
      timer = setTimeout(finish, CATCH_UP_LIMIT_MS);
      check();
    });
  }

  async function mark(key: string, digest: string, last: Mark | null) {
    const name = `${RECORD_MARK_PREFIX}${key}:${(last?.number ?? 0) + 1}:${digest}`;
    let release = () => {};
    const kept = new Promise<void>((resolve) => {
      release = resolve;
    });
    await new Promise<void>((granted, failed) => {
      manager
        .request(name, { mode: 'shared' }, () => {
          granted();
          return kept;
        })
        .catch(failed);
    });
    held.get(key)?.();
    held.set(key, release);
  }

  return {
    async inLock(key, task) {
      const last = await lastMark(key);
      if (last) await caughtUp(key, last.digest);
      const before = copyDigest(key);
      const result = await task();
      const after = copyDigest(key);
      if (after !== undefined && after !== before) await mark(key, after, last);
      return result;
    },
  };
}
