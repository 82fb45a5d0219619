import type { Language } from '../messages/catalogue';
import { compareDecimal } from '../money/decimal';
import type { ProductSort } from './product-sort';
import type { RetailPromo } from './records';
import { isDecimalText } from './records';

/** Exact comparison of two prices; a price that is not a decimal text goes after every one that is. */
function comparePrice(a: string, b: string): number {
  const validA = isDecimalText(a);
  const validB = isDecimalText(b);
  if (!validA || !validB) return validA === validB ? 0 : validA ? -1 : 1;
  return compareDecimal(a, b);
}

function startTime(promo: RetailPromo): number {
  const at = Date.parse(promo.valid_from ?? '');
  return Number.isNaN(at) ? Number.NEGATIVE_INFINITY : at;
}

/**
 * The flash sale in the chosen order, as a copy. Price sorts group by currency (always ascending in the
 * language's text order) and compare prices exactly within a currency; newest is the latest start
 * first; the default keeps the service's order.
 */
export function sortPromos(
  promos: readonly RetailPromo[],
  sort: ProductSort,
  language: Language,
): RetailPromo[] {
  const copy = [...promos];
  if (sort === 'newest') {
    return copy.sort((a, b) => {
      const x = startTime(a);
      const y = startTime(b);
      return x === y ? 0 : x < y ? 1 : -1;
    });
  }
  if (sort !== 'price_asc' && sort !== 'price_desc') return copy;
  const sign = sort === 'price_asc' ? 1 : -1;
  return copy.sort(
    (a, b) =>
      a.currency.localeCompare(b.currency, language) || comparePrice(a.unit_price, b.unit_price) * sign,
  );
}
