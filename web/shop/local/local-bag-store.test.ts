/*
 * Checks the local bag store by driving it the way browser tabs would, over an in-memory device,
 * in-memory locks and a session the tests can switch between users. Tests seed a saved record as
 * text, open one or more tabs, call the store's methods, and then compare both the saved text and
 * the tab's snapshot, since the two can differ. The cases follow a group through its life: lines
 * are added, merged or regrouped, an attempt is saved by begin, and an answer then completes or
 * rejects it. Refusals are checked twice over, by message and by the record staying as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { createExternalStore } from '../core/external-store';
import type { LockFacility } from '../platform/locks';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import {
  ADDRESS_ID,
  aDeliveryLine,
  aLocalLine,
  anAttempt,
  aPlacedOrder,
  aSavedLocalBag,
  aVoucherLine,
  aWeighedLine,
  OTHER_DEAL_ID,
  QUOTE_ID,
  someAgreement,
  someDeliverySnapshot,
  someTerms,
  someWeightSnapshot,
} from '../testing/local-bag-records';
import { aSessionState } from '../testing/session-builders';
import type { LocalBagLine } from './local-bag-line';
import { createLocalBagStore, type QuoteConfirmation } from './local-bag-store';
import { buildPartnerOrderRequest } from './partner-order-request';
import type { LocalBagGroup } from './saved-local-bag';

/**
 * An account key is the JSON text of a pair. ALICE and BOB differ in the second part alone, which
 * is the user id given to aSessionState, so signing in as u1 makes ALICE the current account.
 */
const ALICE = '["o1","u1"]';
const BOB = '["o1","u2"]';
/**
 * Must equal the key the store itself uses, because seeding and reading back both go through it.
 * With a different key the store would start empty and the seeded record would go unread.
 */
const keyOf = (account: string) => `twk.shop.localLifeCart.v2:${account}`;

/** One device with any number of tabs sharing its storage, its locks and one session. */
function aDevice(
  options: { locks?: LockFacility | null; user?: string | null; stored?: Record<string, string> } = {},
) {
  const device = createMemoryDevice();
  // Seeding comes before any tab opens, because a store already shows the saved record, or its
  // error, in the snapshot taken right after it is created.
  for (const [account, text] of Object.entries(options.stored ?? {})) device.shared.set(keyOf(account), text);
  // Null has to reach the store as "no lock facility", so the default is tested against undefined.
  // Using ?? here would turn null into working locks. The user option on the next line follows the
  // same rule, with null for signed out.
  const locks = options.locks === undefined ? createMemoryLocks() : options.locks;
  const session = createExternalStore(aSessionState(options.user === undefined ? 'u1' : options.user));
  // Each tab has its own storage view and its own store, while locks and session are shared.
  // Sharing the locks is what lets changes from two tabs wait for each other.
  const openTab = () => {
    const storage = device.openTab();
    return { storage, bag: createLocalBagStore({ storage, locks, session }) };
  };
  // Returns the raw text, so a test can show with toBe that a refused change left the record
  // identical to the character, which comparing parsed groups would not show.
  const stored = (account = ALICE) => device.shared.get(keyOf(account));
  // Reads the saved record instead of a store's snapshot. An account without a record gives no
  // groups.
  const groupsOf = (account = ALICE): Record<string, LocalBagGroup> => {
    const text = stored(account);
    return text === undefined ? {} : JSON.parse(text).groups;
  };
  // Replaces the session state with a generation one above the current one, so each switch of user
  // is also a new session generation.
  const signIn = (userId: string | null) =>
    session.setState(aSessionState(userId, session.getSnapshot().generation + 1));
  return { device, locks, session, openTab, stored, groupsOf, signIn };
}

/**
 * Ids of groups opened by add are not known beforehand, so tests reach a lone group through this.
 * It also fails when lines that belong together were split over two groups.
 */
const onlyGroup = (groups: Record<string, LocalBagGroup>) => {
  const all = Object.values(groups);
  expect(all).toHaveLength(1);
  return all[0] as LocalBagGroup;
};

/**
 * Builds a confirmation that begin accepts for these lines: the request body made from them, a
 * quote id, and a tick for whatever the lines need confirmed. Overrides are spread last, so an
 * explicit undefined, as in agreement: undefined, removes a default.
 */
function confirmationFor(
  lines: LocalBagLine[],
  overrides: Partial<QuoteConfirmation> = {},
): QuoteConfirmation {
  // The first line can speak for the whole group because payment terms and mode are part of
  // localGroupKey. An empty list would throw at the next statement.
  const first = lines[0] as LocalBagLine;
  const termed = first.paymentTerms !== undefined;
  return {
    body: buildPartnerOrderRequest(lines),
    quoteId: QUOTE_ID,
    agreement: termed ? someAgreement(lines) : undefined,
    deliverySnapshot: first.fulfillmentMode === 'LOCAL_DELIVERY' ? someDeliverySnapshot(first) : undefined,
    paymentTermsConfirmed: termed,
    estimatedWeightConfirmed: lines.some((line) => line.weightSnapshot !== undefined),
    ...overrides,
  };
}

