import { isRecord } from '../core/answer-checks';
import { amountToFixed12, isRatioText, isSignedAmount, isZeroRatio, type SignedAmount } from './amounts';
import { isSupportedCurrency, type SupportedCurrency } from './currencies';

/** The eight ways a local-services deal can be fulfilled; labels under `orderMode.<value>`. */
export const FULFILLMENT_MODES = [
  'VOUCHER_REDEEM',
  'DINE_IN',
  'PICKUP',
  'LOCAL_DELIVERY',
  'APPOINTMENT',
  'RESOURCE_BOOKING',
  'ADMISSION',
  'MEMBERSHIP_ACCESS',
] as const;
export type FulfillmentMode = (typeof FULFILLMENT_MODES)[number];

/** What must be paid before a stage of the service; labels under `paymentConditions.<value>`. */
export const PAYMENT_CONDITIONS = ['NONE', 'DEPOSIT', 'TOTAL'] as const;
export type PaymentCondition = (typeof PAYMENT_CONDITIONS)[number];

/** Who collects the money; an absent recipient means `MERCHANT_DIRECT`. */
export const PAYMENT_RECIPIENTS = ['MERCHANT_DIRECT', 'PLATFORM'] as const;
export type PaymentRecipient = (typeof PAYMENT_RECIPIENTS)[number];

export interface OfferPaymentTerms {
  readonly id: string;
  readonly mode: FulfillmentMode;
  readonly version: number;
  readonly recipient?: PaymentRecipient;
  readonly deposit_rate: string;
  readonly confirmation_payment: PaymentCondition;
  readonly usage_payment: PaymentCondition;
}

export interface OfferPaymentAgreementLine {
  readonly deal_id: string;
  readonly terms: OfferPaymentTerms;
}

export interface OfferPaymentAgreement {
  readonly recipient?: PaymentRecipient;
  readonly rule_version: 'offer-payment-agreement-v1';
  readonly settlement_rule_version: 'currency-half-up-v1';
  readonly currency: SupportedCurrency;
  readonly deposit_rate: string;
  readonly confirmation_payment: PaymentCondition;
  readonly usage_payment: PaymentCondition;
  readonly lines: readonly OfferPaymentAgreementLine[];
  readonly total: SignedAmount;
  readonly deposit: SignedAmount;
  readonly balance: SignedAmount;
  readonly deposit_before_rounding: SignedAmount;
  readonly deposit_rounding_adjustment: SignedAmount;
  readonly quote_id?: string;
}

/** How a payable amount was rounded to its currency, as the service sent it. */
export interface CurrencySettlement {
  readonly rule_version: string;
  readonly currency: string;
  readonly amount_before_rounding: string;
  readonly rounding_adjustment: string;
  readonly payable_amount: string;
}

const MAX_SAFE_VERSION = Number.MAX_SAFE_INTEGER;
const MAX_AGREEMENT_LINES = 100;
const UUID_FORM = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const QUOTE_ID_FORM = /^[0-9a-f]{64}$/;

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

function isRecipientOrAbsent(value: unknown): boolean {
  return value === undefined || isOneOf(PAYMENT_RECIPIENTS, value);
}

function isVersion(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_SAFE_VERSION;
}

export function isUuidText(value: unknown): value is string {
  return typeof value === 'string' && UUID_FORM.test(value);
}

export function isValidOfferTerms(value: unknown): value is OfferPaymentTerms {
  if (!isRecord(value)) return false;
  const { confirmation_payment: confirmation, usage_payment: usage, deposit_rate: ratio } = value;
  return (
    isRecipientOrAbsent(value.recipient) &&
    isUuidText(value.id) &&
    isOneOf(FULFILLMENT_MODES, value.mode) &&
    isVersion(value.version) &&
    isRatioText(ratio) &&
    isOneOf(PAYMENT_CONDITIONS, confirmation) &&
    isOneOf(PAYMENT_CONDITIONS, usage) &&
    // A deposit condition with a zero deposit would demand a payment of nothing.
    !((confirmation === 'DEPOSIT' || usage === 'DEPOSIT') && isZeroRatio(ratio))
  );
}

