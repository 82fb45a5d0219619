import {
  anything,
  boolean,
  type Field,
  type Fields,
  field,
  type Infer,
  isRecord,
  isText,
  listOf,
  nonEmptyText,
  optional,
  shape,
  text,
  wholeNumber,
} from '../core/answer-checks';

/**
 * The local-services records as the service sends them (snake_case), with the fields the shop reads. Each
 * shape is both the record's check and its type. The checks look at shape only: amounts arrive as texts
 * and their format is judged where they are used (price computation, terms and snapshot validators), so
 * that a deal with a broken price still opens and shows why it cannot be ordered.
 */

/**
 * Local identifiers are non-empty texts, never numbers: they go into saved bag lines and order requests
 * as they came.
 */
const localId = nonEmptyText;
/** Any object, kept as it came: judged where it is used. */
const anyRecord: Field<Fields> = field(isRecord);
/** Any list, kept as it came: judged where it is used. */
const anyList: Field<unknown[]> = field((value): value is unknown[] => Array.isArray(value));

export const partnerCategoryShape = shape({ id: localId, name: text });
export type PartnerCategory = Infer<typeof partnerCategoryShape>;

const partnerFields = { id: localId, name: text, description: optional(text) };

export const partnerShape = shape(partnerFields);
export type Partner = Infer<typeof partnerShape>;

export const businessHoursShape = shape({
  /** 0 = Sunday to 6 = Saturday. */
  day_of_week: wholeNumber,
  open_time: text,
  close_time: text,
});
export type BusinessHours = Infer<typeof businessHoursShape>;

export const partnerStoreShape = shape({
  id: localId,
  name: text,
  address: text,
  phone: optional(text),
  business_hours: listOf(businessHoursShape),
});
export type PartnerStore = Infer<typeof partnerStoreShape>;

export const partnerDetailShape = shape({ ...partnerFields, stores: listOf(partnerStoreShape) });
export type PartnerDetail = Infer<typeof partnerDetailShape>;

export const dealCategoryShape = partnerCategoryShape;
export type DealCategory = PartnerCategory;

const dealSummaryFields = {
  id: localId,
  title: text,
  subtitle: optional(text),
  sale_price: text,
  currency: text,
  sales_unit_label: optional(text),
  remaining_quantity: optional(wholeNumber),
  is_sold_out: optional(boolean),
};

/** A deal as lists and cards read it. */
export const dealSummaryShape = shape(dealSummaryFields);
export type DealSummary = Infer<typeof dealSummaryShape>;

export const dealSpecShape = shape({ id: localId, name: text, price: text, currency: text });
export type DealSpec = Infer<typeof dealSpecShape>;

export const dealOptionShape = shape({ id: localId, name: text, price_delta: text, currency: text });
export type DealOption = Infer<typeof dealOptionShape>;

export const dealOptionGroupShape = shape({
  id: localId,
  name: text,
  min_select: wholeNumber,
  max_select: wholeNumber,
  options: listOf(dealOptionShape),
});
export type DealOptionGroup = Infer<typeof dealOptionGroupShape>;

export const dealStockEntryShape = shape({ store_id: localId, available: text });
export type DealStockEntry = Infer<typeof dealStockEntryShape>;

export const dealStockShape = shape({ tracked: boolean, stores: optional(listOf(dealStockEntryShape)) });
export type DealStock = Infer<typeof dealStockShape>;

/** The full deal of `/partner-deals/{id}`. Terms and weighing rules are kept as sent and judged on use. */
export const dealShape = shape({
  ...dealSummaryFields,
  partner_id: localId,
  description: optional(text),
  type: text,
  original_price: optional(text),
  pricing_unit: optional(text),
  packaging: optional(shape({ base_unit_label: optional(text), base_quantity: optional(text) })),
  weight_configuration: optional(shape({ version: anything, rule: anything })),
  offering_kind: optional(text),
  pricing_model: optional(text),
  fulfillment_modes: optional(listOf(shape({ mode: text }))),
  payment_terms: optional(anyList),
  specs: optional(listOf(dealSpecShape)),
  option_groups: optional(listOf(dealOptionGroupShape)),
  /** Absent: applicability unknown; empty: every store of the partner; otherwise those stores. */
  store_ids: optional(listOf(localId)),
  stock: optional(dealStockShape),
  per_user_limit: optional(wholeNumber),
  redeem_valid_days: optional(wholeNumber),
  redeem_end_at: optional(text),
});
export type Deal = Infer<typeof dealShape>;

