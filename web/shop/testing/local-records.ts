/*
 * Builds partners, stores, deals, bookable resources, delivery snapshots and vouchers for tests of
 * local services. Larger records are composed from smaller ones: a partner detail holds a store, a
 * deal extends a deal summary and holds payment terms, and a weighed deal adds a weighing rule to
 * a deal. The default partner and store ids are repeated where other records refer to them, so
 * defaults fit together, but overriding an id in one record does not change it in the others.
 * Overrides replace top-level fields whole.
 */
import type {
  AvailabilitySlot,
  Deal,
  DealSummary,
  Entitlement,
  LocalResource,
  Partner,
  PartnerDetail,
  PartnerStore,
  ResourceQuote,
  Voucher,
} from '../local/records';
import type { CatchWeightRule } from '../money/catch-weight';
import type { LocalDeliverySnapshot } from '../money/delivery-snapshot';
import type { OfferPaymentTerms } from '../money/offer-terms';

/** Small valid local-services records for unit and component tests; each takes overrides. */

export const aPartner = (overrides: Partial<Partner> = {}): Partner => ({
  id: 'partner-tea',
  name: 'Chai Corner',
  description: 'Tea and snacks',
  ...overrides,
});

/**
 * Only one day has opening hours, so a test about another day must pass its own business_hours.
 */
export const aStore = (overrides: Partial<PartnerStore> = {}): PartnerStore => ({
  id: 'store-gulberg',
  name: 'Gulberg',
  address: '14 Main Boulevard, Gulberg',
  phone: '+924235761234',
  business_hours: [{ day_of_week: 1, open_time: '09:00', close_time: '22:00' }],
  ...overrides,
});

/**
 * To change one field of the store, pass stores with an aStore call that overrides it; a bare
 * partial object would lose the other fields.
 */
export const aPartnerDetail = (overrides: Partial<PartnerDetail> = {}): PartnerDetail => ({
  ...aPartner(),
  stores: [aStore()],
  ...overrides,
});

export const aDealSummary = (overrides: Partial<DealSummary> = {}): DealSummary => ({
  id: 'deal-chai',
  title: 'Masala chai for two',
  sale_price: '350',
  currency: 'PKR',
  sales_unit_label: 'set',
  ...overrides,
});

/**
 * Nothing is due in advance here: the rate is zero and both payment points are NONE. Tests about
 * deposits must override the rate and the payment points together.
 */
export const someTerms = (overrides: Partial<OfferPaymentTerms> = {}): OfferPaymentTerms => ({
  id: '0b7e3f52-1d2c-4c8e-9f10-2a3b4c5d6e01',
  mode: 'DINE_IN',
  version: 1,
  recipient: 'MERCHANT_DIRECT',
  deposit_rate: '0',
  confirmation_payment: 'NONE',
  usage_payment: 'NONE',
  ...overrides,
});

/**
 * Two modes are offered but terms are given for DINE_IN alone; a test that needs terms for PICKUP
 * passes them, as aWeighedDeal does.
 */
export const aDeal = (overrides: Partial<Deal> = {}): Deal => ({
  ...aDealSummary(),
  partner_id: 'partner-tea',
  type: 'FOOD',
  description: 'Two cups of masala chai.',
  fulfillment_modes: [{ mode: 'DINE_IN' }, { mode: 'PICKUP' }],
  payment_terms: [someTerms()],
  specs: [],
  option_groups: [],
  store_ids: [],
  is_sold_out: false,
  ...overrides,
});

/** A weighing rule: half a kilogram to three, in steps of half a kilogram, weighed to 0.1, 15 % either way. */
export const aCatchWeightRule = (overrides: Partial<CatchWeightRule> = {}): CatchWeightRule => ({
  rule_version: 'catch-weight-v1',
  quantity_precision: 1,
  confirmation_ttl_minutes: 30,
  minimum_quantity: '0.5',
  maximum_quantity: '3',
  purchase_step: '0.5',
  actual_step: '0.1',
  max_deviation_ratio: '0.15',
  ...overrides,
});

