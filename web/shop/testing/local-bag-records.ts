/*
 * Makes the input and saved state that tests of the local bag start from: bag lines, payment
 * terms, agreements, order attempts and the stored bag's text. The voucher, weighed and delivery
 * lines are variants of aLocalLine, and agreements and delivery snapshots are derived from the
 * lines handed in. anAttempt joins these with the body from buildPartnerOrderRequest, so deal ids,
 * terms and address match across one attempt. Overrides are spread last and are shallow: a nested
 * object given there replaces the whole default.
 */
import type { LocalBagLine } from '../local/local-bag-line';
import { buildPartnerOrderRequest } from '../local/partner-order-request';
import type { LocalBagGroup, LocalOrderAttempt } from '../local/saved-local-bag';
import type { CatchWeightSnapshot } from '../money/catch-weight';
import type { LocalDeliverySnapshot } from '../money/delivery-snapshot';
import type { FulfillmentMode, OfferPaymentAgreement, OfferPaymentTerms } from '../money/offer-terms';
import { aCatchWeightRule, aDeliverySnapshot } from './local-records';

/** Record builders for the local bag's tests: each returns a valid record, changed by the overrides. */

export const DEAL_ID = '0b6f3c1e-6a4d-4f7e-9c2b-5d8e1f0a3b7c';
/**
 * aLocalLine uses DEAL_ID by default, so two default lines share one deal; pass this as dealId
 * when they must differ.
 */
export const OTHER_DEAL_ID = '7e2d9a4b-3c1f-4e6a-8b5d-2f9c0e1a6d4b';
export const ADDRESS_ID = 'c4a1e7b2-9d3f-4a6c-8e0b-1f5d2c7a9e3b';
/**
 * someAgreement and the body in anAttempt both carry this value, so an attempt and its agreement
 * name the same quote.
 */
export const QUOTE_ID = 'a'.repeat(64);

/**
 * Asks for a deposit, unlike the builder of the same name in local-records, whose rate is zero;
 * the import path decides which one a test gets.
 */
export function someTerms(overrides: Partial<OfferPaymentTerms> = {}): OfferPaymentTerms {
  return {
    id: '3f2c9a4e-1b7d-4c2a-9e5f-0a1b2c3d4e5f',
    mode: 'DINE_IN',
    version: 1,
    deposit_rate: '0.3',
    confirmation_payment: 'DEPOSIT',
    usage_payment: 'TOTAL',
    ...overrides,
  };
}

/**
 * The estimate fits the default rule: 1.5 kg lies between 0.5 and 3 and is three steps of 0.5. At
 * 1000 g to the kilogram it stands for 1500 g.
 */
export function someWeightSnapshot(overrides: Partial<CatchWeightSnapshot> = {}): CatchWeightSnapshot {
  return {
    configuration_version: 2,
    rule: aCatchWeightRule(),
    estimated_quantity: '1.5',
    pricing_unit: 'kg',
    base_unit: 'g',
    base_per_pricing_unit: '1000',
    ...overrides,
  };
}

/**
 * Has no paymentTerms by default, which makes anAttempt leave out the agreement and the
 * confirmation flag.
 */
export function aLocalLine(overrides: Partial<LocalBagLine> = {}): LocalBagLine {
  return {
    partnerId: 'partner-1',
    partnerName: 'Lahore Grill',
    storeId: 'store-1',
    storeName: 'Gulberg',
    dealId: DEAL_ID,
    title: 'Family dinner',
    optionIds: [],
    optionNames: [],
    qty: 1,
    unitPricePreview: '1500',
    currency: 'PKR',
    fulfillmentMode: 'DINE_IN',
    ...overrides,
  };
}

/**
 * The store fields are taken out by destructuring, not set to undefined, so the keys themselves
 * are absent.
 */
export function aVoucherLine(overrides: Partial<LocalBagLine> = {}): LocalBagLine {
  const {
    storeId: _store,
    storeName: _storeName,
    ...line
  } = aLocalLine({
    fulfillmentMode: 'VOUCHER_REDEEM',
    title: 'Spa voucher',
  });
  // Overrides come after the store fields are removed; passed to aLocalLine instead, a caller's
  // storeId would be dropped too.
  return { ...line, ...overrides };
}

