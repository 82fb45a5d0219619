/*
 * Drives the customer's decision on the latest weighing of an order: accept it, reject it, or
 * submit a rejected refund again. Three reads feed it in turn: the proposal list, a review asked
 * for with the open proposal, and a payment record polled once the decision is an acceptance. Data
 * from them counts only after its checks pass, and the flags for each action derive from that
 * checked data on every render. A press builds a keyed decision and hands it to the saved-request
 * hook, which holds it until it is sent or given up; afterwards the reads are refreshed.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { newUuid } from '../core/new-uuid';
import type { Principal } from '../core/session-store';
import type { PartnerOrder } from '../local/records';
import { isValidWeightPayment, type WeightPayment } from '../money/weight-quote';
import { ordersApi } from './api';
import { requestScope } from './pending-requests';
import { merchantPaymentsQuery, weightProposalsQuery, weightReviewQuery } from './queries';
import { useSavedRequest } from './use-saved-request';
import {
  isOpenProposal,
  isUsableReview,
  isValidProposal,
  isValidSavedWeightDecision,
  latestProposal,
  refundToResubmit,
  type SavedWeightDecision,
  type WeightAction,
  type WeightProposal,
  type WeightReview,
  weightDecisionName,
} from './weight-proposal';

/** Every definite refusal of a decision lets the customer refresh and correct it. */
export const WEIGHT_GIVE_UP_STATUSES: readonly number[] = [400, 409, 422];
/** After an acceptance the payment record is read this often, for the weighing's refunds. */
export const WEIGHT_PAYMENTS_POLL_MS = 15_000;

interface DecisionInput {
  action: WeightAction;
  proposal: WeightProposal;
  reason: string;
  review: WeightReview | null;
  rejectedRefundId: string | null;
}

/** A new decision with a fresh key and the reason as typed; null when the action lacks what it needs. */
export function buildWeightDecision(input: DecisionInput): SavedWeightDecision | null {
  const { action, proposal, reason, review, rejectedRefundId } = input;
  const body: SavedWeightDecision['body'] = { reason };
  if (action === 'accept') {
    // Without a review there is no `review_id` to send, and `isValidSavedWeightDecision` demands
    // both ids for an acceptance and neither for the other actions.
    if (!review) return null;
    body.review_id = review.review_id;
    body.quote_id = proposal.quote.quote_id;
  }
  if (action === 'refund-retry') {
    if (!rejectedRefundId) return null;
    body.rejected_refund_id = rejectedRefundId;
  }
  const decision: SavedWeightDecision = { key: newUuid(), proposal: proposal.id, action, body };
  // The same check guards entries read back from storage, so nothing is built that could not be
  // read again; a reason of 1001 characters gives null.
  return isValidSavedWeightDecision(decision) ? decision : null;
}