/** Paneer sold by the kilogram on an estimate and weighed at the counter; picked up at the store. */
export const aWeighedDeal = (overrides: Partial<Deal> = {}): Deal =>
  aDeal({
    id: 'deal-paneer',
    sale_price: '1800',
    sales_unit_label: 'kg',
    pricing_unit: 'kg',
    packaging: { base_unit_label: 'g', base_quantity: '1000' },
    offering_kind: 'ITEM',
    pricing_model: 'PER_UNIT',
    weight_configuration: { version: 1, rule: aCatchWeightRule() },
    fulfillment_modes: [{ mode: 'PICKUP' }],
    payment_terms: [someTerms({ mode: 'PICKUP' })],
    ...overrides,
  });

/**
 * The minimum of 60 minutes is exactly the length of the default aSlot, so one slot is enough for
 * a booking of minimum length.
 */
export const aResource = (overrides: Partial<LocalResource> = {}): LocalResource => ({
  id: 'resource-chair-1',
  name: 'Chair 1',
  store_id: 'store-gulberg',
  is_active: true,
  capacity: 1,
  timezone: 'Asia/Karachi',
  config: { min_duration_minutes: 60 },
  ...overrides,
});

/**
 * The +05:00 offset is that of Asia/Karachi, the zone aResource names, so 10:00 is local time
 * there and 05:00 in UTC.
 */
export const aSlot = (overrides: Partial<AvailabilitySlot> = {}): AvailabilitySlot => ({
  start: '2026-09-10T10:00:00+05:00',
  end: '2026-09-10T11:00:00+05:00',
  remaining: 1,
  ...overrides,
});

/**
 * The timezone repeats that of aResource; override both when a test moves to another zone.
 */
export const aResourceQuote = (overrides: Partial<ResourceQuote> = {}): ResourceQuote => ({
  price_delta: '0',
  currency: 'PKR',
  remaining: 1,
  timezone: 'Asia/Karachi',
  ...overrides,
});

/**
 * The distance is a fixed number, not computed from the two pairs of coordinates, so moving a
 * point leaves it at 1200. That is inside the radius of 5000; override distance_meters to go
 * beyond it.
 */
export const aDeliverySnapshot = (overrides: Partial<LocalDeliverySnapshot> = {}): LocalDeliverySnapshot => ({
  rule_version: 'local-delivery-radius-flat-v1',
  configuration_version: 1,
  partner_id: 'partner-tea',
  store_id: 'store-gulberg',
  address_id: '6a1f0c2e-5b3d-4e7f-8a9b-0c1d2e3f4a01',
  currency: 'PKR',
  fee: '150.00',
  distance_meters: 1200,
  radius_meters: 5000,
  estimated_minutes: 35,
  receiver_name: 'Ayesha Khan',
  phone: '+923001234567',
  address_line: '12 Canal View Road',
  latitude: 31.5161,
  longitude: 74.3434,
  store_latitude: 31.5102,
  store_longitude: 74.3441,
  ...overrides,
});

/**
 * Equal to QUOTE_ID in local-bag-records, so records built from either module name the same quote.
 */
export const A_QUOTE_ID = 'a'.repeat(64);

/**
 * The deadline is a fixed instant, so a test of code that compares it with the present needs a set
 * clock or an override.
 */
export const aVoucher = (overrides: Partial<Voucher> = {}): Voucher => ({
  id: 'v1',
  deal_title: 'Two cinema tickets',
  status: 'ISSUED',
  code: 'CINE-4821-7733',
  redeem_deadline: '2025-04-30T18:00:00Z',
  ...overrides,
});

/**
 * Also ends at a fixed instant, two months after the default voucher: with the clock in mid-May
 * 2025 the voucher is past its deadline and this is still valid. The remaining amount is text, not
 * a number.
 */
export const anEntitlement = (overrides: Partial<Entitlement> = {}): Entitlement => ({
  id: 'e1',
  kind: 'COUNT',
  status: 'ACTIVE',
  remaining_amount: '8',
  valid_until: '2025-06-30T18:00:00Z',
  ...overrides,
});
