/*
 * Builds the demo's local catalogue in memory: partners with their stores, deals, bookable
 * resources and the two kinds of category. seedLocalCatalogue puts it together by calling
 * partners(), deals() and resources(), which start from shared record builders and override the
 * fields the demo depends on. Records refer to each other by plain string ids that the compiler
 * does not check, so an id changed in one place must be changed wherever it is repeated. The two
 * customer addresses stand outside the catalogue, but their coordinates have to fit the Gulberg
 * store's position and delivery radius.
 */
import type {
  BusinessHours,
  Deal,
  DealCategory,
  LocalResource,
  PartnerCategory,
  PartnerDetail,
  PartnerStore,
} from '../web/shop/local/records';
import type { OfferPaymentTerms } from '../web/shop/money/offer-terms';
import { anAddress } from '../web/shop/testing/account-records';
import { aCatchWeightRule, aDeal, aPartnerDetail, aResource, aStore, someTerms } from './builders';
import { demoImageUrl } from './demo-images';
import type { Address, Currency } from './records';

/** A store as the demo keeps it: its position and, when it delivers, its radius and flat fees. */
export interface StoredStore extends PartnerStore {
  /**
   * Decimal degrees, with west negative: the London studio has longitude -0.1353.
   */
  latitude: number;
  longitude: number;
  /**
   * A store that does not deliver leaves this out altogether. The fees are decimal strings, and
   * the Record type demands one for each Currency, so a new currency does not compile until the
   * seeded fees include it.
   */
  delivery?: { radius_meters: number; configuration_version: number; fees: Record<Currency, string> };
}

export interface StoredPartner extends PartnerDetail {
  /**
   * Names an entry of the catalogue's categories (ids starting pcat-), not of dealCategories.
   */
  category_id: string;
  /**
   * Whole store objects rather than ids: a store belongs to a partner by being nested here, while
   * deals and resources point to it by id.
   */
  stores: StoredStore[];
}

export interface StoredDeal extends Deal {
  /**
   * Names an entry of dealCategories (ids starting dcat-), a different list from the one a
   * partner's category_id uses.
   */
  category_id: string;
  image_urls: string[];
}

export interface StoredResource extends LocalResource {
  /**
   * Must be the partner whose stores include this resource's store_id; nothing checks that the two
   * agree.
   */
  partner_id: string;
  /** Added to the unit price for windows that start at 18:00 or later in the resource's zone. */
  evening_price_delta: string;
}

export interface LocalCatalogue {
  categories: PartnerCategory[];
  partners: StoredPartner[];
  /**
   * Each deal category belongs to one partner, and a deal filed under it should carry the same
   * partner_id: the spa card and dcat-glow-spa both name partner-glow-salon.
   */
  dealCategories: Array<DealCategory & { partner_id: string }>;
  deals: StoredDeal[];
  /**
   * Inactive resources stay in this list, so a reader has to look at is_active as well.
   */
  resources: StoredResource[];
  /** Capacity taken by placed bookings; a quote or a selection takes none. */
  bookings: Array<{ resource_id: string; start: number; end: number; qty: number }>;
}

/** The demo customer's addresses for local delivery: one inside the Gulberg tea shop's radius, one outside. */
export const NEAR_GULBERG_ADDRESS_ID = '6a1f0c2e-5b3d-4e7f-8a9b-0c1d2e3f4a01';
/**
 * About 3.8 km from the Gulberg shop: 0.0268 degrees of latitude is roughly 3.0 km and 0.0255
 * degrees of longitude roughly 2.4 km here, which together exceed the 3000 m radius.
 */
export const MODEL_TOWN_ADDRESS_ID = '6a1f0c2e-5b3d-4e7f-8a9b-0c1d2e3f4a02';

/**
 * Both addresses get the caller's phone, and neither is marked as the default. The ids are
 * constants, so adding the result twice to one list would give duplicate ids. The flat lies about
 * 0.9 km from the Gulberg shop (0.0083 degrees north, 0.0021 east). When moving an address, the
 * shop or its radius, keep one address inside and the other outside, or the demo loses one of the
 * two delivery cases.
 */
