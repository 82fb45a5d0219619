import {
  hasFields,
  type Infer,
  id,
  isText,
  optional,
  optionalText,
  shape,
  text,
} from '../core/answer-checks';
import type { PartnerOrder, PartnerOrderLine } from '../local/records';
import type { CurrencySettlement } from '../money/offer-terms';

type Maybe<T> = T | null | undefined;

/** A row of the local-services order history: the fields of the list only. */
export const partnerOrderRowShape = shape({
  id,
  order_no: text,
  status: text,
  net_amount: optional(text),
  currency: optional(text),
  fulfillment_mode: optional(text),
  placed_at: optional(text),
});
export type PartnerOrderRow = Infer<typeof partnerOrderRowShape>;

export const LOCAL_DELIVERY_MODE = 'LOCAL_DELIVERY';
export const HELD_BOOKING = 'HELD';

/** Where a local delivery goes, as frozen on the order: the fields the order screen shows. */
export interface OrderDeliveryAddress {
  receiver_name?: Maybe<string>;
  phone?: Maybe<string>;
  city?: Maybe<string>;
  address_line?: Maybe<string>;
  estimated_minutes?: Maybe<number>;
}

/** A weighed line's estimate as the customer ordered it. */
export interface WeightEstimate {
  estimated_quantity: string;
  pricing_unit: string;
}

const isSettlement = (value: unknown): value is CurrencySettlement =>
  hasFields(value, {
    rule_version: isText,
    currency: isText,
    amount_before_rounding: isText,
    rounding_adjustment: isText,
    payable_amount: isText,
  });

const isDeliveryAddress = (value: unknown): value is OrderDeliveryAddress =>
  hasFields(value, {
    receiver_name: optionalText,
    phone: optionalText,
    city: optionalText,
    address_line: optionalText,
    estimated_minutes: optional((minutes) => Number.isSafeInteger(minutes)),
  });

const isWeightEstimate = (value: unknown): value is WeightEstimate =>
  hasFields(value, { estimated_quantity: isText, pricing_unit: isText });

/** The order's rounding record, or null when it has none or it is malformed: an unchecked one is never shown. */
export function orderSettlement(order: PartnerOrder): CurrencySettlement | null {
  return isSettlement(order.settlement) ? order.settlement : null;
}

export function orderDeliveryAddress(order: PartnerOrder): OrderDeliveryAddress | null {
  return isDeliveryAddress(order.delivery_snapshot) ? order.delivery_snapshot : null;
}

export function lineWeightEstimate(line: PartnerOrderLine): WeightEstimate | null {
  return isWeightEstimate(line.weight_snapshot) ? line.weight_snapshot : null;
}

/** At least one line is sold by weight: the order then carries weighing proposals. */
export function hasWeighedLine(order: PartnerOrder): boolean {
  return order.lines.some((line) => line.weight_snapshot != null);
}
