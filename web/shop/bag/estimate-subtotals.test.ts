/*
 * Checks estimateSubtotals with fixed examples and with random amounts. The examples fix the
 * grouping by currency, the unit matching and the lines that must stay unpriced. The property
 * compares the decimal strings with BigInt arithmetic, which cannot round.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type EstimateLine, estimateSubtotals } from './estimate-subtotals';

const price = (unit_price: string, currency = 'PKR', price_uom = 'EA') => ({
  unit_price,
  currency,
  price_uom,
});

describe('estimateSubtotals', () => {
  it('sums each currency exactly, in the order the currencies were first met', () => {
    const lines: EstimateLine[] = [
      { qty: '3', price: price('0.1', 'USD') },
      { qty: '2.5', uom: 'kg', price: price('199.99', 'PKR', 'KG') },
      { qty: '0.0003', price: price('0.333333333333', 'USD') },
      { qty: '1', price: price('0.0001', 'PKR') },
    ];
    // USD is 3 × 0.1 = 0.3 plus 0.0003 × 0.333333333333 = 0.0000999999999999. PKR is 2.5 × 199.99
    // = 499.975 plus 0.0001. USD comes first because its line does.
    expect(estimateSubtotals(lines)).toEqual({
      unpriced: false,
      groups: [
        { currency: 'USD', subtotal: '0.3000999999999999' },
        { currency: 'PKR', subtotal: '499.9751' },
      ],
    });
  });

  it.each<[string, EstimateLine]>([
    ['no price', { qty: '1', price: null }],
    ['a price not read yet', { qty: '1', price: undefined }],
    ['a currency the shop does not sell in', { qty: '1', price: price('5', 'EUR') }],
    ['a price without its unit', { qty: '1', price: { unit_price: '5', currency: 'PKR' } }],
    ['a price per another unit than the line', { qty: '2', uom: 'G', price: price('5', 'PKR', 'KG') }],
    ['a negative price', { qty: '1', price: price('-0.01') }],
    ['a price that is not a decimal', { qty: '1', price: price('5e3') }],
    ['a quantity that is not a quantity', { qty: '1.23456', price: price('5') }],
  ])('leaves a line with %s unpriced and out of every subtotal', (_case, line) => {
    // The second line is priced in every row, 2 × 1.5 = 3, so the result shows that a bad line
    // sets the flag without spoiling the other's subtotal.
    const estimate = estimateSubtotals([line, { qty: '2', price: price('1.5') }]);
    expect(estimate).toEqual({ unpriced: true, groups: [{ currency: 'PKR', subtotal: '3' }] });
  });

  it('takes a unit that differs only in case or blanks as the same unit, and a line without one as any', () => {
    const estimate = estimateSubtotals([
      { qty: '2', uom: ' kg ', price: price('10', 'PKR', 'KG') },
      { qty: '1', price: price('7', 'PKR', 'PACK') },
    ]);
    // 2 × 10 plus 1 × 7; the second line names no unit, so PACK is accepted.
    expect(estimate).toEqual({ unpriced: false, groups: [{ currency: 'PKR', subtotal: '27' }] });
  });

  it('never rounds: the subtotal equals the exact sum of the products', () => {
    // Scaled integers: prices run from 0 to 100, quantities from 0.0001 to 10000.
    const cents = fc.bigInt({ min: 0n, max: 10n ** 14n });
    const quantity = fc.bigInt({ min: 1n, max: 10n ** 8n });
    fc.assert(
      fc.property(fc.array(fc.tuple(cents, quantity), { minLength: 1, maxLength: 8 }), (pairs) => {
        // Prices with 12 decimals and quantities with 4: the exact sum has 16.
        const lines = pairs.map(([p, q]) => ({
          qty: `${q / 10000n}.${(q % 10000n).toString().padStart(4, '0')}`,
          price: price(`${p / 10n ** 12n}.${(p % 10n ** 12n).toString().padStart(12, '0')}`),
        }));
        const exact = pairs.reduce((sum, [p, q]) => sum + p * q, 0n);
        const [group] = estimateSubtotals(lines).groups;
        const [whole = '0', fraction = ''] = (group?.subtotal ?? '').split('.');
        // Padding restores dropped trailing zeros: 3.5 becomes 3 × 10^16 + 5 × 10^15, the same
        // scale as exact.
        expect(BigInt(whole) * 10n ** 16n + BigInt(fraction.padEnd(16, '0') || '0')).toBe(exact);
      }),
    );
  });
});
