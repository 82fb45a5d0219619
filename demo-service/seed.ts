/*
 * Builds the complete starting state of the demo service: three customer accounts and the
 * addresses, orders, bookings and deliveries that belong to them. Small spec helpers turn
 * quantities and prices into order lines and settled totals, and the shared record builders fill
 * in the remaining fields. Times on orders and bookings are offsets from a single `now`, so the
 * same call describes a recent history whenever it runs. `createSeedState` joins these records
 * with the catalogue, payment, voucher and weighing seeds, keying customer data by user id. Order
 * ids come from fixed prefixes and numbers, and other records refer to orders through them.
 */
import { anAddress } from '../web/shop/testing/account-records';
import { aPartnerOrder, aRetailOrder, aRetailOrderLine } from '../web/shop/testing/order-records';
import { anAccount } from './builders';
import { decimalSum, formatDecimal, multiply, parseDecimal, subtract } from './decimal';
import { emptyLocalOrderBook } from './local-order-book';
import { hashPassword } from './passwords';
import { settle } from './quote';
import type {
  Account,
  Address,
  Currency,
  PartnerBooking,
  PartnerOrder,
  RetailOrder,
  RetailOrderLine,
} from './records';
import { seedCatalogue } from './seed-catalogue';
import { localDeliveryAddresses, seedLocalCatalogue } from './seed-local';
import { onlinePaymentOrders, paymentPartnerOrders } from './seed-payments';
import { seedLocalRights } from './seed-vouchers';
import { weighedPartnerOrders } from './seed-weighing';
import type { DemoState } from './state';

/**
 * The keys are `Account` field names because the object is spread straight into `anAccount`.
 * `user_id` also keys this customer's addresses, orders, partner orders and local rights, and
 * names the owner of both rider journeys, so those entries must go on using this constant.
 */
export const DEMO_CUSTOMER = {
  user_id: '5f0c7b9e-2d4a-4c1e-9b7a-1a2b3c4d5e01',
  owner_id: '9a1d2c3b-4e5f-4a6b-8c7d-0e1f2a3b4c01',
  username: 'Ayesha Khan',
  phone: '+923001234567',
  email: 'demo@tarnwick.test',
};

/** An account from before code sign-in: after a code it must confirm its password once. */
export const LEGACY_CUSTOMER = {
  user_id: '5f0c7b9e-2d4a-4c1e-9b7a-1a2b3c4d5e02',
  owner_id: '9a1d2c3b-4e5f-4a6b-8c7d-0e1f2a3b4c02',
  username: 'Bilal Ahmed',
  phone: '+923001112233',
  email: 'legacy@tarnwick.test',
};

/** A customer with a long order history, for paging. */
export const HISTORY_CUSTOMER = {
  user_id: '5f0c7b9e-2d4a-4c1e-9b7a-1a2b3c4d5e03',
  owner_id: '9a1d2c3b-4e5f-4a6b-8c7d-0e1f2a3b4c03',
  username: 'Sana Malik',
  phone: '+923004445566',
  email: 'history@tarnwick.test',
};

/**
 * Equals `orderId(1007)`. The order in `demoOrders` and the `moving` journey in the state both use
 * it, so the journey has an order to belong to. No other order may take number 1007.
 */
export const MOVING_ORDER_ID = '7c1e0000-0000-4000-8000-000000001007';
/**
 * Gives the numbers 3000 to 3059, and the oldest order is 60 days old.
 */
export const HISTORY_ORDER_COUNT = 60;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** Where the Lahore riders leave from: the Gulberg store. */
const LAHORE_STORE = { latitude: 31.5102, longitude: 74.3441 };

/**
 * What a test order says about one line. Title, unit and price are copied into the order's
 * snapshot fields, not looked up in the catalogue, so a later change of catalogue price leaves
 * these orders as they are.
 */