export const localResourceShape = shape({
  id: localId,
  name: text,
  store_id: localId,
  is_active: boolean,
  capacity: wholeNumber,
  /** An IANA time-zone name; its validity is judged where dates are computed. */
  timezone: text,
  config: optional(shape({ min_duration_minutes: optional(wholeNumber) })),
});
export type LocalResource = Infer<typeof localResourceShape>;

export const availabilitySlotShape = shape({ start: text, end: text, remaining: wholeNumber });
export type AvailabilitySlot = Infer<typeof availabilitySlotShape>;

export const resourceQuoteShape = shape({
  price_delta: text,
  currency: text,
  remaining: wholeNumber,
  timezone: text,
});
export type ResourceQuote = Infer<typeof resourceQuoteShape>;

export const voucherShape = shape({
  id: localId,
  deal_title: text,
  status: text,
  code: text,
  redeem_deadline: optional(text),
});
export type Voucher = Infer<typeof voucherShape>;

export const entitlementShape = shape({
  id: localId,
  kind: text,
  status: text,
  remaining_amount: optional(
    field((amount): amount is string | number => isText(amount) || typeof amount === 'number'),
  ),
  valid_until: optional(text),
});
export type Entitlement = Infer<typeof entitlementShape>;

export const dynamicCodeShape = shape({ code: nonEmptyText });
export type DynamicCode = Infer<typeof dynamicCodeShape>;

export const partnerOrderQuoteLineShape = shape({
  deal_id: localId,
  deal_spec_id: optional(localId),
  options: optional(listOf(shape({ id: localId, name: text }))),
  qty: wholeNumber,
  weight_snapshot: anything,
  title: text,
  unit_price: text,
  sales_unit_label: optional(text),
});
export type PartnerOrderQuoteLine = Infer<typeof partnerOrderQuoteLineShape>;

/** The quote of one local group. Its agreement and snapshots are judged by the bag before ordering. */
export const partnerOrderQuoteShape = shape({
  quote_id: text,
  currency: text,
  lines: listOf(partnerOrderQuoteLineShape),
  gross_amount: text,
  discount_amount: text,
  net_amount: text,
  settlement: optional(anyRecord),
  delivery_fee: optional(text),
  delivery_snapshot: anything,
  payment_agreement: anything,
});
export type PartnerOrderQuote = Infer<typeof partnerOrderQuoteShape>;

/**
 * The answer to a placement, kept in the saved bag as received once it has the fields the bag needs to
 * read its recorded order back: an id, the payable and its currency.
 */
export const placedPartnerOrderShape = shape({
  id: localId,
  order_no: optional(text),
  gross_amount: optional(text),
  discount_amount: optional(text),
  net_amount: text,
  currency: text,
  settlement: optional(anyRecord),
});
export type PlacedPartnerOrder = Infer<typeof placedPartnerOrderShape>;

export const localBookingShape = shape({
  id: localId,
  status: text,
  scheduled_start_at: text,
  scheduled_end_at: text,
  hold_expires_at: optional(text),
});
export type LocalBooking = Infer<typeof localBookingShape>;

export const partnerOrderLineShape = shape({
  id: localId,
  title: text,
  spec_name: optional(text),
  options: optional(listOf(shape({ option_name: text }))),
  qty: field((qty): qty is number | string => wholeNumber.accepts(qty) || isText(qty)),
  sales_unit_label: optional(text),
  line_amount: text,
  currency: text,
  weight_snapshot: anything,
});
export type PartnerOrderLine = Infer<typeof partnerOrderLineShape>;

export const partnerOrderShape = shape({
  id: localId,
  order_no: text,
  status: text,
  fulfillment_mode: text,
  placed_at: optional(text),
  store_name: optional(text),
  reject_reason: optional(text),
  net_amount: text,
  currency: text,
  settlement: optional(anyRecord),
  delivery_fee: optional(text),
  delivery_snapshot: anything,
  bookings: optional(listOf(localBookingShape)),
  lines: listOf(partnerOrderLineShape),
});
export type PartnerOrder = Infer<typeof partnerOrderShape>;