export function localDeliveryAddresses(phone: string): Address[] {
  return [
    anAddress({
      is_default: false,
      id: NEAR_GULBERG_ADDRESS_ID,
      receiver_name: 'Ayesha Khan (flat)',
      phone,
      region_id: 'region-lhr',
      city: 'Lahore',
      address_line: 'Flat 3, 21 Mall Road Extension, Gulberg II',
      latitude: 31.5185,
      longitude: 74.3462,
    }),
    anAddress({
      is_default: false,
      id: MODEL_TOWN_ADDRESS_ID,
      receiver_name: 'Ayesha Khan (Model Town)',
      phone,
      region_id: 'region-lhr',
      city: 'Lahore',
      address_line: '88-C Model Town',
      latitude: 31.4834,
      longitude: 74.3186,
    }),
  ];
}

/**
 * Gives one entry per listed day, all with the same times. A day that is not listed gets no entry,
 * which is how a closed day is expressed, and a day with a break takes two calls: 09:00 to 12:30
 * and 15:00 to 22:00 on day 5 are two separate entries.
 */
const hours = (days: number[], open: string, close: string): BusinessHours[] =>
  days.map((day) => ({ day_of_week: day, open_time: open, close_time: close }));
/**
 * Days count from 0 for Sunday to 6 for Saturday.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/**
 * Leaves out 0, so a store that uses this and also opens on Sunday adds a separate hours([0], ...)
 * call.
 */
const MONDAY_TO_SATURDAY = [1, 2, 3, 4, 5, 6];

/** Fixed UUIDs, so agreements and saved bags that name them stay valid across restarts. */
const dealId = (n: number) => `5e1d0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The prefix differs from that of dealId, so deal 3 and terms 3 never share an id: termsId(3) is
 * 7e2a0000-0000-4000-8000-000000000003. Numbers 1 to 12 are each used once across the deals; new
 * terms should take the next free number.
 */
const termsId = (n: number) => `7e2a0000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The number, not the key, fixes the id: haircut is 5e1d0000-0000-4000-8000-000000000004.
 * Renumbering would make a saved bag point to another deal, so give a new deal a new number
 * instead of reusing or shifting one.
 */
export const DEAL_IDS = {
  chai: dealId(1),
  paneer: dealId(2),
  breakfast: dealId(3),
  haircut: dealId(4),
  spa: dealId(5),
  squash: dealId(6),
  dayPass: dealId(7),
  membership: dealId(8),
} as const;

/**
 * Terms that set no deposit rate or payment stages of their own: those come from someTerms, so a
 * change to that builder's defaults reaches each deal that uses this helper. Deals with a deposit
 * call someTerms directly.
 */
const noAdvance = (n: number, mode: OfferPaymentTerms['mode']) =>
  someTerms({ id: termsId(n), mode, version: 1, recipient: 'MERCHANT_DIRECT' });

/**
 * Position and delivery are added next to the aStore spread because they belong to StoredStore,
 * not to the plain store record. Of the five stores, Chai Corner Gulberg alone has a delivery
 * block, so it is the one the demo addresses are measured against.
 */
