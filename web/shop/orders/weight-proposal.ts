import { isRecord, isText } from '../core/answer-checks';
import type { MessageKey } from '../messages/catalogue';
import { isLowerCaseUuid, isNonBlankText, isQuoteId } from '../money/weighing-formats';
import {
  isValidWeightPayment,
  isValidWeightPricingQuote,
  type WeightPayment,
  type WeightPricingQuote,
} from '../money/weight-quote';

export type WeightOutcome = 'ACCEPTED' | 'REJECTED' | 'EXPIRED' | 'CANCELLED';

export interface WeightDecision {
  outcome: string;
  reason?: string;
  payment?: unknown;
}

/**
 * A weighing of a local order as the service sends it. Only the latest proposal is used, and only once
 * it passes `isValidProposal`; its quote and payment are evidence checked before anything is shown.
 */
export interface WeightProposal {
  id: string;
  order_id: string;
  version?: unknown;
  created_at?: unknown;
  expires_at?: unknown;
  quote: WeightPricingQuote;
  decision?: WeightDecision | null;
}

export interface WeightReview {
  review_id: string;
  proposal: { id: string; order_id: string; quote: WeightPricingQuote };
  payment: WeightPayment;
}

/** The proposal list is a bare array; anything else is an empty list. */
export function readProposalList(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

/** The latest proposal is the last of the list. */
export const latestProposal = (list: readonly unknown[]): unknown => list.at(-1);

const isDecision = (value: unknown): value is WeightDecision =>
  isRecord(value) && isText(value.outcome) && (value.reason === undefined || isText(value.reason));

/** A proposal of this order with a lower-case UUID id, a valid quote and, when decided, a readable decision. */
export function isValidProposal(value: unknown, orderId: string): value is WeightProposal {
  return (
    isRecord(value) &&
    value.order_id === orderId &&
    isLowerCaseUuid(value.id) &&
    isValidWeightPricingQuote(value.quote) &&
    (value.decision === undefined || value.decision === null || isDecision(value.decision))
  );
}

const hasDecision = (proposal: WeightProposal) =>
  proposal.decision !== undefined && proposal.decision !== null;

/** Undecided and before its `expires_at`: the customer may still decide. */
export function isOpenProposal(proposal: WeightProposal, now: number): boolean {
  if (hasDecision(proposal) || !isText(proposal.expires_at)) return false;
  const expires = Date.parse(proposal.expires_at);
  return Number.isFinite(expires) && expires > now;
}

/** Whether the review is the service's exact account of this open proposal, its quote and its payment. */
export function isUsableReview(
  review: unknown,
  proposal: WeightProposal,
  orderId: string,
): review is WeightReview {
  if (!isRecord(review) || !isQuoteId(review.review_id) || !isRecord(review.proposal)) return false;
  const reviewed = review.proposal;
  return (
    reviewed.id === proposal.id &&
    reviewed.order_id === orderId &&
    isRecord(reviewed.quote) &&
    reviewed.quote.quote_id === proposal.quote.quote_id &&
    isValidWeightPricingQuote(reviewed.quote) &&
    isValidWeightPayment(review.payment, proposal.quote)
  );
}

/** The status label of a proposal: its outcome, or awaiting confirmation while undecided. */
export function proposalStatusKey(proposal: WeightProposal): MessageKey | null {
  const outcome = proposal.decision?.outcome ?? 'PENDING';
  const labels: Record<string, MessageKey> = {
    PENDING: 'weight.PENDING',
    ACCEPTED: 'weight.ACCEPTED',
    REJECTED: 'weight.REJECTED',
    EXPIRED: 'weight.EXPIRED',
    CANCELLED: 'weight.CANCELLED',
  };
  return Object.hasOwn(labels, outcome) ? (labels[outcome] ?? null) : null;
}

/**
 * The weighing's refund to submit again: among the refunds the weighing caused, the last one when every
 * one of them was rejected; none while any is still pending or was paid.
 */
export function refundToResubmit(paymentRecord: unknown): string | null {
  if (!isRecord(paymentRecord) || !isRecord(paymentRecord.weight_settlement)) return null;
  const ids = paymentRecord.weight_settlement.refund_ids;
  const refunds = paymentRecord.refunds;
  if (!Array.isArray(ids) || !Array.isArray(refunds)) return null;
  const caused = refunds.filter((refund) => isRecord(refund) && ids.includes(refund.id)) as {
    id: unknown;
    status: unknown;
  }[];
  if (caused.length === 0 || !caused.every((refund) => refund.status === 'REJECTED')) return null;
  const last = caused.at(-1)?.id;
  return isLowerCaseUuid(last) ? last : null;
}

export type WeightAction = 'accept' | 'reject' | 'refund-retry';

/** A decision saved before it is sent; it is sent again only as it stands. */
export interface SavedWeightDecision {
  key: string;
  proposal: string;
  action: WeightAction;
  body: {
    reason: string;
    review_id?: string;
    quote_id?: string;
    rejected_refund_id?: string;
  };
}

export const WEIGHT_REASON_MAX = 1000;
const KEY_MAX = 128;

const withinReason = (value: unknown) => isNonBlankText(value) && value.length <= WEIGHT_REASON_MAX;

/** Every rule of a saved decision: a usable key, the proposal, the action and the body that action needs. */
export function isValidSavedWeightDecision(value: unknown): value is SavedWeightDecision {
  if (!isRecord(value) || !isRecord(value.body)) return false;
  const { key, proposal, action, body } = value;
  if (!isNonBlankText(key) || key.length > KEY_MAX || !isLowerCaseUuid(proposal)) return false;
  if (!withinReason(body.reason)) return false;
  const accepting = action === 'accept';
  const resubmitting = action === 'refund-retry';
  if (!accepting && !resubmitting && action !== 'reject') return false;
  if (accepting !== (body.review_id !== undefined) || accepting !== (body.quote_id !== undefined))
    return false;
  if (accepting && !(isQuoteId(body.review_id) && isQuoteId(body.quote_id))) return false;
  if (resubmitting !== (body.rejected_refund_id !== undefined)) return false;
  return !resubmitting || isLowerCaseUuid(body.rejected_refund_id);
}

export function weightDecisionName(scope: string): string {
  return `weight-decision:${scope}`;
}
