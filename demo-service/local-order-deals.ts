/*
 * Describes what local deals, stores and bookable resources look like and fills a fresh order book
 * with a small fixed set of them. The records are written as arrays and then indexed by id into
 * maps, while quotes, placed orders and bookings start empty. They point at one another by id
 * through shared constants, and nothing here checks that a reference resolves. Prices, fees, rates
 * and weight limits are decimal texts, so no amount has to pass through binary floating point;
 * distances, coordinates and capacities are numbers.
 */
import type { Currency, PartnerOrder } from './records';

/**
 * What the local order routes price and place against: deals with their modes, specifications,
 * options, payment terms and weighing rules; stores with their delivery radius; bookable resources
 * with their capacity. Capacity is taken only by a placed booking, never by a quote.
 */

export type LocalMode =
  | 'VOUCHER_REDEEM'
  | 'DINE_IN'
  | 'PICKUP'
  | 'LOCAL_DELIVERY'
  | 'APPOINTMENT'
  | 'RESOURCE_BOOKING'
  | 'ADMISSION'
  | 'MEMBERSHIP_ACCESS';

/**
 * The annotation makes the compiler reject an unknown mode here, but not notice a missing one: a
 * mode added to `LocalMode` has to be added to this list by hand.
 */
export const LOCAL_MODES: readonly LocalMode[] = [
  'VOUCHER_REDEEM',
  'DINE_IN',
  'PICKUP',
  'LOCAL_DELIVERY',
  'APPOINTMENT',
  'RESOURCE_BOOKING',
  'ADMISSION',
  'MEMBERSHIP_ACCESS',
];

/**
 * What one deal asks to be paid, and when, for one mode. A deal sold in two modes can carry an
 * entry for each, as the biryani pack does for delivery and pickup.
 */
export interface DemoTerms {
  id: string;
  mode: LocalMode;
  version: number;
  recipient?: 'MERCHANT_DIRECT' | 'PLATFORM';
  /**
   * A fraction, not a percentage: '0.3' stands for 30 percent of the total.
   */
  deposit_rate: string;
  confirmation_payment: 'NONE' | 'DEPOSIT' | 'TOTAL';
  usage_payment: 'NONE' | 'DEPOSIT' | 'TOTAL';
}

export interface DemoWeightConfiguration {
  version: number;
  rule: {
    rule_version: 'catch-weight-v1';
    quantity_precision: number;
    confirmation_ttl_minutes: number;
    minimum_quantity: string;
    maximum_quantity: string;
    purchase_step: string;
    actual_step: string;
    max_deviation_ratio: string;
  };
}

export interface DemoPricedChoice {
  id: string;
  name: string;
  price_delta: string;
}

export interface DemoOrderDeal {
  id: string;
  partner_id: string;
  partner_name: string;
  title: string;
  sale_price: string;
  currency: Currency;
  sales_unit_label: string;
  modes: LocalMode[];
  /** Stores that offer the deal; a voucher may be bought without one. */
  store_ids: string[];
  specs: DemoPricedChoice[];
  options: DemoPricedChoice[];
  payment_terms: DemoTerms[];
  /** Sold by weight: the price is per `pricing_unit`, the line amount follows the estimate. */
  pricing_unit?: string;
  /**
   * How the pricing unit breaks down: the mutton deal has base unit 'g' and quantity '1000', so 1
   * kg is 1000 g.
   */
  packaging?: { base_unit_label: string; base_quantity: string };
  weight_configuration?: DemoWeightConfiguration;
  /** Bookable resources of an appointment or resource booking. */
  resource_ids?: string[];
}

export interface DemoOrderStore {
  id: string;
  partner_id: string;
  name: string;
  latitude: number;
  longitude: number;
  delivery_radius_meters: number;
  delivery_fee: string;
  delivery_minutes: number;
  delivery_configuration_version: number;
}

