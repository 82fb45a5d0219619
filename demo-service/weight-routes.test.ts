// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isValidCatchWeightSnapshot } from '../web/shop/money/catch-weight';
import {
  isOpenProposal,
  isUsableReview,
  isValidProposal,
  latestProposal,
  refundToResubmit,
  type WeightProposal,
} from '../web/shop/orders/weight-proposal';
import {
  ACCEPTED_WEIGHING_ORDER_ID,
  OPEN_WEIGHING_ORDER_ID,
  proposalId,
  weighedOrderId,
  weightRefundId,
} from './seed-weighing';
import { demoUnderTest } from './test-client';

/**
 * Must belong to OPEN_WEIGHING_ORDER_ID, since the routes look a proposal up only within its own
 * order.
 */
const OPEN_PROPOSAL = proposalId(2101);
const proposalsPath = (order: string) => `/partner-orders/${order}/weight-proposals`;
/**
 * Order and proposal have to be replaced together: a proposal paired with another order's id
 * answers 404.
 */
const decisionPath = (action: string, order = OPEN_WEIGHING_ORDER_ID, proposal = OPEN_PROPOSAL) =>
  `${proposalsPath(order)}/${proposal}/${action}`;

/**
 * Each test calls this for its own demo, because decisions change the weighings in place. With a
 * shared one, the acceptance test would close the weighing that the refusal tests need open.
 */
async function signedIn() {
  const demo = demoUnderTest();
  const token = await demo.signIn();
  const latest = async (order: string) => {
    const list = (await demo.call('GET', proposalsPath(order), { token })).body as unknown[];
    return latestProposal(list) as WeightProposal | undefined;
  };
  const review = async () =>
    (await demo.call('GET', `${proposalsPath(OPEN_WEIGHING_ORDER_ID)}/${OPEN_PROPOSAL}/review`, { token }))
      .body;
  return { demo, token, latest, review };
}

describe('weighings of the seeded orders', () => {
  // EXPIRED and lapsed differ: 2104 carries a recorded outcome, while 2106 has no decision and is
  // merely past its time.
  it.each([
    [2101, 'open'],
    [2102, 'ACCEPTED'],
    [2103, 'REJECTED'],
    [2104, 'EXPIRED'],
    [2105, 'CANCELLED'],
    [2106, 'lapsed'],
  ])('order %i has a valid latest weighing: %s', async (n, state) => {
    const { demo, token, latest } = await signedIn();
    const order = (await demo.call('GET', `/partner-orders/${weighedOrderId(n)}`, { token })).body;
    // The validity checks are the shop's own functions, so this fails when the service's answers
    // drift from what the shop accepts.
    expect(isValidCatchWeightSnapshot(order.lines[0].weight_snapshot)).toBe(true);
    const proposal = await latest(weighedOrderId(n));
    expect(isValidProposal(proposal, weighedOrderId(n))).toBe(true);
    // The shop's check is given the real time, whereas the routes judge expiry by the service
    // clock; the test leaves that clock alone.
    const open = isOpenProposal(proposal as WeightProposal, Date.now());
    // A recorded outcome wins; only without one does the time decide. So 2102 gives ACCEPTED
    // whatever `open` says, and 2106 falls through to lapsed.
    expect(proposal?.decision?.outcome ?? (open ? 'open' : 'lapsed')).toBe(state);
  });

  it('answers a bare empty list for an order not yet weighed, and the review of the open weighing', async () => {
    const { demo, token, latest, review } = await signedIn();
    // Compares the whole body, so an object wrapped around the list, as other routes answer, would
    // fail.
    expect((await demo.call('GET', proposalsPath(weighedOrderId(2107)), { token })).body).toEqual([]);
    const open = (await latest(OPEN_WEIGHING_ORDER_ID)) as WeightProposal;
    expect(isUsableReview(await review(), open, OPEN_WEIGHING_ORDER_ID)).toBe(true);
  });

  it('offers the last of the accepted weighing’s rejected refunds for resubmission', async () => {
    const { demo, token } = await signedIn();
    const record = (
      await demo.call('GET', `/partner-orders/${ACCEPTED_WEIGHING_ORDER_ID}/payments`, { token })
    ).body;
    expect(refundToResubmit(record)).toBe(weightRefundId(2102, 2));
  });
});

