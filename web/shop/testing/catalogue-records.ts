import type { Announcement, Banner, RetailPromo, Sku, SkuPackaging } from '../../../demo-service/records';
import type {
  Announcement as AppAnnouncement,
  Banner as AppBanner,
  RetailPromo as AppRetailPromo,
  Sku as AppSku,
  SkuPackaging as AppSkuPackaging,
  Category,
  Product,
  RetailPrice,
} from '../catalogue/records';

/**
 * Catalogue records as the service answers them, with the fields a test cares about as overrides. The
 * unit tests, the demo service's seed and the browser tests build them here, so every copy of a record
 * has the same fields.
 */

/**
 * A builder gives the record as the demo service keeps it; given overrides the demo never stores (a
 * null, a field of another type), it gives the record as the app reads it, for the tests of its checks.
 */
interface Builder<Stored, Read> {
  (overrides?: Partial<Stored>): Stored;
  (overrides: Partial<Read>): Read;
}

const build = <Stored, Read>(defaults: () => Stored) =>
  ((overrides: object = {}) => ({ ...defaults(), ...overrides })) as Builder<Stored, Read>;

export const aProduct = (overrides: Partial<Product> = {}): Product => ({
  id: 'product-milk',
  name: 'Fresh milk 1 L',
  code: 'DAI-MLK',
  is_active: true,
  ...overrides,
});

export const aSku = build<Sku, AppSku>(() => ({
  id: 'sku-milk',
  product_id: 'product-milk',
  name: 'Fresh milk 1 L',
  sku_code: 'MILK-1L',
  barcode: '8960000000000',
  sales_uom: 'EA',
  base_uom: 'EA',
  unit_of_measure: 'piece',
  is_active: true,
}));

export const aPackaging = build<SkuPackaging, AppSkuPackaging>(() => ({
  sku_id: 'sku-milk',
  uom_code: 'EA',
  active: true,
  is_sales: true,
  packaging_name: '',
  uom_name: 'piece',
  display_name: 'Piece',
  units_in_base: '1',
}));

export const aPrice = (overrides: Partial<RetailPrice> = {}): RetailPrice => ({
  unit_price: '260.00',
  currency: 'PKR',
  price_uom: 'EA',
  remaining_qty: null,
  min_qty: '1',
  ...overrides,
});

export const aPromo = build<RetailPromo, AppRetailPromo>(() => ({
  rule_id: 'promo-1',
  region_id: 'region-lhr',
  product_id: 'product-yogurt',
  product_name: 'Yogurt 500 g',
  sku_id: 'sku-yogurt',
  sku_name: 'Mango yogurt 500 g',
  price_uom: 'EA',
  unit_price: '169.00',
  currency: 'PKR',
  min_qty: '1',
  quota_qty: '50',
  sold_qty: '12',
  remaining_qty: '38',
  valid_from: '2025-01-01T00:00:00.000Z',
}));

export const aBanner = build<Banner, AppBanner>(() => ({
  id: 'banner-1',
  title: 'Dairy week',
  placement: 'HOME_TOP',
  region_id: null,
  link_type: 'CATEGORY',
  link_target: 'category-dairy',
  image_urls: [],
}));

export const aCategory = (overrides: Partial<Category> = {}): Category => ({
  id: 'category-dairy',
  name: 'Dairy & eggs',
  ...overrides,
});

export const anAnnouncement = build<Announcement, AppAnnouncement>(() => ({
  id: 'announcement-1',
  title: 'Cash on delivery on every order.',
  region_id: null,
}));
