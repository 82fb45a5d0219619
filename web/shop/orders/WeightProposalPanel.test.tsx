/*
 * Drives the weighing panel through a stubbed service and a ledger whose storage can be seeded,
 * inspected and made to fail. One render helper joins them: a route table answers the requests,
 * and an optional stored text puts a saved decision in place before the first render. The tests
 * run from showing a weighing, through the rules of the form, to sending, retrying and giving up a
 * decision, and end with the refund after an acceptance. Many compare the storage entry with the
 * requests made, because a decision has to stay saved for as long as its outcome is unknown.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Principal } from '../core/session-store';
import type { PartnerOrder } from '../local/records';
import { renderWithLedger } from '../testing/render-with-ledger';
import { type Reply, refusal, stubService } from '../testing/stand-in-service';
import {
  aWeighingPayment,
  aWeightProposal,
  aWeightReview,
  PROPOSAL_ID,
  QUOTE_ID,
  REVIEW_ID,
  WEIGHED_LINE_ID,
  WEIGHED_ORDER_ID,
} from '../testing/weighing-records';
import { WeightProposalPanel } from './WeightProposalPanel';

/**
 * The owner and user ids appear again inside ENTRY, so a change here needs the same change there.
 */
const PRINCIPAL: Principal = { ownerId: 'o1', userId: 'u1', username: 'amna', permissions: [] };
/**
 * The storage key of a saved decision, scoped by owner, user and order. Tests both seed and
 * inspect storage with it, so it must match the panel's own key to the character.
 */
const ENTRY = `pending-request.v1:weight-decision:["o1","u1","${WEIGHED_ORDER_ID}"]`;
const BASE = `/partner-orders/${WEIGHED_ORDER_ID}`;
/**
 * Method and path together name a route. The same string sets the reply in a route table and later
 * picks out the calls made to it.
 */
const LIST = `GET ${BASE}/weight-proposals`;
const REVIEW = `GET ${BASE}/weight-proposals/${PROPOSAL_ID}/review`;
const ACCEPT = `POST ${BASE}/weight-proposals/${PROPOSAL_ID}/accept`;
const REJECT = `POST ${BASE}/weight-proposals/${PROPOSAL_ID}/reject`;
const RESUBMIT = `POST ${BASE}/weight-proposals/${PROPOSAL_ID}/refund-retry`;
const PAYMENTS = `GET ${BASE}/payments`;
/**
 * These notices are matched as whole strings, so a change in the panel's wording has to be
 * repeated here.
 */
const UNAVAILABLE = 'Cannot safely load weighing evidence. Refresh before continuing.';
const PENDING = 'An unresolved request is saved. Retry unchanged; do not submit another decision.';
const STORAGE =
  'The saved request cannot be read or preserved safely. Check the original record before continuing.';
/**
 * Two ids, because the order of the refunds matters: a resubmission has to name the later one.
 */
const REFUND_A = '8c9d0000-0000-4000-8000-000000000001';
const REFUND_B = '8c9d0000-0000-4000-8000-000000000002';

/**
 * The estimate is 1.5 kg at PKR 1,200, which gives 1800.00. The weighing shown in the tests is
 * 1.62 kg, so the payable becomes 1.62 × 1,200 = 1,944 and the difference is 144.
 */
const order: PartnerOrder = {
  id: WEIGHED_ORDER_ID,
  order_no: 'LL-DEMO-2101',
  status: 'ACCEPTED',
  fulfillment_mode: 'PICKUP',
  net_amount: '1800.00',
  currency: 'PKR',
  lines: [
    {
      id: WEIGHED_LINE_ID,
      title: 'Rohu fish',
      qty: '1.5',
      line_amount: '1800.00',
      currency: 'PKR',
      weight_snapshot: {},
    },
  ],
};

/**
 * A route may hold a list of replies for successive calls: a 503 followed by a body fails the
 * first send and accepts the retry. Without stored text the ledger starts with no entry for this
 * order.
 */
function renderPanel(routes: Record<string, Reply | Reply[] | (() => Reply)>, stored?: string) {
  const service = stubService(routes);
  const view = renderWithLedger(
    <WeightProposalPanel order={order} principal={PRINCIPAL} />,
    stored === undefined ? {} : { [ENTRY]: stored },
  );
  return { ...view, service };
}

/**
 * The routes of an open weighing with its review. The extra routes are spread last, so a test can
 * replace either of the two as well as add the decision routes.
 */