describe('weight decisions', () => {
  it('records an acceptance of the reviewed weighing once, replaying the first answer to the same key', async () => {
    const { demo, token, latest, review } = await signedIn();
    const { review_id, proposal } = await review();
    // Both ids are taken from the review answer, because the route compares each of them with its
    // own value.
    const body = { reason: 'Scale photo checked.', review_id, quote_id: proposal.quote.quote_id };
    const first = await demo.call('POST', decisionPath('accept'), { token, key: 'k1', body });
    // If the handler ran a second time it would answer 409, as the weighing is decided by then; an
    // equal body therefore shows that the first answer was replayed.
    const again = await demo.call('POST', decisionPath('accept'), { token, key: 'k1', body });
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((await latest(OPEN_WEIGHING_ORDER_ID))?.decision).toMatchObject({
      outcome: 'ACCEPTED',
      reason: 'Scale photo checked.',
    });
    // A new key gets past the replay and reaches the handler, which finds the decision already
    // recorded.
    const other = await demo.call('POST', decisionPath('reject'), {
      token,
      key: 'k2',
      body: { reason: 'No' },
    });
    expect([other.status, other.body.error.code]).toEqual([409, 'weight_proposal_decided']);
  });

  // Columns: title, action, body, key, expected status and error code. 1001 characters is one
  // above the limit. The last row's ids have the right form, 64 hexadecimal digits, so they pass
  // the body check and fail only when compared with the real review.
  it.each([
    ['no key', 'reject', { reason: 'Too heavy' }, null, 400, 'idempotency_key_required'],
    ['a blank reason', 'reject', { reason: '  ' }, 'k', 400, 'invalid_weight_decision'],
    [
      'a reason of 1001 characters',
      'reject',
      { reason: 'x'.repeat(1001) },
      'k',
      400,
      'invalid_weight_decision',
    ],
    ['an acceptance without its review', 'accept', { reason: 'ok' }, 'k', 400, 'invalid_weight_decision'],
    [
      'an acceptance of another review',
      'accept',
      { reason: 'ok', review_id: 'a'.repeat(64), quote_id: 'b'.repeat(64) },
      'k',
      422,
      'weight_review_stale',
    ],
  ])('refuses %s', async (_, action, body, key, status, code) => {
    const { demo, token } = await signedIn();
    // A null key leaves the option out altogether, so the request is made without an idempotency
    // key.
    const answer = await demo.call('POST', decisionPath(action), { token, body, ...(key ? { key } : {}) });
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });

  it('refuses a decision on a lapsed weighing', async () => {
    const { demo, token } = await signedIn();
    // 2106 has no recorded decision, so the request passes the check for decided weighings and is
    // stopped by the expiry check after it.
    const path = decisionPath('reject', weighedOrderId(2106), proposalId(2106));
    const answer = await demo.call('POST', path, { token, key: 'k', body: { reason: 'Late' } });
    expect([answer.status, answer.body.error.code]).toEqual([409, 'weight_proposal_expired']);
  });

  it('submits a rejected weight refund again, once', async () => {
    const { demo, token } = await signedIn();
    const path = decisionPath('refund-retry', ACCEPTED_WEIGHING_ORDER_ID, proposalId(2102));
    // The route accepts this refund only while its status is REJECTED, and only under an accepted
    // weighing.
    const body = { reason: 'Please refund', rejected_refund_id: weightRefundId(2102, 2) };
    expect((await demo.call('POST', path, { token, key: 'k1', body })).status).toBe(200);
    const record = (
      await demo.call('GET', `/partner-orders/${ACCEPTED_WEIGHING_ORDER_ID}/payments`, { token })
    ).body;
    // The refund is now PENDING, so the shop finds nothing left to submit again.
    expect(refundToResubmit(record)).toBeNull();
    // The key differs from the first, or the earlier 200 would be replayed and the refusal would
    // not be seen.
    const again = await demo.call('POST', path, { token, key: 'k2', body });
    expect([again.status, again.body.error.code]).toEqual([409, 'weight_refund_not_rejected']);
  });
});
