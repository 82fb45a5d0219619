/*
 * Drives the refund form of a delivered order in a browser and compares what the customer sees
 * with two records of the demo service: the log of calls it received and the refund requests it
 * stored. A test signs in, opens the order, may arm a fault for the next POST, and then submits
 * the form. An uncertain outcome must leave a saved request that is resent as it was, while a
 * correctable refusal must free the form for a new one. Seeded requests are left out of the count,
 * so one remaining item means the test's own request was stored once.
 */
import { type DemoHandle, expect, type Page, test } from './fixtures';
import { injectFault, loggedRequests, serviceCall, signIn } from './support';

/** SHOP-DEMO-1004: cash on delivery, three cartons of milk delivered, one refunded, no request open. */
const ORDER = '7c1e0000-0000-4000-8000-000000001004';
/**
 * The same string is the option value chosen in the form and the line_id expected in the body
 * sent.
 */
const MILK = `${ORDER}-line-1`;
/**
 * Shared by the fault, the log filter and the list read, so all three concern one endpoint: GET
 * lists the requests and POST adds one.
 */
const REQUESTS_PATH = `/orders/${ORDER}/refund-requests`;
/** The requests seeded on the order, before any test applies. */
const SEEDED = ['refund-request-demo-1004-a', 'refund-request-demo-1004-b'];
/**
 * Tests wait for this notice to appear after an unsettled send and to go away once the request is
 * settled or given up for correction.
 */
const PENDING = 'An unresolved request is saved. Retry the same request.';
const CORRECT = 'Correct rejected input';

/**
 * The tests take the entries as oldest first: the first is the original send, the second is the
 * retry or the corrected request.
 */
const logged = (demo: DemoHandle, method: string) => loggedRequests(demo, method, REQUESTS_PATH);

/** The requests the service has recorded for the order beyond the seeded ones. */
async function recordedRequests(demo: DemoHandle, token: string) {
  // The cast only names the fields used here; nothing checks the shape of the answer at run time.
  const { items } = (await serviceCall(demo, 'GET', REQUESTS_PATH, { token })) as {
    items: { id: string; status: string; reason: string }[];
  };
  // Filtering by id keeps the check independent of list order: two seeded ids and one new id leave
  // one item.
  return items.filter((item) => !SEEDED.includes(item.id));
}

/**
 * Arms the fault for POST only, so reading the list still works. Call it before submitting; the
 * tests rely on the POST after the faulty one going through normally.
 */
async function fault(demo: DemoHandle, settings: Record<string, unknown>) {
  await injectFault(demo, 'POST', REQUESTS_PATH, settings);
}

/**
 * A locator is looked up again at each use, so the same call also finds the card after a reload.
 */
function card(page: Page) {
  return page.getByRole('region', { name: 'Refund application' });
}

/**
 * Submits without waiting for an outcome, because each test expects a different one. Options can
 * be given singly: passing only a quantity of 2.5 keeps the default reason.
 */
async function apply(page: Page, { qty = '1', reason = 'The carton was leaking.' } = {}) {
  const form = card(page);
  await form.getByLabel('Order item').selectOption(MILK);
  await form.getByLabel('Requested quantity').fill(qty);
  await form.getByLabel('Reason').fill(reason);
  await form.getByRole('button', { name: 'Submit for review' }).click();
}

async function openOrder(page: Page) {
  await page.goto(`/orders/${ORDER}`);
  // The request list has been read once the seeded requests show.
  await expect(card(page).getByText('Refund payment recorded')).toBeVisible();
}

