/*
 * Runs the retail bag store against an in-memory device, where several tabs share one storage, one
 * lock facility and one session, and checks both what a tab's snapshot shows and what text is left
 * on the device. Signed-out lines are gathered in the record, claimed as a keyed batch at sign-in,
 * and sent through the mocked merge call; checkouts are staged, given an outcome and dismissed.
 * The recurring rule is that a request with an unknown outcome stays saved under its key until it
 * is settled. Tests of waiting or racing take a lock by hand first and then start the competing
 * call, since that order decides what is proved.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import { createExternalStore } from '../core/external-store';
import type { LockFacility } from '../platform/locks';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import { aSessionState } from '../testing/session-builders';
import type { CartApi } from './api';
import { type CheckoutRequest, createRetailBagStore, RECORD_LOCK } from './retail-bag-store';

/**
 * Tests read and plant text under this key directly, so it has to equal the key the store uses.
 * The set-aside pattern and the account lock name further down spell out the same text and must
 * change with it.
 */
const BAG_KEY = 'twk.shop.retailBag.v2';
/**
 * An account key is JSON text, and its second element is the user id given to signIn. It must
 * match the key the store derives from the session character for character, or calls for Alice end
 * in "Account changed" instead of reaching the behaviour under test.
 */
const ALICE = '["o1","u1"]';
const BOB = '["o1","u2"]';
/**
 * Has the length and alphabet a cart revision needs to pass the body check; a short value such as
 * 'r1' is refused when a checkout is staged.
 */
const HEX = 'a'.repeat(64);

type MergeCart = CartApi['mergeCart'];

/**
 * Echoes the size of the batch because the store compares merged_lines with what it sent. A fixed
 * number would confirm batches of one size and turn the others into uncertain results.
 */
function confirmAll(): MergeCart {
  return async (_key, lines) => ({ cart_id: 'cart-1', merged_lines: lines.length, replayed: false });
}

