/*
 * Covers the text of the cart badge and the decision that turns it into "!". The state cases start
 * from an empty saved bag and lay a few fields over it, then ask for one account's view.
 */
import { describe, expect, it } from 'vitest';
import { cartBadgeText, retailBagNeedsAttention } from './cart-badge';
import type { RetailBagState } from './retail-bag-store';

/**
 * Saved work is stored under these account texts; the two differ only in their second part, which
 * is enough to show that one account's batch does not alert another.
 */
const ALICE = '["o1","u1"]';
const BOB = '["o1","u2"]';
const HEX = 'a'.repeat(64);

describe('cartBadgeText', () => {
  // Attention is decided before the count, so it shows even at 0 lines. 99 is the last number
  // written out; 100 already becomes "99+".
  it.each([
    [0, false, null],
    [1, false, '1'],
    [99, false, '99'],
    [100, false, '99+'],
    [5000, false, '99+'],
    [0, true, '!'],
    [100, true, '!'],
  ])('%s lines, needs attention %s: %s', (count, attention, text) => {
    expect(cartBadgeText(count, attention)).toBe(text);
  });
});

describe('retailBagNeedsAttention', () => {
  const body = {
    cart_id: 'c',
    cart_revision: HEX,
    order_number: 'SHOP-k',
    currency: 'PKR',
    payment_method: 'COD',
  } as const;
  const empty: RetailBagState = {
    lines: [],
    merges: {},
    checkouts: {},
    groupCheckouts: {},
    ready: true,
    error: '',
  };
  const batch = { key: 'm', lines: [{ skuId: 'a', qty: '1' }] };

  // Device lines carry no account, so they alert whoever is signed in, while the empty account
  // returns `false` before anything is looked up.
  it.each<[string, Partial<RetailBagState>, string, boolean]>([
    ['nothing saved', {}, ALICE, false],
    ['a merge batch of the account', { merges: { [ALICE]: batch } }, ALICE, true],
    ['a merge batch of another account', { merges: { [BOB]: batch } }, ALICE, false],
    ['device lines, signed in', { lines: batch.lines }, ALICE, true],
    ['device lines, signed out', { lines: batch.lines }, '', false],
    ['a single checkout without result', { checkouts: { [ALICE]: { key: 'k', body } } }, ALICE, true],
    [
      'a single checkout with its result',
      { checkouts: { [ALICE]: { key: 'k', body, result: { order_id: 'o' } } } },
      ALICE,
      false,
    ],
    [
      'a group checkout without result',
      { groupCheckouts: { [ALICE]: { PKR: { key: 'k', body: { ...body, item_ids: ['i'] } } } } },
      ALICE,
      false,
    ],
  ])('%s: %s', (_name, fields, account, attention) => {
    expect(retailBagNeedsAttention({ ...empty, ...fields }, account)).toBe(attention);
  });
});