describe('adding', () => {
  it('keeps both lines in one group when two tabs add to the same group at once', async () => {
    const { openTab, groupsOf } = aDevice();
    const first = openTab().bag;
    const second = openTab().bag;
    // The three adds start without waiting for one another, so they compete for the same record.
    // If each wrote from what it had read at the start, the last write would drop the others'
    // lines.
    await Promise.all([
      first.add(ALICE, aLocalLine({ dealId: 'deal-a' })),
      second.add(ALICE, aLocalLine({ dealId: 'deal-b' })),
      first.add(ALICE, aLocalLine({ dealId: 'deal-c' })),
    ]);
    const group = onlyGroup(groupsOf());
    expect(group.lines.map((line) => line.dealId).sort()).toEqual(['deal-a', 'deal-b', 'deal-c']);
    // The last add in the list came from the first tab, so three lines here also show that the
    // second tab followed a change it did not make.
    expect(onlyGroup(second.getSnapshot().groups).lines).toHaveLength(3);
  });

  it('reads the record again inside its lock, seeing another tab’s change before its notice arrives', async () => {
    const { device, locks, session, openTab, groupsOf } = aDevice();
    // Browsers deliver the change notice later than the write: this tab has not had it yet.
    const unnotified = createLocalBagStore({
      storage: { ...device.openTab(), onPersistentChange: () => () => {} },
      locks,
      session,
    });
    // The order matters: this tab writes deal-a, another tab adds deal-b, and this tab has not
    // been told. Building the third write on its own snapshot would save deal-a and deal-c and
    // lose deal-b.
    await unnotified.add(ALICE, aLocalLine({ dealId: 'deal-a' }));
    await openTab().bag.add(ALICE, aLocalLine({ dealId: 'deal-b' }));
    await unnotified.add(ALICE, aLocalLine({ dealId: 'deal-c' }));
    expect(onlyGroup(groupsOf()).lines.map((line) => line.dealId)).toEqual(['deal-a', 'deal-b', 'deal-c']);
    expect(onlyGroup(unnotified.getSnapshot().groups).lines).toHaveLength(3);
  });

  it('merges an equal line, options in any order, taking the newer names and price', async () => {
    const { openTab, groupsOf } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aLocalLine({ optionIds: ['b', 'a'], qty: 2, title: 'Old', unitPricePreview: '10' }));
    // Both option lists sort to a, b, so lineMergeKey is equal and the quantities add up, 2 + 3 =
    // 5. Title, price and option order come from the later line.
    await bag.add(ALICE, aLocalLine({ optionIds: ['a', 'b'], qty: 3, title: 'New', unitPricePreview: '12' }));
    expect(onlyGroup(groupsOf()).lines).toEqual([
      aLocalLine({ optionIds: ['a', 'b'], qty: 5, title: 'New', unitPricePreview: '12' }),
    ]);
  });

  it('limits one deal to 99 per group across its specifications', async () => {
    const { openTab, stored } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aLocalLine({ specId: 's1', qty: 60 }));
    // 60 + 39 = 99 fills the deal's limit although the two specifications stay separate lines. One
    // more of either is then refused, even of s2, which holds just 39.
    await bag.add(ALICE, aLocalLine({ specId: 's2', qty: 39 }));
    const full = stored();
    for (const specId of ['s1', 's2']) {
      await expect(bag.add(ALICE, aLocalLine({ specId, qty: 1 }))).rejects.toThrow(
        'Maximum 99 per product in a group.',
      );
    }
    expect(stored()).toBe(full);
    // The limit counts per deal, so another deal in the same group still takes its own 99. The
    // test passes when this call does not reject.
    await bag.add(ALICE, aLocalLine({ dealId: OTHER_DEAL_ID, qty: 99 }));
  });

  // The saved estimate goes from 1.5 to 2.5 when 1 is added, while quantity stays 1 because a
  // valid weighed line allows no other. Adding 1 again would give 3.5, which is past the
  // snapshot's limits and refused.
  it('sums the estimates of a weighed line, keeping quantity 1, within the rule', async () => {
    const { openTab, groupsOf } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aWeighedLine());
    await bag.add(ALICE, aWeighedLine({ weightSnapshot: someWeightSnapshot({ estimated_quantity: '1' }) }));
    const [line] = onlyGroup(groupsOf()).lines;
    expect(line?.qty).toBe(1);
    expect(line?.weightSnapshot?.estimated_quantity).toBe('2.5');
    await expect(
      bag.add(ALICE, aWeighedLine({ weightSnapshot: someWeightSnapshot({ estimated_quantity: '1' }) })),
    ).rejects.toThrow('Combined estimated quantity exceeds the weighing limits.');
  });

  // Each line would fall into the existing weighed line's group but cannot be summed with it: one
  // has no estimate, one has another configuration version, and one has another unit price. The
  // store refuses instead of keeping either side's values.
  it.each<[string, LocalBagLine]>([
    ['a counted line of a weighed deal', aLocalLine({ fulfillmentMode: 'PICKUP' })],
    [
      'another weighing configuration',
      aWeighedLine({ weightSnapshot: someWeightSnapshot({ configuration_version: 3 }) }),
    ],
    ['another price', aWeighedLine({ unitPricePreview: '2500' })],
  ])('refuses to merge %s into a weighed line', async (_name, line) => {
    const { openTab, stored } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aWeighedLine());
    const before = stored();
    await expect(bag.add(ALICE, line)).rejects.toThrow(
      'The saved weighing configuration or price changed. Review the existing item first.',
    );
    expect(stored()).toBe(before);
  });

  // Prices are compared as numbers. Comparing texts would see 2400.00 as a changed price and
  // refuse the merge.
  it('treats a price written 2400.00 as the same price', async () => {
    const { openTab } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aWeighedLine({ weightSnapshot: someWeightSnapshot({ estimated_quantity: '0.5' }) }));
    await bag.add(
      ALICE,
      aWeighedLine({
        unitPricePreview: '2400.00',
        weightSnapshot: someWeightSnapshot({ estimated_quantity: '0.5' }),
      }),
    );
    // 0.5 + 0.5 is saved as 1, without a trailing fraction.
    expect(onlyGroup(bag.getSnapshot().groups).lines[0]?.weightSnapshot?.estimated_quantity).toBe('1');
  });

  // Several of these lines pass isValidLocalBagLine and fail a rule that applies on adding. An
  // empty storeId is still a text, so the store requirement has to refuse it. The two 09:00 texts
  // differ but name one instant, so the end is not later than the start.
  it.each<[string, LocalBagLine, string]>([
    ['an invalid line', aLocalLine({ qty: 0 }), 'Invalid item or quantity.'],
    ['a dine-in line without store', aLocalLine({ storeId: undefined }), 'Choose a store first.'],
    [
      'a pick-up line with an empty store',
      aLocalLine({ fulfillmentMode: 'PICKUP', storeId: '' }),
      'Choose a store first.',
    ],
    [
      'an appointment without resource',
      aLocalLine({
        fulfillmentMode: 'APPOINTMENT',
        scheduledStartAt: '2026-03-01T09:00:00Z',
        scheduledEndAt: '2026-03-01T10:00:00Z',
      }),
      'Choose a valid resource and booking time.',
    ],
    [
      'a booking that ends when it starts',
      aLocalLine({
        fulfillmentMode: 'RESOURCE_BOOKING',
        resourceId: 'court-1',
        scheduledStartAt: '2026-03-01T09:00:00Z',
        scheduledEndAt: '2026-03-01T09:00:00.000Z',
      }),
      'Choose a valid resource and booking time.',
    ],
    [
      'a booking with an unreadable time',
      aLocalLine({
        fulfillmentMode: 'APPOINTMENT',
        resourceId: 'r',
        scheduledStartAt: 'soon',
        scheduledEndAt: '2026-03-01T09:00:00Z',
      }),
      'Choose a valid resource and booking time.',
    ],
  ])('refuses %s', async (_name, line, message) => {
    const { openTab, stored } = aDevice();
    await expect(openTab().bag.add(ALICE, line)).rejects.toThrow(message);
    // No record exists at all, so a refused first add does not leave an empty bag behind.
    expect(stored()).toBeUndefined();
  });

  it('accepts a voucher without a store', async () => {
    const { openTab, groupsOf } = aDevice();
    await openTab().bag.add(ALICE, aVoucherLine());
    expect(onlyGroup(groupsOf()).lines[0]?.storeId).toBeUndefined();
  });

  // An ordered group takes no more lines, so an equal line opens a second group. Once begin has
  // saved an attempt for that one, it is closed to changes too, because the saved request must
  // keep matching its lines.
  it('opens a new group beside an ordered one and refuses a group with a pending request', async () => {
    const lines = [aLocalLine()];
    const { openTab, groupsOf } = aDevice({
      stored: {
        [ALICE]: aSavedLocalBag({ done: { lines, attempt: anAttempt(lines), order: aPlacedOrder() } }),
      },
    });
    const { bag } = openTab();
    await bag.add(ALICE, aLocalLine());
    const ids = Object.keys(groupsOf());
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe('done');
    const fresh = ids[1] as string;
    await bag.begin(ALICE, fresh, confirmationFor(groupsOf()[fresh]?.lines ?? []));
    await expect(bag.add(ALICE, aLocalLine())).rejects.toThrow(
      'This group has a pending request. Resolve it before changing items.',
    );
    // Another store gives another group key, so the pending group does not stand in the way of
    // this line.
    await expect(bag.add(ALICE, aLocalLine({ storeId: 'store-2' }))).resolves.toBeUndefined();
  });

  it('splits lines of different terms, recipients aside', async () => {
    const { openTab, groupsOf } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aLocalLine({ paymentTerms: someTerms() }));
    await bag.add(
      ALICE,
      aLocalLine({ dealId: 'd2', paymentTerms: someTerms({ recipient: 'MERCHANT_DIRECT' }) }),
    );
    await bag.add(ALICE, aLocalLine({ dealId: 'd3', paymentTerms: someTerms({ recipient: 'PLATFORM' }) }));
    // The three deal ids differ, so no lines merge, and a count of 2 means two lines sharing a
    // group instead of one line with a higher quantity.
    expect(Object.values(groupsOf()).map((group) => group.lines.length)).toEqual([2, 1]);
  });
});

