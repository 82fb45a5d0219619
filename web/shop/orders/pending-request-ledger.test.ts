/*
 * Runs the pending-request ledger against in-memory storage and lock doubles. A table of cases
 * seeds the two storage places, performs a series of operations and compares the last outcome and
 * both places with what is expected, once with locks and once without. The later tests open
 * several tabs on one device, so that ledgers share persistent storage while each tab keeps its
 * own per-tab entries. There, a helper keeps an entry's lock occupied so that a step of another
 * window is forced to queue behind it.
 */
import { describe, expect, it } from 'vitest';
import type { LockFacility } from '../platform/locks';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import {
  CONFLICTING_SAVED_REQUESTS,
  createPendingRequestLedger,
  DIFFERENT_REQUEST_PENDING,
  ledgerKey,
  SAVED_REQUEST_CHANGED,
} from './pending-request-ledger';

/**
 * The per-tab storage holds an entry under this bare name, while the persistent storage uses the
 * prefixed key below.
 */
const NAME = 'refund-application:["o1","u1","42"]';
/**
 * Spelled out instead of built with `ledgerKey`, so a changed prefix fails here; entries already
 * saved on a device under the old prefix would no longer be found.
 */
const KEY = `pending-request.v1:${NAME}`;
/**
 * The ledger compares these as plain text and never parses them; what matters is that the two
 * differ.
 */
const A = '{"key":"a","body":{"reason":"torn"}}';
const B = '{"key":"b","body":{"reason":"late"}}';

type Operation = { op: 'get' } | { op: 'save'; value: string } | { op: 'remove'; expected: string };

/**
 * `persistent` and `tab` seed the two places before the run, and leaving one out means nothing is
 * stored there. `after` is checked even when the last operation fails.
 */
interface Case {
  name: string;
  persistent?: string;
  tab?: string;
  run: Operation[];
  /** The value the last operation gives, or the message it fails with. */
  gives?: string | null;
  /**
   * Takes precedence over `gives`; with neither set, the last operation only has to succeed.
   */
  fails?: string;
  after: { persistent: string | null; tab: string | null };
}

/**
 * Two rules explain the end states. A conflict between the places is thrown before anything is
 * written, so both values survive. Otherwise the move comes before the comparison: saving B while
 * A waits in the tab fails, yet A has already gone to the persistent storage.
 */
const CASES: Case[] = [
  {
    name: 'a value only in the per-tab storage is moved',
    tab: A,
    run: [{ op: 'get' }],
    gives: A,
    after: { persistent: A, tab: null },
  },
  {
    name: 'equal values in both places: the per-tab copy goes',
    persistent: A,
    tab: A,
    run: [{ op: 'get' }],
    gives: A,
    after: { persistent: A, tab: null },
  },
  {
    name: 'different values in both places: a read fails and changes nothing',
    persistent: A,
    tab: B,
    run: [{ op: 'get' }],
    fails: CONFLICTING_SAVED_REQUESTS,
    after: { persistent: A, tab: B },
  },
  {
    name: 'different values in both places: a save fails and changes nothing',
    persistent: A,
    tab: B,
    run: [{ op: 'save', value: A }],
    fails: CONFLICTING_SAVED_REQUESTS,
    after: { persistent: A, tab: B },
  },
  {
    name: 'different values in both places: a removal fails and changes nothing',
    persistent: A,
    tab: B,
    run: [{ op: 'remove', expected: A }],
    fails: CONFLICTING_SAVED_REQUESTS,
    after: { persistent: A, tab: B },
  },
  {
    name: 'nothing saved reads as nothing',
    run: [{ op: 'get' }],
    gives: null,
    after: { persistent: null, tab: null },
  },
  {
    name: 'saving the same text twice succeeds',
    run: [{ op: 'save', value: A }, { op: 'save', value: A }, { op: 'get' }],
    gives: A,
    after: { persistent: A, tab: null },
  },
  {
    name: 'saving a different text while one is saved fails',
    persistent: A,
    run: [{ op: 'save', value: B }],
    fails: DIFFERENT_REQUEST_PENDING,
    after: { persistent: A, tab: null },
  },
  {
    name: 'saving a different text while one waits in the per-tab storage fails, and moves it',
    tab: A,
    run: [{ op: 'save', value: B }],
    fails: DIFFERENT_REQUEST_PENDING,
    after: { persistent: A, tab: null },
  },
  {
    name: 'removing with another text fails and keeps the saved one',
    persistent: A,
    run: [{ op: 'remove', expected: B }],
    fails: SAVED_REQUEST_CHANGED,
    after: { persistent: A, tab: null },
  },
  {
    name: 'removing the saved text removes it',
    persistent: A,
    run: [{ op: 'remove', expected: A }, { op: 'get' }],
    gives: null,
    after: { persistent: null, tab: null },
  },
  {
    name: 'removing a text that waits in the per-tab storage removes it from both',
    tab: A,
    run: [{ op: 'remove', expected: A }],
    after: { persistent: null, tab: null },
  },
  {
    name: 'removing when nothing is saved succeeds',
    run: [{ op: 'remove', expected: A }],
    after: { persistent: null, tab: null },
  },
  {
    name: 'after a removal a new request can be saved',
    persistent: A,
    run: [
      { op: 'remove', expected: A },
      { op: 'save', value: B },
    ],
    after: { persistent: B, tab: null },
  },
];