export interface DemoResource {
  id: string;
  partner_id: string;
  name: string;
  time_zone: string;
  capacity: number;
}

export interface StoredPartnerQuote {
  user_id: string;
  /** The canonical text of the request it answered. */
  request: string;
  answer: Record<string, unknown>;
}

export interface LocalOrderBook {
  deals: Map<string, DemoOrderDeal>;
  stores: Map<string, DemoOrderStore>;
  resources: Map<string, DemoResource>;
  quotes: Map<string, StoredPartnerQuote>;
  /** Orders made by placement, newest last, with their owner. */
  placed: { user_id: string; order: PartnerOrder }[];
  /** Windows taken on each resource by placed bookings. */
  bookings: Map<string, { start: number; end: number }[]>;
}

/**
 * These ids serve both as map keys and as the links between deals, stores and resources. Using the
 * constants on both sides keeps a link intact when an id is changed.
 */
export const GRILL_PARTNER_ID = 'partner-lahore-grill';
export const SPA_PARTNER_ID = 'partner-serenity-spa';
export const GRILL_STORE_ID = 'store-grill-gulberg';
export const SPA_STORE_ID = 'store-spa-mm-alam';

export const SPA_VOUCHER_DEAL_ID = '6a0c4f1e-2b7d-4e3a-9c5f-1d2e3f4a5b01';
export const BIRYANI_DELIVERY_DEAL_ID = '6a0c4f1e-2b7d-4e3a-9c5f-1d2e3f4a5b02';
export const MUTTON_BY_WEIGHT_DEAL_ID = '6a0c4f1e-2b7d-4e3a-9c5f-1d2e3f4a5b03';
export const HAIRCUT_DEAL_ID = '6a0c4f1e-2b7d-4e3a-9c5f-1d2e3f4a5b04';
export const STYLIST_RESOURCE_ID = 'resource-spa-stylist';

/**
 * A rate of '0.3' on a total of 2000.50, one regular biryani pack at 1850.50 plus the 150 fee,
 * makes a deposit of 600.15.
 */
const deliveryTerms: DemoTerms = {
  id: '8b1d5e2f-3c4a-4b6d-8e7f-2a3b4c5d6e01',
  mode: 'LOCAL_DELIVERY',
  version: 3,
  recipient: 'MERCHANT_DIRECT',
  deposit_rate: '0.3',
  confirmation_payment: 'DEPOSIT',
  usage_payment: 'TOTAL',
};

/**
 * Rate '0' fits `confirmation_payment` 'NONE': nothing is asked in advance. The mutton deal copies
 * this object under an id of its own, so an edit here changes both pickup deals.
 */
const pickupTerms: DemoTerms = {
  id: '8b1d5e2f-3c4a-4b6d-8e7f-2a3b4c5d6e02',
  mode: 'PICKUP',
  version: 1,
  deposit_rate: '0',
  confirmation_payment: 'NONE',
  usage_payment: 'TOTAL',
};

/**
 * Each call builds new arrays, deal objects and maps, so changes to them in one book do not reach
 * another. `deliveryTerms` and `pickupTerms` are the exception: the biryani deal holds the
 * module's own objects, so they must be treated as read-only.
 */
