import { type Fields, hasFields, isId, isText, optional, optionalText } from '../core/answer-checks';
import type { CurrencySettlement } from '../money/offer-terms';

type Maybe<T> = T | null | undefined;

/** A row of the local-services order history: the fields of the list only. */
export interface PartnerOrderRow {
  id: string;
  order_no: string;
  status: string;
  net_amount?: Maybe<string>;
  currency?: Maybe<string>;
  fulfillment_mode?: Maybe<string>;
  placed_at?: Maybe<string>;
}

export const LOCAL_DELIVERY_MODE = 'LOCAL_DELIVERY';
export const HELD_BOOKING = 'HELD';

export interface LocalBooking {
  id: string;
  status: string;
  scheduled_start_at?: Maybe<string>;
  scheduled_end_at?: Maybe<string>;
  /** Only for a booking the merchant holds until the customer confirms it. */
  hold_expires_at?: Maybe<string>;
}

export interface PartnerOrderLine {
  id: string;
  title: string;
  spec_name?: Maybe<string>;
  options?: Maybe<readonly { option_name?: Maybe<string> }[]>;
  qty?: Maybe<string>;
  sales_unit_label?: Maybe<string>;
  line_amount?: Maybe<string>;
  currency?: Maybe<string>;
  /** The customer's estimate of a line sold by weight. */
  weight_snapshot?: Maybe<{ estimated_quantity: string; pricing_unit: string }>;
}

/** Where a local delivery goes, as frozen on the order. */
export interface OrderDeliverySnapshot {
  receiver_name?: Maybe<string>;
  phone?: Maybe<string>;
  city?: Maybe<string>;
  address_line?: Maybe<string>;
  estimated_minutes?: Maybe<number>;
}

/** A local-services order with the fields the order screen reads. */
export interface PartnerOrder extends PartnerOrderRow {
  store_name?: Maybe<string>;
  reject_reason?: Maybe<string>;
  settlement?: Maybe<CurrencySettlement>;
  delivery_fee?: Maybe<string>;
  delivery_snapshot?: Maybe<OrderDeliverySnapshot>;
  bookings?: Maybe<readonly LocalBooking[]>;
  lines: readonly PartnerOrderLine[];
}

const ROW_FIELDS = {
  id: isId,
  order_no: isText,
  status: isText,
  net_amount: optionalText,
  currency: optionalText,
  fulfillment_mode: optionalText,
  placed_at: optionalText,
};

export function isPartnerOrderRow(value: unknown): boolean {
  return hasFields(value, ROW_FIELDS);
}

/** The checked row with its identifier as text. */
export function toPartnerOrderRow(row: Fields): PartnerOrderRow {
  return { ...row, id: String(row.id) } as PartnerOrderRow;
}

const listOf = (check: (value: unknown) => boolean) => (value: unknown) =>
  Array.isArray(value) && value.every(check);

const isSettlement = (value: unknown) =>
  hasFields(value, {
    currency: isText,
    amount_before_rounding: isText,
    rounding_adjustment: isText,
    payable_amount: isText,
  });

const isBooking = (value: unknown) =>
  hasFields(value, {
    id: isId,
    status: isText,
    scheduled_start_at: optionalText,
    scheduled_end_at: optionalText,
    hold_expires_at: optionalText,
  });

const isLine = (value: unknown) =>
  hasFields(value, {
    id: isId,
    title: isText,
    spec_name: optionalText,
    options: optional(listOf((option) => hasFields(option, { option_name: optionalText }))),
    qty: optionalText,
    sales_unit_label: optionalText,
    line_amount: optionalText,
    currency: optionalText,
    weight_snapshot: optional((snapshot) =>
      hasFields(snapshot, { estimated_quantity: isText, pricing_unit: isText }),
    ),
  });

const isDeliverySnapshot = (value: unknown) =>
  hasFields(value, {
    receiver_name: optionalText,
    phone: optionalText,
    city: optionalText,
    address_line: optionalText,
    estimated_minutes: optional((minutes) => Number.isSafeInteger(minutes)),
  });

export function isPartnerOrder(value: unknown): boolean {
  return hasFields(value, {
    ...ROW_FIELDS,
    store_name: optionalText,
    reject_reason: optionalText,
    settlement: optional(isSettlement),
    delivery_fee: optionalText,
    delivery_snapshot: optional(isDeliverySnapshot),
    bookings: optional(listOf(isBooking)),
    lines: listOf(isLine),
  });
}

/** The checked order with its identifiers as texts. */
export function toPartnerOrder(order: Fields): PartnerOrder {
  const withTextId = (items: unknown) =>
    (items as Fields[]).map((item) => ({ ...item, id: String(item.id) }));
  return {
    ...order,
    id: String(order.id),
    bookings: Array.isArray(order.bookings) ? withTextId(order.bookings) : order.bookings,
    lines: withTextId(order.lines),
  } as unknown as PartnerOrder;
}

/** At least one line is sold by weight: the order then carries weighing proposals. */
export function hasWeighedLine(order: PartnerOrder): boolean {
  return order.lines.some((line) => line.weight_snapshot != null);
}
