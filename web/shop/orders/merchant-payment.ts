import { type Fields, field, type Infer, id, isRecord, optional, shape, text } from '../core/answer-checks';
import type { MessageKey } from '../messages/catalogue';
import { amountToFixed12, isSignedAmount, type SignedAmount } from '../money/amounts';
import { isValidOfferAgreement, type OfferPaymentAgreement, PAYMENT_CONDITIONS } from '../money/offer-terms';
import {
  isValidWeightPayment,
  isValidWeightPricingQuote,
  type WeightPayment,
  type WeightPricingQuote,
} from '../money/weight-quote';
import type { PaymentStage } from './online-payment';

export const MERCHANT_DIRECT = 'MERCHANT_DIRECT';
export const PLATFORM = 'PLATFORM';

/** Who collected the money; an absent recipient means the merchant, as it always has. */
export function recipientOf(value: unknown): unknown {
  return value === undefined || value === null ? MERCHANT_DIRECT : value;
}

const decimalText = field((value): value is SignedAmount => isSignedAmount(value));

/** A refund of a local order, to the merchant's customer or through the platform's original channel. */
export const merchantRefundShape = shape({
  id,
  status: text,
  amount: decimalText,
  currency: text,
  reason: optional(text),
  resolution: optional(text),
});
export type MerchantRefund = Infer<typeof merchantRefundShape>;

const planShape = shape({
  currency: text,
  total: optional(decimalText),
  deposit: optional(decimalText),
  balance: optional(decimalText),
  confirmation_payment: optional(text),
  usage_payment: optional(text),
});

/** The payment plan of a local order; `agreement` is the frozen offer agreement, checked where it is shown. */
export type PaymentPlan = Infer<typeof planShape> & { agreement?: unknown };

/** The six amounts of what was received and refunded, in the plan's currency. */
export const RECORD_AMOUNTS = [
  'received',
  'refunded',
  'refund_reserved',
  'net_received',
  'refundable',
  'outstanding',
] as const;
export type RecordAmount = (typeof RECORD_AMOUNTS)[number];

export interface WeighingEvidence {
  quote: WeightPricingQuote;
  payment: WeightPayment;
}

/**
 * The merchant payment record as the panel relies on it. Every piece of money evidence is read on its
 * own, so a malformed piece is unavailable without hiding the rest; nothing missing becomes a zero.
 */
export interface MerchantPayments {
  /** The recipient as recorded, absent read as `MERCHANT_DIRECT`. */
  recipient: unknown;
  platform: boolean;
  platformRefundsAvailable: boolean;
  refundReviewRequired: boolean;
  noPaymentRequired: boolean;
  /** A plan was recorded, well formed or not. */
  hasPlan: boolean;
  /** The plan, when it is well formed and names its currency. */
  plan: PaymentPlan | null;
  /** A weighing settlement was recorded, well formed or not. */
  hasWeighing: boolean;
  /** The weighing settlement, when its quote and its payment are valid evidence for each other. */
  weighing: WeighingEvidence | null;
  /** Each amount when it is a decimal text; absent otherwise. */
  amounts: Partial<Record<RecordAmount, string>>;
  refunds: MerchantRefund[];
  /**
   * The refunds and the refunded and refundable amounts are all there and well formed, and the
   * recipient is one this version knows: only then may the record back a request.
   */
  complete: boolean;
  canRequestRefund: boolean;
  canRequestAfterSales: boolean;
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

function readWeighing(settlement: unknown): WeighingEvidence | null {
  if (!isRecord(settlement)) return null;
  const { quote, payment } = settlement;
  return isValidWeightPricingQuote(quote) && isValidWeightPayment(payment, quote) ? { quote, payment } : null;
}

export function readMerchantPayments(record: Fields): MerchantPayments {
  const recipient = recipientOf(record.recipient);
  const refunds = record.refunds;
  const refundsValid =
    Array.isArray(refunds) && refunds.every((refund) => merchantRefundShape.accepts(refund));
  const amounts: Partial<Record<RecordAmount, string>> = {};
  for (const name of RECORD_AMOUNTS) {
    const value = record[name];
    if (isSignedAmount(value)) amounts[name] = value;
  }
  const plan = planShape.is(record.plan) && record.plan.currency !== '' ? planShape.read(record.plan) : null;
  return {
    recipient,
    platform: recipient === PLATFORM,
    platformRefundsAvailable: record.platform_refunds_available === true,
    refundReviewRequired: record.refund_review_required === true,
    noPaymentRequired: record.no_payment_required === true,
    hasPlan: isPresent(record.plan),
    plan,
    hasWeighing: isPresent(record.weight_settlement),
    weighing: readWeighing(record.weight_settlement),
    amounts,
    refunds: refundsValid ? refunds.map((refund) => merchantRefundShape.read(refund)) : [],
    complete:
      refundsValid &&
      amounts.refunded !== undefined &&
      amounts.refundable !== undefined &&
      (recipient === MERCHANT_DIRECT || recipient === PLATFORM),
    canRequestRefund: record.can_request_refund === true,
    canRequestAfterSales: record.can_request_after_sales === true,
  };
}

/** What the panel can say about the money: unavailable, no plan recorded, or the plan and its amounts. */
export type PaymentEvidence = 'unavailable' | 'missing' | 'shown';

export function paymentEvidence(payments: MerchantPayments | null, readFailed: boolean): PaymentEvidence {
  if (readFailed || payments === null) return 'unavailable';
  if (!payments.hasPlan) return 'missing';
  return payments.plan !== null && payments.complete ? 'shown' : 'unavailable';
}

/** Digits with an optional point and digits, at least one of them not zero: an amount due at a stage. */
const isDueAmount = (value: string | null | undefined) =>
  typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) && /[1-9]/.test(value);