/** A ratio text without trailing fraction zeros and without a trailing point: 0.3000 is 0.3, 1.0 is 1. */
function trimRatio(ratio: string): string {
  return ratio.includes('.') ? ratio.replace(/0+$/, '').replace(/\.$/, '') : ratio;
}

/**
 * The canonical key of a set of terms: two terms are the same terms exactly when their keys are
 * equal. `id` and `version` do not count, and an absent recipient equals `MERCHANT_DIRECT`.
 */
export function offerTermsKey(terms: OfferPaymentTerms | null | undefined): string {
  if (!terms) return '';
  const key: string[] = [
    terms.mode,
    trimRatio(terms.deposit_rate),
    terms.confirmation_payment,
    terms.usage_payment,
  ];
  if (terms.recipient === 'PLATFORM') key.push('PLATFORM');
  return JSON.stringify(key);
}

function isNonNegativeAmount(value: unknown): value is SignedAmount {
  return isSignedAmount(value) && !value.startsWith('-');
}

/**
 * A well-formed agreement whose amounts add up exactly and whose lines all carry the agreement's
 * own terms. With an expected currency or total, those must match too (the total as a number).
 */
export function isValidOfferAgreement(
  value: unknown,
  expectedCurrency?: string,
  expectedTotal?: string,
): value is OfferPaymentAgreement {
  if (!isRecord(value) || !isRecipientOrAbsent(value.recipient)) return false;
  if (value.rule_version !== 'offer-payment-agreement-v1') return false;
  if (value.settlement_rule_version !== 'currency-half-up-v1') return false;
  if (!isSupportedCurrency(value.currency)) return false;
  if (expectedCurrency !== undefined && value.currency !== expectedCurrency) return false;
  const { deposit_rate: ratio, confirmation_payment: confirmation, usage_payment: usage } = value;
  if (
    !isRatioText(ratio) ||
    !isOneOf(PAYMENT_CONDITIONS, confirmation) ||
    !isOneOf(PAYMENT_CONDITIONS, usage)
  ) {
    return false;
  }
  const lines = value.lines;
  if (!Array.isArray(lines) || lines.length < 1 || lines.length > MAX_AGREEMENT_LINES) return false;
  const { total, deposit, balance, deposit_before_rounding: before } = value;
  const adjustment = value.deposit_rounding_adjustment;
  const amountsWellFormed =
    isNonNegativeAmount(total) &&
    isNonNegativeAmount(deposit) &&
    isNonNegativeAmount(balance) &&
    isNonNegativeAmount(before) &&
    isSignedAmount(adjustment);
  if (!amountsWellFormed) return false;
  const fixedTotal = amountToFixed12(total);
  const fixedDeposit = amountToFixed12(deposit);
  if (fixedTotal !== fixedDeposit + amountToFixed12(balance)) return false;
  if (fixedDeposit !== amountToFixed12(before) + amountToFixed12(adjustment)) return false;
  if (
    expectedTotal !== undefined &&
    !(isSignedAmount(expectedTotal) && amountToFixed12(expectedTotal) === fixedTotal)
  ) {
    return false;
  }
  if (
    value.quote_id !== undefined &&
    !(typeof value.quote_id === 'string' && QUOTE_ID_FORM.test(value.quote_id))
  ) {
    return false;
  }
  const first: unknown = lines[0];
  const mode = isRecord(first) && isRecord(first.terms) ? first.terms.mode : undefined;
  return lines.every((line: unknown) => {
    if (!isRecord(line) || !isUuidText(line.deal_id) || !isValidOfferTerms(line.terms)) return false;
    const terms = line.terms;
    if (terms.mode !== mode) return false;
    const asAgreed: OfferPaymentTerms = {
      ...terms,
      recipient: value.recipient as PaymentRecipient | undefined,
      deposit_rate: ratio,
      confirmation_payment: confirmation,
      usage_payment: usage,
    };
    return offerTermsKey(terms) === offerTermsKey(asAgreed);
  });
}