export function seedLocalOrderBook(): LocalOrderBook {
  const deals: DemoOrderDeal[] = [
    {
      id: SPA_VOUCHER_DEAL_ID,
      partner_id: SPA_PARTNER_ID,
      partner_name: 'Serenity Spa',
      title: 'Full-body massage voucher',
      sale_price: '3500',
      currency: 'PKR',
      sales_unit_label: 'voucher',
      modes: ['VOUCHER_REDEEM'],
      store_ids: [SPA_STORE_ID],
      specs: [],
      options: [{ id: 'option-aromatherapy', name: 'Aromatherapy oil', price_delta: '500' }],
      payment_terms: [],
    },
    {
      id: BIRYANI_DELIVERY_DEAL_ID,
      partner_id: GRILL_PARTNER_ID,
      partner_name: 'Lahore Grill',
      title: 'Chicken biryani family pack',
      sale_price: '1850.50',
      currency: 'PKR',
      sales_unit_label: 'pack',
      modes: ['LOCAL_DELIVERY', 'PICKUP'],
      store_ids: [GRILL_STORE_ID],
      specs: [
        { id: 'spec-biryani-regular', name: 'Serves 4', price_delta: '0' },
        { id: 'spec-biryani-large', name: 'Serves 6', price_delta: '650' },
      ],
      options: [{ id: 'option-raita', name: 'Extra raita', price_delta: '120' }],
      payment_terms: [deliveryTerms, pickupTerms],
    },
    {
      id: MUTTON_BY_WEIGHT_DEAL_ID,
      partner_id: GRILL_PARTNER_ID,
      partner_name: 'Lahore Grill',
      title: 'Fresh mutton, by weight',
      sale_price: '2400',
      currency: 'PKR',
      sales_unit_label: 'kg',
      modes: ['PICKUP'],
      store_ids: [GRILL_STORE_ID],
      specs: [],
      options: [],
      payment_terms: [{ ...pickupTerms, id: '8b1d5e2f-3c4a-4b6d-8e7f-2a3b4c5d6e03' }],
      pricing_unit: 'kg',
      packaging: { base_unit_label: 'g', base_quantity: '1000' },
      weight_configuration: {
        version: 2,
        rule: {
          rule_version: 'catch-weight-v1',
          quantity_precision: 1,
          confirmation_ttl_minutes: 30,
          minimum_quantity: '0.5',
          maximum_quantity: '3',
          purchase_step: '0.5',
          actual_step: '0.1',
          max_deviation_ratio: '0.15',
        },
      },
    },
    {
      id: HAIRCUT_DEAL_ID,
      partner_id: SPA_PARTNER_ID,
      partner_name: 'Serenity Spa',
      title: 'Haircut and styling',
      sale_price: '1200',
      currency: 'PKR',
      sales_unit_label: 'session',
      modes: ['APPOINTMENT'],
      store_ids: [SPA_STORE_ID],
      specs: [],
      options: [],
      payment_terms: [],
      resource_ids: [STYLIST_RESOURCE_ID],
    },
  ];
  // The spa's radius of 1 metre and fee of '0' fill required fields; no seeded deal of the spa
  // lists LOCAL_DELIVERY.
  const stores: DemoOrderStore[] = [
    {
      id: GRILL_STORE_ID,
      partner_id: GRILL_PARTNER_ID,
      name: 'Gulberg',
      latitude: 31.5102,
      longitude: 74.3441,
      delivery_radius_meters: 8000,
      delivery_fee: '150',
      delivery_minutes: 40,
      delivery_configuration_version: 2,
    },
    {
      id: SPA_STORE_ID,
      partner_id: SPA_PARTNER_ID,
      name: 'MM Alam Road',
      latitude: 31.5091,
      longitude: 74.3506,
      delivery_radius_meters: 1,
      delivery_fee: '0',
      delivery_minutes: 1,
      delivery_configuration_version: 1,
    },
  ];
  const resources: DemoResource[] = [
    {
      id: STYLIST_RESOURCE_ID,
      partner_id: SPA_PARTNER_ID,
      name: 'Stylist chair',
      time_zone: 'Asia/Karachi',
      capacity: 1,
    },
  ];
  // A map keeps the last entry for a repeated key, so two records with the same id would silently
  // become one; the ids within each array have to be unique.
  return {
    deals: new Map(deals.map((deal) => [deal.id, deal])),
    stores: new Map(stores.map((store) => [store.id, store])),
    resources: new Map(resources.map((resource) => [resource.id, resource])),
    quotes: new Map(),
    placed: [],
    bookings: new Map(),
  };
}