const sameAmount = (a: unknown, b: unknown) =>
  isSignedAmount(a) && isSignedAmount(b) && amountToFixed12(a) === amountToFixed12(b);

/**
 * The online payment stages of a platform-collected order whose cards are shown. Deposit and balance
 * only when the agreement is valid platform evidence for exactly this plan and no weighing replaced
 * it; the weighing's balance only when it is valid and something is still to collect.
 */
export function platformStages(payments: MerchantPayments): PaymentStage[] {
  const { plan, weighing } = payments;
  if (!payments.platform || plan === null) return [];
  const stages: PaymentStage[] = [];
  const agreement = plan.agreement;
  const agreed =
    isRecord(agreement) &&
    agreement.recipient === PLATFORM &&
    isValidOfferAgreement(agreement, plan.currency, plan.total ?? undefined) &&
    sameAmount(agreement.deposit, plan.deposit) &&
    sameAmount(agreement.balance, plan.balance) &&
    !payments.hasWeighing;
  if (agreed && isDueAmount(plan.deposit)) stages.push('DEPOSIT');
  if (agreed && isDueAmount(plan.balance)) stages.push('BALANCE');
  if (weighing && isDueAmount(weighing.payment.collection_due)) stages.push('WEIGHT');
  return stages;
}

export const planAgreement = (plan: PaymentPlan): OfferPaymentAgreement | null =>
  isPresent(plan.agreement) ? (plan.agreement as OfferPaymentAgreement) : null;

/** The label of a payment condition; a plan that records none (or one unknown here) says so. */
export function conditionKey(condition: string | null | undefined): MessageKey {
  return (PAYMENT_CONDITIONS as readonly unknown[]).includes(condition)
    ? (`paymentConditions.${condition}` as MessageKey)
    : 'paymentConditions.UNSPECIFIED';
}

const MERCHANT_REFUND_LABELS: Record<string, MessageKey> = {
  PENDING: 'merchantRefund.PENDING',
  AWAITING_PAYOUT: 'merchantRefund.AWAITING_PAYOUT',
  PAYOUT_UNKNOWN: 'merchantRefund.PAYOUT_UNKNOWN',
  REJECTED: 'merchantRefund.REJECTED',
  REFUNDED: 'merchantRefund.REFUNDED',
};

const PLATFORM_REFUND_LABELS: Record<string, MessageKey> = {
  PENDING: 'paymentConditions.PENDING',
  AWAITING_REFUND: 'paymentConditions.AWAITING_REFUND',
  REJECTED: 'paymentConditions.REJECTED',
  REFUND_UNKNOWN: 'paymentConditions.REFUND_UNKNOWN',
  REVIEW_REQUIRED: 'paymentConditions.REVIEW_REQUIRED',
  PARTIALLY_REFUNDED: 'paymentConditions.PARTIALLY_REFUNDED',
  REFUNDED: 'paymentConditions.REFUNDED',
};

const labelIn = (labels: Record<string, MessageKey>, value: string): MessageKey | null =>
  (Object.hasOwn(labels, value) ? labels[value] : undefined) ?? null;

/** The label of a refund status by who collected; a status unknown here has none and shows as it came. */
export function refundStatusKey(status: string, platform: boolean): MessageKey | null {
  return labelIn(platform ? PLATFORM_REFUND_LABELS : MERCHANT_REFUND_LABELS, status);
}

export const AFTER_SALES_RESOLUTIONS = ['UNUSED_CLOSED', 'KEEP_RIGHTS', 'CANCEL_REMAINING'] as const;

const RESOLUTION_LABELS: Record<string, MessageKey> = {
  UNUSED_CLOSED: 'afterSales.UNUSED_CLOSED',
  KEEP_RIGHTS: 'afterSales.KEEP_RIGHTS',
  CANCEL_REMAINING: 'afterSales.CANCEL_REMAINING',
};

export const resolutionKey = (resolution: string): MessageKey | null =>
  labelIn(RESOLUTION_LABELS, resolution);

/** The labels of the record's amounts: the platform's receipts, or the merchant's own. */
export function amountLabelKey(name: RecordAmount, platform: boolean): MessageKey {
  switch (name) {
    case 'received':
      return platform ? 'paymentConditions.received' : 'merchantRefund.received';
    case 'refunded':
      return platform ? 'paymentConditions.refunded' : 'merchantRefund.refunded';
    case 'refund_reserved':
      return platform ? 'paymentConditions.refund_reserved' : 'merchantRefund.reserved';
    case 'net_received':
      return platform ? 'paymentConditions.net_received' : 'merchantRefund.net';
    case 'refundable':
      return 'merchantRefund.available';
    case 'outstanding':
      return 'merchantRefund.outstanding';
  }
}
