import { knownPrice, type ResolvedPrices } from './product-sort';
import type { Product } from './records';

/** The search screen's filters; they live only while the screen is shown. */
export interface SearchFilters {
  categoryIds: ReadonlySet<string>;
  /** The texts of the two price fields, as typed. */
  priceMin: string;
  priceMax: string;
}

export const NO_FILTERS: SearchFilters = { categoryIds: new Set(), priceMin: '', priceMax: '' };

export function hasFilters(filters: SearchFilters): boolean {
  return filters.categoryIds.size > 0 || filters.priceMin !== '' || filters.priceMax !== '';
}

/** A price bound, or undefined when the field's text is not a number and so does not restrict. */
function bound(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The products the filters keep, in their order. With categories chosen, a product must be in one of
 * them (one without a category is dropped). With a price field filled in, a product must have a known
 * price within the bounds, so a product whose price is still loading stays hidden until it arrives.
 */
export function filterProducts<T extends Pick<Product, 'id' | 'category_id'>>(
  products: readonly T[],
  filters: SearchFilters,
  prices: ResolvedPrices,
): T[] {
  let kept = [...products];
  if (filters.categoryIds.size > 0) {
    kept = kept.filter(
      (product) => product.category_id != null && filters.categoryIds.has(product.category_id),
    );
  }
  if (filters.priceMin.trim() !== '' || filters.priceMax.trim() !== '') {
    const min = bound(filters.priceMin);
    const max = bound(filters.priceMax);
    kept = kept.filter((product) => {
      const price = knownPrice(prices, product.id);
      if (price === undefined) return false;
      return (min === undefined || price >= min) && (max === undefined || price <= max);
    });
  }
  return kept;
}
