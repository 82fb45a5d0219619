/*
 * Checks the body of a local order request and turns it into a quote with prices, delivery,
 * booking and deposit. readRequest tests the shape of the body, and priceGroup relies on that when
 * it looks up deals, store, resource and address in the catalogue it is given. Amounts stay exact
 * decimals while they are summed and become text for the answer. A rule that fails throws through
 * refuse, so a caller gets a whole answer or none. Pricing reads the catalogue's bookings but adds
 * none, and canonicalRequest gives the request the fixed text that goes into the quote id.
 */
import { createHash } from 'node:crypto';
import type { OfferPaymentTerms } from '../web/shop/money/offer-terms';
import {
  add,
  compare,
  type Decimal,
  decimalSum,
  formatDecimal,
  multiply,
  parseDecimal,
  roundHalfUp,
  subtract,
  ZERO,
} from './decimal';
import { refuse } from './http';
import { localDeliverySnapshot } from './local-delivery-snapshot';
import { money, settle } from './quote';
import type { Address, Currency } from './records';
import type { LocalCatalogue, StoredDeal, StoredResource, StoredStore } from './seed-local';
import { wallAt } from './zoned-time';

export type LocalMode = OfferPaymentTerms['mode'];
type Terms = OfferPaymentTerms;

/**
 * The type alone cannot test a body at run time, so readRequest tests against this list: a mode
 * missing here is refused with a 400 even if the type knows it.
 */
const LOCAL_MODES: readonly LocalMode[] = [
  'VOUCHER_REDEEM',
  'DINE_IN',
  'PICKUP',
  'LOCAL_DELIVERY',
  'APPOINTMENT',
  'RESOURCE_BOOKING',
  'ADMISSION',
  'MEMBERSHIP_ACCESS',
];
/** Deals of any other type are always bought as vouchers. */
const TYPES_WITH_MODES = new Set(['FOOD', 'OFFERING']);
/**
 * Minutes after midnight, 1080, compared with the wall time in the resource's own zone.
 */
const EVENING_STARTS = 18 * 60;

/** What a booking window adds to the unit price: the resource's evening delta from 18:00 in its zone. */
export function eveningPriceDelta(resource: StoredResource, start: number): string {
  // Only the start counts: a booking from 17:30 to 20:00 starts at minute 1050 and adds nothing,
  // while one from 18:00 starts at 1080 and adds the delta.
  return wallAt(resource.timezone, start).minutes >= EVENING_STARTS ? resource.evening_price_delta : '0';
}

/** The fields of an order request that are priced; the rest is what the customer confirmed. */
export interface PricedRequest {
  /**
   * Needed in each mode but VOUCHER_REDEEM, where it may be left out.
   */
  store_id?: string;
  delivery_address_id?: string;
  coupon_claim_id?: string;
  fulfillment_mode: LocalMode;
  /**
   * The resource and the two times are read only for the modes in BOOKED_MODES. In other modes
   * they do not change the price, but they still count in the request's canonical text.
   */
  resource_id?: string;
  scheduled_start_at?: string;
  scheduled_end_at?: string;
  lines: {
    deal_id: string;
    deal_spec_id?: string;
    option_ids: string[];
    qty: number;
    /**
     * Decimal text in the deal's pricing unit. It must be present for goods sold by weight and
     * absent for the rest.
     */
    estimated_quantity?: string;
  }[];
}

const MAX_LINES = 100;
const BOOKED_MODES: readonly LocalMode[] = ['APPOINTMENT', 'RESOURCE_BOOKING'];
/**
 * Takes "0.755" or "12" but no sign, exponent, "1." or ".5". Zero passes here; estimateFits then
 * holds it against the deal's own limits.
 */
const WEIGHING_DECIMAL = /^\d{1,12}(?:\.\d{1,6})?$/;

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Null is not accepted as absent: a member must be left out or be a string.
 */
const optionalText = (value: unknown) => value === undefined || isText(value);

/**
 * The declared never lets TypeScript narrow the tested value after the call, so code below a
 * failed check needs no return.
 */