export function aWeighedLine(overrides: Partial<LocalBagLine> = {}): LocalBagLine {
  return aLocalLine({
    fulfillmentMode: 'PICKUP',
    title: 'Fresh mutton',
    weightSnapshot: someWeightSnapshot(),
    unitPricePreview: '2400',
    ...overrides,
  });
}

/**
 * Carries terms for its own mode, so an attempt built from it has both an agreement and a delivery
 * snapshot. Overriding fulfillmentMode alone leaves the terms on LOCAL_DELIVERY.
 */
export function aDeliveryLine(overrides: Partial<LocalBagLine> = {}): LocalBagLine {
  return aLocalLine({
    fulfillmentMode: 'LOCAL_DELIVERY',
    paymentTerms: someTerms({ mode: 'LOCAL_DELIVERY' }),
    deliveryAddressId: ADDRESS_ID,
    ...overrides,
  });
}

/**
 * The amounts are fixed, not summed from the lines: 1500 at 0.3 gives a deposit of 450 and a
 * balance of 1050. A test with another total must override total, deposit, balance and
 * deposit_before_rounding together.
 */
export function someAgreement(
  lines: readonly LocalBagLine[],
  overrides: Partial<OfferPaymentAgreement> = {},
): OfferPaymentAgreement {
  // The first line's mode fills in terms for lines that have none; with no lines it falls back to
  // DINE_IN and the agreement's lines stay empty.
  const mode: FulfillmentMode = lines[0]?.fulfillmentMode ?? 'DINE_IN';
  return {
    rule_version: 'offer-payment-agreement-v1',
    settlement_rule_version: 'currency-half-up-v1',
    currency: 'PKR',
    deposit_rate: '0.3',
    confirmation_payment: 'DEPOSIT',
    usage_payment: 'TOTAL',
    lines: lines.map((line) => ({ deal_id: line.dealId, terms: line.paymentTerms ?? someTerms({ mode }) })),
    total: '1500',
    deposit: '450',
    balance: '1050',
    deposit_before_rounding: '450',
    deposit_rounding_adjustment: '0',
    quote_id: QUOTE_ID,
    ...overrides,
  };
}

/** A delivery snapshot bound to the line's partner, store, address and currency. */
export function someDeliverySnapshot(
  line: LocalBagLine,
  overrides: Partial<LocalDeliverySnapshot> = {},
): LocalDeliverySnapshot {
  // A line without a store or address gives empty strings here, replacing the default ids of
  // aDeliverySnapshot.
  return aDeliverySnapshot({
    partner_id: line.partnerId,
    store_id: line.storeId ?? '',
    address_id: line.deliveryAddressId ?? '',
    currency: line.currency,
    fee: '150',
    ...overrides,
  });
}

/** The attempt `begin` would save for these lines after a confirmed quote. */
export function anAttempt(lines: LocalBagLine[], key = 'attempt-key-1'): LocalOrderAttempt {
  // Needs at least one line: the cast only quiets the type checker, and an empty array throws when
  // paymentTerms is read below.
  const first = lines[0] as LocalBagLine;
  // The first line alone decides for the whole attempt, so lines that mix terms and no terms
  // follow whichever comes first.
  const confirmed = first.paymentTerms !== undefined;
  const attempt: LocalOrderAttempt = {
    key,
    body: confirmed
      ? { ...buildPartnerOrderRequest(lines), quote_id: QUOTE_ID, payment_terms_confirmed: true }
      : { ...buildPartnerOrderRequest(lines), quote_id: QUOTE_ID },
  };
  // Optional parts are assigned only when they apply, so otherwise the key is absent rather than
  // undefined.
  if (confirmed) attempt.agreement = someAgreement(lines);
  if (first.fulfillmentMode === 'LOCAL_DELIVERY') attempt.deliverySnapshot = someDeliverySnapshot(first);
  return attempt;
}

export function aPlacedOrder(overrides: Record<string, unknown> = {}) {
  return {
    id: 'order-1',
    order_no: 'LL-1001',
    gross_amount: '1500',
    discount_amount: '0',
    net_amount: '1500',
    currency: 'PKR',
    ...overrides,
  };
}

/**
 * Groups may be of unknown shape so that a test can store a damaged group beside a valid one.
 * JSON.stringify drops keys whose value is undefined.
 */
export function aSavedLocalBag(groups: Record<string, LocalBagGroup | unknown>): string {
  return JSON.stringify({ version: 2, groups });
}
