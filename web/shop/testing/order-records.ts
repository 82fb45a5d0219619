import type { PartnerOrder } from '../local/records';
import type { DeliveryCode, DeliveryTaskDetail } from '../orders/delivery-task';
import type { PartnerOrderRow } from '../orders/partner-order';
import type { RetailOrder, RetailOrderLine } from '../orders/retail-order';

/** Small record builders for the order tests. */

export const aRetailOrderLine = (overrides: Partial<RetailOrderLine> = {}): RetailOrderLine => ({
  id: 'line-1',
  sku_id: 'sku-milk',
  requested_qty: '2',
  qty: '2',
  quantity_uom: 'EA',
  title_snapshot: 'Fresh milk 1 L',
  sales_unit_label_snapshot: 'Piece',
  unit_price_snapshot: '130.00',
  status: 'PENDING',
  ...overrides,
});

export const aRetailOrder = (overrides: Partial<RetailOrder> = {}): RetailOrder => ({
  id: 'o1',
  order_number: 'SHOP-1001',
  status: 'PLACED',
  currency: 'PKR',
  payable_amount: '260.00',
  created_at: '2025-03-10T10:00:00Z',
  payment_method: 'COD',
  no_payment_required: false,
  lines: [aRetailOrderLine()],
  checkout_benefits: { redeemed_points: '0', returned_points: '0', coupon: 'NOT_USED', quotas: [] },
  ...overrides,
});

export const aPartnerOrder = (overrides: Partial<PartnerOrderRow> = {}): PartnerOrderRow => ({
  id: 'p1',
  order_no: 'LL-2001',
  status: 'CREATED',
  net_amount: '900.00',
  currency: 'PKR',
  fulfillment_mode: 'PICKUP',
  placed_at: '2025-03-11T10:00:00Z',
  ...overrides,
});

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