describe('a saved record that fails its check', () => {
  // An order without the attempt that produced it. The ordered groups seeded in other tests carry
  // both.
  const corrupted = aSavedLocalBag({ g1: { lines: [aLocalLine()], order: aPlacedOrder() } });

  it('is left exactly as it was, and the bag stays not ready with the reason', async () => {
    const { openTab, stored } = aDevice({ stored: { [ALICE]: corrupted } });
    const { bag, storage } = openTab();
    const set = vi.spyOn(storage.persistent, 'set');
    // The reason is available from the first snapshot, before any method is called, and ready
    // stays false so that the empty groups are not taken for an empty bag.
    expect(bag.getSnapshot()).toEqual({
      account: ALICE,
      groups: {},
      ready: false,
      error: 'Invalid saved order result.',
    });
    // Changes fail with the reason the record could not be read. Writing a new record here would
    // destroy orders and attempts that the old text may still hold.
    await expect(bag.add(ALICE, aLocalLine())).rejects.toThrow('Invalid saved order result.');
    await expect(bag.remove(ALICE, 'g1')).rejects.toThrow('Invalid saved order result.');
    // Reading again neither repairs nor replaces the record.
    bag.hydrate();
    expect(set).not.toHaveBeenCalled();
    expect(stored()).toBe(corrupted);
    expect(bag.getSnapshot().ready).toBe(false);
  });

  it('reports an unparseable text and a failed storage read', () => {
    const { openTab, device } = aDevice({ stored: { [ALICE]: '{' } });
    const { bag, storage } = openTab();
    // The message for malformed JSON depends on the JavaScript engine, so the test asks just for
    // some text.
    expect(bag.getSnapshot().error).not.toBe('');
    expect(device.shared.get(keyOf(ALICE))).toBe('{');
    // The failure is switched on after the tab opened, so hydrate has to replace the earlier
    // parsing error with the storage error.
    storage.persistent.failing.add('get');
    bag.hydrate();
    expect(bag.getSnapshot()).toMatchObject({ ready: false, error: 'Storage read failed' });
  });
});

