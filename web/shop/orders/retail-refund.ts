import {
  hasFields,
  type Infer,
  id,
  isId,
  isRecord,
  isText,
  listOf,
  optional,
  shape,
  text,
} from '../core/answer-checks';
import type { MessageKey } from '../messages/catalogue';
import { localizePackagingWord } from '../money/packaging';
import type { RetailOrder } from './retail-order';

/** A line given back, in a refund or asked for in a request. */
const refundLineShape = shape({ line_id: id, qty: text, unit_label: optional(text), uom: optional(text) });
export type RefundLine = Infer<typeof refundLineShape>;

/**
 * A refund recorded on a grocery order. `payment_method` is `ONLINE` (to the original online payment),
 * `CASH`, or anything else (to the wallet); `created_at` is shown as it came.
 */
export const retailRefundShape = shape({
  id,
  payment_method: optional(text),
  amount: text,
  currency: text,
  created_at: optional(text),
  lines: listOf(refundLineShape),
});
export type RetailRefund = Infer<typeof retailRefundShape>;

/** The customer's request for a refund, with where its review stands. */
export const refundRequestShape = shape({
  id,
  status: text,
  reason: optional(text),
  review_reason: optional(text),
  lines: listOf(refundLineShape),
});
export type RefundRequest = Infer<typeof refundRequestShape>;

/** Requests whose review is not finished: while one is open the order takes no new request. */
export const OPEN_REFUND_REQUEST_STATUSES: readonly string[] = [
  'PENDING',
  'AWAITING_PAYOUT',
  'PAYOUT_UNKNOWN',
  'ONLINE_PENDING',
];

export const hasOpenRefundRequest = (requests: readonly RefundRequest[]) =>
  requests.some((request) => OPEN_REFUND_REQUEST_STATUSES.includes(request.status));

const REQUEST_STATUS_LABELS: Record<string, MessageKey> = {
  PENDING: 'refundApplication.PENDING',
  AWAITING_PAYOUT: 'refundApplication.AWAITING_PAYOUT',
  PAYOUT_UNKNOWN: 'refundApplication.PAYOUT_UNKNOWN',
  ONLINE_PENDING: 'onlineItemRefund.pending',
  REFUNDED: 'refundApplication.REFUNDED',
  REJECTED: 'refundApplication.REJECTED',
};

/** The label of a request status; an unknown status has none and is shown as it came. */
export function refundRequestStatusKey(status: string): MessageKey | null {
  return Object.hasOwn(REQUEST_STATUS_LABELS, status) ? (REQUEST_STATUS_LABELS[status] ?? null) : null;
}

export function refundMethodKey(method: string | null | undefined): MessageKey {
  if (method === 'ONLINE') return 'onlineItemRefund.method';
  if (method === 'CASH') return 'refundHistory.cash';
  return 'refundHistory.wallet';
}

/** A quantity line as shown: the quantity, a blank, the unit label (in `language` where it has a word) or else the unit code. */
export function refundLineText(line: RefundLine, language: string): string {
  const unit = line.unit_label ? localizePackagingWord(line.unit_label, language) : line.uom || '';
  return unit ? `${line.qty} ${unit}` : line.qty;
}

/** 1 to 16 digits, optionally a point and 1 to 4 digits, with at least one digit that is not zero. */
export function isRequestedQuantity(text: string): boolean {
  return /^\d{1,16}(\.\d{1,4})?$/.test(text) && /[1-9]/.test(text);
}

/** The currencies in which each payment method takes refund requests. */
const REFUND_CURRENCIES: Record<string, readonly string[]> = {
  COD: ['PKR', 'USD', 'CNY'],
  ONLINE: ['PKR', 'USD'],
  WALLET: ['PKR'],
};

/** Lines that can be asked about: only delivered goods can be refunded. */
export const deliveredLines = (order: RetailOrder) =>
  order.lines.filter((line) => line.status === 'DELIVERED');

/**
 * Whether the order takes a new refund application at all: its payment method in its currency, the
 * settlement in that same currency, and at least one delivered line.
 */
export function acceptsRefundApplication(order: RetailOrder): boolean {
  const method = order.payment_method ?? '';
  const currency = order.currency ?? '';
  const currencies = Object.hasOwn(REFUND_CURRENCIES, method) ? REFUND_CURRENCIES[method] : undefined;
  return (
    currencies?.includes(currency) === true &&
    order.settlement?.currency === currency &&
    deliveredLines(order).length > 0
  );
}

/** The application saved before it is sent; it is sent again only as it stands. */
export interface SavedRefundApplication {
  key: string;
  body: {
    lines: { line_id: string; qty: string }[];
    reason: string;
  };
}

/**
 * A saved application can be shown and sent again only with its key and at least one line; any other
 * saved value is a storage problem, never a request to rebuild.
 */
export function isUsableRefundApplication(value: unknown): value is SavedRefundApplication {
  if (!isRecord(value) || !isText(value.key) || value.key === '' || !isRecord(value.body)) return false;
  const { lines, reason } = value.body;
  return (
    Array.isArray(lines) &&
    lines.length > 0 &&
    lines.every((line) => hasFields(line, { line_id: isId, qty: isText })) &&
    isText(reason)
  );
}

export function refundApplicationName(scope: string): string {
  return `refund-application:${scope}`;
}