const openRoutes = (extra: Record<string, Reply | Reply[]> = {}) => ({
  [LIST]: { body: [aWeightProposal()] },
  [REVIEW]: { body: aWeightReview() },
  ...extra,
});

/**
 * These helpers look the elements up again on each call, so a check made after a new render does
 * not hold on to an old element. They throw when nothing matches, which is why checks for absence
 * use the query forms instead.
 */
const panel = () => screen.getByRole('region', { name: 'Actual weight confirmation' });
const button = (name: string) => within(panel()).getByRole('button', { name });
const checkbox = () => within(panel()).getByRole('checkbox');
const reasonBox = () => within(panel()).getByLabelText('Reason / confirmation note');

/**
 * The order matters. The checkbox is disabled at first, and a click on it then would do nothing;
 * the reason is typed before the tick because editing the reason clears the tick.
 */
async function readyToAccept(reason = 'Scale photo checked.') {
  await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
  await userEvent.type(reasonBox(), reason);
  await userEvent.click(checkbox());
}

// Globals stubbed through vi outlast a test unless they are undone, and would reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WeightProposalPanel showing a weighing', () => {
  it('shows the open weighing: quantities, prices, payable, what is still to collect', async () => {
    renderPanel(openRoutes());
    expect(await within(panel()).findByText('Awaiting your confirmation')).toBeTruthy();
    expect(within(panel()).getByText('Rohu fish')).toBeTruthy();
    expect(panel().textContent).toContain('Original estimate: 1.5 kg');
    expect(panel().textContent).toContain('Actual quantity: 1.62 kg');
    expect(panel().textContent).toContain('Price per unit: PKR 1,200 / kg');
    expect(panel().textContent).toContain('Proposed payable (not yet accepted): PKR 1,944');
    // The label and the amount run together because textContent joins neighbouring elements
    // without a space. This amount is awaited, as it may appear later than the figures above.
    await waitFor(() => expect(panel().textContent).toContain('Still to collectPKR 144'));
  });

  it('shows a lapsed weighing with the expiry notice, no decision and no review read', async () => {
    const { service } = renderPanel({
      [LIST]: { body: [aWeightProposal({ expires_at: '2025-01-01T00:00:00Z' })] },
    });
    expect(
      await within(panel()).findByText('This proposal has expired. Ask the store for a new weighing.'),
    ).toBeTruthy();
    expect(within(panel()).queryByRole('button', { name: 'Accept actual weight and amount' })).toBeNull();
    expect(within(panel()).queryByRole('button', { name: 'Reject weighing' })).toBeNull();
    // Checked after the expiry notice is on the page, so the list has been read by then and the
    // panel has had its chance to ask for a review.
    expect(service.callsTo(REVIEW)).toHaveLength(0);
  });

  // Each row is a whole route table. In the last one the recorded payment says 1800.00 while the
  // weighing comes to 1,944, so the decision contradicts its own quote.
  it.each([
    ['a weighing of another order', { [LIST]: { body: [aWeightProposal({ order_id: 'other' })] } }],
    ['a failed read', { [LIST]: refusal(500, 'boom') }],
    ['a review of another quote', openRoutes({ [REVIEW]: { body: aWeightReview({ review_id: 'x' }) } })],
    [
      'a decision whose payment does not match the quote',
      {
        [LIST]: {
          body: [
            aWeightProposal({
              decision: {
                outcome: 'ACCEPTED',
                reason: 'Checked.',
                payment: aWeighingPayment({ actual_total: '1800.00' }),
              },
            }),
          ],
        },
        [PAYMENTS]: { body: { weight_settlement: { refund_ids: [] }, refunds: [] } },
      },
    ],
  ])('treats %s as unavailable evidence and offers no acceptance', async (_, routes) => {
    renderPanel(routes);
    expect(await within(panel()).findByText(UNAVAILABLE)).toBeTruthy();
    // Either outcome will do: a missing button yields undefined and falls back to true, while a
    // button that is present must be disabled.
    expect(
      within(panel())
        .queryByRole('button', { name: 'Accept actual weight and amount' })
        ?.hasAttribute('disabled') ?? true,
    ).toBe(true);
  });

  // The list may come as a bare array or wrapped in items; an empty one of either shape means that
  // the store has not weighed yet, not that the read failed.
  it.each([
    [[], 'Waiting for the store to weigh these goods.'],
    [{ items: [] }, 'Waiting for the store to weigh these goods.'],
  ])('reads %j as nothing weighed yet', async (body, text) => {
    renderPanel({ [LIST]: { body } });
    expect(await within(panel()).findByText(text)).toBeTruthy();
  });
});