describe('the lock and the account', () => {
  // Without a lock, two tabs could overwrite each other's changes, so the store refuses to write
  // at all. The signed-out case passes the empty account, which matches its session, and so is
  // refused for having no account, not for a changed one.
  it('refuses every change without a lock facility or when signed out', async () => {
    const message = 'Secure browser storage locking is unavailable. Use a supported browser over HTTPS.';
    await expect(aDevice({ locks: null }).openTab().bag.add(ALICE, aLocalLine())).rejects.toThrow(message);
    await expect(aDevice({ user: null }).openTab().bag.add('', aLocalLine())).rejects.toThrow(message);
  });

  it('changes the record under the lock named by its own key', async () => {
    const locks = createMemoryLocks();
    const { openTab } = aDevice({ locks });
    const names: string[] = [];
    // The original method is bound before it is replaced. Calling locks.withLock inside the
    // wrapper would call the wrapper again without end.
    const withLock = locks.withLock.bind(locks);
    locks.withLock = (name, task) => {
      names.push(name);
      return withLock(name, task);
    };
    await openTab().bag.add(ALICE, aLocalLine());
    // One add takes one lock, and its name contains the account, so changes to different accounts'
    // bags do not wait for each other.
    expect(names).toEqual([keyOf(ALICE)]);
  });

  // An add belongs to whoever is signed in, so one prepared for ALICE is refused after the switch.
  // An answer belongs to the account that sent the request, and dropping it would leave a placed
  // order looking pending.
  it('refuses a change prepared for another account, but records an answer for the account that sent it', async () => {
    const lines = [aLocalLine()];
    const attempt = anAttempt(lines);
    const { openTab, signIn, groupsOf } = aDevice({
      stored: { [ALICE]: aSavedLocalBag({ g1: { lines, attempt } }) },
    });
    const { bag } = openTab();
    signIn('u2');
    await expect(bag.add(ALICE, aLocalLine())).rejects.toThrow('Account changed. Reopen your bag.');
    await bag.complete(ALICE, 'g1', attempt.key, aPlacedOrder());
    expect(groupsOf(ALICE).g1?.order).toEqual(aPlacedOrder());
    // ALICE's record was written, yet the snapshot remains BOB's empty bag, so recording the
    // answer does not show one account's groups to another.
    expect(bag.getSnapshot()).toEqual({ account: BOB, groups: {}, ready: true, error: '' });
  });

  it('shows each account only its own groups, and an empty ready bag when signed out', async () => {
    const { openTab, signIn } = aDevice({
      stored: { [BOB]: aSavedLocalBag({ bobs: { lines: [aVoucherLine()] } }) },
    });
    const { bag } = openTab();
    await bag.add(ALICE, aLocalLine());
    expect(Object.keys(bag.getSnapshot().groups)).toHaveLength(1);
    // The snapshot follows the session at once, with no call to hydrate.
    signIn('u2');
    expect(bag.getSnapshot()).toMatchObject({ account: BOB, ready: true });
    expect(Object.keys(bag.getSnapshot().groups)).toEqual(['bobs']);
    signIn(null);
    expect(bag.getSnapshot()).toEqual({ account: '', groups: {}, ready: true, error: '' });
  });

  it('waits for the session before reading, and follows other tabs', async () => {
    const device = createMemoryDevice();
    // A user is already present but the session is not ready, so the store must not yet settle on
    // an account or report a ready bag.
    const session = createExternalStore({ ...aSessionState('u1'), ready: false });
    const storage = device.openTab();
    const bag = createLocalBagStore({ storage, locks: createMemoryLocks(), session });
    expect(bag.getSnapshot().ready).toBe(false);
    session.setState(aSessionState('u1'));
    expect(bag.getSnapshot()).toMatchObject({ account: ALICE, ready: true });

    const other = createLocalBagStore({ storage: device.openTab(), locks: createMemoryLocks(), session });
    await other.add(ALICE, aLocalLine());
    expect(Object.keys(bag.getSnapshot().groups)).toHaveLength(1);
    // The emptied storage reaches the tab as a change from outside, and a missing record reads as
    // an empty bag.
    device.clearFromElsewhere();
    expect(bag.getSnapshot().groups).toEqual({});
  });

  it('writes only when the record text changes, and a failed write leaves the state alone', async () => {
    const { openTab } = aDevice();
    const { bag, storage } = openTab();
    await bag.add(ALICE, aLocalLine());
    const set = vi.spyOn(storage.persistent, 'set');
    // Removing an unknown group is not an error. It leaves the text unchanged, so nothing is
    // written.
    await bag.remove(ALICE, 'missing');
    expect(set).not.toHaveBeenCalled();
    const before = bag.getSnapshot();
    storage.persistent.failing.add('set');
    await expect(bag.add(ALICE, aLocalLine({ dealId: 'd2' }))).rejects.toThrow('Storage write failed');
    // Compared by identity: the failed write must leave the very same snapshot object, so the bag
    // does not show a line that was not saved.
    expect(bag.getSnapshot()).toBe(before);
  });
});

