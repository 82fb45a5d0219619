import { memo } from 'react';
import { ProductPriceResolver, useResolvedPrices } from './ProductPriceResolver';
import { isPriceSort, type ProductSort, type ResolvedPrices, sortByResolvedPrice } from './product-sort';
import { RetailProductCard } from './RetailProductCard';
import type { Product } from './records';

interface PriceSortedProductListProps {
  products: readonly Product[];
  regionId: string | undefined;
  sort: ProductSort;
  onSelect: (productId: string) => void;
  /** The prices when the caller resolves them itself (the search screen does, for its price filter). */
  prices?: ResolvedPrices;
}

/**
 * A product grid in the chosen order. For a price sort every product's price is resolved at once and
 * the order follows the prices as they arrive; products without one go last.
 */
export function PriceSortedProductList({
  products,
  regionId,
  sort,
  onSelect,
  prices,
}: PriceSortedProductListProps) {
  const [ownPrices, report] = useResolvedPrices(regionId);
  const byPrice = isPriceSort(sort);
  const resolveHere = byPrice && prices === undefined;
  const shown = byPrice ? sortByResolvedPrice(products, prices ?? ownPrices, sort) : products;
  return (
    <>
      {resolveHere
        ? products.map((product) => (
            <ProductPriceResolver key={product.id} product={product} regionId={regionId} onReport={report} />
          ))
        : null}
      <div className="product-grid product-grid--long">
        {shown.map((product) => (
          <ListedProduct key={product.id} product={product} regionId={regionId} onSelect={onSelect} />
        ))}
      </div>
    </>
  );
}

/** A card drawn again only when its own product changes, not each time another price arrives. */
const ListedProduct = memo(function ListedProduct({
  product,
  regionId,
  onSelect,
}: {
  product: Product;
  regionId: string | undefined;
  onSelect: (productId: string) => void;
}) {
  return <RetailProductCard product={product} regionId={regionId} onOpen={() => onSelect(product.id)} />;
});