function partners(): StoredPartner[] {
  const chaiGulberg: StoredStore = {
    ...aStore({
      id: 'store-chai-gulberg',
      name: 'Chai Corner Gulberg',
      address: '14 Main Boulevard, Gulberg III, Lahore',
      phone: '+924235761234',
      business_hours: [...hours(MONDAY_TO_SATURDAY, '08:00', '23:00'), ...hours([0], '10:00', '22:00')],
    }),
    latitude: 31.5102,
    longitude: 74.3441,
    delivery: {
      radius_meters: 3000,
      configuration_version: 1,
      fees: { PKR: '150.00', USD: '0.55', CNY: '3.90' },
    },
  };
  // Closed on Sundays and Mondays; open twice a day on Fridays, around the midday prayer.
  const chaiDha: StoredStore = {
    ...aStore({
      id: 'store-chai-dha',
      name: 'Chai Corner DHA',
      address: '7 Y Block, DHA Phase 3, Lahore',
      phone: '+924235699876',
      business_hours: [
        ...hours([2, 3, 4, 6], '09:00', '21:00'),
        ...hours([5], '15:00', '22:00'),
        ...hours([5], '09:00', '12:30'),
      ],
    }),
    latitude: 31.4735,
    longitude: 74.3788,
  };
  // Stays open until 20:00, past the 18:00 start of evening pricing, so its stylist's addition can
  // apply within opening hours.
  const salonGulberg: StoredStore = {
    ...aStore({
      id: 'store-glow-gulberg',
      name: 'Glow Salon Gulberg',
      address: '3 Hali Road, Gulberg II, Lahore',
      phone: '+924235712200',
      business_hours: hours(EVERY_DAY, '10:00', '20:00'),
    }),
    latitude: 31.5209,
    longitude: 74.3487,
  };
  // Opening times are bare wall-clock strings with no zone set here; the zone for this studio is
  // given on its resource, resource-glow-emma, as Europe/London.
  const salonLondon: StoredStore = {
    ...aStore({
      id: 'store-glow-london',
      name: 'Glow Salon London studio',
      address: '22 Drummond Street, London NW1',
      phone: '+442071234567',
      business_hours: [...hours(MONDAY_TO_SATURDAY, '09:00', '19:00'), ...hours([0], '10:00', '16:00')],
    }),
    latitude: 51.5265,
    longitude: -0.1353,
  };
  // Covers the case of a store without a phone number; its partner below likewise has a null
  // description.
  const skyline: StoredStore = {
    ...aStore({
      id: 'store-skyline-johar',
      name: 'Skyline Fitness Johar Town',
      address: '65 Khayaban-e-Firdousi, Johar Town, Lahore',
      phone: null,
      business_hours: hours(EVERY_DAY, '06:00', '23:00'),
    }),
    latitude: 31.4697,
    longitude: 74.2728,
  };
  // category_id and stores come after the spread so that they win over anything the builder
  // supplies under those names.
  return [
    {
      ...aPartnerDetail({
        id: 'partner-chai-corner',
        name: 'Chai Corner',
        description: 'Doodh patti, karak and fresh paneer from our own dairy, since 1998.',
      }),
      category_id: 'pcat-food',
      stores: [chaiGulberg, chaiDha],
    },
    {
      ...aPartnerDetail({
        id: 'partner-glow-salon',
        name: 'Glow Salon',
        description: 'Hair, nails and spa days in Lahore and London.',
      }),
      category_id: 'pcat-beauty',
      stores: [salonGulberg, salonLondon],
    },
    {
      ...aPartnerDetail({ id: 'partner-skyline', name: 'Skyline Fitness', description: null }),
      category_id: 'pcat-leisure',
      stores: [skyline],
    },
  ];
}

/**
 * The helper's type makes category_id and image_urls compulsory, and both are written again after
 * the spread so that the seeded values hold whatever aDeal returns. Any other field left out takes
 * the builder's value, which is why empty specs, option_groups and store_ids are spelled out:
 * dropping such a line could bring in the builder's own entries.
 */