describe('removing', () => {
  it('removes a line, and the group with its last line', async () => {
    const { openTab, groupsOf } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aLocalLine({ dealId: 'd1' }));
    await bag.add(ALICE, aLocalLine({ dealId: 'd2' }));
    const [id] = Object.keys(groupsOf()) as [string];
    // Indexes refer to the lines as they stand now. After d1 goes, d2 moves to index 0, which is
    // why the later call removes it with 0 again, and index 3 is out of range.
    await bag.remove(ALICE, id, 0);
    expect(groupsOf()[id]?.lines.map((line) => line.dealId)).toEqual(['d2']);
    await expect(bag.remove(ALICE, id, 3)).rejects.toThrow('Invalid item or quantity.');
    await bag.remove(ALICE, id, 0);
    expect(groupsOf()).toEqual({});
  });

  it('refuses a pending group and dismisses an ordered one whatever the index', async () => {
    const lines = [aLocalLine(), aLocalLine({ dealId: 'd2' })];
    const { openTab, groupsOf } = aDevice({
      stored: {
        [ALICE]: aSavedLocalBag({
          pending: { lines, attempt: anAttempt(lines) },
          done: { lines, attempt: anAttempt(lines), order: aPlacedOrder() },
        }),
      },
    });
    const { bag } = openTab();
    await expect(bag.remove(ALICE, 'pending', 0)).rejects.toThrow(
      'Pending order cannot be removed. Retry the original request.',
    );
    await expect(bag.remove(ALICE, 'pending')).rejects.toThrow('Pending order cannot be removed.');
    // The group has two lines, but an ordered group is dismissed whole, so the index 1 is ignored.
    await bag.remove(ALICE, 'done', 1);
    expect(Object.keys(groupsOf())).toEqual(['pending']);
  });
});

