// @vitest-environment node
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aPackaging, aPromo, aSku } from '../web/shop/testing/catalogue-records';
import { aCampaign, aPriceListEntry, aStoredProduct } from './builders';
import { add, formatDecimal, parseDecimal, roundHalfUp } from './decimal';
import { QuoteRefusal, quoteGroup } from './quote';
import type { CartItem } from './records';
import { type Catalogue, seedCatalogue } from './seed-catalogue';

/**
 * A fixed moment, handed to both the seed and the quotes, so that validity periods give the same
 * result on every run.
 */
const NOW = Date.parse('2025-06-01T12:00:00.000Z');

/**
 * Builds a catalogue of one dairy product sold by the piece and one fresh product sold by the
 * kilogram. Promos and campaigns start empty, so that seeded offers cannot shift the expected
 * totals. Overrides are spread last and replace whole lists: a test that passes `prices` loses
 * both default prices.
 */
function catalogueWith(overrides: Partial<Catalogue>): Catalogue {
  return {
    ...seedCatalogue(NOW),
    skus: [
      aSku({ id: 'sku-milk', product_id: 'product-milk' }),
      aSku({ id: 'sku-tomato', product_id: 'product-tomato', sales_uom: 'KG', base_uom: 'KG' }),
    ],
    packagings: [
      aPackaging({ sku_id: 'sku-milk', uom_code: 'EA' }),
      aPackaging({ sku_id: 'sku-tomato', uom_code: 'KG', uom_name: 'kilogram' }),
    ],
    products: [
      aStoredProduct({ id: 'product-milk', category_id: 'category-dairy' }),
      aStoredProduct({ id: 'product-tomato', category_id: 'category-fresh' }),
    ],
    prices: [
      aPriceListEntry({ sku_id: 'sku-milk', region_id: 'r', unit_prices: { EA: '1000.00' } }),
      aPriceListEntry({ sku_id: 'sku-tomato', region_id: 'r', unit_prices: { KG: '179.85' } }),
    ],
    promos: [],
    campaigns: [],
    ...overrides,
  };
}

/**
 * The unit follows the SKU unless a third argument is given. The id derives from the SKU too, so
 * two items of one SKU would share an id.
 */
const item = (sku_id: string, qty: string, uom = sku_id === 'sku-tomato' ? 'KG' : 'EA'): CartItem => ({
  id: `item-${sku_id}`,
  sku_id,
  qty,
  uom,
});

describe('roundHalfUp', () => {
  // Ties move away from zero, so -0.005 becomes -0.01, while -0.0049 rounds to a zero without a
  // minus sign. Inputs stay texts because a binary number cannot hold 89.915 exactly.
  it.each([
    ['89.925', 2, '89.93'],
    ['89.915', 2, '89.92'],
    ['1.004', 2, '1.00'],
    ['0.994999', 2, '0.99'],
    ['-0.005', 2, '-0.01'],
    ['-0.0049', 2, '0.00'],
    ['2.5', 0, '3'],
    ['12', 2, '12.00'],
  ])('%s to %d digits is %s', (text, digits, expected) => {
    expect(formatDecimal(roundHalfUp(parseDecimal(text), digits), digits)).toBe(expected);
  });

  it('agrees with a reference decimal library rounding half away from zero', () => {
    // Makes decimal texts from whole units and a scale, with up to 12 fraction digits and either
    // sign.
    const decimalText = fc
      .tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 10n ** 18n }), fc.integer({ min: 0, max: 12 }))
      .map(([negative, units, scale]) => {
        // Padding to one digit more than the scale leaves a digit before the point: 5 units at
        // scale 3 become "0005", then "0.005".
        const digits = units.toString().padStart(scale + 1, '0');
        // Scale 0 needs its own branch, since `slice(0, -0)` would return an empty text.
        const text = scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits;
        return negative ? `-${text}` : text;
      });
    fc.assert(
      fc.property(decimalText, fc.integer({ min: 0, max: 4 }), (text, digits) => {
        // In decimal.js, `ROUND_HALF_UP` also sends ties away from zero, so negative inputs are
        // comparable.
        const expected = new Decimal(text).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP);
        const actual = new Decimal(formatDecimal(roundHalfUp(parseDecimal(text), digits), digits));
        // Compares values, not texts: the reference may yield a negative zero where
        // `formatDecimal` writes a plain one.
        expect(actual.equals(expected)).toBe(true);
      }),
    );
  });
});

