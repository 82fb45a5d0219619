/*
 * Pins down the campaign arithmetic and formatting with tables of text amounts, including the
 * rounding edges and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { discountPercent, sortedTiers, tierAmount } from './campaign-rules';

describe('discountPercent', () => {
  // A rate above 1 is not clamped, so 1.2 gives -20. For 1.005 the exact result is -0.5, and
  // rounding halves upwards makes it 0. The rates 0.8549 and 0.8551 fall on either side of 14.5.
  it.each([
    ['0.85', 15],
    ['0.9', 10],
    ['1', 0],
    ['0', 100],
    // Halves go upwards, computed from the digits: floating point makes 0.865 13.4999…
    ['0.865', 14],
    ['0.855', 15],
    ['0.8549', 15],
    ['0.8551', 14],
    ['1.2', -20],
    ['1.005', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('a rate of %s is %i%% off', (rate, percent) => {
    expect(discountPercent(rate)).toBe(percent);
  });
});

describe('spend-and-save tiers', () => {
  it('lists tiers by their sort order, as a copy', () => {
    const tiers = [
      { sort_order: 2, min_amount: '6000.00', discount_amount: '400.00' },
      { sort_order: 1, min_amount: '3000.00', discount_amount: '150.00' },
    ];
    expect(sortedTiers(tiers).map((tier) => tier.sort_order)).toEqual([1, 2]);
    // Array sort works in place, so this would read 1 if the function sorted its argument.
    expect(tiers[0]?.sort_order).toBe(2);
    expect(sortedTiers(undefined)).toEqual([]);
  });

  it.each([
    ['3000.00', '3,000'],
    ['2.50', '2.5'],
    ['1234567.891', '1,234,567.891'],
  ])('shows %s as %s, without a currency', (amount, shown) => {
    expect(tierAmount(amount)).toBe(shown);
  });
});