describe('setDeliveryAddress', () => {
  const OTHER_ADDRESS = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

  // The address is part of localGroupKey, so the key of these lines changes while the group's id
  // does not. Both lines start without an address, which the key treats as an empty one, so they
  // share a group.
  it('moves every line of a delivery group to the address, keeping the group id', async () => {
    const { openTab, groupsOf } = aDevice();
    const { bag } = openTab();
    await bag.add(ALICE, aDeliveryLine({ deliveryAddressId: undefined }));
    await bag.add(ALICE, aDeliveryLine({ deliveryAddressId: undefined, dealId: 'd2' }));
    const [id] = Object.keys(groupsOf()) as [string];
    await bag.setDeliveryAddress(ALICE, id, OTHER_ADDRESS);
    expect(groupsOf()[id]?.lines.map((line) => line.deliveryAddressId)).toEqual([
      OTHER_ADDRESS,
      OTHER_ADDRESS,
    ]);
  });

  // Each row breaks one condition: the mode, the absence of an attempt, the UUID form, or the
  // group's existence. The open group shows that the address alone can cause the refusal.
  it.each<[string, string, string]>([
    ['a dine-in group', 'dine', ADDRESS_ID],
    ['a pending delivery group', 'pending', OTHER_ADDRESS],
    ['an address that is not a UUID', 'open', 'home'],
    ['a missing group', 'missing', ADDRESS_ID],
  ])('refuses %s', async (_name, id, address) => {
    const delivery = [aDeliveryLine()];
    const stored = aSavedLocalBag({
      dine: { lines: [aLocalLine()] },
      pending: { lines: delivery, attempt: anAttempt(delivery) },
      open: { lines: delivery },
    });
    const { openTab, stored: now } = aDevice({ stored: { [ALICE]: stored } });
    await expect(openTab().bag.setDeliveryAddress(ALICE, id, address)).rejects.toThrow(
      'Cannot change this delivery destination.',
    );
    expect(now()).toBe(stored);
  });
});

describe('regroupTerms', () => {
  const lines = [aLocalLine({ dealId: 'd1' }), aLocalLine({ dealId: 'd2' }), aLocalLine({ dealId: 'd3' })];
  // The group g0 already has the terms that d1 is about to receive. It is there to show that
  // regrouped lines get new groups and do not join an existing one.
  const stored = aSavedLocalBag({
    g1: { lines },
    g0: { lines: [aLocalLine({ dealId: 'd9', paymentTerms: someTerms() })] },
  });

  it('gives each line its deal’s current terms and puts each set of terms in a new group of its own', async () => {
    const { openTab, groupsOf } = aDevice({ stored: { [ALICE]: stored } });
    const { bag } = openTab();
    // The third argument is the text of the lines the customer was shown, which lets the store
    // notice a bag that changed meanwhile. A null entry means the deal now has no terms.
    const ids = await bag.regroupTerms(ALICE, 'g1', JSON.stringify(lines), {
      d1: someTerms(),
      d2: null,
      d3: someTerms({ version: 4 }),
    });
    const groups = groupsOf();
    expect(ids).toHaveLength(2);
    expect(Object.keys(groups)).toEqual(['g0', ...ids]);
    // Versions 1 and 4 end in one group, so a different version alone does not split lines. The
    // line without terms gets the second id.
    expect(groups[ids[0] as string]?.lines.map((line) => [line.dealId, line.paymentTerms?.version])).toEqual([
      ['d1', 1],
      ['d3', 4],
    ]);
    expect(groups[ids[1] as string]?.lines.map((line) => [line.dealId, line.paymentTerms])).toEqual([
      ['d2', undefined],
    ]);
  });

  // A missing entry is not the same as null: null states that a deal has no terms, while absence
  // leaves them unknown and stops the regrouping. Terms must also be for the line's own mode, as
  // isValidLocalBagLine requires.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'lines that changed since they were shown',
      JSON.stringify(lines.slice(1)),
      { d1: null, d2: null, d3: null },
      'Original bag changed or has an unresolved order; do not regroup it.',
    ],
    [
      'a deal without an entry',
      JSON.stringify(lines),
      { d1: null, d2: null },
      'Complete current offer terms required.',
    ],
    [
      'terms of another mode',
      JSON.stringify(lines),
      { d1: someTerms({ mode: 'PICKUP' }), d2: null, d3: null },
      'Invalid current offer terms.',
    ],
  ])('refuses %s and leaves the bag alone', async (_name, text, terms, message) => {
    const { openTab, stored: now } = aDevice({ stored: { [ALICE]: stored } });
    await expect(openTab().bag.regroupTerms(ALICE, 'g1', text, terms as never)).rejects.toThrow(message);
    expect(now()).toBe(stored);
  });
});