describe('quoteGroup', () => {
  it('rounds only the payable amount, half up, and says by how much', () => {
    // 0.5 x 179.85 is 89.925, a tie at the third digit. The subtotal keeps that digit, and the
    // 0.005 added to reach 89.93 is reported as the adjustment.
    const quote = quoteGroup(catalogueWith({}), [item('sku-tomato', '0.5')], 'r', 'PKR', NOW);
    expect(quote.subtotal).toBe('89.925');
    expect(quote.settlement).toEqual({
      rule_version: 'currency-half-up-v1',
      currency: 'PKR',
      amount_before_rounding: '89.925',
      rounding_adjustment: '0.005',
      payable_amount: '89.93',
    });
    expect(quote.payable_total).toBe('89.93');
  });

  it('applies a time discount to its categories and measures threshold tiers after it', () => {
    const catalogue = catalogueWith({
      campaigns: [
        aCampaign({ region_id: 'r', discount_rate: '0.85', category_ids: ['category-dairy'] }),
        aCampaign({
          type: 'THRESHOLD',
          region_id: 'r',
          discount_rate: undefined,
          tiers: [
            { sort_order: 1, min_amount: '3000.00', discount_amount: '150.00' },
            { sort_order: 2, min_amount: '6000.00', discount_amount: '400.00' },
          ],
        }),
      ],
    });
    // 3 x 1000 less 15 % is 2550: below the first tier.
    const below = quoteGroup(catalogue, [item('sku-milk', '3')], 'r', 'PKR', NOW);
    // Measured before the time discount, 3000 would have met the first tier and raised this to
    // 600.00.
    expect(below.total_discount).toBe('450.00');
    expect(below.payable_total).toBe('2550.00');

    // 8 x 1000 less 15 % is 6800: the better tier, not both.
    const above = quoteGroup(catalogue, [item('sku-milk', '8'), item('sku-tomato', '1')], 'r', 'PKR', NOW);
    // The threshold discount is not spread over the lines: they show the time discount alone, and
    // the tomato line, outside the dairy category, shows none.
    expect(above.lines.map((line) => line.discount_amount)).toEqual(['1200.00', '0.00']);
    // 1200 from the milk line plus 400 from the second tier. Taken off 8179.85, that leaves the
    // 6579.85 below.
    expect(above.total_discount).toBe('1600.00');
    expect(above.settlement.amount_before_rounding).toBe('6579.85');
  });

  it('ignores campaigns of another currency, region or time', () => {
    // Each campaign misses on a single point: its currency, its region, or an end that lies before
    // `NOW`.
    const catalogue = catalogueWith({
      campaigns: [
        aCampaign({ region_id: 'r', currency: 'USD', discount_rate: '0.5' }),
        aCampaign({ region_id: 'elsewhere', discount_rate: '0.5' }),
        aCampaign({ region_id: 'r', discount_rate: '0.5', valid_to: '2025-05-01T00:00:00.000Z' }),
      ],
    });
    expect(quoteGroup(catalogue, [item('sku-milk', '1')], 'r', 'PKR', NOW).total_discount).toBe('0.00');
  });

  it('keeps limited-offer lines out of time discounts and enforces their limits', () => {
    // The campaign runs alongside the offer, so a zero discount shows that the offer line was
    // skipped.
    const catalogue = catalogueWith({
      promos: [
        aPromo({
          region_id: 'r',
          sku_id: 'sku-milk',
          unit_price: '800.00',
          min_qty: '2',
          remaining_qty: '3',
        }),
      ],
      campaigns: [aCampaign({ region_id: 'r', discount_rate: '0.5' })],
    });
    // Both limits are inclusive: 2 meets the minimum exactly. Quantities of 1 and 4 fall outside
    // and are refused, not charged at the regular 1000.00.
    expect(quoteGroup(catalogue, [item('sku-milk', '2')], 'r', 'PKR', NOW)).toMatchObject({
      subtotal: '1600.00',
      total_discount: '0.00',
    });
    expect(() => quoteGroup(catalogue, [item('sku-milk', '1')], 'r', 'PKR', NOW)).toThrow(/at least 2/);
    expect(() => quoteGroup(catalogue, [item('sku-milk', '4')], 'r', 'PKR', NOW)).toThrow(/only 3/);
  });

  // The second case fails on the unit: the milk price list names a price for `EA` and none for
  // `CTN12`.
  it.each([
    ['a line of another currency', item('sku-milk', '1'), 'USD'],
    ['a line without a price in the region', item('sku-milk', '1', 'CTN12'), 'PKR'],
  ] as const)('refuses %s', (_case, line, currency) => {
    expect(() => quoteGroup(catalogueWith({}), [line], 'r', currency, NOW)).toThrow(QuoteRefusal);
  });

  it('always settles to two digits with payable = before rounding + adjustment', () => {
    // Prices run from 0.01 to 999.99 and quantities from 0.0001 to 9.9999, so an exact amount can
    // have six fraction digits. The smallest, 0.000001, settles to 0.00 with an adjustment of
    // -0.000001.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 99_999 }),
        fc.integer({ min: 1, max: 99_999 }),
        (priceCents, qtyTenThousandths) => {
          const catalogue = catalogueWith({
            prices: [
              aPriceListEntry({
                sku_id: 'sku-tomato',
                region_id: 'r',
                unit_prices: { KG: formatDecimal({ units: BigInt(priceCents), scale: 2 }, 2) },
              }),
            ],
          });
          const qty = formatDecimal({ units: BigInt(qtyTenThousandths), scale: 4 });
          const { settlement } = quoteGroup(catalogue, [item('sku-tomato', qty)], 'r', 'PKR', NOW);
          // The pattern has no place for a minus sign, so a negative amount would fail as well.
          expect(settlement.payable_amount).toMatch(/^\d+\.\d{2}$/);
          const sum = add(
            parseDecimal(settlement.amount_before_rounding),
            parseDecimal(settlement.rounding_adjustment),
          );
          // `formatDecimal` pads to two digits but does not round, so any leftover fraction in the
          // sum would show up as extra digits and fail.
          expect(formatDecimal(sum, 2)).toBe(settlement.payable_amount);
        },
      ),
    );
  });
});
