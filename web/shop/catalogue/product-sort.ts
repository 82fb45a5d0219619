import type { Product } from './records';

/** The order of a product list: the service's, by resolved price either way, or newest first. */
export type ProductSort = 'default' | 'price_asc' | 'price_desc' | 'newest';
export type PriceDirection = 'price_asc' | 'price_desc';

export function isPriceSort(sort: ProductSort): sort is PriceDirection {
  return sort === 'price_asc' || sort === 'price_desc';
}

/** Only the newest-first order is the service's to do; the price sorts are done on the device. */
export function productSortParams(sort: ProductSort): { sort?: string; order?: string } {
  return sort === 'newest' ? { sort: 'created_at', order: 'desc' } : {};
}

/** The "Price" chip: the first press sorts cheapest first, each further press flips the direction. */
export function pricePressed(current: ProductSort): ProductSort {
  return current === 'price_asc' ? 'price_desc' : 'price_asc';
}

/**
 * Resolved unit prices of listed products by product id: a number, or null for *no price*. A product
 * missing from the map is still *unresolved*.
 */
export type ResolvedPrices = ReadonlyMap<string, number | null>;

/** A price the sort and the filter can use; no price and unresolved both give undefined. */
export function knownPrice(prices: ResolvedPrices, productId: string): number | undefined {
  const price = prices.get(productId);
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

/**
 * Products by resolved price, as a new list. Products without a known price go last in both directions
 * and keep their order among themselves, as do products of equal price. Prices are compared as numbers
 * whatever their currency: the service sorts none of this.
 */
export function sortByResolvedPrice<T extends Pick<Product, 'id'>>(
  products: readonly T[],
  prices: ResolvedPrices,
  direction: PriceDirection,
): T[] {
  const sign = direction === 'price_asc' ? 1 : -1;
  return [...products].sort((a, b) => {
    const x = knownPrice(prices, a.id);
    const y = knownPrice(prices, b.id);
    if (x === undefined || y === undefined) {
      if (x === undefined && y === undefined) return 0;
      return x === undefined ? 1 : -1;
    }
    return (x - y) * sign;
  });
}
