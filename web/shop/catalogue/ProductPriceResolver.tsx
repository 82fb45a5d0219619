import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { ResolvedPrices } from './product-sort';
import { priceQuery, productSkusQuery } from './queries';
import type { Product } from './records';

export type PriceReport = (productId: string, price: number | null) => void;

interface ProductPriceResolverProps {
  product: Product;
  regionId: string | undefined;
  onReport: PriceReport;
}

/**
 * Resolves one listed product's price for a sort or a filter and shows nothing. It reads at once, not
 * when its card comes near, with the same reads as the card (first SKU, no unit, quantity 1), so the
 * card later finds them in the cache. While the reads run or after they fail nothing is reported.
 */
export function ProductPriceResolver({ product, regionId, onReport }: ProductPriceResolverProps) {
  const skus = useQuery(productSkusQuery(product.id));
  const sku = skus.data?.[0];
  const price = useQuery(priceQuery(sku?.id ?? '', regionId, undefined, '1'));
  const noSku = skus.isSuccess && sku === undefined;
  const resolved = sku !== undefined && price.isSuccess;
  const amount = resolved && price.data ? Number(price.data.unit_price) : null;
  useEffect(() => {
    if (noSku) onReport(product.id, null);
    else if (resolved) onReport(product.id, amount);
  }, [noSku, resolved, amount, product.id, onReport]);
  return null;
}

/**
 * The price map of one list. It belongs to a region: when the region changes the prices start again
 * as unresolved instead of standing in for the new region's.
 */
export function useResolvedPrices(regionId: string | undefined): [ResolvedPrices, PriceReport] {
  const [held, setHeld] = useState<{ regionId: string | undefined; prices: Map<string, number | null> }>({
    regionId,
    prices: new Map(),
  });
  const report = useCallback<PriceReport>(
    (productId, price) =>
      setHeld((current) => {
        const prices = current.regionId === regionId ? current.prices : new Map<string, number | null>();
        if (
          prices.has(productId) &&
          Object.is(prices.get(productId), price) &&
          current.regionId === regionId
        ) {
          return current;
        }
        return { regionId, prices: new Map(prices).set(productId, price) };
      }),
    [regionId],
  );
  return [held.regionId === regionId ? held.prices : EMPTY, report];
}

const EMPTY: ResolvedPrices = new Map();
