import type {
  Account,
  Address,
  Announcement,
  Banner,
  Campaign,
  CartItem,
  CurrencySettlement,
  Merchant,
  PartnerOrder,
  PriceListEntry,
  Region,
  RetailOrder,
  RetailOrderLine,
  RetailPromo,
  Sku,
  SkuPackaging,
  StoredCategory,
  StoredProduct,
} from './records';

/**
 * Small record builders shared by the demo seed, unit tests and browser tests: each returns a valid
 * record and takes the fields that matter to the caller as overrides.
 */
let counter = 0;
function nextId(kind: string): string {
  counter += 1;
  return `${kind}-${counter}`;
}

export function aRegion(overrides: Partial<Region> = {}): Region {
  return {
    id: nextId('region'),
    name: 'Lahore',
    latitude: 31.5204,
    longitude: 74.3587,
    is_active: true,
    ...overrides,
  };
}

export function aMerchant(overrides: Partial<Merchant> = {}): Merchant {
  return {
    id: nextId('merchant'),
    name: 'Tarnwick Market',
    region_id: 'region-lhr',
    is_default: true,
    ...overrides,
  };
}

export function aProduct(overrides: Partial<StoredProduct> = {}): StoredProduct {
  const id = overrides.id ?? nextId('product');
  return {
    id,
    code: id.toUpperCase(),
    names: { en: 'Fresh milk 1 L', zh: '鲜牛奶 1 升', ur: 'تازہ دودھ 1 لیٹر' },
    descriptions: { en: '<p>Pasteurised whole milk.</p>' },
    is_active: true,
    created_at: '2025-01-01T08:00:00.000Z',
    image_urls: [],
    ...overrides,
  };
}

export function aSku(overrides: Partial<Sku> = {}): Sku {
  const id = overrides.id ?? nextId('sku');
  return {
    id,
    product_id: 'product-1',
    name: 'Fresh milk 1 L',
    sku_code: id.toUpperCase(),
    barcode: '8960000000000',
    sales_uom: 'EA',
    base_uom: 'EA',
    unit_of_measure: 'piece',
    is_active: true,
    ...overrides,
  };
}

export function aPackaging(overrides: Partial<SkuPackaging> = {}): SkuPackaging {
  return {
    sku_id: 'sku-1',
    uom_code: 'EA',
    active: true,
    is_sales: true,
    packaging_name: '',
    uom_name: 'piece',
    display_name: 'Piece',
    units_in_base: '1',
    ...overrides,
  };
}

export function aCategory(overrides: Partial<StoredCategory> = {}): StoredCategory {
  return {
    id: nextId('category'),
    names: { en: 'Dairy & eggs', zh: '乳制品和蛋类', ur: 'دودھ اور انڈے' },
    is_active: true,
    image_urls: [],
    ...overrides,
  };
}

export function aPrice(overrides: Partial<PriceListEntry> = {}): PriceListEntry {
  return {
    sku_id: 'sku-1',
    region_id: 'region-lhr',
    currency: 'PKR',
    unit_prices: { EA: '260.00' },
    ...overrides,
  };
}

export function aPromo(overrides: Partial<RetailPromo> = {}): RetailPromo {
  return {
    rule_id: nextId('promo'),
    region_id: 'region-lhr',
    product_id: 'product-1',
    product_name: 'Fresh milk 1 L',
    sku_id: 'sku-1',
    sku_name: 'Fresh milk 1 L',
    price_uom: 'EA',
    unit_price: '199.00',
    currency: 'PKR',
    min_qty: '1',
    remaining_qty: '40',
    quota_qty: '50',
    sold_qty: '10',
    valid_from: '2025-01-01T00:00:00.000Z',
    ...overrides,
  };
}

export function aBanner(overrides: Partial<Banner> = {}): Banner {
  return {
    id: nextId('banner'),
    title: 'Fresh this week',
    placement: 'HOME_TOP',
    region_id: null,
    link_type: 'CATEGORY',
    link_target: 'category-1',
    image_urls: [],
    ...overrides,
  };
}

