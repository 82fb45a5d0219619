/*
 * Makes plain record objects for tests and seeds from fixed defaults, with the overrides spread
 * last so that they win, even where one is explicitly undefined. Generated ids draw on one counter
 * for the whole module, while links between records are fixed texts such as region-lhr and sku-1.
 * A set of records fits together only if the caller gives the region that id.
 */
import type {
  Account,
  Campaign,
  CartItem,
  CurrencySettlement,
  Merchant,
  PriceListEntry,
  Region,
  StoredCategory,
  StoredProduct,
} from './records';

/**
 * Builders of the records only the demo service keeps (products and categories in every language,
 * price lists, accounts) and of its orders; records the app reads as they are sent are built by the
 * shared builders in `web/shop/testing/`. Each returns a valid record, changed by the overrides.
 */
let counter = 0;
/**
 * All kinds share the counter, so a region and then a merchant get region-1 and merchant-2. The
 * numbers depend on the order of calls; tests should read an id from the record instead of writing
 * it out.
 */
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

export function aStoredProduct(overrides: Partial<StoredProduct> = {}): StoredProduct {
  // Settled before the record is built because the code is derived from it: the id product-3 gives
  // PRODUCT-3, and an overridden id changes the code with it.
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

export function aStoredCategory(overrides: Partial<StoredCategory> = {}): StoredCategory {
  return {
    id: nextId('category'),
    names: { en: 'Dairy & eggs', zh: '乳制品和蛋类', ur: 'دودھ اور انڈے' },
    is_active: true,
    image_urls: [],
    ...overrides,
  };
}

export function aPriceListEntry(overrides: Partial<PriceListEntry> = {}): PriceListEntry {
  return {
    sku_id: 'sku-1',
    region_id: 'region-lhr',
    currency: 'PKR',
    unit_prices: { EA: '260.00' },
    ...overrides,
  };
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

/**
 * Starts without phone, email, password or linked identity, so a test must add the means of
 * signing in that it needs. A token is accepted only while it carries the same session_epoch.
 */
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
    phone_verified_at: null,
    email_verified_at: null,
    google_identities: [],
    apple_sign_in: null,
    session_epoch: 0,
    ...overrides,
  };
}

/**
 * Matches the default price list entry: the same SKU, sold by EA.
 */
export function aCartItem(overrides: Partial<CartItem> = {}): CartItem {
  return { id: nextId('item'), sku_id: 'sku-1', qty: '1', uom: 'EA', ...overrides };
}

/**
 * The amounts agree with each other, 520.00 + 0.00 = 520.00; nothing recalculates them, so a test
 * that changes one should change the others.
 */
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

// The local-services builders are shared with the app's unit tests, which own them.
export {
  aCatchWeightRule,
  aDeal,
  aPartnerDetail,
  aResource,
  aStore,
  someTerms,
} from '../web/shop/testing/local-records';