/**
 * Factories, so each test gets its own lock state. With null the ledger runs the same steps in a
 * promise callback, and the results have to be identical.
 */
const LOCK_KINDS: [string, () => LockFacility | null][] = [
  ['with cross-tab locks', () => createMemoryLocks()],
  ['without locks', () => null],
];

describe.each(LOCK_KINDS)('PendingRequestLedger %s', (_, makeLocks) => {
  it.each(CASES)('$name', async (spec) => {
    const device = createMemoryDevice();
    const tab = device.openTab();
    if (spec.persistent !== undefined) device.shared.set(KEY, spec.persistent);
    if (spec.tab !== undefined) tab.tab.entries.set(NAME, spec.tab);
    const ledger = createPendingRequestLedger({ storage: tab, locks: makeLocks() });
    // Returns the promise without awaiting it, so the caller decides whether a rejection breaks
    // the test or is the expected result.
    const perform = (operation: Operation) =>
      operation.op === 'get'
        ? ledger.getSavedRequest(NAME)
        : operation.op === 'save'
          ? ledger.saveRequest(NAME, operation.value)
          : ledger.removeSavedRequest(NAME, operation.expected);
    // With save, save, get, the two saves run here and must succeed; only the get is left to be
    // judged.
    const steps = spec.run.slice(0, -1);
    for (const step of steps) await perform(step);
    const last = perform(spec.run.at(-1) as Operation);
    // A `gives` of null is a real expectation, "nothing saved", and is therefore told apart from
    // undefined.
    if (spec.fails) await expect(last).rejects.toThrow(spec.fails);
    else if (spec.gives !== undefined) await expect(last).resolves.toBe(spec.gives);
    else await last;
    // An absent entry is turned into null to match how the cases write it.
    expect(device.shared.get(KEY) ?? null).toBe(spec.after.persistent);
    expect(tab.tab.entries.get(NAME) ?? null).toBe(spec.after.tab);
  });

  it('fails with the storage error when the device refuses to write, and keeps nothing', async () => {
    const device = createMemoryDevice();
    const tab = device.openTab();
    tab.persistent.failing.add('set');
    const ledger = createPendingRequestLedger({ storage: tab, locks: makeLocks() });
    // The write throws inside the ledger's task, and the caller must see that as a rejected
    // promise, not as a save that seemed to work.
    await expect(ledger.saveRequest(NAME, A)).rejects.toThrow('Storage write failed');
    expect(device.shared.has(KEY)).toBe(false);
  });

  it('keeps entries of other names apart', async () => {
    const device = createMemoryDevice();
    const ledger = createPendingRequestLedger({ storage: device.openTab(), locks: makeLocks() });
    await ledger.saveRequest(NAME, A);
    await ledger.saveRequest('weight-decision:["o1","u1","42"]', B);
    expect(await ledger.getSavedRequest(NAME)).toBe(A);
    // A is what the first name holds, so this removal would succeed if the two entries were mixed
    // up.
    await expect(ledger.removeSavedRequest('weight-decision:["o1","u1","42"]', A)).rejects.toThrow(
      SAVED_REQUEST_CHANGED,
    );
  });
});

/** A step queued behind a held lock gives no sign of waiting: one task lets it run as far as it can. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Another window holding the entry's lock; `release` lets it write and end. */
async function holdEntryLock(locks: LockFacility, write: () => void) {
  let open = () => {};
  const gate = new Promise<void>((done) => {
    open = done;
  });
  let entered = () => {};
  const inside = new Promise<void>((done) => {
    entered = done;
  });
  // Not awaited here: the task ends only after `release` opens the gate, so waiting for it now
  // would never finish.
  const held = locks.withLock(ledgerKey(NAME), async () => {
    entered();
    await gate;
    write();
  });
  // Returning before the lock is really held would let the step under test get in first.
  await inside;
  return {
    release: async () => {
      // Waiting for the holder to finish means its write is done when `release` resolves.
      open();
      await held;
    },
  };
}

