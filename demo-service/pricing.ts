import { formatDecimal, multiply, parseDecimal } from './decimal';
import type { Currency, RetailPromo, Sku, SkuPackaging } from './records';
import type { Catalogue } from './seed-catalogue';
import { NATIONWIDE_REGION_ID } from './seed-catalogue';

/** The answer of price resolution. */
export interface ResolvedPrice {
  sku_id: string;
  region_id: string;
  unit_price: string;
  currency: Currency;
  price_uom: string;
  remaining_qty: string | null;
  min_qty: string;
  rule_id?: string;
}

export function normalizeUom(uom: string | undefined | null): string {
  return (uom ?? '').trim().toUpperCase();
}

export function findSku(catalogue: Catalogue, skuId: string): Sku | undefined {
  return catalogue.skus.find((sku) => sku.id === skuId);
}

/** Packagings that may be sold: active and marked for sale. */
export function salesPackaging(catalogue: Catalogue, skuId: string, uom: string): SkuPackaging | undefined {
  return catalogue.packagings.find(
    (packaging) =>
      packaging.sku_id === skuId && packaging.active && packaging.is_sales && packaging.uom_code === uom,
  );
}

function isPromoRunning(promo: RetailPromo, now: number): boolean {
  if (Date.parse(promo.valid_from) > now) return false;
  return promo.valid_to === undefined || Date.parse(promo.valid_to) > now;
}

export function runningPromo(
  catalogue: Catalogue,
  regionId: string,
  skuId: string,
  uom: string,
  now: number,
): RetailPromo | undefined {
  return catalogue.promos.find(
    (promo) =>
      promo.region_id === regionId &&
      promo.sku_id === skuId &&
      promo.price_uom === uom &&
      isPromoRunning(promo, now),
  );
}

/**
 * The price of one unit of a SKU in a region. A running limited offer wins over the price list; a
 * packaging without its own list price costs its base-unit price times its size. Null when the SKU
 * is not sold there (the service answers 404). An empty region means nationwide courier prices.
 */
export function resolvePrice(
  catalogue: Catalogue,
  skuId: string,
  regionId: string,
  uom: string | undefined,
  now: number,
): ResolvedPrice | null {
  const sku = findSku(catalogue, skuId);
  if (!sku?.is_active) return null;
  const region = regionId === '' ? NATIONWIDE_REGION_ID : regionId;
  const unit = normalizeUom(uom) || sku.sales_uom;
  const packaging = salesPackaging(catalogue, sku.id, unit);
  if (!packaging) return null;

  const promo = runningPromo(catalogue, region, sku.id, unit, now);
  if (promo) {
    return {
      sku_id: sku.id,
      region_id: region,
      unit_price: promo.unit_price,
      currency: promo.currency,
      price_uom: unit,
      remaining_qty: promo.remaining_qty,
      min_qty: promo.min_qty,
      rule_id: promo.rule_id,
    };
  }

  const entry = catalogue.prices.find((price) => price.sku_id === sku.id && price.region_id === region);
  if (!entry) return null;
  let unitPrice = entry.unit_prices[unit];
  const basePrice = entry.unit_prices[sku.base_uom];
  if (unitPrice === undefined && basePrice !== undefined) {
    unitPrice = formatDecimal(multiply(parseDecimal(basePrice), parseDecimal(packaging.units_in_base)), 2);
  }
  if (unitPrice === undefined) return null;
  return {
    sku_id: sku.id,
    region_id: region,
    unit_price: unitPrice,
    currency: entry.currency,
    price_uom: unit,
    remaining_qty: null,
    min_qty: '1',
  };
}