function badRequest(message: string): never {
  refuse(400, 'invalid_order_request', message);
}

/** JSON with members in a fixed order: the identity of a request, whatever order it was sent in. */
export function canonicalRequest(value: unknown): string {
  // Arrays keep their order, so the same option_ids in another order make a different request
  // text, even when the price is equal.
  if (Array.isArray(value)) return `[${value.map(canonicalRequest).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonicalRequest(field)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The request without what the customer confirmed: the part a quote answers. */
export function pricedPart(body: Record<string, unknown>): Record<string, unknown> {
  // Takes a shallow copy and leaves the body as it was. Without this step a placement that names
  // its quote would have a different canonical text from the request that was quoted.
  const { quote_id: _quote, payment_terms_confirmed: _confirmed, ...request } = body;
  return request;
}

/**
 * Tests the shape only: whether ids exist, times can be read or a store is required is decided
 * later in priceGroup. The same object is returned under a narrower type, so members not named
 * here stay on it.
 */
export function readRequest(body: Record<string, unknown>): PricedRequest {
  const mode = body.fulfillment_mode;
  if (!isText(mode) || !(LOCAL_MODES as readonly string[]).includes(mode)) {
    badRequest('fulfillment_mode must be one of the local fulfilment modes.');
  }
  for (const name of [
    'store_id',
    'delivery_address_id',
    'coupon_claim_id',
    'resource_id',
    'scheduled_start_at',
    'scheduled_end_at',
  ]) {
    if (!optionalText(body[name])) badRequest(`${name} must be a text.`);
  }
  const lines = body.lines;
  if (!Array.isArray(lines) || lines.length < 1 || lines.length > MAX_LINES) {
    badRequest(`lines must hold 1 to ${MAX_LINES} entries.`);
  }
  for (const line of lines) {
    const valid =
      line !== null &&
      typeof line === 'object' &&
      isText(line.deal_id) &&
      optionalText(line.deal_spec_id) &&
      Array.isArray(line.option_ids) &&
      line.option_ids.every(isText) &&
      Number.isInteger(line.qty) &&
      line.qty >= 1 &&
      line.qty <= 99 &&
      (line.estimated_quantity === undefined ||
        (isText(line.estimated_quantity) && WEIGHING_DECIMAL.test(line.estimated_quantity)));
    if (!valid) badRequest('Each line needs deal_id, option_ids and a qty from 1 to 99.');
  }
  return body as unknown as PricedRequest;
}

function trimmedRate(rate: string): string {
  // "0.30" becomes "0.3" and "1.00" becomes "1". The test for a point keeps the zeros of a whole
  // number such as "10".
  return rate.includes('.') ? rate.replace(/0+$/, '').replace(/\.$/, '') : rate;
}

/**
 * Two terms with the same key can share one order. The rate is trimmed so that "0.30" and "0.3"
 * agree, and the recipient counts only when it is PLATFORM, so a missing one equals any other
 * value.
 */
function termsKey(terms: Terms): string {
  const key = [terms.mode, trimmedRate(terms.deposit_rate), terms.confirmation_payment, terms.usage_payment];
  if (terms.recipient === 'PLATFORM') key.push('PLATFORM');
  return JSON.stringify(key);
}

/**
 * Puts the rule and its version beside the estimate, so the quote shows what the estimate was
 * checked against. The rule is the catalogue's own object, not a copy.
 */
function weightSnapshot(deal: StoredDeal, estimate: string) {
  const configuration = deal.weight_configuration;
  return {
    configuration_version: configuration?.version,
    rule: configuration?.rule,
    estimated_quantity: estimate,
    pricing_unit: deal.pricing_unit ?? '',
    base_unit: deal.packaging?.base_unit_label ?? '',
    base_per_pricing_unit: deal.packaging?.base_quantity ?? '',
  };
}

interface WeighingRule {
  minimum_quantity: string;
  maximum_quantity: string;
  purchase_step: string;
}

function estimateFits(deal: StoredDeal, estimate: string): boolean {
  const rule = deal.weight_configuration?.rule as WeighingRule | undefined;
  if (!rule) return false;
  const value = parseDecimal(estimate);
  const step = parseDecimal(rule.purchase_step);
  const scale = Math.max(value.scale, step.scale);
  // Brings both numbers to one scale so that the remainder is exact in whole units. With a step of
  // 0.5, an estimate of 1.25 becomes 125 against 50, leaves 25 and is refused; 1.5 becomes 15
  // against 5 and fits.
  const scaled = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return (
    compare(value, parseDecimal(rule.minimum_quantity)) >= 0 &&
    compare(value, parseDecimal(rule.maximum_quantity)) <= 0 &&
    scaled(value) % scaled(step) === 0n
  );
}

/** The modes a deal is sold in: a type other than food or offering is always bought as a voucher. */
function modesOf(deal: StoredDeal): LocalMode[] {
  if (!TYPES_WITH_MODES.has(deal.type)) return ['VOUCHER_REDEEM'];
  // A food or offering deal that lists no modes yields an empty list, so priceGroup refuses it in
  // whatever mode is asked for.
  return (deal.fulfillment_modes ?? []).map((entry) => entry.mode as LocalMode);
}

/** Capacity taken by placed bookings overlapping the window; a quote or a selection takes none. */
export function bookedCapacity(local: LocalCatalogue, resourceId: string, start: number, end: number) {
  // Windows are half open: a booking that ends at 11:00 does not touch one that starts at 11:00.
  // Each overlapping booking adds its full qty, however short the overlap.
  return local.bookings
    .filter((taken) => taken.resource_id === resourceId && taken.start < end && start < taken.end)
    .reduce((sum, taken) => sum + taken.qty, 0);
}

function bookedWindow(local: LocalCatalogue, request: PricedRequest, partnerId: string) {
  const resource: StoredResource | undefined = local.resources.find(
    (entry) => entry.id === request.resource_id,
  );
  // Another partner's resource or an inactive one gets the same 404 as an unknown id.
  if (!resource?.is_active || resource.partner_id !== partnerId) {
    refuse(404, 'resource_not_found', 'No such resource.');
  }
  const start = Date.parse(request.scheduled_start_at ?? '');
  const end = Date.parse(request.scheduled_end_at ?? '');
  // Date.parse gives NaN for text it cannot read, and a comparison with NaN is false, so end <=
  // start alone would let it pass.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) {
    badRequest('scheduled_start_at and scheduled_end_at must be instants, the end after the start.');
  }
  return { resource, start, end };
}

/**
 * The answer is the quote itself; store and booking hand the caller what was resolved on the way.
 * The booking is only described here and takes no capacity until it is among the catalogue's
 * bookings.
 */
export interface PricedGroup {
  answer: Record<string, unknown>;
  store: StoredStore | undefined;
  booking: { resource_id: string; start: number; end: number; qty: number } | undefined;
}

/**
 * Prices one group's request exactly, as the service does: each line's unit price (the
 * specification's price or the sale price, the options' deltas, and a booking's evening surcharge)
 * times its quantity, or times the estimate for goods sold by weight; the delivery fee; one settlement;
 * and the frozen payment agreement of the lines' terms.
 */
export function priceGroup(
  local: LocalCatalogue,
  userId: string,
  request: PricedRequest,
  addresses: Address[],
): PricedGroup {
  const mode = request.fulfillment_mode;
  // Keeps one deal per line in the order of the lines; the code below pairs the two by index.
  const deals = request.lines.map((line) => {
    const deal = local.deals.find((candidate) => candidate.id === line.deal_id);
    if (!deal) refuse(404, 'deal_not_found', 'No such deal.');
    return deal;
  });
  // Relies on readRequest having refused an empty list of lines.
  const first = deals[0] as StoredDeal;
  const currency = first.currency as Currency;
  if (deals.some((deal) => deal.partner_id !== first.partner_id || deal.currency !== first.currency)) {
    refuse(422, 'mixed_group', 'One order holds deals of one partner and one currency.');
  }
  if (deals.some((deal) => !modesOf(deal).includes(mode))) {
    refuse(422, 'mode_unavailable', 'A deal of this order is not offered this way.');
  }
  const partner = local.partners.find((entry) => entry.id === first.partner_id);
  let store: StoredStore | undefined;
  if (request.store_id) {
    store = partner?.stores.find((entry) => entry.id === request.store_id);
    if (!store) refuse(404, 'store_not_found', 'No such store.');
    const storeId = store.id;
    // A deal with no store list, or an empty one, is offered at each of the partner's stores.
    const offered = (deal: StoredDeal) => !deal.store_ids?.length || deal.store_ids.includes(storeId);
    if (!deals.every(offered))
      refuse(422, 'store_unavailable', 'A deal of this order is not offered at this store.');
  } else if (mode !== 'VOUCHER_REDEEM') {
    badRequest('store_id is required for this fulfilment mode.');
  }
  if (request.coupon_claim_id)
    refuse(422, 'coupon_unavailable', 'This coupon cannot be used for this order.');

  let booking: PricedGroup['booking'];
  let surcharge = ZERO;
  if (BOOKED_MODES.includes(mode)) {
    const { resource, start, end } = bookedWindow(local, request, first.partner_id);
    // The lines share one window, so their quantities are added before the check. With capacity 4
    // and 2 taken, lines of 1 and 2 make 5 and are refused; a total of exactly 4 fits.
    const qty = request.lines.reduce((sum, line) => sum + line.qty, 0);
    if (bookedCapacity(local, resource.id, start, end) + qty > resource.capacity) {
      refuse(422, 'capacity_unavailable', 'This time is no longer available.');
    }
    surcharge = parseDecimal(eveningPriceDelta(resource, start));
    booking = { resource_id: resource.id, start, end, qty };
  }

  const lines = request.lines.map((line, index) => {
    const deal = deals[index] as StoredDeal;
    const specs = deal.specs ?? [];
    const spec = line.deal_spec_id
      ? specs.find((candidate) => candidate.id === line.deal_spec_id)
      : undefined;
    if (line.deal_spec_id && !spec) refuse(404, 'spec_not_found', 'No such specification.');
    const choices = (deal.option_groups ?? []).flatMap((group) => group.options);
    const options = line.option_ids.map((id) => {
      const option = choices.find((candidate) => candidate.id === id);
      if (!option) refuse(404, 'option_not_found', 'No such option.');
      return option;
    });
    // A specification's price replaces the sale price. With a sale price of 30, a specification at
    // 35, options of 2 and 3 and a surcharge of 20, the unit is 60. The surcharge is thus charged
    // once per unit, not once per booking.
    const unit = decimalSum([
      parseDecimal(spec?.price ?? deal.sale_price),
      ...options.map((option) => parseDecimal(option.price_delta)),
      surcharge,
    ]);
    const weighed = Boolean(deal.weight_configuration?.rule);
    if (weighed !== (line.estimated_quantity !== undefined)) {
      badRequest('Goods sold by weight need an estimated quantity, and only they.');
    }
    // The estimate takes the place of qty in the amount below, so a qty above 1 would go unpriced.
    if (weighed && (line.qty !== 1 || !estimateFits(deal, line.estimated_quantity ?? ''))) {
      refuse(422, 'estimate_invalid', 'The estimated quantity is outside the weighing rule.');
    }
    const amount = multiply(
      unit,
      parseDecimal(weighed ? (line.estimated_quantity ?? '0') : String(line.qty)),
    );
    return {
      amount,
      quoted: {
        deal_id: deal.id,
        deal_spec_id: spec?.id ?? null,
        options: options.map(({ id, name }) => ({ id, name })),
        qty: line.qty,
        ...(weighed ? { weight_snapshot: weightSnapshot(deal, line.estimated_quantity ?? '') } : {}),
        title: deal.title,
        spec_name: spec?.name ?? null,
        unit_price: money(unit),
        line_amount: money(amount),
        sales_unit_label: deal.sales_unit_label ?? null,
      },
    };
  });

  let delivery: Record<string, unknown> | undefined;
  let fee = ZERO;
  if (mode === 'LOCAL_DELIVERY') {
    const address = addresses.find((candidate) => candidate.id === request.delivery_address_id);
    if (!address || !store) refuse(404, 'address_not_found', 'Choose one of your saved addresses.');
    if (!store.delivery) refuse(422, 'local_delivery_unavailable', 'This store does not deliver.');
    // Compared with null because 0 is a valid coordinate.
    if (address.latitude === null || address.longitude === null) {
      refuse(422, 'address_not_located', 'This address has no map location.');
    }
    const snapshot = localDeliverySnapshot({
      partnerId: first.partner_id,
      store,
      delivery: store.delivery,
      address,
      location: { latitude: address.latitude, longitude: address.longitude },
      currency,
    });
    fee = parseDecimal(snapshot.fee);
    delivery = snapshot;
  }

  const gross = decimalSum(lines.map((line) => line.amount));
  // Coupons were refused above, so nothing is taken off; the same value feeds both the net and the
  // answer's discount_amount.
  const discount = ZERO;
  const settlement = settle(currency, add(subtract(gross, discount), fee));
  const net = settlement.payable_amount;

  const terms = deals.map((deal) =>
    (deal.payment_terms as Terms[] | null | undefined)?.find((entry) => entry.mode === mode),
  );
  const termed = terms.filter((entry): entry is Terms => entry !== undefined);
  // Either no deal has terms for this mode or each one has, with equal keys. Two out of three is
  // refused, which also keeps termed in step with deals for the agreement's lines.
  if ((termed.length > 0 && termed.length < terms.length) || new Set(termed.map(termsKey)).size > 1) {
    refuse(422, 'terms_mismatch', 'Every deal of one order needs the same payment terms.');
  }
  if (termed.some((entry) => entry.recipient === 'PLATFORM')) {
    refuse(422, 'platform_collection_unavailable', 'Platform collection is not offered in this version.');
  }
  if (mode === 'LOCAL_DELIVERY' && termed.length === 0) {
    refuse(422, 'terms_required', "Local delivery needs the merchant's payment terms.");
  }

  // Built from the customer, the request and the net, with no clock or random part: asking again
  // at the same net gives the same id, and a changed net gives a new one.
  const quoteId = createHash('sha256')
    .update(`${userId}\n${canonicalRequest(request)}\n${net}`)
    .digest('hex');
  let agreement: Record<string, unknown> | undefined;
  const agreed = termed[0];
  if (agreed) {
    const total = parseDecimal(net);
    const before = multiply(total, parseDecimal(agreed.deposit_rate));
    const deposit = roundHalfUp(before, 2);
    agreement = {
      ...(agreed.recipient ? { recipient: agreed.recipient } : {}),
      rule_version: 'offer-payment-agreement-v1',
      settlement_rule_version: 'currency-half-up-v1',
      currency,
      deposit_rate: agreed.deposit_rate,
      confirmation_payment: agreed.confirmation_payment,
      usage_payment: agreed.usage_payment,
      lines: deals.map((deal, index) => ({ deal_id: deal.id, terms: termed[index] })),
      total: net,
      deposit: money(deposit),
      balance: money(subtract(total, deposit)),
      deposit_before_rounding: formatDecimal(before),
      deposit_rounding_adjustment: formatDecimal(subtract(deposit, before)),
      quote_id: quoteId,
    };
  }

  const answer: Record<string, unknown> = {
    quote_id: quoteId,
    partner_id: first.partner_id,
    store_id: store?.id ?? null,
    store_name: store?.name ?? null,
    fulfillment_mode: mode,
    currency,
    lines: lines.map((line) => line.quoted),
    gross_amount: money(gross),
    discount_amount: money(discount),
    net_amount: net,
    settlement,
    ...(delivery ? { delivery_fee: delivery.fee, delivery_snapshot: delivery } : {}),
    ...(agreement ? { payment_agreement: agreement } : {}),
  };
  return { answer, store, booking };
}