describe('begin, complete and reject', () => {
  // Both tabs begin at once, and whichever comes second gets the saved attempt back instead of
  // making its own. With two keys, one group could be sent as two different orders.
  it('saves the attempt once: a second tab gets the same key and body', async () => {
    const lines = [aLocalLine({ paymentTerms: someTerms() })];
    const { openTab, groupsOf } = aDevice({ stored: { [ALICE]: aSavedLocalBag({ g1: { lines } }) } });
    const first = openTab().bag;
    const second = openTab().bag;
    const [a, b] = await Promise.all([
      first.begin(ALICE, 'g1', confirmationFor(lines)),
      second.begin(ALICE, 'g1', confirmationFor(lines)),
    ]);
    expect(b).toEqual(a);
    // A saved attempt is returned without a confirmation, so a retry repeats the original request.
    expect(await first.begin(ALICE, 'g1')).toEqual(a);
    expect(a.body).toEqual({
      ...buildPartnerOrderRequest(lines),
      quote_id: QUOTE_ID,
      payment_terms_confirmed: true,
    });
    expect(a.agreement).toEqual(someAgreement(lines));
    expect(groupsOf().g1?.attempt).toEqual(a);
  });

  it('saves a delivery attempt with its snapshot, and a plain one without confirmation', async () => {
    const delivery = [aDeliveryLine()];
    const plain = [aVoucherLine()];
    const { openTab } = aDevice({
      stored: { [ALICE]: aSavedLocalBag({ d: { lines: delivery }, p: { lines: plain } }) },
    });
    const { bag } = openTab();
    const sent = await bag.begin(ALICE, 'd', confirmationFor(delivery));
    expect(sent.deliverySnapshot).toEqual(someDeliverySnapshot(delivery[0] as LocalBagLine));
    // The stray snapshot is dropped because the line is not a delivery. The key is generated, so
    // the expectation takes it from the result, and the body carries no payment_terms_confirmed
    // because there was no agreement.
    const voucher = await bag.begin(ALICE, 'p', confirmationFor(plain, { deliverySnapshot: { any: 1 } }));
    expect(voucher).toEqual({
      key: voucher.key,
      body: { ...buildPartnerOrderRequest(plain), quote_id: QUOTE_ID },
    });
  });

  // Declared outside the tests because the table below is built while tests are being collected,
  // before any of them runs.
  const termed = [aLocalLine({ paymentTerms: someTerms() })];
  const weighed = [aWeighedLine()];
  const delivery = [aDeliveryLine()];
  const noAddress = [aDeliveryLine({ deliveryAddressId: undefined })];
  // The messages also pin the order of the checks. A quote of other lines is refused as a stale
  // quote although its agreement is missing too, and an unticked delivery agreement gets the
  // delivery message, not the general one about payment terms.
  it.each<[string, LocalBagLine[], QuoteConfirmation | undefined, string]>([
    ['no confirmation', termed, undefined, 'Review a current quote for this group first.'],
    [
      'a malformed quote id',
      termed,
      confirmationFor(termed, { quoteId: 'A'.repeat(64) }),
      'Review a current quote for this group first.',
    ],
    [
      'a quote of other lines',
      termed,
      confirmationFor([aLocalLine({ qty: 2 })]),
      'Review a current quote for this group first.',
    ],
    [
      'an agreement not ticked',
      termed,
      confirmationFor(termed, { paymentTermsConfirmed: false }),
      'Explicit confirmation of valid original payment terms required.',
    ],
    [
      'an agreement of another currency',
      termed,
      confirmationFor(termed, { agreement: someAgreement(termed, { currency: 'USD' }) }),
      'Explicit confirmation of valid original payment terms required.',
    ],
    [
      'a weighed estimate not ticked',
      weighed,
      confirmationFor(weighed, { estimatedWeightConfirmed: false }),
      'Explicit confirmation of estimated weight and pricing required.',
    ],
    [
      'a delivery group without address',
      noAddress,
      confirmationFor(noAddress),
      'Review the delivery destination and confirm the original payment agreement.',
    ],
    [
      'a delivery quote without agreement',
      delivery,
      confirmationFor(delivery, { agreement: undefined }),
      'Review the delivery destination and confirm the original payment agreement.',
    ],
    [
      'a delivery agreement not ticked',
      delivery,
      confirmationFor(delivery, { paymentTermsConfirmed: false }),
      'Review the delivery destination and confirm the original payment agreement.',
    ],
    [
      'a delivery snapshot of another address',
      delivery,
      confirmationFor(delivery, {
        deliverySnapshot: someDeliverySnapshot(aDeliveryLine({ deliveryAddressId: 'x' })),
      }),
      'Review a valid original delivery quote.',
    ],
  ])('refuses %s and saves nothing', async (_name, lines, confirmation, message) => {
    const stored = aSavedLocalBag({ g1: { lines } });
    const { openTab, stored: now } = aDevice({ stored: { [ALICE]: stored } });
    await expect(openTab().bag.begin(ALICE, 'g1', confirmation)).rejects.toThrow(message);
    expect(now()).toBe(stored);
  });

  it('refuses a missing or ordered group', async () => {
    const lines = [aLocalLine()];
    const { openTab } = aDevice({
      stored: {
        [ALICE]: aSavedLocalBag({ done: { lines, attempt: anAttempt(lines), order: aPlacedOrder() } }),
      },
    });
    const { bag } = openTab();
    // The ordered group still holds its attempt, but the order takes precedence, so begin refuses
    // instead of handing that attempt out for another try.
    for (const id of ['done', 'missing']) {
      await expect(bag.begin(ALICE, id, confirmationFor(lines))).rejects.toThrow(
        'Group is empty or already ordered.',
      );
    }
  });

  it('records an order or drops the attempt only for the attempt’s own key', async () => {
    const lines = [aLocalLine()];
    const attempt = anAttempt(lines);
    const stored = aSavedLocalBag({ g1: { lines, attempt } });
    const { openTab, groupsOf, stored: now } = aDevice({ stored: { [ALICE]: stored } });
    const { bag } = openTab();
    // An answer with a foreign key is ignored without an error, so a late reply to an earlier
    // attempt cannot settle the current one.
    await bag.complete(ALICE, 'g1', 'another-key', aPlacedOrder());
    await bag.reject(ALICE, 'g1', 'another-key');
    expect(now()).toBe(stored);
    await bag.complete(ALICE, 'g1', attempt.key, aPlacedOrder());
    // Once the order is recorded, even the right key changes nothing: the rejection does not drop
    // the attempt, and the second order does not replace the first.
    await bag.reject(ALICE, 'g1', attempt.key);
    await bag.complete(ALICE, 'g1', attempt.key, aPlacedOrder({ id: 'order-2' }));
    expect(groupsOf().g1).toEqual({ lines, attempt, order: aPlacedOrder() });
  });

  it('releases a rejected attempt, leaving the lines editable', async () => {
    const lines = [aLocalLine()];
    const attempt = anAttempt(lines);
    const { openTab, groupsOf } = aDevice({
      stored: { [ALICE]: aSavedLocalBag({ g1: { lines, attempt } }) },
    });
    const { bag } = openTab();
    await bag.reject(ALICE, 'g1', attempt.key);
    // The attempt is gone and the lines are untouched, so the same add that a pending group
    // refuses now merges, 1 + 1 = 2.
    expect(groupsOf().g1).toEqual({ lines });
    await bag.add(ALICE, aLocalLine());
    expect(groupsOf().g1?.lines[0]?.qty).toBe(2);
  });

  // The answer is checked by the rules for reading a record before it is written. Saving it first
  // would make the whole bag unreadable at the next load, while refusing it keeps the attempt and
  // its key for a retry.
  it('refuses to record an answer the saved bag could not read again, keeping the attempt', async () => {
    const lines = [aLocalLine()];
    const attempt = anAttempt(lines);
    const stored = aSavedLocalBag({ g1: { lines, attempt } });
    const { openTab, stored: now } = aDevice({ stored: { [ALICE]: stored } });
    const { bag } = openTab();
    await expect(bag.complete(ALICE, 'g1', attempt.key, { order_no: 'LL-1' })).rejects.toThrow(
      'Invalid saved order result.',
    );
    expect(now()).toBe(stored);
    expect(bag.getSnapshot().ready).toBe(true);
  });
});
