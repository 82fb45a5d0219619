/** The records the demo service keeps, in the service's own snake_case wire shape. */

export type Language = 'en' | 'zh' | 'ur';
export type LocalText = Record<Language, string>;
export type Currency = 'PKR' | 'USD' | 'CNY';
export const CURRENCIES: readonly Currency[] = ['PKR', 'USD', 'CNY'];

export interface Region {
  id: string;
  name: string;
  /** Numbers or decimal texts; null when the region has no position (nationwide delivery). */
  latitude: number | string | null;
  longitude: number | string | null;
  is_active: boolean;
}

export interface Merchant {
  id: string;
  name: string;
  region_id: string;
  is_default: boolean;
}

/** A product as stored; the answer carries `name` and `description` in the asked language. */
export interface StoredProduct {
  id: string;
  code: string;
  brand?: string;
  names: LocalText;
  descriptions: Partial<LocalText>;
  category_id?: string;
  is_active: boolean;
  is_retail_enabled?: boolean;
  created_at: string;
  image_urls: string[];
}

export interface Sku {
  id: string;
  product_id: string;
  name: string;
  sku_code: string;
  barcode: string;
  sales_uom: string;
  base_uom: string;
  unit_of_measure: string;
  is_active: boolean;
}

export interface SkuPackaging {
  sku_id: string;
  uom_code: string;
  active: boolean;
  is_sales: boolean;
  packaging_name: string;
  uom_name: string;
  display_name: string;
  units_in_base: string;
}

export interface StoredCategory {
  id: string;
  names: LocalText;
  parent_id?: string;
  is_active: boolean;
  image_urls: string[];
}

/** The regular price of one SKU in one region: one currency, a price per sales unit code. */
export interface PriceListEntry {
  sku_id: string;
  region_id: string;
  currency: Currency;
  unit_prices: Record<string, string>;
}

export interface RetailPromo {
  rule_id: string;
  region_id: string;
  product_id: string;
  product_name: string;
  sku_id: string;
  sku_name: string;
  price_uom: string;
  unit_price: string;
  currency: Currency;
  min_qty: string;
  remaining_qty: string | null;
  quota_qty: string;
  sold_qty: string;
  valid_from: string;
  valid_to?: string;
}

export interface HeroContent {
  eyebrow?: string;
  title?: string;
  description?: string;
  button_text?: string;
}

export interface Banner {
  id: string;
  title: string;
  placement: string;
  region_id: string | null;
  link_type: 'PRODUCT' | 'CATEGORY' | 'URL';
  link_target: string;
  hero_content?: Partial<Record<Language, HeroContent>>;
  image_urls: string[];
}

export interface Announcement {
  id: string;
  title: string;
  region_id: string | null;
  link_url?: string;
}

export interface StorefrontSettings {
  shop_name: string;
  logo_url: string;
  about_text: string;
  contact_phone: string;
  contact_whatsapp: string;
  contact_email: string;
  support_url: string;
  privacy_policy_url: string;
  terms_url: string;
}

export interface CampaignTier {
  sort_order: number;
  min_amount: string;
  discount_amount: string;
}

/**
 * A campaign. `currency` and `category_ids` say which quote lines it applies to; a time discount with
 * no categories applies to every line of its currency.
 */
export interface Campaign {
  id: string;
  title: string;
  type: 'TIME_DISCOUNT' | 'THRESHOLD';
  region_id: string;
  currency: Currency;
  discount_rate?: string;
  tiers?: CampaignTier[];
  category_ids?: string[];
  valid_from: string;
  valid_to: string;
}

export interface Account {
  user_id: string;
  owner_id: string;
  username: string;
  phone: string | null;
  email: string | null;
  /** scrypt hash, `salt:hash` in hexadecimal; null for accounts made by a code and never given one. */
  password_hash: string | null;
  /** The account predates code sign-in and must confirm its password once after a code. */
  legacy_password_required: boolean;
  permissions: string[];
  /** When a code proved the phone or the e-mail address; null until then. */
  phone_verified_at: string | null;
  email_verified_at: string | null;
  /** Google sign-ins linked to the account, in the order they were linked. */
  google_identities: LinkedGoogleIdentity[];
  /** What Apple last said about a linked Apple sign-in; null when none is linked. */
  apple_sign_in: 'AUTHORIZED' | 'REVOKED' | 'UNKNOWN' | null;
  /** Raised by every change of the sign-in settings; tokens of an earlier one sign nobody in. */
  session_epoch: number;
}

export interface LinkedGoogleIdentity {
  id: string;
  disconnected_at: string | null;
}

/** The service's address is the one the app reads; one type keeps the two from drifting apart. */
export type { Address } from '../web/shop/account/address';

export interface CartItem {
  id: string;
  sku_id: string;
  qty: string;
  uom: string;
}

export interface CurrencySettlement {
  rule_version: 'currency-half-up-v1';
  currency: Currency;
  amount_before_rounding: string;
  rounding_adjustment: string;
  payable_amount: string;
}

export interface Shipment {
  status: string;
  rider_latitude: number | null;
  rider_longitude: number | null;
  rider_name?: string;
}

export interface RetailOrderLine {
  id: string;
  sku_id: string;
  requested_qty: string;
  qty: string;
  quantity_uom: string;
  title_snapshot: string;
  sales_unit_label_snapshot: string;
  unit_price_snapshot: string;
  line_amount: string;
  status: string;
}

export interface CheckoutBenefits {
  redeemed_points: string;
  returned_points: string;
  coupon: 'NOT_USED' | 'USED' | 'RETURNED';
  quotas: { line_id: string; claimed: string; returned: string; rule_id?: string }[];
}

export interface RetailOrder {
  id: string;
  order_number: string;
  status: string;
  currency: Currency;
  subtotal: string;
  total_discount: string;
  payable_amount: string;
  created_at?: string;
  payment_method: 'COD' | 'ONLINE' | 'WALLET';
  no_payment_required: boolean;
  settlement?: CurrencySettlement;
  shipment?: Shipment;
  delivery_otp?: string;
  region_id?: string;
  address_id?: string;
  lines: RetailOrderLine[];
  checkout_benefits?: CheckoutBenefits;
}

export interface PartnerOrderLine {
  id: string;
  title: string;
  spec_name?: string;
  /** The chosen options, named as the quote named them. */
  options?: { option_name: string }[];
  qty: string;
  sales_unit_label?: string;
  line_amount: string;
  currency: Currency;
  weight_snapshot?: unknown;
}

export interface PartnerBooking {
  id: string;
  status: 'HELD' | 'CONFIRMED' | 'CHECKED_IN' | 'COMPLETED' | 'CANCELLED' | 'EXPIRED' | 'NO_SHOW';
  scheduled_start_at: string;
  scheduled_end_at: string;
  /** Only while the merchant holds the booking for the customer to confirm. */
  hold_expires_at?: string;
}

/** Where a local delivery goes, frozen on the order when it was placed. */
export interface PartnerOrderDeliverySnapshot {
  receiver_name: string;
  phone: string;
  city: string;
  address_line: string;
  latitude: number;
  longitude: number;
  estimated_minutes: number;
}

export interface PartnerOrder {
  id: string;
  order_no: string;
  status: string;
  fulfillment_mode: string;
  placed_at: string;
  store_name: string;
  reject_reason?: string;
  gross_amount: string;
  discount_amount: string;
  net_amount: string;
  currency: Currency;
  settlement?: CurrencySettlement;
  delivery_fee?: string;
  delivery_snapshot?: PartnerOrderDeliverySnapshot;
  bookings?: PartnerBooking[];
  lines: PartnerOrderLine[];
}