test.describe('retail refund application', () => {
  test('applies for a refund of a delivered line: one request, sent with its key and no reason header', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await expect(page.getByRole('heading', { name: 'Refund history' })).toBeVisible();
    await apply(page, { qty: '2', reason: 'Two cartons were leaking.' });
    await expect(card(page).getByText('Pending review · Two cartons were leaking.')).toBeVisible();
    // A request under review blocks another one.
    await expect(card(page).getByRole('button', { name: 'Submit for review' })).toBeDisabled();
    const [sent] = await logged(demo, 'POST');
    // The log must hold a null here; a missing log entry would give undefined and fail the check.
    expect(sent?.x_reason).toBeNull();
    expect(sent?.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    // The quantity travels as the string typed, not as a number, and toEqual would also fail on an
    // unexpected extra field.
    expect(JSON.parse(sent?.body_text ?? '')).toEqual({
      lines: [{ line_id: MILK, qty: '2' }],
      reason: 'Two cartons were leaking.',
    });
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  test('an answer lost after the request was recorded: after a reload "Retry" resends it byte for byte, once recorded', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // The service stores the request but its answer is lost, so the page cannot know whether it
    // was recorded. A second submission under a fresh key could then be stored as another request.
    await fault(demo, { dropAfterCommit: true });
    await apply(page);
    await expect(card(page).getByText(PENDING)).toBeVisible();
    // The reload throws away everything held in page memory, so the notice and the details checked
    // next must come from what was saved outside it.
    await page.reload();
    await expect(card(page).getByText(PENDING)).toBeVisible();
    await expect(card(page).getByText(`1 × ${MILK} · The carton was leaking.`)).toBeVisible();
    // The fields are locked while a request is saved, so that what is on screen cannot drift away
    // from what will be resent.
    await expect(card(page).getByLabel('Reason')).toBeDisabled();
    await card(page).getByRole('button', { name: 'Retry' }).click();
    await expect(card(page).getByText(PENDING)).toBeHidden();
    await expect(card(page).getByText('Pending review · The carton was leaking.')).toBeVisible();
    const [first, again] = await logged(demo, 'POST');
    // The raw text is compared, not the parsed JSON, so even a changed order of fields would fail.
    expect(again?.body_text).toBe(first?.body_text);
    // The repeated key lets the service recognise the second send as the first one again, which is
    // why the count below stays at one.
    expect(again?.idempotency_key).toBe(first?.idempotency_key);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  test('a time-out keeps the request; the retry sends it unchanged and it is recorded once', async ({
    page,
    demo,
  }) => {
    // The delay of 16 seconds and the waits that follow leave too little room within Playwright's
    // default limit of 30 seconds for a test.
    test.setTimeout(60_000);
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // The service records the request only after the app has stopped waiting for it.
    await fault(demo, { delayMs: 16_000 });
    await apply(page);
    // Saved before sending, so the notice shows at once; "Retry" is offered once the app gives up waiting.
    await expect(card(page).getByText(PENDING)).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Retry' })).toBeEnabled({ timeout: 20_000 });
    // Waits until the delayed first send has been stored, so the retry meets an existing record
    // and is a true repeat rather than a race between two sends.
    await expect.poll(() => recordedRequests(demo, token), { timeout: 5_000 }).toHaveLength(1);
    await card(page).getByRole('button', { name: 'Retry' }).click();
    await expect(card(page).getByText(PENDING)).toBeHidden();
    const [first, again] = await logged(demo, 'POST');
    expect(again?.body_text).toBe(first?.body_text);
    expect(again?.idempotency_key).toBe(first?.idempotency_key);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  // Both statuses are final refusals and take the same course. The const assertion keeps each pair
  // a tuple, so the status stays a number and the code a string.
  for (const [status, code] of [
    [400, 'invalid_refund_request'],
    [422, 'refund_quantity_exceeded'],
  ] as const) {
    test(`a ${status} refusal offers the correction without reading first; then a new request goes out`, async ({
      page,
      demo,
    }) => {
      const { token } = await signIn(page, demo);
      await openOrder(page);
      await fault(demo, { status, body: { error: { code, message: 'The service refused this request.' } } });
      await apply(page);
      await expect(card(page).getByText('The service refused this request.')).toBeVisible();
      await expect(card(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      // Taken just before the click, so an equal count afterwards shows that the correction did
      // not read the request list first.
      const readsBefore = (await logged(demo, 'GET')).length;
      await card(page).getByRole('button', { name: CORRECT }).click();
      await expect(card(page).getByText(PENDING)).toBeHidden();
      await expect(card(page).getByLabel('Reason')).toBeEnabled();
      // Compared only after the field is enabled again, when the correction has taken effect and a
      // read made before it would be in the log.
      expect((await logged(demo, 'GET')).length).toBe(readsBefore);
      await card(page).getByLabel('Reason').fill('One carton was leaking.');
      await card(page).getByRole('button', { name: 'Submit for review' }).click();
      await expect(card(page).getByText('Pending review · One carton was leaking.')).toBeVisible();
      const posts = await logged(demo, 'POST');
      expect(posts).toHaveLength(2);
      // The corrected body is a different request, so it needs its own key; the refused key
      // belongs to the old body.
      expect(posts[1]?.idempotency_key).not.toBe(posts[0]?.idempotency_key);
      // Two sends reached the service, but the refused one left no record.
      expect(await recordedRequests(demo, token)).toHaveLength(1);
    });
  }

  test('the real quantity refusal of the service can be corrected too', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // No fault is armed, so the service applies its own rule. Three cartons delivered less one
    // refunded leaves 2, so 2.5 is refused and the 2 entered later is the largest quantity that
    // passes.
    await apply(page, { qty: '2.5' });
    await expect(card(page).getByText(/At most 2 Piece can still be refunded/)).toBeVisible();
    await card(page).getByRole('button', { name: CORRECT }).click();
    await card(page).getByLabel('Requested quantity').fill('2');
    await card(page).getByRole('button', { name: 'Submit for review' }).click();
    await expect(card(page).getByText('Pending review · The carton was leaking.')).toBeVisible();
    // A single status in the list also shows that the refused 2.5 was not stored.
    expect((await recordedRequests(demo, token)).map((request) => request.status)).toEqual(['PENDING']);
  });

  test('a 409 keeps the request saved with only "Retry", also after a reload', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await fault(demo, {
      status: 409,
      body: { error: { code: 'refund_request_open', message: 'A request is already under review.' } },
    });
    await apply(page);
    await expect(card(page).getByText('A request is already under review.')).toBeVisible();
    // Checked after the message is visible; before the answer arrives the button would be missing
    // anyway and the check would prove nothing.
    await expect(card(page).getByRole('button', { name: CORRECT })).toHaveCount(0);
    await page.reload();
    await expect(card(page).getByText(PENDING)).toBeVisible();
    // After the reload the answer itself is gone, so the absence of a correction must follow from
    // what was saved with the request.
    await expect(card(page).getByRole('button', { name: CORRECT })).toHaveCount(0);
    await card(page).getByRole('button', { name: 'Retry' }).click();
    await expect(card(page).getByText('Pending review · The carton was leaking.')).toBeVisible();
    const [first, again] = await logged(demo, 'POST');
    expect(again?.body_text).toBe(first?.body_text);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });
});

test.describe('retail refund cards on other orders', () => {
  test('an open payout of unknown result blocks a new application; the history shows the wallet refund', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    // This order is seeded with a payout whose result is unknown. Paying again could refund twice,
    // so the form has to stay closed until that is settled.
    await page.goto('/orders/7c1e0000-0000-4000-8000-000000001003');
    await expect(
      card(page).getByText('Cash payout result unknown — verify first · The bottle was cracked.'),
    ).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Submit for review' })).toBeDisabled();
    // A different order, whose refund is already finished, supplies the history entry and its
    // time.
    await page.goto('/orders/7c1e0000-0000-4000-8000-000000000990');
    await expect(page.getByText('Returned to wallet')).toBeVisible();
    await expect(page.getByText('2024-11-02 18:40')).toBeVisible();
    expect(await logged(demo, 'POST')).toHaveLength(0);
    expect(await recordedRequests(demo, token)).toHaveLength(0);
  });
});
