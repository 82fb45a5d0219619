/** Exclusive named locks shared by every tab of the app. */
export interface LockFacility {
  /** Runs `task` while holding the lock `name`; the lock is released when the task settles. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Locks that can also be asked for only when free, for work that another tab's run makes needless. */
export interface TryLockFacility extends LockFacility {
  /**
   * Runs `task` holding the lock `name` when no one holds it or waits for it; otherwise runs nothing
   * and gives undefined at once.
   */
  ifAvailable<T>(name: string, task: () => Promise<T>): Promise<T | undefined>;
}

/**
 * The browser's lock manager, or null where it is missing: `navigator.locks` exists only in secure
 * contexts (HTTPS or loopback), so a page served over plain HTTP has no locks at all.
 */
export function browserLocks(): TryLockFacility | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return null;
  return {
    withLock: (name, task) => locks.request(name, { mode: 'exclusive' }, () => task()) as Promise<never>,
    ifAvailable: (name, task) =>
      locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) =>
        lock ? task() : undefined,
      ) as Promise<never>,
  };
}