function deals(): StoredDeal[] {
  const deal = (
    overrides: Partial<StoredDeal> & Pick<StoredDeal, 'category_id' | 'image_urls'>,
  ): StoredDeal => ({
    ...aDeal(overrides),
    category_id: overrides.category_id,
    image_urls: overrides.image_urls,
  });
  // Each listed fulfilment mode has payment terms of its own, except on the gift card, whose terms
  // are for VOUCHER_REDEEM. An empty store_ids names no particular store, as with the breakfast
  // voucher for any Chai Corner; paneer names one. Amounts and stock are decimal strings, so 2.5
  // and 12.5 are kept exactly. On a price of 350.00, the chai delivery rate of 0.3 makes a deposit
  // of 105.00 and leaves 245.00. Large cups with the two dearest extras, the most max_select
  // permits, come to 480.00 + 40.00 + 30.00 = 550.00.
  return [
    deal({
      id: DEAL_IDS.chai,
      partner_id: 'partner-chai-corner',
      category_id: 'dcat-chai-tea',
      type: 'FOOD',
      title: 'Masala chai for two',
      subtitle: 'With two fresh samosas',
      description: 'Two cups of masala chai brewed with cardamom and ginger.\nServed with two samosas.',
      sale_price: '350.00',
      original_price: '420.00',
      currency: 'PKR',
      sales_unit_label: 'set',
      fulfillment_modes: [{ mode: 'DINE_IN' }, { mode: 'PICKUP' }, { mode: 'LOCAL_DELIVERY' }],
      payment_terms: [
        noAdvance(1, 'DINE_IN'),
        noAdvance(2, 'PICKUP'),
        someTerms({
          id: termsId(3),
          mode: 'LOCAL_DELIVERY',
          version: 2,
          deposit_rate: '0.3',
          confirmation_payment: 'DEPOSIT',
          usage_payment: 'TOTAL',
        }),
      ],
      specs: [
        { id: 'spec-chai-regular', name: 'Regular cups', price: '350.00', currency: 'PKR' },
        { id: 'spec-chai-large', name: 'Large cups', price: '480.00', currency: 'PKR' },
      ],
      option_groups: [
        {
          id: 'group-chai-extras',
          name: 'Extras',
          min_select: 0,
          max_select: 2,
          options: [
            { id: 'option-ginger', name: 'Extra ginger', price_delta: '30.00', currency: 'PKR' },
            { id: 'option-cardamom', name: 'Extra cardamom', price_delta: '25.00', currency: 'PKR' },
            { id: 'option-jaggery', name: 'Jaggery instead of sugar', price_delta: '40.00', currency: 'PKR' },
          ],
        },
      ],
      store_ids: [],
      stock: {
        tracked: true,
        stores: [
          { store_id: 'store-chai-gulberg', available: '40' },
          { store_id: 'store-chai-dha', available: '2.5' },
        ],
      },
      per_user_limit: 10,
      image_urls: [demoImageUrl('deal-chai'), demoImageUrl('deal-samosa')],
    }),
    deal({
      id: DEAL_IDS.paneer,
      partner_id: 'partner-chai-corner',
      category_id: 'dcat-chai-fresh',
      type: 'FOOD',
      title: 'Fresh paneer',
      subtitle: 'Weighed at the counter',
      description:
        'Soft paneer pressed this morning. You order an estimate; we weigh it and ask you to approve.',
      sale_price: '1800.00',
      currency: 'PKR',
      sales_unit_label: 'kg',
      pricing_unit: 'kg',
      packaging: { base_unit_label: 'g', base_quantity: '1000' },
      offering_kind: 'ITEM',
      pricing_model: 'PER_UNIT',
      weight_configuration: {
        version: 1,
        rule: aCatchWeightRule(),
      },
      fulfillment_modes: [{ mode: 'PICKUP' }, { mode: 'LOCAL_DELIVERY' }],
      payment_terms: [
        noAdvance(4, 'PICKUP'),
        someTerms({
          id: termsId(5),
          mode: 'LOCAL_DELIVERY',
          version: 1,
          deposit_rate: '0.5',
          confirmation_payment: 'DEPOSIT',
          usage_payment: 'TOTAL',
        }),
      ],
      specs: [],
      option_groups: [],
      store_ids: ['store-chai-gulberg'],
      stock: { tracked: true, stores: [{ store_id: 'store-chai-gulberg', available: '12.5' }] },
      image_urls: [demoImageUrl('deal-paneer')],
    }),
    deal({
      id: DEAL_IDS.breakfast,
      partner_id: 'partner-chai-corner',
      category_id: 'dcat-chai-tea',
      type: 'OFFERING',
      title: 'Breakfast voucher',
      subtitle: 'Halwa puri and chai',
      description: 'One breakfast of halwa puri with a cup of chai, at any Chai Corner.',
      sale_price: '600.00',
      currency: 'PKR',
      sales_unit_label: 'voucher',
      fulfillment_modes: [{ mode: 'VOUCHER_REDEEM' }, { mode: 'DINE_IN' }],
      payment_terms: [noAdvance(6, 'VOUCHER_REDEEM'), noAdvance(7, 'DINE_IN')],
      specs: [],
      option_groups: [],
      store_ids: [],
      redeem_valid_days: 30,
      remaining_quantity: 25,
      image_urls: [demoImageUrl('deal-breakfast')],
    }),
    deal({
      id: DEAL_IDS.haircut,
      partner_id: 'partner-glow-salon',
      category_id: 'dcat-glow-hair',
      type: 'OFFERING',
      title: 'Haircut and blow-dry',
      description: 'Wash, cut and blow-dry with a senior stylist. Evening appointments cost a little more.',
      sale_price: '2500.00',
      currency: 'PKR',
      sales_unit_label: 'appointment',
      fulfillment_modes: [{ mode: 'APPOINTMENT' }],
      payment_terms: [
        someTerms({
          id: termsId(8),
          mode: 'APPOINTMENT',
          deposit_rate: '0.2',
          confirmation_payment: 'DEPOSIT',
          usage_payment: 'TOTAL',
        }),
      ],
      specs: [],
      option_groups: [
        {
          id: 'group-haircut-care',
          name: 'Treatment',
          min_select: 0,
          max_select: 1,
          options: [
            { id: 'option-keratin', name: 'Keratin mask', price_delta: '900.00', currency: 'PKR' },
            { id: 'option-oil', name: 'Hot-oil massage', price_delta: '500.00', currency: 'PKR' },
          ],
        },
      ],
      store_ids: [],
      image_urls: [demoImageUrl('deal-haircut')],
    }),
    deal({
      id: DEAL_IDS.spa,
      partner_id: 'partner-glow-salon',
      category_id: 'dcat-glow-spa',
      type: 'GIFT_CARD',
      title: 'Spa day gift card',
      subtitle: 'Massage, facial and tea',
      description: 'A gift card for one spa day; always sold as a voucher.',
      sale_price: '9000.00',
      currency: 'PKR',
      sales_unit_label: 'card',
      // A gift card is always bought as a voucher, whatever modes it lists.
      fulfillment_modes: [{ mode: 'DINE_IN' }],
      payment_terms: [noAdvance(9, 'VOUCHER_REDEEM')],
      specs: [
        { id: 'spec-spa-half', name: 'Half day', price: '6000.00', currency: 'PKR' },
        { id: 'spec-spa-full', name: 'Full day', price: '9000.00', currency: 'PKR' },
      ],
      option_groups: [],
      store_ids: ['store-glow-gulberg'],
      redeem_end_at: '2027-06-30T23:59:59+05:00',
      image_urls: [demoImageUrl('deal-spa')],
    }),
    deal({
      id: DEAL_IDS.squash,
      partner_id: 'partner-skyline',
      category_id: 'dcat-skyline-courts',
      type: 'OFFERING',
      title: 'Squash court booking',
      description: 'Book a glass-backed court; rackets and balls included.',
      sale_price: '1200.00',
      currency: 'PKR',
      sales_unit_label: 'court',
      fulfillment_modes: [{ mode: 'RESOURCE_BOOKING' }],
      payment_terms: [noAdvance(10, 'RESOURCE_BOOKING')],
      specs: [],
      option_groups: [],
      store_ids: [],
      image_urls: [demoImageUrl('deal-squash')],
    }),
    deal({
      id: DEAL_IDS.dayPass,
      partner_id: 'partner-skyline',
      category_id: 'dcat-skyline-passes',
      type: 'OFFERING',
      title: 'Day pass',
      subtitle: 'Gym, pool and sauna',
      description: 'Admission for one person for one day.',
      sale_price: '1500.00',
      currency: 'PKR',
      sales_unit_label: 'person',
      fulfillment_modes: [{ mode: 'ADMISSION' }],
      payment_terms: [noAdvance(11, 'ADMISSION')],
      specs: [],
      option_groups: [],
      store_ids: [],
      image_urls: [demoImageUrl('deal-daypass')],
    }),
    deal({
      id: DEAL_IDS.membership,
      partner_id: 'partner-skyline',
      category_id: 'dcat-skyline-passes',
      type: 'OFFERING',
      title: 'Monthly membership',
      description: 'Unlimited visits for 30 days.',
      sale_price: '12000.00',
      currency: 'PKR',
      sales_unit_label: 'month',
      fulfillment_modes: [{ mode: 'MEMBERSHIP_ACCESS' }],
      payment_terms: [
        someTerms({
          id: termsId(12),
          mode: 'MEMBERSHIP_ACCESS',
          confirmation_payment: 'TOTAL',
          usage_payment: 'TOTAL',
        }),
      ],
      specs: [],
      option_groups: [],
      store_ids: [],
      is_sold_out: false,
      remaining_quantity: 0,
      image_urls: [demoImageUrl('deal-membership')],
    }),
  ];
}

