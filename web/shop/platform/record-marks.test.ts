import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from './memory-storage';
import { browserRecordMarks, CATCH_UP_LIMIT_MS, type MarkLocks, RECORD_MARK_PREFIX } from './record-marks';
import type { DeviceStorage, StorageChangeListener } from './storage';

const KEY = 'twk.shop.retailBag.v2';

/** The browser's lock manager as every tab sees it: the shared locks held, by name. */
function lockManager() {
  const held: string[] = [];
  const locks = {
    query: async () => ({ held: held.map((name) => ({ name, mode: 'shared' as const })), pending: [] }),
    request: (async (name: string, _options: LockOptions, callback: () => Promise<void>) => {
      held.push(name);
      await callback();
      held.splice(held.indexOf(name), 1);
    }) as unknown as LockManager['request'],
  } satisfies MarkLocks;
  return { locks, held };
}

/**
 * The record as the device holds it, and a tab's own copy of it: the copy hears of a write made
 * elsewhere only when `deliver` is called, as a browser tab hears of another tab's write a moment later.
 */
function device() {
  const stored = createMemoryStorage();
  function tab(own: boolean): DeviceStorage & { deliver(): void } {
    const copy = own ? stored : createMemoryStorage(new Map(stored.entries));
    const listeners = new Set<StorageChangeListener>();
    return {
      persistent: {
        get: (key) => copy.get(key),
        set: (key, value) => {
          copy.set(key, value);
          stored.set(key, value);
        },
        remove: (key) => {
          copy.remove(key);
          stored.remove(key);
        },
      },
      tab: createMemoryStorage(),
      onPersistentChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      deliver() {
        copy.entries.clear();
        for (const [key, value] of stored.entries) copy.entries.set(key, value);
        for (const listener of listeners) listener({ key: KEY });
      },
    };
  }
  return { stored, tab };
}

/** A tab that wrote "v1" over "v0" under the lock, and another tab that has not heard of it yet. */
async function writtenElsewhere() {
  const { locks } = lockManager();
  const { stored, tab } = device();
  stored.set(KEY, 'v0');
  const writer = tab(true);
  const late = tab(false);
  await browserRecordMarks(writer, locks).inLock(KEY, () => writer.persistent.set(KEY, 'v1'));
  return { locks, late };
}

const marksOf = (held: string[]) => held.filter((name) => name.startsWith(`${RECORD_MARK_PREFIX}${KEY}:`));

afterEach(() => {
  vi.useRealTimers();
});

describe('browserRecordMarks', () => {
  it('holds a tab whose copy is behind the last marked write until that write reaches it', async () => {
    const { locks, late } = await writtenElsewhere();
    const seen: (string | null)[] = [];
    const change = browserRecordMarks(late, locks).inLock(KEY, () => {
      seen.push(late.persistent.get(KEY));
    });
    // Everything before the wait settles within this task; the task must not have run by the next one.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(seen).toEqual([]);

    late.deliver();
    await change;
    expect(seen).toEqual(['v1']);
  });

  it("marks only a write, and holds one mark per record: the tab's latest", async () => {
    const { locks, held } = lockManager();
    const { tab } = device();
    const only = tab(true);
    const marks = browserRecordMarks(only, locks);
    await marks.inLock(KEY, () => {});
    expect(marksOf(held)).toEqual([]);

    await marks.inLock(KEY, () => only.persistent.set(KEY, 'v1'));
    await marks.inLock(KEY, () => only.persistent.set(KEY, 'v2'));
    await marks.inLock(KEY, () => only.persistent.get(KEY));
    expect(marksOf(held)).toEqual([expect.stringMatching(new RegExp(`^${RECORD_MARK_PREFIX}${KEY}:2:`))]);
  });

  it('reads a copy that never catches up as it is once the wait is over', async () => {
    const { locks, late } = await writtenElsewhere();
    vi.useFakeTimers();
    const change = browserRecordMarks(late, locks).inLock(KEY, () => late.persistent.get(KEY));
    await vi.advanceTimersByTimeAsync(CATCH_UP_LIMIT_MS);
    await expect(change).resolves.toBe('v0');
  });
});
