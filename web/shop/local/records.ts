import { type Fields, hasFields, isRecord, isText, optional, optionalText } from '../core/answer-checks';

/**
 * The local-services records as the service sends them (snake_case), with the fields the shop reads, and a
 * yes-or-no check beside each. The checks look at shape only: amounts arrive as texts and their format is
 * judged where they are used (price computation, terms and snapshot validators), so that a deal with a
 * broken price still opens and shows why it cannot be ordered.
 */

type Maybe<T> = T | null | undefined;

/** Local identifiers are non-empty texts: they go into saved bag lines and order requests as they are. */
const isId = (value: unknown): value is string => isText(value) && value !== '';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const optionalBoolean = optional(isBoolean);
const optionalWhole = optional(isWholeNumber);
const optionalRecord = optional(isRecord);
const listOf =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every(check);
const optionalListOf = (check: (value: unknown) => boolean) => optional(listOf(check));

export interface PartnerCategory {
  id: string;
  name: string;
}

export interface Partner {
  id: string;
  name: string;
  description?: Maybe<string>;
}

export interface BusinessHours {
  /** 0 = Sunday to 6 = Saturday. */
  day_of_week: number;
  open_time: string;
  close_time: string;
}

export interface PartnerStore {
  id: string;
  name: string;
  address: string;
  phone?: Maybe<string>;
  business_hours: BusinessHours[];
}

export interface PartnerDetail extends Partner {
  stores: PartnerStore[];
}

export interface DealCategory {
  id: string;
  name: string;
}

/** A deal as lists and cards read it. */
export interface DealSummary {
  id: string;
  title: string;
  subtitle?: Maybe<string>;
  sale_price: string;
  currency: string;
  sales_unit_label?: Maybe<string>;
  remaining_quantity?: Maybe<number>;
  is_sold_out?: Maybe<boolean>;
}

export interface DealSpec {
  id: string;
  name: string;
  price: string;
  currency: string;
}

export interface DealOption {
  id: string;
  name: string;
  price_delta: string;
  currency: string;
}

export interface DealOptionGroup {
  id: string;
  name: string;
  min_select: number;
  max_select: number;
  options: DealOption[];
}

export interface DealStockEntry {
  store_id: string;
  available: string;
}

export interface DealStock {
  tracked: boolean;
  stores?: Maybe<DealStockEntry[]>;
}

/** The full deal of `/partner-deals/{id}`. Terms and weighing rules are kept as sent and judged on use. */
export interface Deal extends DealSummary {
  partner_id: string;
  description?: Maybe<string>;
  type: string;
  original_price?: Maybe<string>;
  pricing_unit?: Maybe<string>;
  packaging?: Maybe<{ base_unit_label?: Maybe<string>; base_quantity?: Maybe<string> }>;
  weight_configuration?: Maybe<{ version?: unknown; rule?: unknown }>;
  offering_kind?: Maybe<string>;
  pricing_model?: Maybe<string>;
  fulfillment_modes?: Maybe<Array<{ mode: string }>>;
  payment_terms?: Maybe<unknown[]>;
  specs?: Maybe<DealSpec[]>;
  option_groups?: Maybe<DealOptionGroup[]>;
  /** Absent: applicability unknown; empty: every store of the partner; otherwise those stores. */
  store_ids?: Maybe<string[]>;
  stock?: Maybe<DealStock>;
  per_user_limit?: Maybe<number>;
  redeem_valid_days?: Maybe<number>;
  redeem_end_at?: Maybe<string>;
}

export interface LocalResource {
  id: string;
  name: string;
  store_id: string;
  is_active: boolean;
  capacity: number;
  /** An IANA time-zone name; its validity is judged where dates are computed. */
  timezone: string;
  config?: Maybe<{ min_duration_minutes?: Maybe<number> }>;
}

export interface AvailabilitySlot {
  start: string;
  end: string;
  remaining: number;
}

export interface ResourceQuote {
  price_delta: string;
  currency: string;
  remaining: number;
  timezone: string;
}

export interface Voucher {
  id: string;
  deal_title: string;
  status: string;
  code: string;
  redeem_deadline?: Maybe<string>;
}