/**
 * Like the deal helper, this makes partner_id compulsory and sets the stored-only fields after the
 * spread. A resource without an evening_price_delta gets '0', so the field is always a string that
 * can be added: Court 2 and the inactive chair cost the same at any hour.
 */
function resources(): StoredResource[] {
  const resource = (
    overrides: Partial<StoredResource> & Pick<StoredResource, 'partner_id'>,
  ): StoredResource => ({
    ...aResource(overrides),
    partner_id: overrides.partner_id,
    evening_price_delta: overrides.evening_price_delta ?? '0',
  });
  // Stylists have a capacity of 1 and courts 2, to be compared with the qty of overlapping
  // bookings. The evening is judged in each resource's own zone: 18:00 for Sara in Karachi is
  // 13:00 UTC, while for Emma it follows London time. With a unit price of 1200.00, Court 1 at
  // 18:30 costs 1400.00 and Court 2 still 1200.00. The courts also differ in config, a minimum of
  // 0 minutes against null, so code that reads the minimum duration must cope with both.
  return [
    resource({
      id: 'resource-glow-sara',
      partner_id: 'partner-glow-salon',
      store_id: 'store-glow-gulberg',
      name: 'Stylist Sara',
      capacity: 1,
      timezone: 'Asia/Karachi',
      config: { min_duration_minutes: 60 },
      evening_price_delta: '300.00',
    }),
    resource({
      id: 'resource-glow-emma',
      partner_id: 'partner-glow-salon',
      store_id: 'store-glow-london',
      name: 'Stylist Emma',
      capacity: 1,
      timezone: 'Europe/London',
      config: { min_duration_minutes: 60 },
      evening_price_delta: '450.00',
    }),
    resource({
      id: 'resource-glow-retired',
      partner_id: 'partner-glow-salon',
      store_id: 'store-glow-gulberg',
      name: 'Stylist chair 3',
      is_active: false,
      capacity: 1,
      timezone: 'Asia/Karachi',
    }),
    resource({
      id: 'resource-skyline-court-1',
      partner_id: 'partner-skyline',
      store_id: 'store-skyline-johar',
      name: 'Court 1',
      capacity: 2,
      timezone: 'Asia/Karachi',
      config: { min_duration_minutes: 0 },
      evening_price_delta: '200.00',
    }),
    resource({
      id: 'resource-skyline-court-2',
      partner_id: 'partner-skyline',
      store_id: 'store-skyline-johar',
      name: 'Court 2',
      capacity: 2,
      timezone: 'Asia/Karachi',
      config: null,
    }),
  ];
}