describe('PendingRequestLedger across windows', () => {
  it('refuses the second window its own request once the first has saved, whatever order the locks grant', async () => {
    const device = createMemoryDevice();
    const locks = createMemoryLocks();
    const first = createPendingRequestLedger({ storage: device.openTab(), locks });
    const second = createPendingRequestLedger({ storage: device.openTab(), locks });
    const outcomes = await Promise.allSettled([first.saveRequest(NAME, A), second.saveRequest(NAME, B)]);
    // `allSettled` reports in argument order, so the second entry is the second window's save.
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe(DIFFERENT_REQUEST_PENDING);
    expect(device.shared.get(KEY)).toBe(A);
  });

  it('makes a save wait for the entry lock and compare with what its holder wrote', async () => {
    // The first window is inside its read-compare-write: it has read "nothing" and not yet written.
    const device = createMemoryDevice();
    const locks = createMemoryLocks();
    const firstTab = device.openTab();
    const second = createPendingRequestLedger({ storage: device.openTab(), locks });
    const first = await holdEntryLock(locks, () => firstTab.persistent.set(KEY, A));
    const secondSave = second.saveRequest(NAME, B);
    await settle();
    // A save that ignored the lock would have found nothing and stored B by now.
    expect(device.shared.has(KEY)).toBe(false);
    await first.release();
    await expect(secondSave).rejects.toThrow(DIFFERENT_REQUEST_PENDING);
    expect(device.shared.get(KEY)).toBe(A);
  });

  it('moves a per-tab value only under the lock, so it cannot overwrite what another window saved meanwhile', async () => {
    const device = createMemoryDevice();
    const locks = createMemoryLocks();
    const olderTab = device.openTab();
    olderTab.tab.entries.set(NAME, A);
    const older = createPendingRequestLedger({ storage: olderTab, locks });
    const otherWindow = await holdEntryLock(locks, () => device.shared.set(KEY, B));
    const read = older.getSavedRequest(NAME);
    await settle();
    await otherWindow.release();
    // Had the read run before the lock was free, it would have moved A and returned it; queued, it
    // finds B beside its own A and refuses.
    await expect(read).rejects.toThrow(CONFLICTING_SAVED_REQUESTS);
    expect(device.shared.get(KEY)).toBe(B);
    expect(olderTab.tab.entries.get(NAME)).toBe(A);
  });

  it('names the lock by the entry key and holds it only while touching storage', async () => {
    const device = createMemoryDevice();
    const locks = createMemoryLocks();
    const tab = device.openTab();
    const seen: boolean[] = [];
    const get = tab.persistent.get;
    // The ledger looks up `get` on this same object at each call, so the replacement records
    // whether the lock is held at that moment.
    tab.persistent.get = (key) => {
      seen.push(locks.held.has(KEY));
      return get(key);
    };
    const ledger = createPendingRequestLedger({ storage: tab, locks });
    await ledger.saveRequest(NAME, A);
    await ledger.removeSavedRequest(NAME, A);
    // One read for the save and one for the removal, both under the lock.
    expect(seen).toEqual([true, true]);
    expect(locks.held.size).toBe(0);
  });

  it('fails like a storage failure when the lock request itself fails, and touches nothing', async () => {
    const device = createMemoryDevice();
    const brokenLocks: LockFacility = { withLock: () => Promise.reject(new Error('Lock request aborted')) };
    const ledger = createPendingRequestLedger({ storage: device.openTab(), locks: brokenLocks });
    // The task never runs when the lock is refused; the ledger does not fall back to working
    // without it.
    await expect(ledger.saveRequest(NAME, A)).rejects.toThrow('Lock request aborted');
    await expect(ledger.getSavedRequest(NAME)).rejects.toThrow('Lock request aborted');
    expect(device.shared.has(KEY)).toBe(false);
  });

  it("tells a window of another window's change to the entry, and of a cleared storage", async () => {
    const device = createMemoryDevice();
    const watcher = createPendingRequestLedger({ storage: device.openTab(), locks: null });
    const writer = createPendingRequestLedger({ storage: device.openTab(), locks: null });
    let told = 0;
    const stop = watcher.onChange(NAME, () => {
      told += 1;
    });
    await writer.saveRequest(NAME, A);
    await writer.saveRequest('merchant-refund:["o1","u1","7"]', B);
    device.clearFromElsewhere();
    stop();
    await writer.saveRequest(NAME, A);
    // The first save and the clearing count. The save under another name is filtered out, and the
    // last one comes after the unsubscribe.
    expect(told).toBe(2);
  });
});
