import type { TryLockFacility } from './locks';

/**
 * Locks for tests. One instance shared by several simulated tabs gives real exclusion: a second
 * holder of a name waits until the first task settles, in the order the requests were made.
 */
export function createMemoryLocks(): TryLockFacility & { held: Set<string> } {
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(async () => {
      held.add(name);
      try {
        return await task();
      } finally {
        held.delete(name);
        // The last request of the name leaves it free at once, before its caller hears the outcome.
        if (tails.get(name) === tail) tails.delete(name);
      }
    });
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    return run;
  }
  return {
    held,
    withLock,
    ifAvailable: (name, task) => (tails.has(name) ? Promise.resolve(undefined) : withLock(name, task)),
  };
}