/** What the weight proposal panel shows and does for one catch-weight order of the signed-in customer. */
export function useWeightProposals(order: PartnerOrder, principal: Principal) {
  const scope = requestScope(principal.ownerId, principal.userId, order.id);
  const queryClient = useQueryClient();
  const proposals = useQuery(weightProposalsQuery(scope, order.id));
  const latest = proposals.data ? latestProposal(proposals.data) : undefined;
  // `latest` stays defined when the check fails, which lets `unavailable` tell a bad proposal from
  // an empty list, reported as `waiting`.
  const proposal = latest !== undefined && isValidProposal(latest, order.id) ? latest : null;
  // Recomputed whenever a read answers, which happens at least every 10 seconds while shown.
  const open = proposal !== null && isOpenProposal(proposal, Date.now());
  const review = useQuery(weightReviewQuery(scope, order.id, proposal?.id ?? '', open));
  const accepted = proposal?.decision?.outcome === 'ACCEPTED';
  const payments = useQuery({
    ...merchantPaymentsQuery(scope, order.id),
    enabled: accepted,
    refetchInterval: WEIGHT_PAYMENTS_POLL_MS,
  });

  // Both reads must be idle, so a review is never matched with a proposal that is being replaced.
  // During a refetch `usableReview` is null without `unavailable` being raised for it.
  const reviewSettled =
    open && proposals.isSuccess && review.isSuccess && !proposals.isFetching && !review.isFetching;
  const usableReview = reviewSettled && isUsableReview(review.data, proposal, order.id) ? review.data : null;
  // The payment recorded with a decision takes precedence over the review's; either must still fit
  // the quote.
  const shownPayment = proposal?.decision?.payment ?? usableReview?.payment;
  const payment: WeightPayment | null =
    proposal && isValidWeightPayment(shownPayment, proposal.quote) ? shownPayment : null;
  const resubmitId = accepted && payments.isSuccess ? refundToResubmit(payments.data) : null;

  const [reason, setReason] = useState('');
  // The review the customer ticked the box for: a new review unticks it.
  const [checkedReview, setCheckedReview] = useState<string | null>(null);
  // The id is compared, not a flag: the tick drops out during a refetch and returns if the same
  // review comes back.
  const confirmed = usableReview !== null && checkedReview === usableReview.review_id;

  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: weightProposalsQuery(scope, order.id).queryKey });
    // Invalidation matches by key prefix, so no proposal id is needed here.
    void queryClient.invalidateQueries({ queryKey: ['weight-review', scope] });
    void queryClient.invalidateQueries({ queryKey: merchantPaymentsQuery(scope, order.id).queryKey });
  };

  const saved = useSavedRequest<SavedWeightDecision>({
    name: weightDecisionName(scope),
    isValid: isValidSavedWeightDecision,
    send: (decision) => ordersApi.sendWeightDecision(order.id, decision),
    giveUpStatuses: WEIGHT_GIVE_UP_STATUSES,
    onSent: () => {
      setReason('');
      setCheckedReview(null);
      refresh();
    },
  });

  const reasonGiven = reason.trim() !== '';
  // Until the saved entry has loaded, an earlier decision might still be pending, so no new one
  // may start.
  const free = saved.state.loaded && !saved.blocked && !saved.hasEntry;
  const canAccept = open && usableReview !== null && confirmed && reasonGiven && free;
  // Rejecting needs no review, so it checks for a running proposal read itself; accepting gets
  // that through `usableReview`.
  const canReject = open && reasonGiven && !proposals.isFetching && free;
  const canResubmit =
    resubmitId !== null && reasonGiven && payments.isSuccess && !payments.isFetching && free;

  const decide = (action: WeightAction) => {
    if (!proposal) return;
    void saved.submit(() =>
      buildWeightDecision({ action, proposal, reason, review: usableReview, rejectedRefundId: resubmitId }),
    );
  };

  return {
    proposals,
    review,
    proposal,
    /**
     * A read failed, or the proposal, its review or the payment of its decision fails its check: the
     * evidence is unavailable.
     */
    unavailable:
      proposals.isError ||
      (latest !== undefined && proposal === null) ||
      (open && review.isError) ||
      (reviewSettled && usableReview === null) ||
      (shownPayment != null && payment === null),
    waiting: proposals.isSuccess && latest === undefined,
    open,
    accepted,
    payment,
    resubmitId,
    saved,
    reason,
    // Editing the reason unticks the box, so a confirmation covers the text as it stands.
    changeReason: (text: string) => {
      setReason(text);
      setCheckedReview(null);
    },
    confirmed,
    canConfirm: usableReview !== null,
    setConfirmed: (checked: boolean) => setCheckedReview(checked ? (usableReview?.review_id ?? null) : null),
    showForm: !saved.hasEntry && (open || resubmitId !== null),
    canAccept,
    canReject,
    canResubmit,
    accept: () => decide('accept'),
    reject: () => decide('reject'),
    resubmit: () => decide('refund-retry'),
    /** The saved decision, unchanged, whatever was pressed. */
    retry: () => void saved.submit(() => null),
    correct: async () => {
      // `refetch` resolves even when the read fails, hence the `isSuccess` test. The typed reason
      // is kept for the corrected decision.
      const removed = await saved.giveUp(async () => (await proposals.refetch()).isSuccess);
      if (removed) {
        setCheckedReview(null);
        refresh();
      }
    },
    refreshing: saved.state.sending || proposals.isFetching,
    refresh,
  };
}
