/*
 * Checks the rules that turn a deal and the customer's choices into stores, fulfilment modes,
 * stock, quantity limits and option names. Each test builds a deal with aDeal, overrides just the
 * fields its rule reads, and compares the returned value, so no state passes between tests. The
 * quantity rules fit together as a chain: the text from availableStock suits stockLimit, and the
 * number from stockLimit suits maxQuantity. Here each step gets literal inputs, so a failing row
 * points to one rule.
 */
import { describe, expect, it } from 'vitest';
import { aDeal, aStore } from '../testing/local-records';
import {
  applicableStores,
  availableStock,
  chosenOptionNames,
  effectiveMode,
  maxQuantity,
  optionsComplete,
  selectableModes,
  stockLimit,
} from './deal-selection';

/**
 * Wraps bare mode names in the { mode } entries that selectableModes unwraps again.
 */
const modes = (...list: string[]) => list.map((mode) => ({ mode }));

describe('stores a deal is offered at', () => {
  const stores = [aStore({ id: 's1' }), aStore({ id: 's2' })];
  // An absent list and an empty one mean opposite things: undefined gives no store, while [] gives
  // all of them. The id 's9' matches no store and drops out, because the rule filters the stores
  // and does not look up the ids.
  it.each([
    ['unknown applicability', undefined, []],
    ['every store', [], ['s1', 's2']],
    ['the listed stores', ['s2', 's9'], ['s2']],
  ])('%s', (_, storeIds, expected) => {
    expect(applicableStores(aDeal({ store_ids: storeIds }), stores).map((store) => store.id)).toEqual(
      expected,
    );
  });
});

describe('fulfilment modes', () => {
  // The columns are the deal's type, its listed modes, the requested mode and the mode that
  // results. A request outside the selectable modes falls back to the first of them: PICKUP and
  // LOCAL_DELIVERY asked for DINE_IN give PICKUP. With nothing selectable the result is undefined,
  // but a gift card returns VOUCHER_REDEEM before its modes are read.
  it.each([
    [
      'food with pick-up and delivery starts in pick-up',
      'FOOD',
      modes('PICKUP', 'LOCAL_DELIVERY'),
      'DINE_IN',
      'PICKUP',
    ],
    ['food that offers dine-in starts in dine-in', 'FOOD', modes('PICKUP', 'DINE_IN'), 'DINE_IN', 'DINE_IN'],
    [
      'food follows the customer’s choice',
      'FOOD',
      modes('PICKUP', 'LOCAL_DELIVERY'),
      'LOCAL_DELIVERY',
      'LOCAL_DELIVERY',
    ],
    ['food cannot be redeemed as a voucher', 'FOOD', modes('VOUCHER_REDEEM'), 'DINE_IN', undefined],
    [
      'an offering can be redeemed as a voucher',
      'OFFERING',
      modes('VOUCHER_REDEEM', 'DINE_IN'),
      'VOUCHER_REDEEM',
      'VOUCHER_REDEEM',
    ],
    ['an appointment offering', 'OFFERING', modes('APPOINTMENT'), 'DINE_IN', 'APPOINTMENT'],
    [
      'a gift card is a voucher whatever it lists',
      'GIFT_CARD',
      modes('DINE_IN', 'PICKUP'),
      'PICKUP',
      'VOUCHER_REDEEM',
    ],
    ['an offering without modes has none', 'OFFERING', [], 'DINE_IN', undefined],
  ] as const)('%s', (_, type, listed, requested, effective) => {
    // The spread makes a mutable copy, since `as const` turns the empty list in the last row into
    // a readonly tuple.
    const deal = aDeal({ type, fulfillment_modes: [...listed] });
    expect(effectiveMode(deal, requested)).toBe(effective);
  });

  // The order matters because effectiveMode takes the first selectable mode as its fallback.
  it('keeps the listed order and drops voucher redemption outside offerings', () => {
    expect(
      selectableModes(
        aDeal({ type: 'FOOD', fulfillment_modes: modes('LOCAL_DELIVERY', 'VOUCHER_REDEEM', 'PICKUP') }),
      ),
    ).toEqual(['LOCAL_DELIVERY', 'PICKUP']);
  });
});

