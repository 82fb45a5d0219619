/*
 * Checks how bag lines are split into currency groups and when the chosen group may be quoted.
 * Small builders put a line's price read into one of its states (loaded, loading, refreshing,
 * failed or without a price), and `deriveBagGroups` is run on mixtures of them. The resulting
 * groups then feed `quoteMayRun`, where a fully ready set of conditions is spoiled one condition
 * at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  deriveBagGroups,
  type LinePriceRead,
  type PricedBagLine,
  type QuoteConditions,
  quoteMayRun,
} from './bag-groups';

const loaded = (unit_price: string, currency = 'PKR', price_uom = 'EA'): LinePriceRead => ({
  data: { unit_price, currency, price_uom },
  isFetching: false,
  isError: false,
});
/**
 * `undefined` data means the price was never loaded, while `null` in `noPrice` is a finished read
 * that found none. Both leave the currency unknown, but only the second counts as loaded and
 * settled.
 */
const loading: LinePriceRead = { data: undefined, isFetching: true, isError: false };
const refreshing = (read: LinePriceRead): LinePriceRead => ({ ...read, isFetching: true });
const failed: LinePriceRead = { data: undefined, isFetching: false, isError: true };
const noPrice: LinePriceRead = { data: null, isFetching: false, isError: false };

const line = (id: string, price: LinePriceRead, qty = '1', uom?: string): PricedBagLine => ({
  id,
  qty,
  uom,
  price,
});

describe('deriveBagGroups', () => {
  // The two PKR lines stand apart and in reverse id order, so the tests can tell first-met
  // currency order from sorted ids. The subtotals are 100 + 50 = 150 PKR and 2 × 1.25 = 2.5 USD.
  const mixed = [line('p2', loaded('100')), line('u1', loaded('1.25', 'USD'), '2'), line('p1', loaded('50'))];

  it('offers each currency once in the order first met, and starts with the first', () => {
    const groups = deriveBagGroups(mixed, '', []);
    expect(groups.offeredCurrencies).toEqual(['PKR', 'USD']);
    expect(groups.currentCurrency).toBe('PKR');
    expect(groups.groupItemIds).toEqual(['p1', 'p2']);
    expect(groups.pricedGroups).toEqual([
      { currency: 'PKR', subtotal: '150' },
      { currency: 'USD', subtotal: '2.5' },
    ]);
    expect(groups.groupIncomplete).toBe(false);
  });

  it('shows only the chosen group and the lines whose currency is not known', () => {
    // Neither added line has a currency, so they belong to no group; they stay visible beside the
    // USD line because hiding them would leave the customer no way to see them in any group.
    const lines = [...mixed, line('later', loading), line('gone', noPrice)];
    const groups = deriveBagGroups(lines, 'USD', []);
    expect(groups.currentCurrency).toBe('USD');
    expect(groups.groupItemIds).toEqual(['u1']);
    expect(groups.shownLines.map((shown) => shown.id)).toEqual(['u1', 'later', 'gone']);
  });

  it('falls back to the first offered currency when the chosen one is not offered', () => {
    expect(deriveBagGroups(mixed, 'CNY', []).currentCurrency).toBe('PKR');
  });

  // The saved checkout alone keeps CNY selectable, appended after the currencies of the lines.
  // With no lines the group counts as incomplete, so it can be shown but not quoted.
  it('keeps offering a currency whose only trace is a saved group checkout', () => {
    const groups = deriveBagGroups(mixed, 'CNY', ['CNY']);
    expect(groups.offeredCurrencies).toEqual(['PKR', 'USD', 'CNY']);
    expect(groups.currentCurrency).toBe('CNY');
    expect(groups.groupLines).toEqual([]);
    expect(groups.groupIncomplete).toBe(true);
  });

  // The two flags differ in scope: `unpriced` looks at the whole bag, `incomplete` at the current
  // group. A failed or missing price has no currency, so that line falls outside the group and
  // line b alone is complete. A price per KG for a line in G, or a negative price, still names
  // PKR, so the line stays in the group and makes it incomplete. A refreshing line keeps its old
  // price and its place, but its group must wait.
  it.each<[string, PricedBagLine[], { unpriced: boolean; incomplete: boolean }]>([
    [
      'a group line being read again',
      [line('a', refreshing(loaded('5'))), line('b', loaded('5'))],
      { unpriced: false, incomplete: true },
    ],
    [
      'a price per another unit',
      [line('a', loaded('5', 'PKR', 'KG'), '1', 'G'), line('b', loaded('5'))],
      { unpriced: true, incomplete: true },
    ],
    [
      'a negative price',
      [line('a', loaded('-5')), line('b', loaded('5'))],
      { unpriced: true, incomplete: true },
    ],
    [
      'a price that failed to load',
      [line('a', failed), line('b', loaded('5'))],
      { unpriced: true, incomplete: false },
    ],
    [
      'a line without a price',
      [line('a', noPrice), line('b', loaded('5'))],
      { unpriced: true, incomplete: false },
    ],
    ['every price still loading', [line('a', loading)], { unpriced: false, incomplete: true }],
    [
      'nothing amiss',
      [line('a', loaded('5')), line('b', loaded('5'))],
      { unpriced: false, incomplete: false },
    ],
  ])('with %s', (_case, lines, expected) => {
    const groups = deriveBagGroups(lines, '', []);
    expect({ unpriced: groups.unpriced, incomplete: groups.groupIncomplete }).toEqual(expected);
  });
});

describe('quoteMayRun', () => {
  const groups = deriveBagGroups([line('a', loaded('5'))], '', []);
  const ready: QuoteConditions = {
    signedIn: true,
    cart: { id: 'cart-1', revision: 'r'.repeat(64) },
    cartFetching: false,
    lineCount: 1,
    lineChangeInFlight: false,
    blocked: false,
    groups,
  };

  it('runs when everything the checkout needs is in place', () => {
    expect(quoteMayRun(ready)).toBe(true);
  });

  // Each row overrides one member of `ready`, so a `false` can only come from that condition. The
  // last two spread the real groups to keep `groupLines` filled.
  it.each<[string, Partial<QuoteConditions>]>([
    ['signed out', { signedIn: false }],
    ['the cart unknown', { cart: undefined }],
    ['no cart revision', { cart: { id: 'cart-1', revision: '' } }],
    ['the cart being read again', { cartFetching: true }],
    ['a line change in flight', { lineChangeInFlight: true }],
    ['something saved awaiting resolution for the group', { blocked: true }],
    ['no lines', { lineCount: 0 }],
    ['an incomplete group', { groups: { ...groups, groupIncomplete: true } }],
    ['no group currency', { groups: { ...groups, currentCurrency: undefined } }],
  ])('waits with %s', (_case, change) => {
    expect(quoteMayRun({ ...ready, ...change })).toBe(false);
  });
});