export function anAnnouncement(overrides: Partial<Announcement> = {}): Announcement {
  return { id: nextId('announcement'), title: 'Free delivery over PKR 3000', region_id: null, ...overrides };
}

export function aCampaign(overrides: Partial<Campaign> = {}): Campaign {
  return {
    id: nextId('campaign'),
    title: 'Dairy week',
    type: 'TIME_DISCOUNT',
    region_id: 'region-lhr',
    currency: 'PKR',
    discount_rate: '0.85',
    valid_from: '2025-01-01T00:00:00.000Z',
    valid_to: '2099-01-01T00:00:00.000Z',
    ...overrides,
  };
}

export function anAccount(overrides: Partial<Account> = {}): Account {
  return {
    user_id: nextId('user'),
    owner_id: nextId('owner'),
    username: 'Customer',
    phone: null,
    email: null,
    password_hash: null,
    legacy_password_required: false,
    permissions: ['consumer'],
    ...overrides,
  };
}

export function anAddress(overrides: Partial<Address> = {}): Address {
  return {
    id: nextId('address'),
    receiver_name: 'Ayesha Khan',
    phone: '+923001234567',
    region_id: 'region-lhr',
    city: 'Lahore',
    address_line: '12 Canal View Road, Gulberg III',
    is_default: false,
    latitude: null,
    longitude: null,
    ...overrides,
  };
}

export function aCartItem(overrides: Partial<CartItem> = {}): CartItem {
  return { id: nextId('item'), sku_id: 'sku-1', qty: '1', uom: 'EA', ...overrides };
}

export function aSettlement(overrides: Partial<CurrencySettlement> = {}): CurrencySettlement {
  return {
    rule_version: 'currency-half-up-v1',
    currency: 'PKR',
    amount_before_rounding: '520.00',
    rounding_adjustment: '0.00',
    payable_amount: '520.00',
    ...overrides,
  };
}

export function aRetailOrderLine(overrides: Partial<RetailOrderLine> = {}): RetailOrderLine {
  return {
    id: nextId('line'),
    sku_id: 'sku-1',
    requested_qty: '2',
    qty: '2',
    quantity_uom: 'EA',
    title_snapshot: 'Fresh milk 1 L',
    sales_unit_label_snapshot: 'Piece',
    unit_price_snapshot: '260.00',
    line_amount: '520.00',
    status: 'PENDING',
    ...overrides,
  };
}

export function aRetailOrder(overrides: Partial<RetailOrder> = {}): RetailOrder {
  const currency = overrides.currency ?? 'PKR';
  return {
    id: nextId('order'),
    order_number: `SHOP-${nextId('demo')}`,
    status: 'PLACED',
    currency,
    subtotal: '520.00',
    total_discount: '0.00',
    payable_amount: '520.00',
    created_at: '2025-01-01T09:00:00.000Z',
    payment_method: 'COD',
    no_payment_required: false,
    settlement: aSettlement({ currency }),
    delivery_otp: '4821',
    lines: [aRetailOrderLine()],
    checkout_benefits: { redeemed_points: '0', returned_points: '0', coupon: 'NOT_USED', quotas: [] },
    ...overrides,
  };
}

export function aPartnerOrder(overrides: Partial<PartnerOrder> = {}): PartnerOrder {
  const currency = overrides.currency ?? 'PKR';
  return {
    id: nextId('partner-order'),
    order_no: `LL-${nextId('demo')}`,
    status: 'CREATED',
    fulfillment_mode: 'PICKUP',
    placed_at: '2025-01-01T12:00:00.000Z',
    store_name: 'Chai Corner',
    gross_amount: '900.00',
    discount_amount: '0.00',
    net_amount: '900.00',
    currency,
    settlement: aSettlement({
      currency,
      amount_before_rounding: '900.00',
      payable_amount: '900.00',
    }),
    lines: [{ id: nextId('pline'), title: 'Karak chai for two', qty: '1', line_amount: '900.00', currency }],
    ...overrides,
  };
}
