import type { QueryClient } from '@tanstack/react-query';
import {
  priceQuery,
  productQuery,
  productSkusQuery,
  skuPackagingsQuery,
  skuQuery,
} from '../catalogue/queries';
import { ApiError } from '../core/api-error';
import type { Language } from '../messages/catalogue';
import { lineUnit, type TodaysOffer } from './buy-again';
import type { RetailOrderLine } from './retail-order';

/** A record the service no longer knows is an answer (null); every other failure fails the read. */
async function unlessGone<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 404) return null;
    throw failure;
  }
}

/**
 * Reads, through the product page's own cached reads, what the catalogue offers today for the SKU of
 * an order line: the SKU, its product and the product's SKUs on sale, its packagings, and the price of
 * one unit in the region for the unit the line would go back in. Fails when any read fails.
 */
export async function readTodaysOffer(
  queryClient: QueryClient,
  line: RetailOrderLine,
  regionId: string | undefined,
  language: Language,
): Promise<TodaysOffer> {
  const [sku, listed] = await Promise.all([
    unlessGone(queryClient.fetchQuery(skuQuery(line.sku_id))),
    unlessGone(queryClient.fetchQuery(skuPackagingsQuery(line.sku_id))),
  ]);
  const packagings = listed ?? [];
  if (!sku) return { sku, product: null, productSkus: [], packagings, price: null };
  const [product, productSkus] = await Promise.all([
    unlessGone(queryClient.fetchQuery(productQuery(sku.product_id, language))),
    queryClient.fetchQuery(productSkusQuery(sku.product_id)),
  ]);
  const unit = lineUnit(line, sku, packagings);
  const price = unit === '' ? null : await queryClient.fetchQuery(priceQuery(sku.id, regionId, unit, '1'));
  return { sku, product, productSkus, packagings, price };
}