interface LineSpec {
  sku: string;
  title: string;
  unit: string;
  uom: string;
  /**
   * Decimal text counted in `uom`; fractions are allowed, such as '1.5' for KG.
   */
  qty: string;
  /**
   * Decimal text for one `uom`, in the currency of the order that holds the line.
   */
  price: string;
  /**
   * Left out or undefined, the line becomes PENDING.
   */
  status?: string;
}

/**
 * Numbers the lines from 1 in the order of `specs`. Quota records name a line by this id, so
 * reordering the specs of an order with quotas makes its records point at another line.
 */
function orderLines(orderId: string, specs: LineSpec[]): RetailOrderLine[] {
  // The amount is multiplied as decimals and written with two places: '450.00' times '1.5' gives
  // '675.00'. Requested and final quantity are the same here, even for a line whose status is a
  // cancellation.
  return specs.map((spec, index) =>
    aRetailOrderLine({
      id: `${orderId}-line-${index + 1}`,
      sku_id: spec.sku,
      requested_qty: spec.qty,
      qty: spec.qty,
      quantity_uom: spec.uom,
      title_snapshot: spec.title,
      sales_unit_label_snapshot: spec.unit,
      unit_price_snapshot: spec.price,
      line_amount: formatDecimal(multiply(parseDecimal(spec.price), parseDecimal(spec.qty)), 2),
      status: spec.status ?? 'PENDING',
    }),
  );
}

/** An order whose amounts add up: the subtotal of its lines less the discount, settled half-up. */
function seededOrder(
  id: string,
  number: string,
  currency: Currency,
  specs: LineSpec[],
  discount: string,
  overrides: Partial<RetailOrder>,
): RetailOrder {
  // The lines come first because the totals below are taken from their finished amounts.
  const lines = orderLines(id, specs);
  // Adds the two-decimal line amounts, not price times quantity again, so the subtotal matches
  // what the lines show.
  const subtotal = decimalSum(lines.map((line) => parseDecimal(line.line_amount)));
  // The discount comes off before settling. For order 1007 that is 520.00 + 675.00 = 1195.00, less
  // 78.00, so 1117.00 goes into `settle`. Nothing here checks the discount against the subtotal;
  // callers keep it no larger.
  const settlement = settle(currency, subtract(subtotal, parseDecimal(discount)));
  // `overrides` is spread last, so it wins over each field above it. A key given as undefined wins
  // too, which is how order 990 drops the default delivery code. Totals are not worked out again
  // after an override.
  return aRetailOrder({
    id,
    order_number: number,
    currency,
    lines,
    subtotal: formatDecimal(subtotal, 2),
    total_discount: formatDecimal(parseDecimal(discount), 2),
    payable_amount: settlement.payable_amount,
    settlement,
    delivery_otp: '4821',
    ...overrides,
  });
}

/**
 * These helpers pass `status` through even when it is undefined; `orderLines` then supplies
 * PENDING.
 */
const milk = (qty: string, status?: string): LineSpec => ({
  sku: 'sku-milk-1l',
  title: 'Fresh milk 1 L',
  unit: 'Piece',
  uom: 'EA',
  qty,
  price: '260.00',
  status,
});
/**
 * Sold by weight, so the quantity may be a fraction of a kilogram.
 */
const apples = (qty: string, status?: string): LineSpec => ({
  sku: 'sku-apple-kg',
  title: 'Fuji apples',
  unit: 'Kilogram',
  uom: 'KG',
  qty,
  price: '450.00',
  status,
});
const bread = (qty: string, status?: string): LineSpec => ({
  sku: 'sku-bread',
  title: 'Whole-wheat bread',
  unit: 'Piece',
  uom: 'EA',
  qty,
  price: '160.00',
  status,
});
/**
 * The unit is the dozen: a quantity of '1' is twelve eggs for 390.00.
 */
const eggs = (qty: string, status?: string): LineSpec => ({
  sku: 'sku-eggs-dzn',
  title: 'Farm eggs',
  unit: 'Dozen',
  uom: 'DZN',
  qty,
  price: '390.00',
  status,
});
/**
 * Both orders that use this line cancel it for exceeded quota, and each carries a matching quota
 * record.
 */
