import {
  anything,
  boolean,
  field,
  type Infer,
  id,
  listOf,
  optional,
  shape,
  text,
} from '../core/answer-checks';
import type { CurrencySettlement } from '../money/offer-terms';

/** Every member of a settlement the shop shows; the rule version is shown as it came. */
const settlementShape = shape({
  currency: text,
  amount_before_rounding: text,
  rounding_adjustment: text,
  payable_amount: text,
});
const settlement = field((value): value is CurrencySettlement => settlementShape.accepts(value));

/** The shipment of a retail order; a rider has it while its status is `ASSIGNED` or `IN_TRANSIT`. */
export const shipmentShape = shape({
  status: optional(text),
  /** Numbers or decimal texts; absent, empty or zero while the rider's position is unknown. */
  rider_latitude: anything,
  rider_longitude: anything,
});
export type Shipment = Infer<typeof shipmentShape>;

export const retailOrderLineShape = shape({
  id,
  sku_id: id,
  requested_qty: optional(text),
  qty: optional(text),
  quantity_uom: optional(text),
  title_snapshot: optional(text),
  sales_unit_label_snapshot: optional(text),
  unit_price_snapshot: optional(text),
  status: optional(text),
});
export type RetailOrderLine = Infer<typeof retailOrderLineShape>;

export type CouponOutcome = 'NOT_USED' | 'USED' | 'RETURNED';

export interface CheckoutBenefits {
  redeemed_points: string;
  returned_points: string;
  coupon: CouponOutcome;
  quotas: readonly { line_id: string | number; claimed: string; returned: string }[];
}

const rowFields = {
  id,
  order_number: text,
  status: text,
  currency: optional(text),
  payable_amount: optional(text),
  created_at: optional(text),
};

/** A row of the retail order history: the fields of the list only. */
export const retailOrderRowShape = shape(rowFields);
export type RetailOrderRow = Infer<typeof retailOrderRowShape>;

/** A retail order as the service sends it, with the fields the shop reads. */
export const retailOrderShape = shape({
  ...rowFields,
  payment_method: optional(text),
  no_payment_required: optional(boolean),
  settlement: optional(settlement),
  shipment: optional(shipmentShape),
  delivery_otp: optional(text),
  lines: listOf(retailOrderLineShape),
  /** Checked by the benefits card itself: evidence that fails its check is shown as missing. */
  checkout_benefits: anything,
});
export type RetailOrder = Infer<typeof retailOrderShape>;

export const ACTIVE_SHIPMENT_STATUSES: readonly string[] = ['ASSIGNED', 'IN_TRANSIT'];
export const CANCELLABLE_ORDER_STATUSES: readonly string[] = ['PLACED', 'DRAFT'];

/** A rider has the delivery: the order is read again while this holds. */
export function isShipmentActive(shipment: Shipment | null | undefined): boolean {
  return typeof shipment?.status === 'string' && ACTIVE_SHIPMENT_STATUSES.includes(shipment.status);
}
