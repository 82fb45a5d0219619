/*
 * Checks which availability a deal record leads to and how its unit and remaining count are turned
 * into card text, overriding a few fields of a sample deal in each case.
 */
import { describe, expect, it } from 'vitest';
import { aDealSummary } from '../testing/local-records';
import { dealCardItem } from './deal-card-item';

describe('dealCardItem', () => {
  // The last row fixes the precedence: a deal that is both sold out and without a unit shows as
  // sold out. A remaining count of 0 is enough even when the flag says otherwise.
  it.each([
    ['on sale', {}, 'available'],
    ['marked sold out', { is_sold_out: true }, 'soldOut'],
    ['with none left though not marked sold out', { remaining_quantity: 0, is_sold_out: false }, 'soldOut'],
    ['without a sales unit', { sales_unit_label: null }, 'unavailable'],
    ['with a blank sales unit', { sales_unit_label: '  ' }, 'unavailable'],
    ['without a currency', { currency: '' }, 'unavailable'],
    ['without a price', { sale_price: '' }, 'unavailable'],
    ['sold out and without a unit', { sales_unit_label: null, is_sold_out: true }, 'soldOut'],
  ] as const)('a deal %s is %s', (_, overrides, availability) => {
    expect(dealCardItem(aDealSummary(overrides), undefined).availability).toBe(availability);
  });

  it('shows the trimmed unit and the remaining count as text', () => {
    const item = dealCardItem(aDealSummary({ sales_unit_label: ' cup ', remaining_quantity: 4 }), '/a.svg');
    expect(item).toMatchObject({ unit: 'cup', remaining: '4', imageUrl: '/a.svg', source: 'LOCAL' });
  });
});
