import { field, type Infer, id, nonEmptyText, optional, shape, text } from '../core/answer-checks';
import { localOrderPath, orderPath } from '../core/paths';
import type { MessageKey } from '../messages/catalogue';
import { isSignedAmount, type SignedAmount } from '../money/amounts';
import { isLowerCaseUuid } from '../money/weighing-formats';

/** The statuses of a recorded online payment, with their labels. */
const STATUS_LABELS: Record<string, MessageKey> = {
  PENDING_SETUP: 'onlinePayment.PENDING_SETUP',
  SETUP_UNKNOWN: 'onlinePayment.SETUP_UNKNOWN',
  AWAITING_PAYMENT: 'onlinePayment.AWAITING_PAYMENT',
  CAPTURED: 'onlinePayment.CAPTURED',
  REVIEW_REQUIRED: 'onlinePayment.REVIEW_REQUIRED',
  REFUND_PENDING: 'onlinePayment.REFUND_PENDING',
  REFUNDED: 'onlinePayment.REFUNDED',
  PARTIALLY_REFUNDED: 'onlinePayment.PARTIALLY_REFUNDED',
  CANCELLED: 'onlinePayment.CANCELLED',
};

/** Statuses the gateway still moves on by itself: such a payment is read again while it is shown. */
const WAITING_STATUSES: readonly string[] = ['PENDING_SETUP', 'AWAITING_PAYMENT', 'REFUND_PENDING'];

/** A status this version does not know needs verification; it is never shown as if it were settled. */
export function onlinePaymentStatusKey(status: string): MessageKey {
  return (
    (Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined) ?? 'onlinePayment.unknown'
  );
}

export const isWaitingPayment = (status: string | undefined) =>
  status !== undefined && WAITING_STATUSES.includes(status);

const amount = field((value): value is SignedAmount => isSignedAmount(value));

/** An online payment of an earlier version, shown read-only; `environment` `sandbox` is a test payment. */
export const onlinePaymentShape = shape({
  status: text,
  amount,
  currency: nonEmptyText,
  environment: optional(text),
});
export type OnlinePayment = Infer<typeof onlinePaymentShape>;

/** The answer of a payment read: the payment of the order or stage, or nothing recorded. */
export const onlinePaymentAnswerShape = shape({ payment: optional(onlinePaymentShape) });

export const isSandboxPayment = (payment: OnlinePayment) => payment.environment === 'sandbox';

/** The payment stages of a local order: deposit, balance, and the balance of an accepted weighing. */
export const PAYMENT_STAGES = ['DEPOSIT', 'BALANCE', 'WEIGHT'] as const;
export type PaymentStage = (typeof PAYMENT_STAGES)[number];

export const STAGE_HEADINGS: Record<PaymentStage, MessageKey> = {
  DEPOSIT: 'merchantRefund.deposit',
  BALANCE: 'merchantRefund.balance',
  WEIGHT: 'weight.weightPayment',
};

/** A payment looked up by the reference an external checkout returned with. */
export const paymentReferenceShape = shape({
  status: text,
  source_kind: optional(text),
  source_id: optional(id),
});
export type PaymentReferenceRecord = Infer<typeof paymentReferenceShape>;

/** The screen of the order a payment belongs to; a kind this version does not know links nowhere. */
export function paymentSourcePath(record: PaymentReferenceRecord): string | null {
  if (record.source_id === undefined || record.source_id === null) return null;
  if (record.source_kind === 'RETAIL') return orderPath(record.source_id);
  if (record.source_kind === 'LOCAL_SERVICE') return localOrderPath(record.source_id);
  return null;
}

/**
 * The reference of the return address: exactly one `payment_reference`, a lower-case UUID text.
 * Anything else is no reference, and nothing is read for it.
 */
export function paymentReferenceOf(search: URLSearchParams): string | null {
  const references = search.getAll('payment_reference');
  const reference = references[0];
  return references.length === 1 && isLowerCaseUuid(reference) ? reference : null;
}
