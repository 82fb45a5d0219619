import type { Product, RetailPrice, Sku, SkuPackaging } from '../catalogue/records';
import { isSoldOut } from '../catalogue/stock';
import { chooseUnit, salesPackagings } from '../catalogue/unit-choice';
import { validateQuantity } from '../money/quantity';
import type { RetailOrderLine } from './retail-order';

/** Orders whose goods reached the customer, in full or in part: the ones worth buying again. */
export const BUY_AGAIN_STATUSES: readonly string[] = ['FULLY_DELIVERED', 'PARTIALLY_DELIVERED'];

/** Why a line of the order is not put back into the bag. */
export type SkipReason =
  'quantityMissing' | 'productGone' | 'skuGone' | 'packagingGone' | 'noPrice' | 'soldOut';

export type LineDecision =
  { kind: 'add'; skuId: string; qty: string; unit: string } | { kind: 'skip'; reason: SkipReason };

/**
 * What the catalogue says today about the SKU of one order line. A null record is one the service no
 * longer knows (404). What could not matter any more is left empty by the reader: the product of a SKU
 * that is gone, the price of a unit that is not sold.
 */
export interface TodaysOffer {
  sku: Sku | null;
  product: Product | null;
  /** The product's SKUs on sale. */
  productSkus: readonly Sku[];
  packagings: readonly SkuPackaging[];
  /** The price of one unit of `lineUnit` in the chosen region; null when there is none. */
  price: RetailPrice | null;
}

const normalUnit = (unit: string | null | undefined) => unit?.trim().toUpperCase() ?? '';

type RecordedQuantities = Pick<RetailOrderLine, 'requested_qty' | 'qty'>;

/** The quantity the order recorded for a line: the one asked for, else the one delivered; empty if none. */
export const recordedQuantity = (line: RecordedQuantities): string => line.requested_qty || line.qty || '';

/** The ordered quantity as the order recorded it, or nothing when it cannot go into a bag. */
export function orderedQuantity(line: RecordedQuantities): string | undefined {
  const recorded = recordedQuantity(line);
  try {
    validateQuantity(recorded);
    return recorded;
  } catch {
    return undefined;
  }
}

/**
 * The unit the line goes back into the bag in: the unit it was ordered in, if the product page would
 * still offer it (a sales packaging, or the SKU's sales unit when the SKU has no sales packaging); the
 * product page's own choice when the order recorded no unit; else nothing (the packaging is gone).
 */
export function lineUnit(
  line: Pick<RetailOrderLine, 'quantity_uom'>,
  sku: Pick<Sku, 'sales_uom'>,
  packagings: readonly SkuPackaging[],
): string {
  const sales = salesPackagings(packagings);
  const ordered = normalUnit(line.quantity_uom);
  if (ordered === '') return chooseUnit(sales, '', sku);
  if (sales.length === 0) return normalUnit(sku.sales_uom) === ordered ? (sku.sales_uom ?? '') : '';
  return sales.find((packaging) => normalUnit(packaging.uom_code) === ordered)?.uom_code ?? '';
}

/**
 * Whether a line of a past order can go back into the bag today, and how: its SKU still on sale in a
 * product still sold, its unit still offered, a price today and stock left. The quantity is the order's.
 */
export function decideLine(line: RetailOrderLine, today: TodaysOffer): LineDecision {
  const skip = (reason: SkipReason): LineDecision => ({ kind: 'skip', reason });
  const qty = orderedQuantity(line);
  if (qty === undefined) return skip('quantityMissing');
  const { sku, product } = today;
  if (!sku) return skip('skuGone');
  if (!product?.is_active || product.is_retail_enabled === false) return skip('productGone');
  if (!today.productSkus.some((offered) => offered.id === sku.id)) return skip('skuGone');
  const unit = lineUnit(line, sku, today.packagings);
  if (unit === '') return skip('packagingGone');
  if (!today.price) return skip('noPrice');
  if (isSoldOut(today.price.remaining_qty)) return skip('soldOut');
  return { kind: 'add', skuId: sku.id, qty, unit };
}