const mangoYogurt = (qty: string, status?: string): LineSpec => ({
  sku: 'sku-yogurt-mango',
  title: 'Mango yogurt 500 g',
  unit: 'Piece',
  uom: 'EA',
  qty,
  price: '169.00',
  status,
});

/**
 * Pads the number to the twelve digits of a UUID's last group. The grocery orders in the payment
 * seed share this prefix and use 979 to 985, so numbers added here must avoid those.
 */
function orderId(n: number): string {
  return `7c1e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Must give the same text as the helper of this name in the payment seed. Payment records are
 * stored under these ids, so a different prefix or padding would part orders such as 2004 from
 * their money.
 */
export function partnerOrderId(n: number): string {
  return `9b2f0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Has its own prefix, so a booking can carry its order's number without sharing its id.
 */
function bookingId(n: number): string {
  return `b0c10000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** The seeded grocery order, partly delivered, whose other lines ran out of stock or of offer quota. */
export const PART_CANCELLED_ORDER_ID = orderId(1004);
/** The seeded local order held by the merchant until the customer confirms its booking. */
export const HELD_BOOKING_ORDER_ID = partnerOrderId(2009);
/** The seeded local order that the store's rider brings along the service clock. */
export const LOCAL_DELIVERY_ORDER_ID = partnerOrderId(2006);

/**
 * A separate copy of the home address seeded below, because an order keeps the destination it was
 * placed with. Editing one does not change the other.
 */
const LOCAL_DELIVERY_ADDRESS = {
  receiver_name: 'Ayesha Khan',
  phone: '+923001234567',
  city: 'Lahore',
  address_line: '12 Canal View Road, Gulberg III',
  latitude: 31.5161,
  longitude: 74.3434,
  estimated_minutes: 35,
};

/**
 * Runs from newest to oldest, with the undated order last. `createSeedState` appends online
 * payment orders 14 to 20 days old after these, so the joined list must not be taken as sorted by
 * date.
 */
function demoOrders(now: number, defaultAddress: Address): RetailOrder[] {
  // Takes an age: a positive number of milliseconds gives a time before `now`.
  const at = (ms: number) => new Date(now - ms).toISOString();
  // Several orders receive this same object, so treat it as read-only. `as const` keeps the coupon
  // from widening to a plain string, which the order type would refuse.
  const noBenefits = { redeemed_points: '0', returned_points: '0', coupon: 'NOT_USED' as const, quotas: [] };
  // Quota entries find their line by position: the yogurt is second in order 1004, hence
  // `-line-2`, and first in order 1002, hence `-line-1`. Cancelled lines still count in the
  // subtotal: order 1004 adds 780.00, 676.00 and 390.00 to 1846.00, and 1729.00 is left after the
  // discount.
  return [
    seededOrder(MOVING_ORDER_ID, 'SHOP-DEMO-1007', 'PKR', [milk('2'), apples('1.5')], '78.00', {
      status: 'PLACED',
      created_at: at(20 * MINUTE_MS),
      region_id: 'region-lhr',
      address_id: defaultAddress.id,
      delivery_otp: '4821',
      shipment: { status: 'ASSIGNED', rider_latitude: null, rider_longitude: null, rider_name: 'Imran' },
      checkout_benefits: noBenefits,
    }),
    seededOrder(orderId(1006), 'SHOP-DEMO-1006', 'PKR', [bread('2'), eggs('1')], '0', {
      status: 'PLACED',
      created_at: at(2 * 60 * MINUTE_MS),
      region_id: 'region-lhr',
      address_id: defaultAddress.id,
      delivery_otp: '1934',
      checkout_benefits: noBenefits,
    }),
    seededOrder(orderId(1005), 'SHOP-DEMO-1005', 'PKR', [bread('1')], '0', {
      status: 'DRAFT',
      created_at: at(DAY_MS),
      region_id: 'region-lhr',
      checkout_benefits: noBenefits,
    }),
    seededOrder(
      orderId(1004),
      'SHOP-DEMO-1004',
      'PKR',
      [
        milk('3', 'DELIVERED'),
        mangoYogurt('4', 'QUOTA_EXCEEDED_CANCELLED'),
        eggs('1', 'OUT_OF_STOCK_CANCELLED'),
      ],
      '117.00',
      {
        status: 'PARTIALLY_DELIVERED',
        created_at: at(2 * DAY_MS),
        region_id: 'region-lhr',
        address_id: defaultAddress.id,
        shipment: {
          status: 'DELIVERED',
          rider_latitude: defaultAddress.latitude,
          rider_longitude: defaultAddress.longitude,
        },
        checkout_benefits: {
          redeemed_points: '0',
          returned_points: '0',
          coupon: 'NOT_USED',
          quotas: [{ line_id: `${orderId(1004)}-line-2`, claimed: '4', returned: '4' }],
        },
      },
    ),
    seededOrder(
      orderId(1003),
      'SHOP-DEMO-1003',
      'USD',
      [
        {
          sku: 'sku-oil-1l',
          title: 'Extra virgin olive oil 1 L',
          unit: 'Piece',
          uom: 'EA',
          qty: '2',
          price: '14.99',
          status: 'DELIVERED',
        },
      ],
      '2.50',
      {
        status: 'FULLY_DELIVERED',
        created_at: at(5 * DAY_MS),
        region_id: 'region-isb',
        shipment: { status: 'DELIVERED', rider_latitude: 33.7215, rider_longitude: 73.0433 },
        checkout_benefits: noBenefits,
      },
    ),
    seededOrder(
      orderId(1002),
      'SHOP-DEMO-1002',
      'PKR',
      [mangoYogurt('2', 'QUOTA_EXCEEDED_CANCELLED'), eggs('2', 'OUT_OF_STOCK_CANCELLED')],
      '0',
      {
        status: 'ALL_FAILED',
        created_at: at(8 * DAY_MS),
        region_id: 'region-lhr',
        shipment: { status: 'FAILED', rider_latitude: null, rider_longitude: null },
        checkout_benefits: {
          redeemed_points: '0',
          returned_points: '0',
          coupon: 'NOT_USED',
          quotas: [{ line_id: `${orderId(1002)}-line-1`, claimed: '2', returned: '2' }],
        },
      },
    ),
    seededOrder(orderId(1001), 'SHOP-DEMO-1001', 'PKR', [apples('2'), milk('1')], '0', {
      status: 'CANCELLED',
      created_at: at(12 * DAY_MS),
      region_id: 'region-lhr',
      checkout_benefits: { redeemed_points: '200', returned_points: '200', coupon: 'RETURNED', quotas: [] },
    }),
    // Paid in full by the former online payment with points, so nothing was payable.
    seededOrder(orderId(998), 'SHOP-DEMO-0998', 'PKR', [bread('1', 'DELIVERED')], '160.00', {
      status: 'FULLY_DELIVERED',
      created_at: at(30 * DAY_MS),
      payment_method: 'ONLINE',
      no_payment_required: true,
      region_id: 'region-lhr',
      checkout_benefits: { redeemed_points: '160', returned_points: '0', coupon: 'USED', quotas: [] },
    }),
    // Imported from the previous system without a date or benefit record.
    seededOrder(orderId(990), 'SHOP-DEMO-0990', 'PKR', [milk('1', 'DELIVERED')], '0', {
      status: 'FULLY_DELIVERED',
      created_at: undefined,
      checkout_benefits: undefined,
      delivery_otp: undefined,
    }),
  ];
}

/**
 * Lists local orders by age, newest first, which is why 2010 stands between 2004 and 2003. Several
 * numbers also have a payment record in the payment seed, whose amounts are written out there, so
 * a changed price must be changed in both places.
 */
function demoPartnerOrders(now: number): PartnerOrder[] {
  const at = (ms: number) => new Date(now - ms).toISOString();
  // `amount` is the whole line's amount, not a unit price, and is not multiplied by `qty`. For
  // 2001 the unit key is absent altogether, not present and undefined.
  const line = (n: number, title: string, amount: string, qty = '1', currency: Currency = 'PKR') => ({
    id: `${partnerOrderId(n)}-line-1`,
    title,
    qty,
    // One old order was imported without its unit.
    ...(n === 2001 ? {} : { sales_unit_label: 'Set' }),
    line_amount: amount,
    currency,
  });
  // Builds an order with one line from a single amount, used as gross, net, settled and line
  // amount alike. Orders that differ pass the changed fields in `extra`.
  const order = (
    n: number,
    status: string,
    mode: string,
    store: string,
    title: string,
    amount: string,
    agoMs: number,
    extra: Partial<PartnerOrder> = {},
  ): PartnerOrder => {
    // `extra` replaces fields without recalculating others. Order 2006 adds a 150.00 delivery fee
    // to 1850.00, so it has to pass both the net amount of 2000.00 and a settlement of that
    // amount.
    const fields: Partial<PartnerOrder> = {
      id: partnerOrderId(n),
      order_no: `LL-DEMO-${n}`,
      status,
      fulfillment_mode: mode,
      placed_at: at(agoMs),
      store_name: store,
      gross_amount: amount,
      net_amount: amount,
      settlement: settle('PKR', parseDecimal(amount)),
      lines: [line(n, title, amount)],
      ...extra,
    };
    // The currency is left to the builder, while the settlement and line above are in PKR, so the
    // builder's default has to agree with them.
    return aPartnerOrder(fields);
  };
  // Here a positive offset lies in the future, the opposite of `at`. Each booking lasts one hour:
  // an offset of minus 30 minutes, as for order 2005, gives one that is half over at seeding.
  const booking = (
    n: number,
    status: PartnerBooking['status'],
    startsInMs: number,
    extra: Partial<PartnerBooking> = {},
  ): PartnerBooking => ({
    id: bookingId(n),
    status,
    scheduled_start_at: new Date(now + startsInMs).toISOString(),
    scheduled_end_at: new Date(now + startsInMs + 60 * MINUTE_MS).toISOString(),
    ...extra,
  });
  // Between them the bookings show each `PartnerBooking` status once; keep that coverage when
  // changing an order. The hold of 2009 ends two hours after seeding, well before its start two
  // days later.
  return [
    // Held by the merchant: the customer confirms it before the hold runs out.
    order(
      2009,
      'CREATED',
      'RESOURCE_BOOKING',
      'Padel Club',
      'Court hire, 1 hour',
      '4000.00',
      10 * MINUTE_MS,
      {
        bookings: [
          booking(2009, 'HELD', 2 * DAY_MS, {
            hold_expires_at: new Date(now + 2 * 60 * MINUTE_MS).toISOString(),
          }),
        ],
      },
    ),
    order(2008, 'CREATED', 'PICKUP', 'Chai Corner', 'Karak chai for two', '900.00', 30 * MINUTE_MS),
    order(2007, 'ACCEPTED', 'APPOINTMENT', 'Glow Salon', 'Haircut and style', '2500.00', 3 * 60 * MINUTE_MS, {
      bookings: [booking(2007, 'CONFIRMED', DAY_MS)],
    }),
    order(
      2006,
      'IN_PROGRESS',
      'LOCAL_DELIVERY',
      'Biryani House',
      'Chicken biryani (family)',
      '1850.00',
      DAY_MS,
      {
        delivery_fee: '150.00',
        net_amount: '2000.00',
        settlement: settle('PKR', parseDecimal('2000.00')),
        delivery_snapshot: LOCAL_DELIVERY_ADDRESS,
      },
    ),
    order(2005, 'READY', 'DINE_IN', 'Lahori Grill', 'Mixed grill platter', '3200.00', 2 * DAY_MS, {
      bookings: [booking(2005, 'CHECKED_IN', -30 * MINUTE_MS)],
    }),
    order(2004, 'COMPLETED', 'VOUCHER_REDEEM', 'City Cinema', 'Two cinema tickets', '1600.00', 4 * DAY_MS),
    order(2010, 'COMPLETED', 'APPOINTMENT', 'Glow Salon', 'Facial', '3000.00', 5 * DAY_MS, {
      bookings: [booking(2010, 'COMPLETED', -5 * DAY_MS + 60 * MINUTE_MS)],
    }),
    order(2003, 'REJECTED', 'RESOURCE_BOOKING', 'Padel Club', 'Court hire, 1 hour', '4000.00', 6 * DAY_MS, {
      reject_reason: 'The court is closed for maintenance that day.',
      bookings: [booking(2003, 'CANCELLED', -5 * DAY_MS)],
    }),
    order(2002, 'CANCELLED', 'ADMISSION', 'Science Museum', 'Family admission', '1200.00', 9 * DAY_MS, {
      bookings: [booking(2002, 'NO_SHOW', -8 * DAY_MS)],
    }),
    order(2001, 'EXPIRED', 'MEMBERSHIP_ACCESS', 'Fit Gym', 'Monthly membership', '6000.00', 40 * DAY_MS, {
      bookings: [booking(2001, 'EXPIRED', -39 * DAY_MS)],
    }),
  ];
}

/**
 * Makes one delivered order a day, going back from yesterday.
 */
function historyOrders(now: number): RetailOrder[] {
  return Array.from({ length: HISTORY_ORDER_COUNT }, (_, index) => {
    // Higher numbers are older: 3000 is one day old and 3059 is 60 days old.
    const n = 3000 + index;
    // The bread quantity cycles through 1, 2 and 3, so neighbouring orders differ in total:
    // 160.00, 320.00, 480.00, then 160.00 again.
    return seededOrder(
      orderId(n),
      `SHOP-HIST-${n}`,
      'PKR',
      [bread(String((index % 3) + 1), 'DELIVERED')],
      '0',
      {
        status: 'FULLY_DELIVERED',
        created_at: new Date(now - (index + 1) * DAY_MS).toISOString(),
        region_id: 'region-khi',
      },
    );
  });
}

/**
 * `now` is in epoch milliseconds. `advancedMs` is only recorded as the starting point of the two
 * rider journeys; it is not added to `now`.
 */
export interface SeedOptions {
  now: number;
  /** How far the service clock had been advanced at seeding. */
  advancedMs: number;
  /** The password of every seeded account. */
  demoPassword: string;
}

/**
 * Returns a new state object on each call. The payment book is looked up by that object, so a new
 * state also gets fresh payment records, with the awaited capture due ten minutes after its
 * `seededAt`.
 */
export function createSeedState({ now, advancedMs, demoPassword }: SeedOptions): DemoState {
  // Hashed once and reused, since scrypt is slow by design; the three accounts hold the same hash
  // text.
  const passwordHash = hashPassword(demoPassword);
  // The accounts cover different sign-in cases: one linked Google identity, a password still to be
  // confirmed, and one active link beside a disconnected one that stays in the list with its date.
  const accounts: Account[] = [
    anAccount({
      ...DEMO_CUSTOMER,
      password_hash: passwordHash,
      google_identities: [{ id: 'google-link-demo-1', disconnected_at: null }],
    }),
    anAccount({ ...LEGACY_CUSTOMER, password_hash: passwordHash, legacy_password_required: true }),
    anAccount({
      ...HISTORY_CUSTOMER,
      password_hash: passwordHash,
      phone_verified_at: new Date(now - 90 * DAY_MS).toISOString(),
      email_verified_at: new Date(now - 90 * DAY_MS).toISOString(),
      google_identities: [
        { id: 'google-link-history-1', disconnected_at: null },
        { id: 'google-link-history-2', disconnected_at: new Date(now - 30 * DAY_MS).toISOString() },
      ],
    }),
  ];
  // The home address must stay first, because it is picked by position below. The office entry has
  // an empty city and no coordinates, to give an address without a position.
  const demoAddresses = [
    anAddress({
      id: 'address-demo-home',
      receiver_name: 'Ayesha Khan',
      phone: DEMO_CUSTOMER.phone,
      region_id: 'region-lhr',
      city: 'Lahore',
      address_line: '12 Canal View Road, Gulberg III',
      is_default: true,
      latitude: 31.5161,
      longitude: 74.3434,
    }),
    anAddress({
      is_default: false,
      id: 'address-demo-office',
      receiver_name: 'Ayesha Khan (office)',
      phone: '+924235550123',
      region_id: 'region-lhr',
      city: '',
      address_line: 'Plot 5, Sector CCA, DHA Phase 5',
      latitude: null,
      longitude: null,
    }),
    anAddress({
      is_default: false,
      id: 'address-demo-parents',
      receiver_name: 'Farah Khan',
      phone: '+923335550188',
      region_id: 'region-isb',
      city: 'Islamabad',
      address_line: 'House 7, Street 21, F-7/2',
      latitude: 33.7215,
      longitude: 73.0433,
    }),
    ...localDeliveryAddresses(DEMO_CUSTOMER.phone),
  ];
  // Supplies the address id of several orders and the end point of the moving rider. The `!` marks
  // are not checked at run time, so this entry must exist and have both coordinates.
  const home = demoAddresses[0]!;
  // The legacy customer has no entry in the address or order maps, so readers must cope with a
  // missing key. `moving.from` is the module's own store object, so changing it in place would
  // carry over into the next seeded state.
  return {
    seededAt: now,
    catalogue: seedCatalogue(now),
    local: seedLocalCatalogue(),
    accounts,
    addresses: new Map([
      [DEMO_CUSTOMER.user_id, demoAddresses],
      [
        HISTORY_CUSTOMER.user_id,
        [
          anAddress({
            id: 'address-history-home',
            receiver_name: 'Sana Malik',
            phone: HISTORY_CUSTOMER.phone,
            region_id: 'region-khi',
            city: 'Karachi',
            address_line: '44 Khayaban-e-Ittehad, DHA Phase 6',
            is_default: true,
            latitude: 24.7964,
            longitude: 67.0552,
          }),
        ],
      ],
    ]),
    carts: new Map(),
    quotes: new Map(),
    orders: new Map([
      [DEMO_CUSTOMER.user_id, [...demoOrders(now, home), ...onlinePaymentOrders(now)]],
      [HISTORY_CUSTOMER.user_id, historyOrders(now)],
    ]),
    partnerOrders: new Map([
      [
        DEMO_CUSTOMER.user_id,
        [...demoPartnerOrders(now), ...weighedPartnerOrders(now), ...paymentPartnerOrders(now)],
      ],
    ]),
    localOrders: emptyLocalOrderBook(),
    challenges: new Map(),
    outbox: [],
    emailCodes: new Map(),
    deletionRequests: new Map(),
    oauthAttempts: new Map(),
    attempts: new Map(),
    idempotency: new Map(),
    localRights: new Map([[DEMO_CUSTOMER.user_id, seedLocalRights(now)]]),
    localDelivery: {
      userId: DEMO_CUSTOMER.user_id,
      orderId: LOCAL_DELIVERY_ORDER_ID,
      taskId: '5d1a0000-0000-4000-8000-000000002006',
      riderId: '3c0f0000-0000-4000-8000-000000000001',
      store: { name: 'Biryani House', address: '8 Food Street, Gawalmandi, Lahore', ...LAHORE_STORE },
      startedAt: now,
      startedAdvance: advancedMs,
    },
    moving: {
      userId: DEMO_CUSTOMER.user_id,
      orderId: MOVING_ORDER_ID,
      from: LAHORE_STORE,
      to: { latitude: home.latitude!, longitude: home.longitude! },
      startedAt: now,
      startedAdvance: advancedMs,
    },
  };
}