describe('WeightProposalPanel form rules', () => {
  it('keeps both buttons disabled for a blank reason and caps the reason at 1000 characters', async () => {
    renderPanel(openRoutes());
    await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
    // Three spaces are typed and the box is then ticked, so the blank reason is the only thing
    // left to keep the buttons disabled.
    await userEvent.type(reasonBox(), '   ');
    await userEvent.click(checkbox());
    expect(button('Accept actual weight and amount')).toHaveProperty('disabled', true);
    expect(button('Reject weighing')).toHaveProperty('disabled', true);
    expect(reasonBox().getAttribute('maxlength')).toBe('1000');
  });

  it('unticks the confirmation when the reason is edited', async () => {
    renderPanel(openRoutes());
    await readyToAccept();
    expect(button('Accept actual weight and amount')).toHaveProperty('disabled', false);
    // The button was enabled just before, so one more character is enough to show that a
    // confirmation holds only for the exact reason it was given with.
    await userEvent.type(reasonBox(), '!');
    expect(checkbox()).toHaveProperty('checked', false);
    expect(button('Accept actual weight and amount')).toHaveProperty('disabled', true);
  });

  // The first read gives the default review and the second one with another review_id. The
  // customer ticked the box for the first, so that tick must not carry over to figures they have
  // not confirmed.
  it('unticks the confirmation when the next read brings a new review', async () => {
    const { queryClient } = renderPanel(
      openRoutes({
        [REVIEW]: [{ body: aWeightReview() }, { body: aWeightReview({ review_id: 'c3'.repeat(32) }) }],
      }),
    );
    await readyToAccept();
    await queryClient.refetchQueries({ queryKey: ['weight-review'] });
    await waitFor(() => expect(checkbox()).toHaveProperty('checked', false));
    expect(button('Accept actual weight and amount')).toHaveProperty('disabled', true);
  });
});