export interface Entitlement {
  id: string;
  kind: string;
  status: string;
  remaining_amount?: Maybe<string | number>;
  valid_until?: Maybe<string>;
}

export interface DynamicCode {
  code: string;
}

export interface PartnerOrderQuoteLine {
  deal_id: string;
  deal_spec_id?: Maybe<string>;
  options?: Maybe<Array<{ id: string; name: string }>>;
  qty: number;
  weight_snapshot?: unknown;
  title: string;
  unit_price: string;
  sales_unit_label?: Maybe<string>;
}

/** The quote of one local group. Its agreement and snapshots are judged by the bag before ordering. */
export interface PartnerOrderQuote {
  quote_id: string;
  currency: string;
  lines: PartnerOrderQuoteLine[];
  gross_amount: string;
  discount_amount: string;
  net_amount: string;
  settlement?: Maybe<Fields>;
  delivery_fee?: Maybe<string>;
  delivery_snapshot?: unknown;
  payment_agreement?: unknown;
}

/** The answer to a placement, kept in the saved bag as received once it has these fields. */
export interface PlacedPartnerOrder {
  id: string;
  order_no?: Maybe<string>;
  gross_amount?: Maybe<string>;
  discount_amount?: Maybe<string>;
  net_amount: string;
  currency: string;
  settlement?: Maybe<Fields>;
}

export interface LocalBooking {
  id: string;
  status: string;
  scheduled_start_at: string;
  scheduled_end_at: string;
  hold_expires_at?: Maybe<string>;
}

export interface PartnerOrderLine {
  id: string;
  title: string;
  spec_name?: Maybe<string>;
  options?: Maybe<Array<{ option_name: string }>>;
  qty: number | string;
  sales_unit_label?: Maybe<string>;
  line_amount: string;
  currency: string;
  weight_snapshot?: unknown;
}

export interface PartnerOrder {
  id: string;
  order_no: string;
  status: string;
  fulfillment_mode: string;
  placed_at?: Maybe<string>;
  store_name?: Maybe<string>;
  reject_reason?: Maybe<string>;
  net_amount: string;
  currency: string;
  settlement?: Maybe<Fields>;
  delivery_fee?: Maybe<string>;
  delivery_snapshot?: unknown;
  bookings?: Maybe<LocalBooking[]>;
  lines: PartnerOrderLine[];
}

export function isPartnerCategory(value: unknown): boolean {
  return hasFields(value, { id: isId, name: isText });
}

export function isPartner(value: unknown): boolean {
  return hasFields(value, { id: isId, name: isText, description: optionalText });
}

export function isBusinessHours(value: unknown): boolean {
  return hasFields(value, { day_of_week: isWholeNumber, open_time: isText, close_time: isText });
}

export function isPartnerStore(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    name: isText,
    address: isText,
    phone: optionalText,
    business_hours: listOf(isBusinessHours),
  });
}

export function isPartnerDetail(value: unknown): boolean {
  return isPartner(value) && hasFields(value, { stores: listOf(isPartnerStore) });
}

export const isDealCategory = isPartnerCategory;

const DEAL_SUMMARY_CHECKS = {
  id: isId,
  title: isText,
  subtitle: optionalText,
  sale_price: isText,
  currency: isText,
  sales_unit_label: optionalText,
  remaining_quantity: optionalWhole,
  is_sold_out: optionalBoolean,
};

export function isDealSummary(value: unknown): boolean {
  return hasFields(value, DEAL_SUMMARY_CHECKS);
}

const isSpec = (value: unknown) =>
  hasFields(value, { id: isId, name: isText, price: isText, currency: isText });
const isOption = (value: unknown) =>
  hasFields(value, { id: isId, name: isText, price_delta: isText, currency: isText });
const isOptionGroup = (value: unknown) =>
  hasFields(value, {
    id: isId,
    name: isText,
    min_select: isWholeNumber,
    max_select: isWholeNumber,
    options: listOf(isOption),
  });
const isStock = (value: unknown) =>
  hasFields(value, {
    tracked: isBoolean,
    stores: optionalListOf((entry) => hasFields(entry, { store_id: isId, available: isText })),
  });
