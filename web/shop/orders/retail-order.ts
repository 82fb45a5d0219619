import { type Fields, hasFields, isId, isText, optional, optionalText } from '../core/answer-checks';
import type { CurrencySettlement } from '../money/offer-terms';

type Maybe<T> = T | null | undefined;

/** The shipment of a retail order; a rider has it while its status is `ASSIGNED` or `IN_TRANSIT`. */
export interface Shipment {
  status?: Maybe<string>;
  /** Numbers or decimal texts; absent, empty or zero while the rider's position is unknown. */
  rider_latitude?: unknown;
  rider_longitude?: unknown;
}

export interface RetailOrderLine {
  id: string;
  sku_id: string;
  requested_qty?: Maybe<string>;
  qty?: Maybe<string>;
  quantity_uom?: Maybe<string>;
  title_snapshot?: Maybe<string>;
  sales_unit_label_snapshot?: Maybe<string>;
  unit_price_snapshot?: Maybe<string>;
  status?: Maybe<string>;
}

export type CouponOutcome = 'NOT_USED' | 'USED' | 'RETURNED';

export interface CheckoutBenefits {
  redeemed_points: string;
  returned_points: string;
  coupon: CouponOutcome;
  quotas: readonly { line_id: string | number; claimed: string; returned: string }[];
}

/** A retail order as the service sends it, with the fields the shop reads. */
export interface RetailOrder {
  id: string;
  order_number: string;
  status: string;
  currency?: Maybe<string>;
  payable_amount?: Maybe<string>;
  created_at?: Maybe<string>;
  payment_method?: Maybe<string>;
  no_payment_required?: Maybe<boolean>;
  settlement?: Maybe<CurrencySettlement>;
  shipment?: Maybe<Shipment>;
  delivery_otp?: Maybe<string>;
  lines: readonly RetailOrderLine[];
  /** Checked by the benefits card itself: evidence that fails its check is shown as missing. */
  checkout_benefits?: unknown;
}

/** A row of the retail order history: the fields of the list only. */
export type RetailOrderRow = Pick<
  RetailOrder,
  'id' | 'order_number' | 'status' | 'currency' | 'payable_amount' | 'created_at'
>;

export const ACTIVE_SHIPMENT_STATUSES: readonly string[] = ['ASSIGNED', 'IN_TRANSIT'];
export const CANCELLABLE_ORDER_STATUSES: readonly string[] = ['PLACED', 'DRAFT'];

/** A rider has the delivery: the order is read again while this holds. */
export function isShipmentActive(shipment: Maybe<Shipment>): boolean {
  return typeof shipment?.status === 'string' && ACTIVE_SHIPMENT_STATUSES.includes(shipment.status);
}

const ROW_FIELDS = {
  id: isId,
  order_number: isText,
  status: isText,
  currency: optionalText,
  payable_amount: optionalText,
  created_at: optionalText,
};

const isSettlement = (value: unknown) =>
  hasFields(value, {
    currency: isText,
    amount_before_rounding: isText,
    rounding_adjustment: isText,
    payable_amount: isText,
  });

const isShipment = (value: unknown) => hasFields(value, { status: optionalText });

const isLine = (value: unknown) =>
  hasFields(value, {
    id: isId,
    sku_id: isId,
    requested_qty: optionalText,
    qty: optionalText,
    quantity_uom: optionalText,
    title_snapshot: optionalText,
    sales_unit_label_snapshot: optionalText,
    unit_price_snapshot: optionalText,
    status: optionalText,
  });

export function isRetailOrderRow(value: unknown): boolean {
  return hasFields(value, ROW_FIELDS);
}

/** The checked row with its identifier as text. */
export function toRetailOrderRow(row: Fields): RetailOrderRow {
  return { ...row, id: String(row.id) } as RetailOrderRow;
}

export function isRetailOrder(value: unknown): boolean {
  return hasFields(value, {
    ...ROW_FIELDS,
    payment_method: optionalText,
    no_payment_required: optional((field) => typeof field === 'boolean'),
    settlement: optional(isSettlement),
    shipment: optional(isShipment),
    delivery_otp: optionalText,
    lines: (field) => Array.isArray(field) && field.every(isLine),
  });
}

/** The checked order with its identifiers as texts. */
export function toRetailOrder(order: Fields): RetailOrder {
  const lines = Array.isArray(order.lines) ? (order.lines as Fields[]) : [];
  return {
    ...order,
    id: String(order.id),
    lines: lines.map((line) => ({ ...line, id: String(line.id), sku_id: String(line.sku_id) })),
  } as unknown as RetailOrder;
}
