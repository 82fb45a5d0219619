/*
 * Serves the weighings of a customer's partner orders: their list, the review of an open one, the
 * decision on it and the payment record once one is accepted. A client reads the review and sends
 * its `review_id` and the quote's id back to accept. Handlers find the order under the signed-in
 * account first, then its weighing record. Decisions and resubmitted refunds are written into that
 * in-memory record, so later reads see them until a reset.
 */
import { Hono } from 'hono';
import type { DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import type { PartnerOrder } from './records';
import {
  paymentFor,
  quoteIdOf,
  seedWeighings,
  type WeighingRecord,
  type WeightProposalRecord,
} from './seed-weighing';
import type { DemoState } from './state';

const REASON_MAX = 1000;
/**
 * Lower case only. It also checks review ids, which `reviewOf` makes with the same `quoteIdOf`.
 */
const QUOTE_ID = /^[0-9a-f]{64}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The decision handler's last branch treats whatever is neither `refund-retry` nor `accept` as a
 * rejection, so an action added here needs a branch of its own.
 */
const ACTIONS = new Set(['accept', 'reject', 'refund-retry']);

// The weighings belong to one seeded state: a reset starts a new state, and with it new weighings.
const books = new WeakMap<DemoState, Map<string, WeighingRecord>>();

/**
 * Seeds on first use and then returns the same map, which is what makes decisions last. The seed
 * time is the state's, not the moment of the first request. The weak map lets the weighings go
 * along with a discarded state.
 */
export function weighingsOf(state: DemoState): Map<string, WeighingRecord> {
  let book = books.get(state);
  if (!book) {
    book = seedWeighings(state.seededAt);
    books.set(state, book);
  }
  return book;
}

/** The review the service prepares for an open proposal: it names the proposal's exact quote. */
export function reviewOf(proposal: WeightProposalRecord) {
  // Nothing is stored: the review id follows from the proposal and quote ids alone, so the accept
  // route can compute it again and compare.
  return {
    review_id: quoteIdOf(`review ${proposal.id} ${proposal.quote.quote_id}`),
    proposal: { id: proposal.id, order_id: proposal.order_id, quote: proposal.quote },
    payment: paymentFor(proposal.quote),
  };
}

/**
 * The `never` return type lets TypeScript narrow after a call: past the first check in
 * `readDecision`, `reason` is a string.
 */
function invalid(message: string): never {
  refuse(400, 'invalid_weight_decision', message);
}

/** Checks the decision body for its action; answers the reason. */
function readDecision(action: string, body: Record<string, unknown>) {
  const { reason, review_id: reviewId, quote_id: quoteId, rejected_refund_id: refundId } = body;
  // Trimming serves this test only; the length check and the stored reason use the text as sent,
  // blanks included.
  if (typeof reason !== 'string' || reason.trim() === '') invalid('Give a reason.');
  if (reason.length > REASON_MAX) invalid(`The reason may have at most ${REASON_MAX} characters.`);
  if (action === 'accept' && !(typeof reviewId === 'string' && QUOTE_ID.test(reviewId))) {
    invalid('An acceptance names the review it confirms.');
  }
  if (action === 'accept' && !(typeof quoteId === 'string' && QUOTE_ID.test(quoteId))) {
    invalid('An acceptance names the quote it accepts.');
  }
  if (action === 'refund-retry' && !(typeof refundId === 'string' && UUID.test(refundId))) {
    invalid('Name the rejected refund to submit again.');
  }
  // Only the ids that the action needs have been checked; the others are passed back as they came.
  return { reason, reviewId, quoteId, refundId };
}

export function weightRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Searches this customer's orders only, so someone else's order looks the same as one that does
  // not exist.
  function orderOf(userId: string, id: string): PartnerOrder {
    const order = (runtime.state.partnerOrders.get(userId) ?? []).find((candidate) => candidate.id === id);
    if (!order) refuse(404, 'order_not_found', 'No such order.');
    return order;
  }

  const weighingOf = (orderId: string) => weighingsOf(runtime.state).get(orderId);
  // At the exact `expires_at` the weighing is already closed. A date that cannot be parsed gives
  // NaN, which also counts as closed.
  const isOpen = (proposal: WeightProposalRecord) =>
    proposal.decision === undefined && Date.parse(proposal.expires_at) > runtime.clock.now();

  // A bare array, oldest first.
  routes.get('/partner-orders/:id/weight-proposals', (c) => {
    const order = orderOf(requireAccount(c).user_id, c.req.param('id'));
    return c.json(weighingOf(order.id)?.proposals ?? []);
  });

  routes.get('/partner-orders/:id/weight-proposals/:proposal/review', (c) => {
    const order = orderOf(requireAccount(c).user_id, c.req.param('id'));
    const proposal = weighingOf(order.id)?.proposals.find((p) => p.id === c.req.param('proposal'));
    if (!proposal) refuse(404, 'weight_proposal_not_found', 'No such weighing.');
    // Decided and lapsed weighings get the same answer here, unlike in the decision route, which
    // tells them apart.
    if (!isOpen(proposal)) refuse(409, 'weight_proposal_closed', 'This weighing is no longer open.');
    return c.json(reviewOf(proposal));
  });

  // The payment record of an accepted weighing, with the refunds it caused; other orders pass on.
  routes.get('/partner-orders/:id/payments', async (c, next) => {
    // Runs before anything is passed on, so an order that is not the customer's ends in 404 here
    // and does not reach a later handler.
    const order = orderOf(requireAccount(c).user_id, c.req.param('id'));
    const weighing = weighingOf(order.id);
    const accepted = weighing?.proposals.findLast((proposal) => proposal.decision?.outcome === 'ACCEPTED');
    if (!weighing || !accepted) return next();
    // Worked out from the quote on each request. The plan shows the original total, `outstanding`
    // the actual one.
    const payment = paymentFor(accepted.quote);
    return c.json({
      recipient: 'MERCHANT_DIRECT',
      platform_refunds_available: false,
      refund_review_required: false,
      no_payment_required: false,
      // Paid to the merchant on collection: nothing was received before the weighing.
      plan: {
        currency: 'PKR',
        total: payment.original_total,
        deposit: '0.00',
        balance: payment.original_total,
        confirmation_payment: 'NONE',
        usage_payment: 'NONE',
      },
      weight_settlement: {
        quote: accepted.quote,
        payment,
        refund_ids: weighing.refunds.map((refund) => refund.id),
      },
      received: '0.00',
      refunded: '0.00',
      refund_reserved: '0.00',
      refundable: '0.00',
      net_received: '0.00',
      outstanding: payment.actual_total,
      refunds: weighing.refunds,
      can_request_refund: false,
      can_request_after_sales: false,
    });
  });

  // Repeatable by its Idempotency-Key (the middleware replays the first answer); a key is required.
  routes.post('/partner-orders/:id/weight-proposals/:proposal/:action', async (c) => {
    const account = requireAccount(c);
    const order = orderOf(account.user_id, c.req.param('id'));
    const action = c.req.param('action');
    if (!ACTIONS.has(action)) refuse(404, 'not_found', 'No such decision.');
    if (!c.req.header('Idempotency-Key')) {
      refuse(400, 'idempotency_key_required', 'A decision needs an Idempotency-Key.');
    }
    const weighing = weighingOf(order.id);
    const proposal = weighing?.proposals.find((p) => p.id === c.req.param('proposal'));
    if (!weighing || !proposal) refuse(404, 'weight_proposal_not_found', 'No such weighing.');
    // The body is read after the lookups, so an unknown weighing answers 404 even when the body is
    // also wrong.
    const { reason, reviewId, quoteId, refundId } = readDecision(action, await jsonObject(c));

    // Has to come before the check for decided weighings: a retry needs an accepted weighing,
    // which that check would refuse.
    if (action === 'refund-retry') {
      const refund = weighing.refunds.find((candidate) => candidate.id === refundId);
      // A refund id not found in this weighing leaves `refund` undefined and gets the same 409.
      if (proposal.decision?.outcome !== 'ACCEPTED' || refund?.status !== 'REJECTED') {
        refuse(409, 'weight_refund_not_rejected', 'Only a rejected weight refund can be submitted again.');
      }
      // Leaving REJECTED is what makes a second retry under another key fail.
      refund.status = 'PENDING';
      refund.reason = reason;
      runtime.log(`[demo] weight refund ${refund.id} submitted again by ${account.username}`);
      return c.json(proposal);
    }

    // Only the latest weighing can be decided: an earlier one is refused here even if it has no
    // decision.
    if (proposal !== weighing.proposals.at(-1) || proposal.decision !== undefined) {
      refuse(409, 'weight_proposal_decided', 'This weighing has already been decided.');
    }
    // Reached only without a decision, so `isOpen` can fail here on time alone.
    if (!isOpen(proposal)) refuse(409, 'weight_proposal_expired', 'This weighing has expired.');
    if (action === 'accept') {
      // Both ids must match the proposal as it stands now; well-formed ids from another review end
      // here with 422.
      if (quoteId !== proposal.quote.quote_id || reviewId !== reviewOf(proposal).review_id) {
        refuse(422, 'weight_review_stale', 'The weighing changed since it was reviewed.');
      }
      // The payment is kept with the decision; a rejection carries none.
      proposal.decision = { outcome: 'ACCEPTED', reason, payment: paymentFor(proposal.quote) };
    } else {
      proposal.decision = { outcome: 'REJECTED', reason };
    }
    runtime.log(`[demo] weighing of ${order.order_no} ${proposal.decision.outcome} by ${account.username}`);
    return c.json(proposal);
  });

  return routes;
}