/** One device with any number of tabs, one lock facility and one session shared by them. */
function aDevice(options: { locks?: LockFacility | null; user?: string | null; stored?: string } = {}) {
  const device = createMemoryDevice();
  // Planted before a tab is opened, so a new store meets this text on its first read.
  if (options.stored !== undefined) device.shared.set(BAG_KEY, options.stored);
  // Tells an omitted option from an explicit null: omitted gives working locks, null means the
  // platform has none. Using ?? here would replace the null and the tests without locks would run
  // with locks.
  const locks = options.locks === undefined ? createMemoryLocks() : options.locks;
  const session = createExternalStore(aSessionState(options.user ?? null));
  // One mock serves all tabs of the device, so its call count covers them together. A "once"
  // answer set by a test is used up by the first call, after which confirmAll answers again.
  const mergeCart = vi.fn<MergeCart>(confirmAll());
  // Each tab gets its own storage view and its own store but shares locks, session and merge call,
  // so two tabs can disagree only through what they have read so far.
  const openTab = () => {
    const storage = device.openTab();
    return { storage, bag: createRetailBagStore({ storage, locks, session, api: { mergeCart } }) };
  };
  // Parses the text afresh on each call, so a value kept from before an action does not change
  // with it. Undefined means no record was written at all, which several tests use as proof of a
  // refusal without side effects.
  const stored = () => {
    const text = device.shared.get(BAG_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  };
  // The generation goes up by one from the current state, so signing back in as an earlier user
  // still yields a different session state.
  const signIn = (userId: string | null) =>
    session.setState(aSessionState(userId, session.getSnapshot().generation + 1));
  return { device, locks, session, mergeCart, openTab, stored, signIn };
}

/**
 * The smallest record that passes the check. Fields are spread last and may replace lines or
 * merges; a replaced key keeps its place in the object, so equal input gives identical text and
 * can be compared as a string.
 */
function aRecord(fields: Record<string, unknown> = {}) {
  return JSON.stringify({ version: 2, lines: [], merges: {}, ...fields });
}

/**
 * Without item_ids this is a checkout of the whole cart, which is saved as the account's single
 * entry under checkouts rather than by currency.
 */
const aCheckoutRequest = (fields: Partial<CheckoutRequest> = {}): CheckoutRequest => ({
  cart_id: 'cart-1',
  cart_revision: HEX,
  currency: 'PKR',
  payment_method: 'COD',
  ...fields,
});

/**
 * The item ids and group revision make this a group checkout, saved under groupCheckouts by
 * account and then currency. The ids also decide whether two groups overlap.
 */
const aGroupRequest = (currency: 'PKR' | 'USD' | 'CNY', itemIds: string[]): CheckoutRequest =>
  aCheckoutRequest({ currency, item_ids: itemIds, group_revision: HEX, quote_id: 'b'.repeat(64) });

/** Holds a lock until released, as another tab in the middle of its work would. */
function holdLock(locks: LockFacility, name: string) {
  // A promise runs its executor at once, so both functions are assigned before they are used; the
  // exclamation mark tells the type checker what it cannot see.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let taken!: () => void;
  const isTaken = new Promise<void>((resolve) => (taken = resolve));
  // Not awaited, because this promise settles only after release is called and waiting here would
  // hang. Callers await taken before they start the competing operation, otherwise that operation
  // could get the lock first.
  void locks.withLock(name, async () => {
    taken();
    await released;
  });
  return { release, taken: isTaken };
}

describe('device lines (signed out)', () => {
  // Units are trimmed and upper-cased before lines are matched, so 'kg' and ' KG ' meet in one
  // line: 1.5 + 2 = 3.5.
  it('sums the same SKU and unit into one line and refuses a 101st different line', async () => {
    const { openTab, stored } = aDevice();
    const { bag } = openTab();
    await bag.add('s1', '1.5', 'kg');
    await bag.add('s1', '2', ' KG ');
    expect(bag.getSnapshot().lines).toEqual([{ skuId: 's1', qty: '3.5', uom: 'KG' }]);

    // s1 is already there, so s2 to s100 add 99 lines and bring the bag to exactly 100.
    for (let i = 2; i <= 100; i++) await bag.add(`s${i}`, '1');
    const full = JSON.stringify(stored());
    await expect(bag.add('s101', '1')).rejects.toThrow('Maximum 100 different items per bag.');
    expect(JSON.stringify(stored())).toBe(full);
    // The limit counts different lines, not additions: a full bag still accepts more of s1, and
    // 3.5 + 1 gives 4.5.
    await bag.add('s1', '1', 'KG');
    expect(stored().lines[0].qty).toBe('4.5');
  });

  // A line is identified by SKU and unit together, so s1 without a unit and s1 in KG are two
  // lines. Setting the quantity with 'kg' touches the second and removing without a unit takes the
  // first. The text '2.50' is kept, not shortened to 2.5.
  it('sets and removes a line by its identity, keeping the quantity as given', async () => {
    const { openTab } = aDevice();
    const { bag } = openTab();
    await bag.add('s1', '1');
    await bag.add('s1', '1', 'KG');
    await bag.setQty('s1', '2.50', 'kg');
    await expect(bag.setQty('s1', '0')).rejects.toThrow('Quantity must be positive.');
    await bag.remove('s1');
    expect(bag.getSnapshot().lines).toEqual([{ skuId: 's1', qty: '2.50', uom: 'KG' }]);
  });

  it('writes only when the record text changes', async () => {
    const { openTab } = aDevice();
    const { bag, storage } = openTab();
    await bag.add('s1', '1');
    // Spied on only after the first add, whose write is expected and would otherwise be counted.
    const set = vi.spyOn(storage.persistent, 'set');
    await bag.setQty('missing', '2');
    await bag.remove('missing');
    expect(set).not.toHaveBeenCalled();
  });

  it('refuses device-line changes while signed in', async () => {
    const { openTab, stored } = aDevice({ user: 'u1' });
    const { bag } = openTab();
    await expect(bag.add('s1', '1')).rejects.toThrow('Account changed. Reopen your bag.');
    expect(stored()).toBeUndefined();
  });

  it('keeps both lines when two tabs add at the same moment, and each tab sees the other', async () => {
    const { openTab, stored } = aDevice();
    const first = openTab().bag;
    const second = openTab().bag;
    // The three additions start without waiting for each other. Each has to read the record again
    // under the lock; one working from its tab's earlier snapshot would write back a list lacking
    // the lines added meanwhile. The names are sorted because the order in which the tabs get
    // their turn is not what is tested.
    await Promise.all([first.add('a', '1'), second.add('b', '2'), first.add('c', '3')]);
    expect(
      stored()
        .lines.map((line: { skuId: string }) => line.skuId)
        .sort(),
    ).toEqual(['a', 'b', 'c']);
    expect(first.getSnapshot().lines).toHaveLength(3);
    expect(second.getSnapshot().lines).toHaveLength(3);
  });

  it('reads legacy lines and writes the first change under the current key, leaving the legacy text', async () => {
    const { device, openTab, stored } = aDevice();
    const legacy = JSON.stringify([{ skuId: 'old', qty: '2' }]);
    // The legacy key holds a bare array of lines, not a versioned record. It is only read: the
    // first change writes the old and new lines together under the current key.
    device.shared.set('twk.shop.localCart', legacy);
    const { bag } = openTab();
    expect(bag.getSnapshot().lines).toEqual([{ skuId: 'old', qty: '2' }]);
    await bag.add('new', '1');
    expect(stored().lines).toEqual([
      { skuId: 'old', qty: '2' },
      { skuId: 'new', qty: '1' },
    ]);
    expect(device.shared.get('twk.shop.localCart')).toBe(legacy);
  });
});

describe('a record that fails its check', () => {
  // The zero quantity sets the error asserted below. One bad line withholds the whole record, so
  // the snapshot shows no lines, and the batch beside it would reveal a rewrite that saved only
  // part of the text.
  const broken = aRecord({
    lines: [{ skuId: 's1', qty: '0' }],
    merges: { [ALICE]: { key: 'k', lines: [] } },
  });

  it('stays byte for byte as it was, whatever is tried', async () => {
    const { openTab, device, signIn } = aDevice({ stored: broken });
    const { bag } = openTab();
    expect(bag.getSnapshot()).toMatchObject({ ready: false, error: 'Quantity must be positive.', lines: [] });
    expect(bag.isSavedBagBlocked()).toBe(true);
    await expect(bag.add('s2', '1')).rejects.toThrow('Quantity must be positive.');
    await expect(bag.remove('s1')).rejects.toThrow('Quantity must be positive.');
    // Alice has to be signed in before staging for her, so that the refusal comes from the record
    // and not from a mismatched account.
    signIn('u1');
    await expect(bag.stageAddition(ALICE, { skuId: 's2', qty: '1' })).rejects.toThrow(
      'Quantity must be positive.',
    );
    // Unlike the additions above, a merge run resolves even when it cannot proceed; its failure is
    // to be read from the snapshot's error.
    await bag.runSavedMerge(ALICE);
    expect(bag.getSnapshot().error).toBe('Quantity must be positive.');
    bag.hydrate();
    expect(device.shared.get(BAG_KEY)).toBe(broken);
  });

  it('keeps the record when the write itself fails, and shows the storage failure', async () => {
    const { openTab, device } = aDevice({ stored: aRecord({ lines: [{ skuId: 's1', qty: '1' }] }) });
    const { bag, storage } = openTab();
    // Makes writes from this tab throw while reads go on working. The snapshot then shows the
    // failure next to the last lines that were really saved, without s2.
    storage.persistent.failing.add('set');
    await expect(bag.add('s2', '1')).rejects.toThrow('Storage write failed');
    expect(bag.getSnapshot()).toMatchObject({ error: 'Storage write failed', lines: [{ skuId: 's1' }] });
    expect(device.shared.get(BAG_KEY)).toBe(aRecord({ lines: [{ skuId: 's1', qty: '1' }] }));
  });

  it('recovers when another tab fixes the record or the storage is cleared', () => {
    const { openTab, device } = aDevice({ stored: broken });
    const { bag } = openTab();
    // Writes through another tab's storage, so the first tab has to learn of the change by itself;
    // nothing here calls hydrate. A cleared storage afterwards counts as an empty, ready bag and
    // not as an error.
    openTab().storage.persistent.set(BAG_KEY, aRecord({ lines: [{ skuId: 'x', qty: '1' }] }));
    expect(bag.getSnapshot()).toMatchObject({ ready: true, error: '', lines: [{ skuId: 'x' }] });
    device.clearFromElsewhere();
    expect(bag.getSnapshot()).toMatchObject({ ready: true, lines: [] });
  });
});

describe('changes made elsewhere', () => {
  it("tells of another tab's change and of a cleared storage, never of its own writes", async () => {
    const { openTab, device } = aDevice({ stored: aRecord() });
    const { bag } = openTab();
    const heard = vi.fn();
    const stop = bag.onChangeElsewhere(heard);
    await bag.add('s1', '1');
    expect(heard).not.toHaveBeenCalled();
    // The new tab reads s1 from the shared record before adding s2, so the listening tab ends up
    // with both, in that order.
    await openTab().bag.add('s2', '1');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(bag.getSnapshot().lines.map((line) => line.skuId)).toEqual(['s1', 's2']);
    device.clearFromElsewhere();
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    // After stop the count stays at two although another tab writes again, so the listener is
    // really detached.
    await openTab().bag.add('s3', '1');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('setting an unreadable bag aside', () => {
  // A set-aside key is the record's key, a marker and a UTC time in ISO form.
  const SET_ASIDE = /^twk\.shop\.retailBag\.v2\.setAside\.\d{4}-\d\d-\d\dT[\d:.]+Z$/;
  // The prefix includes the marker, so the record itself, whose key starts the same way, is not
  // listed.
  const setAsideKeys = (device: ReturnType<typeof aDevice>['device']) =>
    [...device.shared.keys()].filter((key) => key.startsWith(`${BAG_KEY}.setAside.`));

  // Only a version above the current 2 counts as newer. Version 1 is treated like broken text and
  // may be set aside, while version 3 may not, because a newer app can still read it.
  it.each([
    ['not JSON', '{not json', 'unreadable'],
    ["failing this version's checks", aRecord({ lines: [{ skuId: 's1', qty: '0' }] }), 'unreadable'],
    ['an older or unknown version', JSON.stringify({ version: 1, lines: [] }), 'unreadable'],
    ['saved by a newer version', JSON.stringify({ version: 3 }), 'newerVersion'],
  ])('tells a record %s apart', (_, stored, kind) => {
    const { bag } = aDevice({ stored }).openTab();
    expect(bag.getSnapshot()).toMatchObject({ ready: false, unreadable: kind });
  });

  it('moves the text unchanged beside the record, under the record lock, and starts an empty bag', async () => {
    const { openTab, device, locks, stored } = aDevice({ stored: '{not json' });
    const { bag } = openTab();
    const other = openTab().bag;
    const held = holdLock(locks!, RECORD_LOCK);
    await held.taken;
    const setting = bag.setAsideUnreadable();
    // Gives the waiting call a turn before the check that the text is still in place; with the
    // record lock held elsewhere it must not have moved anything.
    await Promise.resolve();
    expect(device.shared.get(BAG_KEY)).toBe('{not json');
    held.release();
    const key = await setting;

    expect(key).toMatch(SET_ASIDE);
    expect(device.shared.get(key!)).toBe('{not json');
    expect(stored()).toEqual({ version: 2, lines: [], merges: {} });
    // The tab that did not ask for the move recovers too, through the shared storage.
    for (const tab of [bag, other]) {
      expect(tab.getSnapshot()).toMatchObject({ ready: true, error: '', lines: [] });
      expect(tab.getSnapshot().unreadable).toBeUndefined();
      expect(tab.isSavedBagBlocked()).toBe(false);
    }
    await bag.add('s1', '1');
    expect(device.shared.get(key!)).toBe('{not json');
  });

  // Both moves can fall within the same millisecond. A key made from the time alone could then
  // repeat, and the second text would replace the first.
  it('keeps every earlier set-aside text', async () => {
    const { openTab, device } = aDevice({ stored: '{first' });
    const { bag } = openTab();
    await bag.setAsideUnreadable();
    openTab().storage.persistent.set(BAG_KEY, '{second');
    await bag.setAsideUnreadable();
    expect(
      setAsideKeys(device)
        .map((key) => device.shared.get(key))
        .sort(),
    ).toEqual(['{first', '{second']);
  });

  it('sets aside a legacy bag no version can read, which itself stays where it is', async () => {
    const { openTab, device } = aDevice();
    device.shared.set('twk.shop.localCart', '[{"skuId":');
    const { bag } = openTab();
    expect(bag.getSnapshot().unreadable).toBe('unreadable');
    const key = await bag.setAsideUnreadable();
    expect(device.shared.get(key!)).toBe('[{"skuId":');
    expect(device.shared.get('twk.shop.localCart')).toBe('[{"skuId":');
    // The broken legacy text is still on the device, so the bag is readable only because the new
    // empty record takes precedence over it. Without that record the next read would fail on the
    // legacy text again.
    expect(bag.getSnapshot()).toMatchObject({ ready: true, lines: [] });
  });

  it('refuses a record of a newer version and changes nothing', async () => {
    const text = JSON.stringify({ version: 3 });
    const { openTab, device } = aDevice({ stored: text });
    const { bag } = openTab();
    await expect(bag.setAsideUnreadable()).rejects.toThrow('saved by a newer version of the app');
    expect(device.shared.get(BAG_KEY)).toBe(text);
    expect(setAsideKeys(device)).toEqual([]);
  });

  it('does nothing to a record that has become readable meanwhile', async () => {
    const { openTab, device } = aDevice({ stored: '{not json' });
    const { bag } = openTab();
    // Replaces the text beneath the open tab. Whether to move is decided by the record as it
    // stands when the call runs, so a readable one is kept and no key is returned.
    device.shared.set(BAG_KEY, aRecord({ lines: [{ skuId: 's1', qty: '1' }] }));
    expect(await bag.setAsideUnreadable()).toBeUndefined();
    expect(bag.getSnapshot()).toMatchObject({ ready: true, lines: [{ skuId: 's1' }] });
    expect(setAsideKeys(device)).toEqual([]);
  });

  it('without a lock facility, refuses and keeps the record', async () => {
    const { openTab, device } = aDevice({ locks: null, stored: '{not json' });
    await expect(openTab().bag.setAsideUnreadable()).rejects.toThrow('Open the shop over HTTPS.');
    expect(device.shared.get(BAG_KEY)).toBe('{not json');
    expect(setAsideKeys(device)).toEqual([]);
  });
});

describe('without a lock facility', () => {
  it('refuses every change, writes nothing and blocks adding; reading still works', async () => {
    // Bob's batch is already rejected, so trimming it would normally be allowed and the missing
    // lock is the only thing left to refuse it.
    const record = aRecord({
      lines: [{ skuId: 's1', qty: '1' }],
      merges: { [BOB]: { key: 'm1', lines: [{ skuId: 's2', qty: '1' }], rejected: true } },
    });
    const { openTab, device, signIn, mergeCart } = aDevice({ locks: null, stored: record });
    const { bag } = openTab();
    expect(bag.getSnapshot().lines).toHaveLength(1);
    const https = 'Secure storage locking is unavailable. Open the shop over HTTPS.';
    await expect(bag.add('s9', '1')).rejects.toThrow(https);
    expect(bag.getSnapshot().error).toBe(https);
    expect(bag.isSavedBagBlocked()).toBe(true);
    signIn('u1');
    await expect(bag.stageAddition(ALICE, { skuId: 's9', qty: '1' })).rejects.toThrow(https);
    await expect(bag.stageCheckout(ALICE, aCheckoutRequest())).rejects.toThrow(https);
    await expect(bag.claim(ALICE)).rejects.toThrow(https);
    // Refused by the blocked bag before a lock is asked for, hence a different message from the
    // calls around it.
    await expect(bag.addViaSavedMerge(ALICE, 's9', '1')).rejects.toThrow('Open Cart to resolve');
    await bag.runSavedMerge(ALICE);
    // An exact comparison: a merge run reports the short text, without the HTTPS advice that
    // changes to the record give. The toThrow checks below match part of a message and would
    // accept either.
    expect(bag.getSnapshot().error).toBe('Secure storage locking is unavailable.');
    // Bob must be signed in, as his batch is the one being changed; otherwise the account could be
    // the reason for the refusal.
    signIn('u2');
    await expect(bag.removeRejected(BOB, 'm1', 0)).rejects.toThrow('Secure storage locking is unavailable.');
    await expect(bag.dismissCheckout(BOB, 'm1')).rejects.toThrow('Secure storage locking is unavailable.');
    expect(mergeCart).not.toHaveBeenCalled();
    expect(device.shared.get(BAG_KEY)).toBe(record);
  });
});

describe('saved merge', () => {
  it('moves the device lines of a signed-out visit into one batch at sign-in and merges it', async () => {
    const { openTab, signIn, mergeCart, stored } = aDevice();
    const { bag } = openTab();
    await bag.add('a', '1');
    await bag.add('b', '2', 'kg');
    await bag.add('c', '3');
    signIn('u1');
    // Device lines block the bag from the moment of sign-in until the merge has taken them, so
    // nothing can be added in between.
    expect(bag.isSavedBagBlocked()).toBe(true);
    await bag.runSavedMerge(ALICE);
    expect(mergeCart).toHaveBeenCalledTimes(1);
    expect(mergeCart.mock.calls[0]?.[1]).toEqual([
      { skuId: 'a', qty: '1' },
      { skuId: 'b', qty: '2', uom: 'KG' },
      { skuId: 'c', qty: '3' },
    ]);
    expect(stored()).toEqual({ version: 2, lines: [], merges: {} });
    expect(bag.isSavedBagBlocked()).toBe(false);
  });

  // None of these answers proves that the batch was refused, so each leaves its outcome open. That
  // includes a 422 with another code: status and code must both match before a batch is marked
  // rejected. The wrong count is 2 because the test sends three lines.
  const uncertain: [string, MergeCart, string][] = [
    [
      'a lost answer',
      async () => {
        throw new ApiError({ status: 0, code: 'network_error', message: 'Failed to fetch' });
      },
      'Failed to fetch',
    ],
    [
      'a server error',
      async () => {
        throw new ApiError({ status: 503, code: 'http_503', message: 'Request failed (503)' });
      },
      'Request failed (503)',
    ],
    [
      'merged_lines not matching the batch',
      async () => ({ cart_id: 'cart-1', merged_lines: 2, replayed: false }),
      'Merge result is uncertain. Retry the original request.',
    ],
    [
      'an answer without a cart id',
      async (_key, lines) => ({ cart_id: '', merged_lines: lines.length, replayed: false }) as never,
      'Merge result is uncertain. Retry the original request.',
    ],
    [
      'an answer without replayed',
      async (_key, lines) => ({ cart_id: 'c', merged_lines: lines.length }) as never,
      'Merge result is uncertain. Retry the original request.',
    ],
    [
      'a refusal with another code',
      async () => {
        throw new ApiError({ status: 422, code: 'validation_failed', message: 'Bad lines' });
      },
      'Bad lines',
    ],
  ];

  it.each(uncertain)(
    'keeps the batch after %s and resends the same key and lines',
    async (_name, answer, message) => {
      const { openTab, signIn, mergeCart } = aDevice({
        stored: aRecord({
          lines: [
            { skuId: 'a', qty: '1' },
            { skuId: 'b', qty: '2' },
            { skuId: 'c', qty: '3' },
          ],
        }),
      });
      const { bag } = openTab();
      signIn('u1');
      // Only the first run gets the doubtful answer; the second falls back to confirmAll and
      // settles the batch.
      mergeCart.mockImplementationOnce(answer);
      await bag.runSavedMerge(ALICE);
      const batch = bag.getSnapshot().merges[ALICE];
      expect(batch).toMatchObject({ error: message, rejected: false });
      expect(batch?.lines).toHaveLength(3);

      await bag.runSavedMerge(ALICE);
      expect(mergeCart).toHaveBeenCalledTimes(2);
      // Key and lines must both be repeated. Under a new key the repeat would pass for a fresh
      // batch, and lines that had in fact arrived the first time could be added twice.
      expect(mergeCart.mock.calls[1]).toEqual(mergeCart.mock.calls[0]);
      expect(mergeCart.mock.calls[0]?.[0]).toBe(batch?.key);
      expect(bag.getSnapshot().merges).toEqual({});
    },
  );

  it('marks a batch refused with cart_merge_rejected, and trims it line by line under new keys', async () => {
    const { openTab, signIn, mergeCart, stored } = aDevice({
      stored: aRecord({
        lines: [
          { skuId: 'a', qty: '1' },
          { skuId: 'b', qty: '2' },
        ],
      }),
    });
    const { bag } = openTab();
    signIn('u1');
    mergeCart.mockRejectedValueOnce(
      new ApiError({ status: 422, code: 'cart_merge_rejected', message: 'SKU b is not sold here' }),
    );
    await bag.runSavedMerge(ALICE);
    const refused = stored().merges[ALICE];
    expect(refused).toMatchObject({ rejected: true, error: 'SKU b is not sold here' });

    // With two lines the valid positions are 0 and 1, so 2 is past the end and 0.5 is no position
    // at all. The key has to match as well, so a screen still showing an older batch cannot remove
    // a line from its successor.
    await expect(bag.removeRejected(ALICE, refused.key, 2)).rejects.toThrow('Invalid item.');
    await expect(bag.removeRejected(ALICE, refused.key, 0.5)).rejects.toThrow('Invalid item.');
    await expect(bag.removeRejected(ALICE, 'other-key', 0)).rejects.toThrow(
      'Only a confirmed rejected batch can be changed.',
    );
    await bag.removeRejected(ALICE, refused.key, 1);
    const trimmed = stored().merges[ALICE];
    // A batch with different lines is a different request, so it gets a new key. It stays rejected
    // but loses the error, which described the batch before the change.
    expect(trimmed.key).not.toBe(refused.key);
    expect(trimmed).toEqual({ key: trimmed.key, lines: [{ skuId: 'a', qty: '1' }], rejected: true });

    // Removing the last line deletes the batch rather than leaving an empty one, and that unblocks
    // the bag.
    await bag.removeRejected(ALICE, trimmed.key, 0);
    expect(stored().merges).toEqual({});
    expect(bag.isSavedBagBlocked()).toBe(false);
  });

  // A batch without an answer may have been merged already. Changing its lines would give up the
  // one request that can still settle it.
  it('refuses to trim a batch that was not refused', async () => {
    const { openTab, signIn, mergeCart } = aDevice({
      stored: aRecord({ lines: [{ skuId: 'a', qty: '1' }] }),
    });
    const { bag } = openTab();
    signIn('u1');
    mergeCart.mockRejectedValueOnce(new ApiError({ status: 0, code: 'network_error', message: 'offline' }));
    await bag.runSavedMerge(ALICE);
    const key = bag.getSnapshot().merges[ALICE]?.key ?? '';
    await expect(bag.removeRejected(ALICE, key, 0)).rejects.toThrow(
      'Only a confirmed rejected batch can be changed.',
    );
  });

  it('joins concurrent runs in one tab and lets one tab at a time merge an account', async () => {
    const { openTab, signIn, mergeCart } = aDevice({
      stored: aRecord({ lines: [{ skuId: 'a', qty: '1' }] }),
    });
    const first = openTab().bag;
    const second = openTab().bag;
    signIn('u1');
    const run = first.runSavedMerge(ALICE);
    // Compares the promises themselves: a second call in the same tab joins the run in progress.
    // The other tab waits its turn and then finds no lines or batch left, so the service is called
    // once.
    expect(first.runSavedMerge(ALICE)).toBe(run);
    await Promise.all([run, second.runSavedMerge(ALICE)]);
    expect(mergeCart).toHaveBeenCalledTimes(1);
    expect(second.getSnapshot().merges).toEqual({});
  });

  it('does not send a claimed batch once the account has changed', async () => {
    const inner = createMemoryLocks();
    let afterRecordChange = () => {};
    const locks: LockFacility = {
      // Wraps the real locks to run a hook when a record change has finished but before its caller
      // continues. That is the gap between saving the claimed batch and sending it, which a test
      // could not hit reliably by timing.
      withLock: (name, task) =>
        inner.withLock(name, async () => {
          const value = await task();
          if (name === RECORD_LOCK) afterRecordChange();
          return value;
        }),
    };
    const { openTab, signIn, mergeCart, stored } = aDevice({
      locks,
      stored: aRecord({ lines: [{ skuId: 'a', qty: '1' }] }),
    });
    const { bag } = openTab();
    signIn('u1');
    // Set only now, so the switch happens at the first record change of the merge run and not
    // during the setup.
    afterRecordChange = () => signIn('u2');
    await bag.runSavedMerge(ALICE);
    expect(mergeCart).not.toHaveBeenCalled();
    // The batch stays saved under Alice and can still be sent when she signs in again.
    expect(stored().merges[ALICE]).toMatchObject({ lines: [{ skuId: 'a', qty: '1' }] });
  });

  it('sends no batch of another account and never merges while signed out', async () => {
    const { openTab, signIn, mergeCart } = aDevice({
      stored: aRecord({ merges: { [BOB]: { key: 'bob-1', lines: [{ skuId: 'b', qty: '1' }] } } }),
    });
    const { bag } = openTab();
    signIn('u1');
    await bag.runSavedMerge(ALICE);
    await bag.runSavedMerge('');
    expect(mergeCart).not.toHaveBeenCalled();
    signIn('u2');
    await bag.runSavedMerge(BOB);
    // Goes out under the key it was saved with; a fresh key would make it another request.
    expect(mergeCart).toHaveBeenCalledWith('bob-1', [{ skuId: 'b', qty: '1' }]);
  });
});

describe('addViaSavedMerge', () => {
  it('puts the line in the server cart through a one-line batch', async () => {
    const { openTab, signIn, mergeCart, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    // The currency is not part of the line that is sent; it only narrows the check of whether a
    // saved checkout blocks this addition.
    await bag.addViaSavedMerge(ALICE, 's1', '2', 'kg', 'PKR');
    expect(mergeCart).toHaveBeenCalledWith(expect.any(String), [{ skuId: 's1', qty: '2', uom: 'KG' }]);
    expect(stored().merges).toEqual({});
  });

  it('leaves a refused line in a rejected batch and fails with the refusal', async () => {
    const { openTab, signIn, mergeCart } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    mergeCart.mockRejectedValueOnce(
      new ApiError({ status: 422, code: 'cart_merge_rejected', message: 'Sold out' }),
    );
    await expect(bag.addViaSavedMerge(ALICE, 's1', '1')).rejects.toThrow('Sold out');
    expect(bag.getSnapshot().merges[ALICE]).toMatchObject({
      rejected: true,
      lines: [{ skuId: 's1', qty: '1' }],
    });
    // A rejected batch blocks other SKUs too, until the customer has dealt with it.
    await expect(bag.addViaSavedMerge(ALICE, 's2', '1')).rejects.toThrow(
      'Open Cart to resolve your saved grocery bag first.',
    );
  });

  it('passes a merge that got no answer on as the failure it was, the batch keeping only its message', async () => {
    const { openTab, signIn, mergeCart, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    const lost = new ApiError({ status: 0, code: 'network_error', message: 'Failed to fetch' });
    mergeCart.mockRejectedValueOnce(lost);
    // Checks for the same error object, so the caller can still read its status and code. The
    // record is JSON text and keeps only the message.
    await expect(bag.addViaSavedMerge(ALICE, 's1', '1')).rejects.toBe(lost);
    expect(stored().merges[ALICE]).toMatchObject({ error: 'Failed to fetch', rejected: false });
  });

  it('fails with "Account changed" when the account switches during the merge, and records its outcome', async () => {
    const { openTab, signIn, mergeCart, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    // Switches the account while the answer is on its way. The caller is told so, yet the
    // confirmed batch is still removed for Alice; if it stayed, it would be sent once more at her
    // next sign-in.
    mergeCart.mockImplementationOnce(async (_key, lines) => {
      signIn('u2');
      return { cart_id: 'cart-1', merged_lines: lines.length, replayed: false };
    });
    await expect(bag.addViaSavedMerge(ALICE, 's1', '1')).rejects.toThrow('Account changed. Reopen your bag.');
    expect(stored().merges).toEqual({});
  });

  it('refuses an operation prepared for an account that was switched while it waited for the lock', async () => {
    const { openTab, signIn, locks, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    const other = holdLock(locks!, RECORD_LOCK);
    await other.taken;
    // Both calls pass their first checks as Alice and then queue behind the held lock. The account
    // must be compared again once they get it, or they would write for a customer who has left.
    const staging = bag.stageAddition(ALICE, { skuId: 's1', qty: '1' });
    const claiming = bag.claim(ALICE);
    signIn('u2');
    other.release();
    await expect(staging).rejects.toThrow('Account changed. Reopen your bag.');
    await expect(claiming).rejects.toThrow('Account changed. Reopen your bag.');
    expect(stored()).toBeUndefined();
    // This check throws directly instead of returning a rejected promise, which is why it is
    // wrapped in a function.
    expect(() => bag.assertBagWritable(ALICE)).toThrow('Account changed. Reopen your bag.');
  });
});

describe('isSavedBagBlocked', () => {
  it('blocks by the currency of a saved group checkout, and everything for an addition without one', async () => {
    const { openTab, signIn } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    // The saved USD group blocks USD but not PKR. An addition that names no currency might belong
    // to any group, so it is blocked as well.
    await bag.stageCheckout(ALICE, aGroupRequest('USD', ['i1']));
    expect(bag.isSavedBagBlocked('USD')).toBe(true);
    expect(bag.isSavedBagBlocked('PKR')).toBe(false);
    expect(bag.isSavedBagBlocked()).toBe(true);
    expect(() => bag.assertBagWritable(ALICE, 'PKR')).not.toThrow();
    expect(() => bag.assertBagWritable(ALICE)).toThrow('Open Cart to resolve your saved grocery bag first.');
    await bag.addViaSavedMerge(ALICE, 's1', '1', undefined, 'PKR');
    await expect(bag.stageAddition(ALICE, { skuId: 's1', qty: '1' })).rejects.toThrow('Open Cart to resolve');
  });

  // Another account's batch is no obstacle, while device lines are, since they wait to be merged.
  // The single checkout already has a result and blocks all the same: a completed entry counts
  // until it is dismissed. Its order number fits key 'k' in the way staging builds it.
  it.each([
    [
      'a merge batch of the account',
      { merges: { [ALICE]: { key: 'm', lines: [{ skuId: 'a', qty: '1' }] } } },
      true,
    ],
    [
      'a merge batch of another account',
      { merges: { [BOB]: { key: 'm', lines: [{ skuId: 'a', qty: '1' }] } } },
      false,
    ],
    ['device lines', { lines: [{ skuId: 'a', qty: '1' }] }, true],
    [
      'a single checkout',
      {
        checkouts: {
          [ALICE]: {
            key: 'k',
            body: { ...aCheckoutRequest(), order_number: 'SHOP-k' },
            result: { order_id: 'o' },
          },
        },
      },
      true,
    ],
    ['nothing saved', {}, false],
  ])('signed in with %s: blocked = %s', (_name, fields, blocked) => {
    const { openTab, signIn } = aDevice({ stored: aRecord(fields) });
    const { bag } = openTab();
    signIn('u1');
    expect(bag.isSavedBagBlocked('PKR')).toBe(blocked);
  });

  it('never blocks a signed-out customer by saved lines, and blocks everybody before the record is read', () => {
    const { openTab, session } = aDevice({ stored: aRecord({ lines: [{ skuId: 'a', qty: '1' }] }) });
    // Must be set before the tab opens, so the store starts without a settled session and leaves
    // the record unread. The later change to a ready session is enough to make it read.
    session.setState({ ...aSessionState(null), ready: false });
    const { bag } = openTab();
    expect(bag.isSavedBagBlocked()).toBe(true);
    session.setState(aSessionState(null));
    expect(bag.getSnapshot().ready).toBe(true);
    // The same lines would block a signed-in customer. Signed out they are the bag itself and not
    // something waiting to be merged.
    expect(bag.isSavedBagBlocked()).toBe(false);
  });
});

describe('saved checkouts', () => {
  it('stages with the order number derived from its key, and refuses overlapping groups', async () => {
    const { openTab, signIn, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    const key = await bag.stageCheckout(ALICE, aGroupRequest('USD', ['i1', 'i2']));
    expect(stored().groupCheckouts[ALICE].USD).toEqual({
      key,
      body: { ...aGroupRequest('USD', ['i1', 'i2']), order_number: `SHOP-${key}` },
    });
    const again = 'Resolve the saved request for this group first.';
    // The currency already has an entry, so different items do not help. PKR with i2 fails on the
    // shared item, a whole-cart checkout because it would cover the group's items too, and PKR
    // with i3 alone passes.
    await expect(bag.stageCheckout(ALICE, aGroupRequest('USD', ['i9']))).rejects.toThrow(again);
    await expect(bag.stageCheckout(ALICE, aGroupRequest('PKR', ['i2']))).rejects.toThrow(again);
    await expect(bag.stageCheckout(ALICE, aCheckoutRequest())).rejects.toThrow(again);
    await bag.stageCheckout(ALICE, aGroupRequest('PKR', ['i3']));
    // The revision 'old' would fail the body check, yet the message is about the saved request, so
    // conflicts are looked for first.
    await expect(bag.stageCheckout(ALICE, aCheckoutRequest({ cart_revision: 'old' }))).rejects.toThrow(again);
  });

  it('checks the body before saving it', async () => {
    const { openTab, signIn, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    await expect(bag.stageCheckout(ALICE, aCheckoutRequest({ cart_revision: 'r1' }))).rejects.toThrow(
      'Saved checkout request is invalid.',
    );
    await expect(bag.stageCheckout(BOB, aCheckoutRequest())).rejects.toThrow(
      'Account changed. Reopen your bag.',
    );
    expect(stored()).toBeUndefined();
  });

  it('records outcomes: a completed checkout is never marked failed, only an outcome may be dismissed', async () => {
    const { openTab, signIn, stored } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    const key = await bag.stageCheckout(ALICE, aCheckoutRequest());
    // Nothing is known about the order yet. Dismissing the entry now would lose the key and body
    // needed to ask again.
    await expect(bag.dismissCheckout(ALICE, key)).rejects.toThrow(
      'Only a confirmed checkout result can be dismissed.',
    );
    await bag.failCheckout(ALICE, key, 'timeout', false);
    expect(stored().checkouts[ALICE]).toMatchObject({ error: 'timeout', rejected: false });

    const before = JSON.stringify(stored());
    // A result without an order id proves no order, so it is refused and the entry keeps its
    // earlier error, ready to be sent again.
    await expect(bag.completeCheckout(ALICE, key, { total: '1' })).rejects.toThrow(
      'Saved checkout result is invalid.',
    );
    expect(JSON.stringify(stored())).toBe(before);

    await bag.completeCheckout(ALICE, key, { order_id: 'ord-1' });
    // A failure arriving after the result is ignored without an error. The exact comparison below
    // also shows that completing removed the earlier error and rejected fields.
    await bag.failCheckout(ALICE, key, 'late failure', true);
    expect(stored().checkouts[ALICE]).toEqual({
      key,
      body: expect.any(Object),
      result: { order_id: 'ord-1' },
    });

    signIn('u2');
    await expect(bag.dismissCheckout(ALICE, key)).rejects.toThrow(
      'Only a confirmed checkout result can be dismissed.',
    );
    signIn('u1');
    await bag.dismissCheckout(ALICE, key);
    expect(stored().checkouts).toEqual({});
  });

  it('dismisses a rejected group checkout and waits for a submission of the account in flight', async () => {
    const { openTab, signIn, stored, locks } = aDevice();
    const { bag } = openTab();
    signIn('u1');
    const key = await bag.stageCheckout(ALICE, aGroupRequest('CNY', ['i1']));
    await bag.failCheckout(ALICE, key, 'Order was refused', true);
    // Submissions, merges and dismissals of an account share this one lock, despite the word merge
    // in its name. Holding it by name therefore acts as a submission in progress, and the
    // dismissal must wait for it.
    const submission = holdLock(locks!, `twk.shop.retailBag.v2:merge:${ALICE}`);
    await submission.taken;
    let dismissed = false;
    const dismissal = bag.dismissCheckout(ALICE, key).then(() => (dismissed = true));
    // A dismissal queued behind the lock gives no sign of waiting: one task lets it run as far as it can.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dismissed).toBe(false);
    submission.release();
    await dismissal;
    expect(stored().groupCheckouts).toEqual({});
  });
});