/**
 * Each call builds new lists, so bookings added to one catalogue do not show up in the next, while
 * the fixed ids stay the same from call to call.
 */
export function seedLocalCatalogue(): LocalCatalogue {
  // Bookings start empty, so the full capacity of each resource is free at first. A new partner
  // needs an existing pcat- category, and its deals need dealCategories entries that carry its id.
  return {
    categories: [
      { id: 'pcat-food', name: 'Food & drink' },
      { id: 'pcat-beauty', name: 'Beauty & wellness' },
      { id: 'pcat-leisure', name: 'Sports & leisure' },
    ],
    partners: partners(),
    dealCategories: [
      { id: 'dcat-chai-tea', name: 'Tea & breakfast', partner_id: 'partner-chai-corner' },
      { id: 'dcat-chai-fresh', name: 'Fresh dairy', partner_id: 'partner-chai-corner' },
      { id: 'dcat-glow-hair', name: 'Hair', partner_id: 'partner-glow-salon' },
      { id: 'dcat-glow-spa', name: 'Spa', partner_id: 'partner-glow-salon' },
      { id: 'dcat-skyline-courts', name: 'Courts', partner_id: 'partner-skyline' },
      { id: 'dcat-skyline-passes', name: 'Passes', partner_id: 'partner-skyline' },
    ],
    deals: deals(),
    resources: resources(),
    bookings: [],
  };
}
