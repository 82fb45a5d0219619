import type { Product } from '../catalogue/records';
import { aPackaging, aPrice, aProduct, aSku } from './catalogue-records';
import { list, type Reply, type ServiceCall, stubService } from './stand-in-service';

/**
 * A product of a stand-in shop: its one SKU is `sku-` and the product id. The price is the unit price
 * text, null for a product without a price in the region (404), 'pending' for a price read that never
 * answers, or 'no-sku' for a product without any SKU.
 */
export interface ShopEntry {
  product: Product;
  price: string | null | 'pending' | 'no-sku';
}

export const entry = (
  id: string,
  price: ShopEntry['price'],
  overrides: Partial<Product> = {},
): ShopEntry => ({
  product: aProduct({ id, name: `Product ${id}`, code: id.toUpperCase(), ...overrides }),
  price,
});

/**
 * Stands in for the catalogue service with the given products: the product list (or a handler for it),
 * their SKUs, packagings and prices, no pictures, and the given categories.
 */
export function stubShop(
  entries: ShopEntry[],
  extra: Record<string, Reply | Reply[] | ((call: ServiceCall) => Reply)> = {},
) {
  const byProduct = new Map(entries.map((shopEntry) => [shopEntry.product.id, shopEntry]));
  const bySku = new Map(entries.map((shopEntry) => [`sku-${shopEntry.product.id}`, shopEntry]));
  const packagingRoutes = Object.fromEntries(
    entries.map((shopEntry) => [`GET /skus/sku-${shopEntry.product.id}/packagings`, list([aPackaging()])]),
  );
  return stubService({
    'GET /products': list(entries.map((shopEntry) => shopEntry.product)),
    'GET /categories': list([]),
    'GET /media/images': list([]),
    'GET /skus': (call) => {
      const id = call.query.get('product_id') ?? '';
      const found = byProduct.get(id);
      if (!found || found.price === 'no-sku') return list([]);
      return list([aSku({ id: `sku-${id}`, product_id: id, name: found.product.name })]);
    },
    'POST /retail-prices/resolve': (call) => {
      const skuId = (call.body as { sku_id?: string }).sku_id ?? '';
      const price = bySku.get(skuId)?.price;
      if (price === 'pending') return 'never';
      if (typeof price !== 'string' || price === 'no-sku') {
        return { status: 404, body: { error: { code: 'price_not_found', message: 'none' } } };
      }
      return { body: aPrice({ unit_price: price }) };
    },
    ...packagingRoutes,
    ...extra,
  });
}