describe('WeightProposalPanel deciding', () => {
  // The body names the review and the quote the customer saw, which ties the acceptance to those
  // figures. The reason travels in the body alone, hence the check that no X-Reason header is
  // sent.
  it('accepts with the reviewed quote, saved first under the key it is sent with, without a reason header', async () => {
    const { service, device } = renderPanel(openRoutes({ [ACCEPT]: { body: {} } }));
    await readyToAccept();
    await userEvent.click(button('Accept actual weight and amount'));
    expect(
      await within(panel()).findByText('Decision saved. Payment and refund are handled separately.'),
    ).toBeTruthy();
    const [sent] = service.callsTo(ACCEPT);
    expect(sent?.body).toEqual({ reason: 'Scale photo checked.', review_id: REVIEW_ID, quote_id: QUOTE_ID });
    expect(sent?.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent?.headers.get('X-Reason')).toBeNull();
    // Success ends the decision: its entry leaves the storage, the reason box is emptied and the
    // proposals are read again.
    expect(device.shared.has(ENTRY)).toBe(false);
    expect(reasonBox()).toHaveProperty('value', '');
    await waitFor(() => expect(service.callsTo(LIST).length).toBeGreaterThan(1));
  });

  it('shows the storage notice and sends nothing when the decision cannot be saved', async () => {
    const { service, tab } = renderPanel(openRoutes({ [REJECT]: { body: {} } }));
    await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
    await userEvent.type(reasonBox(), 'Too heavy');
    // Writes start to fail only now, after the panel has loaded normally, so the save of the
    // decision is what breaks. Nothing may be sent then, since a request with no saved copy could
    // not be repeated under the same key after a lost answer.
    tab.persistent.failing.add('set');
    await userEvent.click(button('Reject weighing'));
    expect(await within(panel()).findByText(STORAGE)).toBeTruthy();
    expect(service.callsTo(REJECT)).toHaveLength(0);
    expect(button('Reject weighing')).toHaveProperty('disabled', true);
  });

  it('reads the entry again from the storage notice’s Retry, which clears the notice once a read succeeds', async () => {
    const { service, tab, device } = renderPanel(openRoutes({ [REJECT]: { body: {} } }));
    await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
    await userEvent.type(reasonBox(), 'Too heavy');
    tab.persistent.failing.add('set');
    await userEvent.click(button('Reject weighing'));
    // Found anew each time and narrowed to the alert around the storage text, so that the Retry
    // pressed is the one belonging to this notice.
    const notice = () => within(panel()).getByText(STORAGE).closest('[role="alert"]') as HTMLElement;
    expect(await within(panel()).findByText('Storage write failed')).toBeTruthy();
    // Writes are still failing here, and reads now fail as well. The detail changes from the write
    // error to the read error, which shows that Retry reads the entry and does not save or send.
    tab.persistent.failing.add('get');
    await userEvent.click(within(notice()).getByRole('button', { name: 'Retry' }));
    expect(await within(notice()).findByText('Storage read failed')).toBeTruthy();
    tab.persistent.failing.clear();
    await userEvent.click(within(notice()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(within(panel()).queryByText(STORAGE)).toBeNull());
    // The typed reason survives both failures and the button works again, yet nothing was sent or
    // stored: the customer has to press it once more.
    expect(reasonBox()).toHaveProperty('value', 'Too heavy');
    expect(button('Reject weighing')).toHaveProperty('disabled', false);
    expect(service.callsTo(REJECT)).toHaveLength(0);
    expect(device.shared.has(ENTRY)).toBe(false);
  });

  // A 503 does not tell whether the service acted on the request. The retry therefore repeats the
  // same body and Idempotency-Key, so that the service can recognise it, and the form gives way to
  // the saved reason.
  it('keeps a decision whose answer is unknown and retries it unchanged, with only the retry offered', async () => {
    const { service, device } = renderPanel(openRoutes({ [REJECT]: [refusal(503, 'busy'), { body: {} }] }));
    await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
    await userEvent.type(reasonBox(), 'Too heavy');
    await userEvent.click(button('Reject weighing'));
    expect(await within(panel()).findByText(PENDING)).toBeTruthy();
    expect(within(panel()).getByText(UNAVAILABLE)).toBeTruthy();
    expect(within(panel()).getByText('Too heavy')).toBeTruthy();
    expect(within(panel()).queryByLabelText('Reason / confirmation note')).toBeNull();
    expect(
      within(panel()).queryByRole('button', { name: 'Refresh and correct rejected request' }),
    ).toBeNull();
    await userEvent.click(button('Retry saved request'));
    await waitFor(() => expect(device.shared.has(ENTRY)).toBe(false));
    const [first, again] = service.callsTo(REJECT);
    expect(again?.body).toEqual(first?.body);
    expect(again?.headers.get('Idempotency-Key')).toBe(first?.headers.get('Idempotency-Key'));
  });

  it('sends a decision saved before a restart as it stands, whatever the proposals say now', async () => {
    // What an earlier session would have left in storage. The proposal and the action lead to the
    // reject route, and the key must come back as the Idempotency-Key header.
    const stored = JSON.stringify({
      key: 'saved-key',
      proposal: PROPOSAL_ID,
      action: 'reject',
      body: { reason: 'Too heavy' },
    });
    // The list route supplies no proposals here, so the retry has to work from the stored text
    // alone.
    const { service } = renderPanel({ [LIST]: 'never', [REJECT]: { body: {} } }, stored);
    await userEvent.click(await within(panel()).findByRole('button', { name: 'Retry saved request' }));
    await waitFor(() => expect(service.callsTo(REJECT)).toHaveLength(1));
    expect(service.callsTo(REJECT)[0]?.headers.get('Idempotency-Key')).toBe('saved-key');
  });

  it.each(['no connection', 'timed out'] as const)(
    'after a send with no answer (%s) offers only the unchanged retry',
    async (reply) => {
      // Starting from a stored decision skips the form, so the only send in the test is the retry
      // itself.
      const stored = JSON.stringify({
        key: 'saved-key',
        proposal: PROPOSAL_ID,
        action: 'reject',
        body: { reason: 'Too heavy' },
      });
      const { device } = renderPanel(openRoutes({ [REJECT]: reply }), stored);
      await userEvent.click(await within(panel()).findByRole('button', { name: 'Retry saved request' }));
      // The failed send is told as the weighing evidence being unavailable.
      expect(await within(panel()).findByText(UNAVAILABLE)).toBeTruthy();
      expect(button('Retry saved request')).toHaveProperty('disabled', false);
      expect(
        within(panel()).queryByRole('button', { name: 'Refresh and correct rejected request' }),
      ).toBeNull();
      // Compared with the exact text that was seeded: a send without an answer must neither remove
      // nor rewrite the entry.
      expect(device.shared.get(ENTRY)).toBe(stored);
    },
  );

  // These statuses are definite refusals, unlike a 503 or a lost answer, so the customer may drop
  // the decision and correct it. The panel then has to read the proposals afresh and offer the
  // form again.
  it.each([400, 409, 422])(
    'after a %i reads the proposals again, then gives the decision up',
    async (status) => {
      const { service, device } = renderPanel(
        openRoutes({ [REJECT]: refusal(status, 'weight_proposal_decided') }),
      );
      await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
      await userEvent.type(reasonBox(), 'Too heavy');
      await userEvent.click(button('Reject weighing'));
      const correct = await within(panel()).findByRole('button', {
        name: 'Refresh and correct rejected request',
      });
      // Counted just before the click, so that only reads caused by giving up can raise the
      // number.
      const reads = service.callsTo(LIST).length;
      await userEvent.click(correct);
      await waitFor(() => expect(device.shared.has(ENTRY)).toBe(false));
      expect(service.callsTo(LIST).length).toBeGreaterThan(reads);
      expect(within(panel()).queryByText(PENDING)).toBeNull();
      expect(within(panel()).getByRole('button', { name: 'Reject weighing' })).toBeTruthy();
    },
  );

  // The list answers once for the first load and then fails. Giving up depends on a successful
  // fresh read, so the entry and its pending notice must both remain.
  it('keeps the decision when the read before giving up fails', async () => {
    const { device } = renderPanel({
      [LIST]: [{ body: [aWeightProposal()] }, refusal(500, 'boom')],
      [REVIEW]: { body: aWeightReview() },
      [REJECT]: refusal(409, 'weight_proposal_decided'),
    });
    await waitFor(() => expect(checkbox()).toHaveProperty('disabled', false));
    await userEvent.type(reasonBox(), 'Too heavy');
    await userEvent.click(button('Reject weighing'));
    await userEvent.click(
      await within(panel()).findByRole('button', { name: 'Refresh and correct rejected request' }),
    );
    expect(await within(panel()).findByText(PENDING)).toBeTruthy();
    expect(device.shared.has(ENTRY)).toBe(true);
  });
});

describe('WeightProposalPanel after an acceptance', () => {
  // The payment keeps its default amounts, which agree with the quote; the earlier case with
  // 1800.00 shows what a mismatch does.
  const accepted = aWeightProposal({
    decision: { outcome: 'ACCEPTED', reason: 'Checked.', payment: aWeighingPayment() },
  });
  // Pairs each status with a refund id by position: REJECTED, REFUNDED gives REFUND_A as rejected
  // and REFUND_B as refunded.
  const record = (statuses: string[]) => ({
    body: {
      weight_settlement: { refund_ids: [REFUND_A, REFUND_B] },
      refunds: statuses.map((status, index) => ({ id: [REFUND_A, REFUND_B][index], status })),
    },
  });

  it('offers to submit the last rejected weight refund again when every one was rejected', async () => {
    const { service } = renderPanel({
      [LIST]: { body: [accepted] },
      [PAYMENTS]: record(['REJECTED', 'REJECTED']),
      [RESUBMIT]: { body: {} },
    });
    expect(
      await within(panel()).findByText(
        'The weight refund was rejected; the accepted price adjustment remains due.',
      ),
    ).toBeTruthy();
    expect(panel().textContent).toContain('Confirmed payable: PKR 1,944');
    expect(panel().textContent).toContain('Additional collection at weight confirmation (historical)');
    await userEvent.type(reasonBox(), 'Please refund');
    await userEvent.click(button('Resubmit rejected weight refund'));
    await waitFor(() => expect(service.callsTo(RESUBMIT)).toHaveLength(1));
    // Both refunds were rejected, and the request names REFUND_B, the last in the settlement's
    // list, not the first.
    expect(service.callsTo(RESUBMIT)[0]?.body).toEqual({
      reason: 'Please refund',
      rejected_refund_id: REFUND_B,
    });
  });

  it('offers no resubmission while one weight refund was paid', async () => {
    const { service } = renderPanel({
      [LIST]: { body: [accepted] },
      [PAYMENTS]: record(['REJECTED', 'REFUNDED']),
    });
    // The payments must have been asked for before absence is checked; earlier the button would be
    // missing whatever the refunds said.
    await waitFor(() => expect(service.callsTo(PAYMENTS)).toHaveLength(1));
    expect(within(panel()).queryByRole('button', { name: 'Resubmit rejected weight refund' })).toBeNull();
    expect(within(panel()).queryByLabelText('Reason / confirmation note')).toBeNull();
    // With nothing left to submit, the reason recorded with the decision is shown and the box for
    // a new one is not.
    expect(within(panel()).getByText('Checked.')).toBeTruthy();
  });
});
