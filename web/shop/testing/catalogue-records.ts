import type {
  Announcement,
  Banner,
  Category,
  Product,
  RetailPrice,
  RetailPromo,
  Sku,
  SkuPackaging,
} from '../catalogue/records';

/** Catalogue records as the service answers them, with the fields a test cares about as overrides. */

export const aProduct = (overrides: Partial<Product> = {}): Product => ({
  id: 'product-milk',
  name: 'Fresh milk 1 L',
  code: 'DAI-MLK',
  is_active: true,
  ...overrides,
});

export const aSku = (overrides: Partial<Sku> = {}): Sku => ({
  id: 'sku-milk',
  product_id: 'product-milk',
  name: 'Fresh milk 1 L',
  sku_code: 'MILK-1L',
  sales_uom: 'EA',
  base_uom: 'EA',
  ...overrides,
});

export const aPackaging = (overrides: Partial<SkuPackaging> = {}): SkuPackaging => ({
  uom_code: 'EA',
  active: true,
  is_sales: true,
  uom_name: 'piece',
  display_name: 'Piece',
  units_in_base: '1',
  ...overrides,
});

export const aPrice = (overrides: Partial<RetailPrice> = {}): RetailPrice => ({
  unit_price: '260.00',
  currency: 'PKR',
  price_uom: 'EA',
  remaining_qty: null,
  min_qty: '1',
  ...overrides,
});

export const aPromo = (overrides: Partial<RetailPromo> = {}): RetailPromo => ({
  rule_id: 'promo-1',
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
  ...overrides,
});

export const aBanner = (overrides: Partial<Banner> = {}): Banner => ({
  id: 'banner-1',
  title: 'Dairy week',
  link_type: 'CATEGORY',
  link_target: 'category-dairy',
  ...overrides,
});

export const aCategory = (overrides: Partial<Category> = {}): Category => ({
  id: 'category-dairy',
  name: 'Dairy & eggs',
  ...overrides,
});

export const anAnnouncement = (overrides: Partial<Announcement> = {}): Announcement => ({
  id: 'announcement-1',
  title: 'Cash on delivery on every order.',
  ...overrides,
});
