/*
 * Runs `decideLine` over a table of cases, each starting from a line and an offer that can be
 * bought again and changing only what the case is about. The small builders supply that base, and
 * their overrides are spread last so a case replaces single fields. Expected results are whole
 * decisions, so quantity, unit and skip reason are all compared. One separate test fixes which
 * reason wins when two apply.
 */
import { describe, expect, it } from 'vitest';
import { aPackaging, aPrice, aProduct, aSku } from '../testing/catalogue-records';
import { aRetailOrderLine } from '../testing/order-records';
import { decideLine, type LineDecision, type TodaysOffer } from './buy-again';
import type { RetailOrderLine } from './retail-order';

/**
 * `sales_uom` matters when a case empties `packagings`: `lineUnit` then compares the ordered unit
 * with it, so `EA` is added and `CTN12` is skipped.
 */
const milk = aSku({ id: 'sku-milk', product_id: 'product-milk', sales_uom: 'EA' });
const piece = aPackaging({ sku_id: 'sku-milk', uom_code: 'EA' });
/**
 * Keeps the list of sales packagings non-empty when a case withdraws the piece. Without it,
 * `lineUnit` would fall back to the SKU's sales unit `EA` and the line would be added instead of
 * skipped as `packagingGone`.
 */
const carton = aPackaging({ sku_id: 'sku-milk', uom_code: 'CTN12', display_name: 'Carton of 12' });

/** A line of two pieces of milk whose SKU, product, packagings and price are all still there. */
const line = (overrides: Partial<RetailOrderLine> = {}) =>
  aRetailOrderLine({ sku_id: 'sku-milk', requested_qty: '2', qty: '2', quantity_uom: 'EA', ...overrides });
/**
 * The fields are independent: overriding `sku` or `product` leaves `productSkus` as it was, so a
 * case must change each one it needs. An explicit null or empty list replaces the default.
 */
const today = (overrides: Partial<TodaysOffer> = {}): TodaysOffer => ({
  sku: milk,
  product: aProduct({ id: 'product-milk' }),
  productSkus: [milk],
  packagings: [piece, carton],
  price: aPrice(),
  ...overrides,
});
const add = (qty: string, unit: string): LineDecision => ({ kind: 'add', skuId: 'sku-milk', qty, unit });
const skip = (reason: string) => ({ kind: 'skip', reason });

describe('decideLine', () => {
  // Columns are the title, the line overrides, the offer overrides and the decision. The last is
  // `unknown` because `skip` returns a plain string reason, so a misspelt reason fails at run
  // time, not in type checking.
  it.each<[string, Partial<RetailOrderLine>, Partial<TodaysOffer>, unknown]>([
    ['everything still sold: the order quantity in the order unit', {}, {}, add('2', 'EA')],
    [
      'the requested quantity wins over the delivered one',
      { requested_qty: '3', qty: '1' },
      {},
      add('3', 'EA'),
    ],
    [
      'a fractional quantity is kept as recorded',
      { requested_qty: '1.5', quantity_uom: 'CTN12' },
      {},
      add('1.5', 'CTN12'),
    ],
    ['without a requested quantity the recorded one', { requested_qty: null, qty: '4' }, {}, add('4', 'EA')],
    ['a unit recorded in another case or with blanks', { quantity_uom: ' ctn12' }, {}, add('2', 'CTN12')],
    ['no unit recorded: the SKU sales unit, as the product page', { quantity_uom: null }, {}, add('2', 'EA')],
    ['no sales packaging at all: the SKU sales unit still sells', {}, { packagings: [] }, add('2', 'EA')],
    ['a cancelled line is wanted again', { status: 'OUT_OF_STOCK_CANCELLED' }, {}, add('2', 'EA')],
    ['a limited offer with stock left', {}, { price: aPrice({ remaining_qty: '5' }) }, add('2', 'EA')],
    ['no quantity recorded', { requested_qty: null, qty: null }, {}, skip('quantityMissing')],
    ['a zero quantity', { requested_qty: '0' }, {}, skip('quantityMissing')],
    ['a quantity with five decimals', { requested_qty: '1.23456' }, {}, skip('quantityMissing')],
    ['the SKU is unknown today', {}, { sku: null, product: null, productSkus: [] }, skip('skuGone')],
    ['the product is unknown today', {}, { product: null, productSkus: [] }, skip('productGone')],
    ['the product is inactive', {}, { product: aProduct({ is_active: false }) }, skip('productGone')],
    [
      'the product is not sold in the shop',
      {},
      { product: aProduct({ is_retail_enabled: false }) },
      skip('productGone'),
    ],
    ['the SKU left the product range', {}, { productSkus: [aSku({ id: 'sku-other' })] }, skip('skuGone')],
    [
      'the ordered packaging is withdrawn',
      {},
      { packagings: [aPackaging({ active: false }), carton] },
      skip('packagingGone'),
    ],
    [
      'the ordered packaging is no longer for sale',
      {},
      { packagings: [aPackaging({ is_sales: false }), carton] },
      skip('packagingGone'),
    ],
    ['the ordered packaging is not listed', { quantity_uom: 'PK6' }, {}, skip('packagingGone')],
    [
      'no packaging and another sales unit',
      { quantity_uom: 'CTN12' },
      { packagings: [] },
      skip('packagingGone'),
    ],
    ['no price in the region', {}, { price: null }, skip('noPrice')],
    ['sold out', {}, { price: aPrice({ remaining_qty: '0.000' }) }, skip('soldOut')],
  ])('%s', (_case, lineOverrides, todayOverrides, decision) => {
    expect(decideLine(line(lineOverrides), today(todayOverrides))).toEqual(decision);
  });

  // `PK6` matches neither packaging, so `lineUnit` returns an empty text and `decideLine` stops
  // before its price check. Swapping those two checks would give `noPrice` here.
  it('names the packaging, not the price, when the unit is gone (no price is read for it)', () => {
    expect(decideLine(line({ quantity_uom: 'PK6' }), today({ price: null }))).toEqual(skip('packagingGone'));
  });
});
