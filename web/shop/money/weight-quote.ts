/*
 * Checks untyped quote and payment records at run time and narrows them to the interfaces declared
 * here. A quote is checked from its header inwards to its settlement and lines; a payment is then
 * accepted only together with a quote that passes the same check. Amounts stay decimal texts
 * throughout: the guards test their form and compare some of them as strings, but do no
 * arithmetic, so sums and differences are not recomputed here.
 */
import { isRecord } from '../core/answer-checks';
import type { SupportedCurrency } from './currencies';
import { isSupportedCurrency } from './currencies';
import type { CurrencySettlement, PaymentRecipient } from './offer-terms';
import {
  isLowerCaseUuid,
  isNonBlankText,
  isQuoteId,
  isSignedDecimal,
  isUnsignedAmount,
  isWeighingDecimal,
  type UnsignedAmount,
  type WeighingDecimal,
} from './weighing-formats';

export interface WeightPricingQuoteLine {
  readonly order_line_id: string;
  readonly pricing_unit: string;
  readonly estimated_quantity: UnsignedAmount;
  readonly actual_quantity: UnsignedAmount;
  readonly unit_price: UnsignedAmount;
  readonly original_amount: UnsignedAmount;
  readonly actual_amount: UnsignedAmount;
}

/** The priced result of a weighing. */
export interface WeightPricingQuote {
  readonly rule_version: 'catch-weight-pricing-v1';
  readonly quote_id: string;
  readonly currency: SupportedCurrency;
  readonly delivery_fee?: WeighingDecimal;
  readonly original_payable: UnsignedAmount;
  readonly gross_amount: UnsignedAmount;
  readonly discount_amount: UnsignedAmount;
  /**
   * A plain string because it may carry a minus: "-0.50" passes the signed check, while
   * UnsignedAmount would reject it.
   */
  readonly payable_difference: string;
  readonly settlement: CurrencySettlement;
  readonly lines: readonly WeightPricingQuoteLine[];
}

/** The payment adjustment a weighing causes. */
export interface WeightPayment {
  readonly rule_version: 'catch-weight-payment-v1';
  readonly recipient: PaymentRecipient;
  readonly currency: SupportedCurrency;
  readonly actual_total: UnsignedAmount;
  readonly original_total: UnsignedAmount;
  readonly received_before: UnsignedAmount;
  readonly compensated_before: UnsignedAmount;
  readonly collection_due: UnsignedAmount;
  readonly refund_due: UnsignedAmount;
  readonly expected_net_received: UnsignedAmount;
}

const MAX_QUOTE_LINES = 100;
/**
 * The line check loops over these names, so an amount added to the line interface goes unchecked
 * until it is listed here too.
 */
const LINE_AMOUNT_FIELDS = [
  'estimated_quantity',
  'actual_quantity',
  'unit_price',
  'original_amount',
  'actual_amount',
] as const;
const PAYMENT_AMOUNT_FIELDS = [
  'actual_total',
  'original_total',
  'received_before',
  'compensated_before',
  'collection_due',
  'refund_due',
  'expected_net_received',
] as const;

/**
 * The currency passed in is the quote's own, so a settlement in another currency fails even if its
 * amounts are well formed.
 */
function isValidSettlement(settlement: unknown, currency: string): boolean {
  return (
    isRecord(settlement) &&
    settlement.rule_version === 'currency-half-up-v1' &&
    settlement.currency === currency &&
    isUnsignedAmount(settlement.amount_before_rounding) &&
    isUnsignedAmount(settlement.payable_amount) &&
    isSignedDecimal(settlement.rounding_adjustment)
  );
}

function isValidQuoteLine(line: unknown): boolean {
  return (
    isRecord(line) &&
    isLowerCaseUuid(line.order_line_id) &&
    isNonBlankText(line.pricing_unit) &&
    LINE_AMOUNT_FIELDS.every((field) => isUnsignedAmount(line[field]))
  );
}

/** A well-formed weighing quote with 1 to 100 distinct weighed lines. Never throws. */
export function isValidWeightPricingQuote(quote: unknown): quote is WeightPricingQuote {
  if (!isRecord(quote) || quote.rule_version !== 'catch-weight-pricing-v1') return false;
  if (!isQuoteId(quote.quote_id) || !isSupportedCurrency(quote.currency)) return false;
  // The fee may be left out, but null fails, as does a fee with more than 12 integer or 6 fraction
  // digits.
  if (quote.delivery_fee !== undefined && !isWeighingDecimal(quote.delivery_fee)) return false;
  const amountsWellFormed =
    isUnsignedAmount(quote.original_payable) &&
    isUnsignedAmount(quote.gross_amount) &&
    isUnsignedAmount(quote.discount_amount) &&
    isSignedDecimal(quote.payable_difference);
  if (!amountsWellFormed || !isValidSettlement(quote.settlement, quote.currency)) return false;
  const lines = quote.lines;
  if (!Array.isArray(lines) || lines.length < 1 || lines.length > MAX_QUOTE_LINES) return false;
  // Must come before the ids are collected, since that step reads order_line_id from each line as
  // an already checked record.
  if (!lines.every(isValidQuoteLine)) return false;
  // The set drops repeated ids: two lines sharing one id give size 1 against length 2, and the
  // quote fails. Ids are lower-case by now, so letter case cannot make one id look like two.
  const lineIds = new Set(lines.map((line: WeightPricingQuoteLine) => line.order_line_id));
  return lineIds.size === lines.length;
}

/**
 * A well-formed payment adjustment for a valid quote. Its totals must be the very texts of the
 * quote's (10.5 against 10.50 fails): the service sends both records with identical amounts.
 */
export function isValidWeightPayment(payment: unknown, quote: unknown): payment is WeightPayment {
  // Checking the quote first is what allows its settlement to be read below; an invalid quote
  // makes any payment invalid.
  if (!isRecord(payment) || !isValidWeightPricingQuote(quote)) return false;
  return (
    payment.rule_version === 'catch-weight-payment-v1' &&
    (payment.recipient === 'MERCHANT_DIRECT' || payment.recipient === 'PLATFORM') &&
    payment.currency === quote.currency &&
    payment.actual_total === quote.settlement.payable_amount &&
    payment.original_total === quote.original_payable &&
    PAYMENT_AMOUNT_FIELDS.every((field) => isUnsignedAmount(payment[field]))
  );
}
