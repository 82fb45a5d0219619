/*
 * These tests accept or reject a proposed weight in the order page and check the outcome from two
 * sides: the requests the service logged and the decision it recorded. Between them they cover a
 * lost answer, a server error, a time-out, a conflict and two open tabs. The shared pattern is to
 * sign in, open the order, set up any fault, decide in the panel, then compare the log with the
 * record. Faults and holds must be in place before the decision is sent. A request with an unknown
 * outcome has to be resent as it was, while a refused one may be replaced by a new decision.
 */
import { OPEN_WEIGHING_ORDER_ID, proposalId } from '../demo-service/seed-weighing';
import { type DemoHandle, expect, type Page, test } from './fixtures';
import {
  expectSentUnchanged,
  holdRequests,
  injectFault,
  type LoggedRequest,
  requestLog,
  SERVICE_API,
  serviceCall,
  signIn,
} from './support';

const PROPOSAL = proposalId(2101);
const PROPOSALS_PATH = `/partner-orders/${OPEN_WEIGHING_ORDER_ID}/weight-proposals`;
/**
 * Faults and the held request are aimed with the same path the app posts to, so the action's name
 * alone selects accept or reject.
 */
const decisionPath = (action: string) => `${PROPOSALS_PATH}/${PROPOSAL}/${action}`;
const PENDING = 'An unresolved request is saved. Retry unchanged; do not submit another decision.';
const SAVED = 'Decision saved. Payment and refund are handled separately.';
const CORRECT = 'Refresh and correct rejected request';

/** The decisions the app sent, in order. */
async function decisionsSent(demo: DemoHandle): Promise<LoggedRequest[]> {
  // The trailing slash limits the match to posts below the collection, and the method check leaves
  // out reads such as the one recordedDecision makes.
  return (await requestLog(demo)).filter(
    (entry) => entry.method === 'POST' && entry.path.startsWith(`${PROPOSALS_PATH}/`),
  );
}

/** The decision the service recorded on the weighing, if any. */
async function recordedDecision(demo: DemoHandle, token: string) {
  const list = (await serviceCall(demo, 'GET', PROPOSALS_PATH, { token })) as {
    decision?: { outcome: string; reason: string };
  }[];
  // The last proposal in the list is the one looked at. An empty list and an undecided proposal
  // both give null.
  return list.at(-1)?.decision ?? null;
}

/**
 * The fault is tied to one action, so a test can break accepting and still reject normally
 * afterwards.
 */
async function fault(demo: DemoHandle, action: string, settings: Record<string, unknown>) {
  await injectFault(demo, 'POST', decisionPath(action), settings);
}

const panel = (page: Page) => page.getByRole('region', { name: 'Actual weight confirmation' });

/**
 * Waiting for the undecided state makes sure the panel has loaded and that no earlier decision
 * stands before a test acts.
 */
async function openOrder(page: Page) {
  await page.goto(`/local/orders/${OPEN_WEIGHING_ORDER_ID}`);
  await expect(panel(page).getByText('Awaiting your confirmation')).toBeVisible();
}

/**
 * The default reason doubles as a marker: later checks look for this text in the request body and
 * in the saved-request notice.
 */
async function accept(page: Page, reason = 'Scale photo checked.') {
  const block = panel(page);
  await block.getByLabel('Reason / confirmation note').fill(reason);
  const box = block.getByRole('checkbox');
  await expect(box).toBeEnabled();
  await box.check();
  await block.getByRole('button', { name: 'Accept actual weight and amount' }).click();
}

/**
 * The two expected entries are the first send and its retry. The whole log of decisions is passed,
 * so an extra one would be noticed as well.
 */
async function expectOneResendOf(demo: DemoHandle) {
  expectSentUnchanged(await decisionsSent(demo), 2);
}

