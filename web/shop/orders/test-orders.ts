/*
 * Builds complete order records with fixed values, in which a test replaces just the fields it
 * cares about. The overrides are spread last and merged one level deep, so passing
 * `checkout_benefits` replaces that whole object.
 */
import type { PartnerOrderRow } from './partner-order';
import type { RetailOrder, RetailOrderLine } from './retail-order';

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

/**
 * The defaults agree: 2 pieces at 130.00 make 260.00. Nothing is recalculated, so a test that
 * changes `lines` must set `payable_amount` itself if the total matters.
 */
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
