import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { productQuery, productSkusQuery } from './queries';
import type { Sku } from './records';

export interface LineProductName {
  /** The product's name in the interface language, else the line's own name; empty when neither is known. */
  name: string;
  /** The line's own name, shown under the product's when the product comes in several variants. */
  variant: string;
}

/**
 * What a bag or order line is called. The product record answers in the interface language, as the
 * product cards show it, while a SKU's name and an order's recorded title are written in one language
 * only: the line takes its product's name, and keeps its own name beside it only where it tells one
 * variant of the product from another.
 */
export function lineProductName(
  productName: string | undefined,
  ownName: string | undefined,
  variantCount: number,
): LineProductName {
  const own = ownName?.trim() ?? '';
  const product = productName?.trim() ?? '';
  if (product === '') return { name: own, variant: '' };
  return { name: product, variant: variantCount > 1 && own !== product ? own : '' };
}

/**
 * The name of a line of `sku`, whose own name is `ownName`; `reading` while the SKU or its product is
 * still being read, when the name may change. A product that cannot be read leaves the line its own name.
 */
export function useLineProductName(
  sku: { data?: Sku | undefined; isLoading: boolean },
  ownName: string | undefined,
): LineProductName & { reading: boolean } {
  const { language } = useTranslate();
  const productId = sku.data?.product_id;
  const product = useQuery(productQuery(productId ?? '', language));
  const variants = useQuery(productSkusQuery(productId));
  return {
    ...lineProductName(product.data?.name, ownName, variants.data?.length ?? 0),
    reading: sku.isLoading || product.isLoading,
  };
}