describe('quantities', () => {
  const tracked = aDeal({ stock: { tracked: true, stores: [{ store_id: 's1', available: '2.5' }] } });
  // '0' and undefined must stay distinct. For goods by count, stockLimit reads undefined as no
  // stock limit and returns 99, while '0' allows none, so a tracked deal without a matching store
  // has to give '0'.
  it.each([
    ['tracked, the chosen store', tracked, 's1', '2.5'],
    ['tracked, a store without an entry', tracked, 's2', '0'],
    ['tracked, no store chosen', tracked, undefined, '0'],
    ['not tracked', aDeal({ stock: { tracked: false } }), 's1', undefined],
    ['no stock record', aDeal({ stock: undefined }), 's1', undefined],
  ])('available stock: %s', (_, deal, store, expected) => {
    expect(availableStock(deal, store)).toBe(expected);
  });

  // The columns are weighed, available stock, estimate text, estimate validity and the limit.
  // Weighed goods get 1 or 0: 3 covers 2.5, but not 3.5, and an invalid estimate gives 0 even
  // though 3 is more than 2.7. Untracked stock gives 99 by count but 0 by weight. A count of '2.5'
  // fails the digits-only check and becomes 0, not 2.
  it.each([
    ['count, untracked', false, undefined, '', true, 99],
    ['count, 120 available', false, '120', '', true, 99],
    ['count, 7 available', false, '7', '', true, 7],
    ['count, 2.5 available is not whole', false, '2.5', '', true, 0],
    ['weighed, untracked', true, undefined, '1', true, 0],
    ['weighed, 3 available covers 2.5', true, '3', '2.5', true, 1],
    ['weighed, 3 available does not cover 3.5', true, '3', '3.5', true, 0],
    ['weighed, an invalid estimate', true, '3', '2.7', false, 0],
  ])('stock limit: %s', (_, weighed, available, text, valid, expected) => {
    expect(stockLimit(weighed, available, { text, valid })).toBe(expected);
  });

  // The smallest of the user limit, the remaining quantity, the stock limit and 99 wins, and an
  // absent field sets no bound. With 2 remaining, 4 per user and a stock limit of 99 the result is
  // 2; a stock limit of 0 wins over everything.
  it.each([
    [{}, 99, 99],
    [{ per_user_limit: 4 }, 99, 4],
    [{ remaining_quantity: 2, per_user_limit: 4 }, 99, 2],
    [{ per_user_limit: 4 }, 0, 0],
  ])('maximum of %j with stock limit %i is %i', (fields, limit, expected) => {
    expect(maxQuantity(aDeal(fields), limit)).toBe(expected);
  });
});

describe('options', () => {
  const deal = aDeal({
    option_groups: [
      {
        id: 'size',
        name: 'Size',
        min_select: 1,
        max_select: 1,
        options: [
          { id: 'big', name: 'Big', price_delta: '1', currency: 'PKR' },
          { id: 'small', name: 'Small', price_delta: '0', currency: 'PKR' },
        ],
      },
      {
        id: 'extra',
        name: 'Extras',
        min_select: 0,
        max_select: 2,
        options: [
          { id: 'salt', name: 'Salt', price_delta: '0', currency: 'PKR' },
          { id: 'mint', name: 'Mint', price_delta: '0', currency: 'PKR' },
        ],
      },
    ],
  });
  // Each group is checked against its own range: exactly one size, and none to two extras. No
  // choice fails on the size minimum, and 'big' with 'small' counts 2 against a maximum of 1.
  it.each([
    [[], false],
    [['big'], true],
    [['big', 'small'], false],
    [['small', 'mint', 'salt'], true],
  ])('%j is complete: %s', (ids, complete) => {
    expect(optionsComplete(deal, ids)).toBe(complete);
  });

  // The ids act as a filter over the deal's options, so 'mint' chosen first still comes after
  // 'salt'.
  it('names the chosen options in the deal’s order, not the order chosen', () => {
    expect(chosenOptionNames(deal, ['mint', 'big', 'salt'])).toEqual(['Big', 'Salt', 'Mint']);
  });
});