const isPackaging = (value: unknown) =>
  hasFields(value, { base_unit_label: optionalText, base_quantity: optionalText });

export function isDeal(value: unknown): boolean {
  return hasFields(value, {
    ...DEAL_SUMMARY_CHECKS,
    partner_id: isId,
    description: optionalText,
    type: isText,
    original_price: optionalText,
    pricing_unit: optionalText,
    packaging: optional(isPackaging),
    weight_configuration: optionalRecord,
    offering_kind: optionalText,
    pricing_model: optionalText,
    fulfillment_modes: optionalListOf((entry) => hasFields(entry, { mode: isText })),
    payment_terms: optional(Array.isArray),
    specs: optionalListOf(isSpec),
    option_groups: optionalListOf(isOptionGroup),
    store_ids: optionalListOf(isId),
    stock: optional(isStock),
    per_user_limit: optionalWhole,
    redeem_valid_days: optionalWhole,
    redeem_end_at: optionalText,
  });
}

export function isLocalResource(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    name: isText,
    store_id: isId,
    is_active: isBoolean,
    capacity: isWholeNumber,
    timezone: isText,
    config: optional((config) => hasFields(config, { min_duration_minutes: optionalWhole })),
  });
}

export function isAvailabilitySlot(value: unknown): boolean {
  return hasFields(value, { start: isText, end: isText, remaining: isWholeNumber });
}

export function isResourceQuote(value: unknown): boolean {
  return hasFields(value, {
    price_delta: isText,
    currency: isText,
    remaining: isWholeNumber,
    timezone: isText,
  });
}

export function isVoucher(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    deal_title: isText,
    status: isText,
    code: isText,
    redeem_deadline: optionalText,
  });
}

export function isEntitlement(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    kind: isText,
    status: isText,
    remaining_amount: optional((amount) => isText(amount) || typeof amount === 'number'),
    valid_until: optionalText,
  });
}

export function isDynamicCode(value: unknown): boolean {
  return hasFields(value, { code: (code) => isText(code) && code !== '' });
}

const isQuoteLine = (value: unknown) =>
  hasFields(value, {
    deal_id: isId,
    deal_spec_id: optional(isId),
    options: optionalListOf((option) => hasFields(option, { id: isId, name: isText })),
    qty: isWholeNumber,
    title: isText,
    unit_price: isText,
    sales_unit_label: optionalText,
  });

export function isPartnerOrderQuote(value: unknown): boolean {
  return hasFields(value, {
    quote_id: isText,
    currency: isText,
    lines: listOf(isQuoteLine),
    gross_amount: isText,
    discount_amount: isText,
    net_amount: isText,
    settlement: optionalRecord,
    delivery_fee: optionalText,
  });
}

/** The fields the saved bag needs to read its recorded order back: an id, the payable and its currency. */
export function isPlacedPartnerOrder(value: unknown): boolean {
  return hasFields(value, {
    id: (id) => isText(id) && id !== '',
    order_no: optionalText,
    gross_amount: optionalText,
    discount_amount: optionalText,
    net_amount: isText,
    currency: isText,
    settlement: optionalRecord,
  });
}

const isBooking = (value: unknown) =>
  hasFields(value, {
    id: isId,
    status: isText,
    scheduled_start_at: isText,
    scheduled_end_at: isText,
    hold_expires_at: optionalText,
  });

const isOrderLine = (value: unknown) =>
  hasFields(value, {
    id: isId,
    title: isText,
    spec_name: optionalText,
    options: optionalListOf((option) => hasFields(option, { option_name: isText })),
    qty: (qty) => isWholeNumber(qty) || isText(qty),
    sales_unit_label: optionalText,
    line_amount: isText,
    currency: isText,
  });

export function isPartnerOrder(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    order_no: isText,
    status: isText,
    fulfillment_mode: isText,
    placed_at: optionalText,
    store_name: optionalText,
    reject_reason: optionalText,
    net_amount: isText,
    currency: isText,
    settlement: optionalRecord,
    delivery_fee: optionalText,
    bookings: optionalListOf(isBooking),
    lines: listOf(isOrderLine),
  });
}
