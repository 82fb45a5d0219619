import type {
  PartnerOrder as DemoPartnerOrder,
  RetailOrder as DemoRetailOrder,
  RetailOrderLine as DemoRetailOrderLine,
} from '../../../demo-service/records';
import type { PartnerOrder } from '../local/records';
import type { DeliveryCode, DeliveryTaskDetail } from '../orders/delivery-task';
import type { PartnerOrderRow } from '../orders/partner-order';
import type { RetailOrder, RetailOrderLine } from '../orders/retail-order';

/**
 * Order records as the service sends them, shared by the unit tests, the demo service's seed and the
 * browser tests. Each returns a valid record, changed by the overrides.
 */

export function aRetailOrderLine(overrides?: Partial<DemoRetailOrderLine>): DemoRetailOrderLine;
/** With overrides the demo never stores (a null, a field of another type), for the app's checks. */
export function aRetailOrderLine(overrides: Partial<RetailOrderLine>): RetailOrderLine;
export function aRetailOrderLine(overrides: object = {}): DemoRetailOrderLine {
  return {
    id: 'line-1',
    sku_id: 'sku-milk',
    requested_qty: '2',
    qty: '2',
    quantity_uom: 'EA',
    title_snapshot: 'Fresh milk 1 L',
    sales_unit_label_snapshot: 'Piece',
    unit_price_snapshot: '130.00',
    line_amount: '260.00',
    status: 'PENDING',
    ...overrides,
  };
}

export function aRetailOrder(overrides?: Partial<DemoRetailOrder>): DemoRetailOrder;
/** With overrides the demo never stores (a null, a field of another type), for the app's checks. */
export function aRetailOrder(overrides: Partial<RetailOrder>): RetailOrder;
export function aRetailOrder(overrides: object = {}): DemoRetailOrder {
  return {
    id: 'o1',
    order_number: 'SHOP-1001',
    status: 'PLACED',
    currency: 'PKR',
    subtotal: '260.00',
    total_discount: '0.00',
    payable_amount: '260.00',
    created_at: '2025-03-10T10:00:00Z',
    payment_method: 'COD',
    no_payment_required: false,
    lines: [aRetailOrderLine()],
    checkout_benefits: { redeemed_points: '0', returned_points: '0', coupon: 'NOT_USED', quotas: [] },
    ...overrides,
  };
}

export function aPartnerOrder(overrides?: Partial<DemoPartnerOrder>): DemoPartnerOrder;
/** With overrides the demo never stores (a null, a field of another type), for the app's checks. */
export function aPartnerOrder(overrides: Partial<PartnerOrderRow>): PartnerOrderRow;
export function aPartnerOrder(overrides: object = {}): DemoPartnerOrder {
  return {
    id: 'p1',
    order_no: 'LL-2001',
    status: 'CREATED',
    fulfillment_mode: 'PICKUP',
    placed_at: '2025-03-11T10:00:00Z',
    store_name: 'Chai Corner',
    gross_amount: '900.00',
    discount_amount: '0.00',
    net_amount: '900.00',
    currency: 'PKR',
    lines: [{ id: 'pl1', title: 'Karak chai for two', qty: '1', line_amount: '900.00', currency: 'PKR' }],
    ...overrides,
  };
}

export const ORDER_UUID = '9b2f0000-0000-4000-8000-000000002006';

export const aDeliveryTask = (overrides: Partial<DeliveryTaskDetail> = {}): DeliveryTaskDetail => ({
  id: '5d1a0000-0000-4000-8000-000000002006',
  order_id: ORDER_UUID,
  rider_id: '3c0f0000-0000-4000-8000-000000000001',
  state: 'ASSIGNED',
  version: 2,
  updated_at: '2025-03-11T10:05:00Z',
  order_no: 'LL-2006',
  store_name: 'Biryani House',
  store_address: '8 Food Street, Gawalmandi',
  receiver_name: 'Ayesha Khan',
  phone: '+923001234567',
  address_line: '12 Canal View Road, Gulberg III',
  city: 'Lahore',
  latitude: 31.5161,
  longitude: 74.3434,
  store_latitude: 31.5826,
  store_longitude: 74.3096,
  ...overrides,
});

export const aDeliveryCode = (overrides: Partial<DeliveryCode> = {}): DeliveryCode => ({
  code: 'v1.local-delivery:eyJvIjoiOWIyZiJ9.c2lnbmF0dXJl',
  expires_at: '2099-01-01T00:00:00Z',
  ...overrides,
});

export const aLocalOrder = (overrides: Partial<PartnerOrder> = {}): PartnerOrder => ({
  id: ORDER_UUID,
  order_no: 'LL-2001',
  status: 'CREATED',
  net_amount: '900.00',
  currency: 'PKR',
  fulfillment_mode: 'PICKUP',
  placed_at: '2025-03-11T10:00:00Z',
  store_name: 'Chai Corner',
  settlement: {
    rule_version: 'currency-half-up-v1',
    currency: 'PKR',
    amount_before_rounding: '900.00',
    rounding_adjustment: '0.00',
    payable_amount: '900.00',
  },
  lines: [
    {
      id: 'pl1',
      title: 'Karak chai for two',
      qty: '1',
      sales_unit_label: 'Pot',
      line_amount: '900.00',
      currency: 'PKR',
    },
  ],
  ...overrides,
});