test.describe('weight proposal decisions', () => {
  test('accepts the weighing: one decision, with the reviewed quote and no reason header', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await expect(panel(page).getByText('Rohu fish')).toBeVisible();
    await accept(page);
    await expect(panel(page).getByText(SAVED)).toBeVisible();
    await expect(panel(page).getByText('Weight accepted')).toBeVisible();
    // Splitting off the first entry lets the next line prove that nothing else was sent.
    const [sent, ...more] = await decisionsSent(demo);
    expect(more).toHaveLength(0);
    expect(sent?.x_reason).toBeNull();
    expect(JSON.parse(sent?.body_text ?? '')).toMatchObject({ reason: 'Scale photo checked.' });
    expect(await recordedDecision(demo, token)).toMatchObject({ outcome: 'ACCEPTED' });
  });

  test('an answer lost after the decision was recorded: after a reload "Retry" resends it byte for byte', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await fault(demo, 'accept', { dropAfterCommit: true });
    await accept(page);
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    // The reload discards everything the page held in memory, so the notice and reason seen
    // afterwards must come from what was saved.
    await page.reload();
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    await expect(panel(page).getByRole('alert').getByText('Scale photo checked.')).toBeVisible();
    await panel(page).getByRole('button', { name: 'Retry saved request' }).click();
    await expect(panel(page).getByText(SAVED)).toBeVisible();
    await expectOneResendOf(demo);
    expect(await recordedDecision(demo, token)).toMatchObject({ outcome: 'ACCEPTED' });
  });

  test('a server error keeps the decision; the retry sends it unchanged', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await fault(demo, 'reject', { status: 500 });
    await panel(page).getByLabel('Reason / confirmation note').fill('Too far over the estimate.');
    await panel(page).getByRole('button', { name: 'Reject weighing' }).click();
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    // A 500 does not tell whether the decision counted, so only the unchanged retry may be
    // offered; the correction belongs to a definite refusal such as the 409 below.
    await expect(panel(page).getByRole('button', { name: CORRECT })).toHaveCount(0);
    // Nothing was recorded on the failed attempt, which means the REJECTED found at the end comes
    // from the retry.
    expect(await recordedDecision(demo, token)).toBeNull();
    await panel(page).getByRole('button', { name: 'Retry saved request' }).click();
    await expect(panel(page).getByText(SAVED)).toBeVisible();
    await expectOneResendOf(demo);
    expect(await recordedDecision(demo, token)).toMatchObject({ outcome: 'REJECTED' });
  });

  test('a time-out keeps the decision; the retry sends it unchanged and it is recorded once', async ({
    page,
    demo,
  }) => {
    // The 16-second delay passes in real time, as no fake clock is installed here, and the waits
    // after it need room too.
    test.setTimeout(60_000);
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // The service records the decision only after the app has stopped waiting for it.
    await fault(demo, 'accept', { delayMs: 16_000 });
    await accept(page);
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    // The pending notice can already show while the request is on its way, so the enabled button
    // is what marks that the app has stopped waiting.
    await expect(panel(page).getByRole('button', { name: 'Retry saved request' })).toBeEnabled({
      timeout: 20_000,
    });
    // The service may record the decision a little after the app gives up. Polling until it has
    // makes the retry below a resend of a decision already recorded.
    await expect
      .poll(() => recordedDecision(demo, token), { timeout: 5_000 })
      .toMatchObject({ outcome: 'ACCEPTED' });
    await panel(page).getByRole('button', { name: 'Retry saved request' }).click();
    await expect(panel(page).getByText(SAVED)).toBeVisible();
    await expectOneResendOf(demo);
  });

  test('a 409 offers the correction; after it a fresh decision goes out', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // The conflict is an injected answer, so the proposal itself stays undecided and the later
    // rejection can still be recorded.
    await fault(demo, 'accept', {
      status: 409,
      body: { error: { code: 'weight_proposal_decided', message: 'Already decided.' } },
    });
    await accept(page);
    await panel(page).getByRole('button', { name: CORRECT }).click();
    await expect(panel(page).getByText(PENDING)).toBeHidden();
    await panel(page).getByLabel('Reason / confirmation note').fill('Rejecting after all.');
    await panel(page).getByRole('button', { name: 'Reject weighing' }).click();
    await expect(panel(page).getByText(SAVED)).toBeVisible();
    const sent = await decisionsSent(demo);
    expect(sent.map((entry) => entry.path.split('/').at(-1))).toEqual(['accept', 'reject']);
    // The rejection is a new decision and not a resend, so it must carry its own idempotency key.
    expect(sent[1]?.idempotency_key).not.toBe(sent[0]?.idempotency_key);
    expect(await recordedDecision(demo, token)).toMatchObject({
      outcome: 'REJECTED',
      reason: 'Rejecting after all.',
    });
  });

  test('two tabs deciding differently: one decision goes out, the other tab is told and keeps only the retry', async ({
    page,
    context,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    // A page from the same context shares browser storage with the first, as two tabs of one
    // browser do.
    const other = await context.newPage();
    await signIn(other, demo);
    await openOrder(page);
    await openOrder(other);
    // The other tab is left with a half-made rejection, so the test shows that news of the
    // acceptance overrides a form already being filled in.
    await other.getByLabel('Reason / confirmation note').fill('Rejecting in the other tab.');
    // The acceptance stays on its way until the other tab has been seen to hear of it.
    const decision = await holdRequests([page], 'POST', `**${SERVICE_API}${decisionPath('accept')}`);
    await accept(page);
    // This resolves once the acceptance has been caught in flight, so the checks on the other tab
    // run while its outcome is still open.
    await decision.held;
    // The other tab hears of the saved acceptance: its own rejection can no longer be made.
    await expect(panel(other).getByText(PENDING)).toBeVisible();
    await expect(panel(other).getByRole('alert').getByText('Scale photo checked.')).toBeVisible();
    await expect(panel(other).getByRole('button', { name: 'Reject weighing' })).toHaveCount(0);
    // Releasing earlier could let the acceptance finish and change the other tab's notice before
    // it was checked.
    decision.release();
    await expect(panel(page).getByText(SAVED)).toBeVisible();
    const sent = await decisionsSent(demo);
    // The last path segment names the action, so a single 'accept' shows that the other tab sent
    // neither a rejection nor a second acceptance.
    expect(sent.map((entry) => entry.path.split('/').at(-1))).toEqual(['accept']);
    expect(await recordedDecision(demo, token)).toMatchObject({ outcome: 'ACCEPTED' });
  });
});
