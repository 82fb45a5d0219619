/*
 * Pins down the rules for weight proposals: which service answers are accepted as evidence, when a
 * proposal is open, which refund may be resubmitted, and what a decision must contain. Most suites
 * take a valid record from the testing builders and change one thing per row, so a failing row
 * points at a single rule. The suite for buildWeightDecision ties the hook's builder to the same
 * rules by checking what it produces and when it produces nothing.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../messages/catalogue';
import {
  aWeighingPayment,
  aWeighingQuote,
  aWeightProposal,
  aWeightReview,
  PROPOSAL_ID,
  QUOTE_ID,
  REVIEW_ID,
  WEIGHED_ORDER_ID,
} from '../testing/weighing-records';
import { buildWeightDecision } from './use-weight-proposals';
import {
  isOpenProposal,
  isUsableReview,
  isValidProposal,
  isValidSavedWeightDecision,
  latestProposal,
  proposalStatusKey,
  readProposalList,
  refundToResubmit,
} from './weight-proposal';

const REFUND_A = '8c9d0000-0000-4000-8000-000000000001';
const REFUND_B = '8c9d0000-0000-4000-8000-000000000002';

describe('the proposal list', () => {
  // Anything but an array reads as an empty list, even an object that wraps the proposals in items
  // or a string that looks like JSON.
  it.each([
    [{ items: [aWeightProposal()] }, 0],
    [null, 0],
    ['[]', 0],
    [[aWeightProposal(), aWeightProposal({ version: 2 })], 2],
  ])('reads %j as %i proposals', (answer, count) => {
    expect(readProposalList(answer)).toHaveLength(count);
  });

  it('takes the last proposal as the latest', () => {
    // The version is there to tell the two otherwise equal proposals apart in the result.
    expect(latestProposal([aWeightProposal({ version: 1 }), aWeightProposal({ version: 2 })])).toMatchObject({
      version: 2,
    });
  });
});

describe('isValidProposal', () => {
  // The order id is compared with the one asked for, and ids must be in lower case. The cast to
  // never lets a decision without an outcome past the type checker.
  it.each([
    ['a proposal of the order', {}, true],
    ['a decided proposal', { decision: { outcome: 'ACCEPTED', reason: 'ok' } }, true],
    ['a proposal of another order', { order_id: '9b2f0000-0000-4000-8000-000000009999' }, false],
    ['an id in upper case', { id: PROPOSAL_ID.toUpperCase() }, false],
    ['a malformed quote', { quote: aWeighingQuote({ quote_id: 'short' }) }, false],
    ['a decision without an outcome', { decision: { reason: 'ok' } as never }, false],
  ])('%s: %s', (_, overrides, expected) => {
    expect(isValidProposal(aWeightProposal(overrides), WEIGHED_ORDER_ID)).toBe(expected);
  });
});

describe('isOpenProposal', () => {
  // A fixed clock makes the boundary exact: a deadline one second later is open, one at this very
  // instant is already closed.
  const now = Date.parse('2025-03-10T12:00:00Z');
  // Date.parse gives NaN for the deadline "soon", and that has to count as closed. The decided row
  // has a deadline twelve hours ahead, so it is the decision that closes it.
  it.each([
    ['before its deadline', { expires_at: '2025-03-10T12:00:01Z' }, true],
    ['at its deadline', { expires_at: '2025-03-10T12:00:00Z' }, false],
    ['past its deadline', { expires_at: '2025-03-10T11:00:00Z' }, false],
    ['with a deadline that does not parse', { expires_at: 'soon' }, false],
    [
      'decided',
      { expires_at: '2025-03-11T00:00:00Z', decision: { outcome: 'REJECTED', reason: 'no' } },
      false,
    ],
  ])('%s: %s', (_, overrides, expected) => {
    expect(isOpenProposal(aWeightProposal(overrides), now)).toBe(expected);
  });
});

describe('isUsableReview', () => {
  const proposal = aWeightProposal();
  // The rows spread this copy to alter one field of the reviewed proposal while the rest stays
  // valid.
  const reviewed = aWeightReview().proposal;
  // A review must agree with the proposal on screen in id, order and quote, and its payment must
  // agree with the quote in total and currency. Otherwise the customer would be accepting figures
  // other than those shown.
  it.each([
    ['the review of this proposal', {}, true],
    ['a review id that is not a QuoteId', { review_id: 'r1' }, false],
    [
      'the review of another proposal',
      { proposal: { ...reviewed, id: '3d4e0000-0000-4000-8000-000000000001' } },
      false,
    ],
    ['the review of another order', { proposal: { ...reviewed, order_id: 'other' } }, false],
    [
      'a review of another quote',
      { proposal: { ...reviewed, quote: aWeighingQuote({ quote_id: 'c3'.repeat(32) }) } },
      false,
    ],
    [
      'a review with a malformed quote',
      { proposal: { ...reviewed, quote: aWeighingQuote({ lines: [] }) } },
      false,
    ],
    [
      'a payment that does not match the quote',
      { payment: aWeighingPayment({ actual_total: '1944' }) },
      false,
    ],
    ['a payment in another currency', { payment: aWeighingPayment({ currency: 'USD' }) }, false],
  ])('%s: %s', (_, overrides, expected) => {
    expect(isUsableReview(aWeightReview(overrides), proposal, WEIGHED_ORDER_ID)).toBe(expected);
  });
});

describe('refundToResubmit', () => {
  // The ids name the refunds the weighing caused, and the refunds carry the statuses. Keeping them
  // separate lets a row hold a rejected refund that the weighing did not cause.
  const record = (refunds: { id: string; status: string }[], ids = [REFUND_A, REFUND_B]) => ({
    weight_settlement: { refund_ids: ids },
    refunds,
  });
  // A rejected refund followed by a refunded one yields null, so money already returned is not
  // asked for again. An unreadable record also yields null and does not throw.
  it.each([
    [
      'both weight refunds rejected: the last of them',
      record([
        { id: REFUND_A, status: 'REJECTED' },
        { id: REFUND_B, status: 'REJECTED' },
      ]),
      REFUND_B,
    ],
    [
      'one rejected, one refunded: none',
      record([
        { id: REFUND_A, status: 'REJECTED' },
        { id: REFUND_B, status: 'REFUNDED' },
      ]),
      null,
    ],
    [
      'a rejected refund the weighing did not cause: none',
      record([{ id: REFUND_A, status: 'REJECTED' }], [REFUND_B]),
      null,
    ],
    ['no weight refunds: none', record([], []), null],
    ['no weighing settlement: none', { refunds: [{ id: REFUND_A, status: 'REJECTED' }] }, null],
    ['an unreadable record: none', 'oops', null],
  ])('%s', (_, value, expected) => {
    expect(refundToResubmit(value)).toBe(expected);
  });
});

describe('isValidSavedWeightDecision', () => {
  const reject = { key: 'k1', proposal: PROPOSAL_ID, action: 'reject', body: { reason: 'Too heavy' } };
  // The body is replaced whole, not merged, so each sample carries only the fields of its own
  // action.
  const accept = {
    ...reject,
    action: 'accept',
    body: { reason: 'ok', review_id: REVIEW_ID, quote_id: QUOTE_ID },
  };
  const retry = {
    ...reject,
    action: 'refund-retry',
    body: { reason: 'again', rejected_refund_id: REFUND_A },
  };
  // The limits are inclusive: 128 characters pass for a key and 1000 for a reason, one more fails.
  // Fields are checked in both directions, so a missing one and one that belongs to another action
  // are both refused.
  it.each([
    ['a rejection', reject, true],
    ['an acceptance', accept, true],
    ['a resubmission', retry, true],
    ['an empty key', { ...reject, key: '' }, false],
    ['a blank key', { ...reject, key: '  ' }, false],
    ['a key of 129 characters', { ...reject, key: 'k'.repeat(129) }, false],
    ['a key of 128 characters', { ...reject, key: 'k'.repeat(128) }, true],
    ['a proposal id in upper case', { ...reject, proposal: PROPOSAL_ID.toUpperCase() }, false],
    ['another action', { ...reject, action: 'cancel' }, false],
    ['a blank reason', { ...reject, body: { reason: ' \n' } }, false],
    ['a reason of 1000 characters', { ...reject, body: { reason: 'x'.repeat(1000) } }, true],
    ['a reason of 1001 characters', { ...reject, body: { reason: 'x'.repeat(1001) } }, false],
    ['an acceptance without its quote', { ...accept, body: { reason: 'ok', review_id: REVIEW_ID } }, false],
    [
      'an acceptance with a malformed review id',
      { ...accept, body: { ...accept.body, review_id: 'r1' } },
      false,
    ],
    ['a rejection that carries a review', { ...reject, body: { ...accept.body } }, false],
    ['a resubmission without its refund', { ...retry, body: { reason: 'again' } }, false],
    ['a rejection that names a refund', { ...reject, body: { ...retry.body } }, false],
    ['no body', { key: 'k1', proposal: PROPOSAL_ID, action: 'reject' }, false],
  ])('%s: %s', (_, value, expected) => {
    expect(isValidSavedWeightDecision(value)).toBe(expected);
  });
});

describe('buildWeightDecision', () => {
  // Holds a review and a rejected refund at once, so the builder has to pick by action. The spaces
  // around the reason would reveal any trimming.
  const base = {
    proposal: aWeightProposal(),
    reason: '  heavier than said ',
    review: aWeightReview(),
    rejectedRefundId: REFUND_A,
  };
  // The const assertion keeps the action names as literal types, which buildWeightDecision
  // requires.
  it.each([
    ['accept', { reason: base.reason, review_id: REVIEW_ID, quote_id: QUOTE_ID }],
    ['reject', { reason: base.reason }],
    ['refund-retry', { reason: base.reason, rejected_refund_id: REFUND_A }],
  ] as const)('builds %s with the reason as typed and only the fields of the action', (action, body) => {
    const decision = buildWeightDecision({ ...base, action });
    expect(decision).toMatchObject({ proposal: PROPOSAL_ID, action, body });
    // toMatchObject ignores extra fields, so the key names are compared separately. A rejection
    // that also carried review_id would pass the line above and fail here.
    expect(Object.keys(decision?.body ?? {}).sort()).toEqual(Object.keys(body).sort());
    // The key is generated anew, so only its form can be checked: 36 characters of lower-case hex
    // digits and hyphens.
    expect(decision?.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Each row takes away the one thing its action depends on; the other values from base remain
  // usable.
  it.each([
    ['an acceptance without a usable review', { action: 'accept' as const, review: null }],
    ['a resubmission without a refund', { action: 'refund-retry' as const, rejectedRefundId: null }],
    ['a blank reason', { action: 'reject' as const, reason: '   ' }],
  ])('builds nothing for %s', (_, overrides) => {
    expect(buildWeightDecision({ ...base, ...overrides })).toBeNull();
  });
});

describe('proposal status labels', () => {
  it.each([
    [undefined, 'Awaiting your confirmation'],
    ['ACCEPTED', 'Weight accepted'],
    ['REJECTED', 'Weight rejected'],
    ['EXPIRED', 'Proposal expired'],
    ['CANCELLED', 'Proposal cancelled'],
  ])('%s reads %j', (outcome, text) => {
    // An undefined outcome leaves the builder's proposal as it is, which stands for one still
    // awaiting a decision.
    const proposal = aWeightProposal(outcome ? { decision: { outcome, reason: '' } } : {});
    const key = proposalStatusKey(proposal);
    // A missing label stays null here and fails the comparison, without being passed to translate.
    expect(key && translate(key)).toBe(text);
  });

  it('has no label for an unknown outcome', () => {
    // Plain objects inherit a property called constructor, so a bare lookup in a label table would
    // return a function for this outcome. The answer has to be null.
    expect(
      proposalStatusKey(aWeightProposal({ decision: { outcome: 'constructor', reason: '' } })),
    ).toBeNull();
  });
});
