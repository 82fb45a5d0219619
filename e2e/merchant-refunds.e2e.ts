/*
 * Drives the refund form of an order page in a real browser, then checks each outcome twice: on
 * the screen, and in the demo service's request log and payment record. The path runs from opening
 * an order, through filling in and sending the form, to counting the POSTs logged and the refunds
 * still pending. Faults injected into the service, or requests held in the browser, are set up
 * before the press they are meant to affect. The counts are exact, so an extra send fails a test
 * even when the screen looks right. Tabs opened in one browser context share its storage, which
 * the multi-tab cases depend on.
 */
import type { BrowserContext } from '@playwright/test';
import { MERCHANT_REFUND_ORDER_ID, PLATFORM_REFUND_ORDER_ID } from '../demo-service/seed-payments';
import { type DemoHandle, expect, type Page, test } from './fixtures';
import {
  expectSentUnchanged,
  holdRequests,
  injectFault,
  loggedRequests,
  SERVICE_API,
  serviceRead,
  signIn,
} from './support';

const REFUNDS_PATH = `/partner-orders/${MERCHANT_REFUND_ORDER_ID}/refunds`;
/**
 * The leading `**` lets the pattern match this path on any host; the plain path above serves for
 * the service's log and its faults.
 */
const REFUNDS_URL = `**${SERVICE_API}${REFUNDS_PATH}`;
/**
 * `recordedRequests` reads this same path, so the refusal tests call it after comparing their read
 * counts, which keeps its own read out of them.
 */
const RECORD_PATH = `/partner-orders/${MERCHANT_REFUND_ORDER_ID}/payments`;
/**
 * While this notice shows, the page still holds a request whose outcome it has not settled; the
 * tests take its disappearance as the sign that the request was resolved or given up.
 */
const PENDING = 'Unresolved refund request saved. Retry unchanged; do not pay again.';
const RELOAD = 'Reload status and correct rejected request';

/**
 * The part of the payment record these tests use. `amount` is text, so it has to be converted
 * before it is compared with a formatted amount on the screen.
 */
interface PaymentRecord {
  refunds: { id: string; status: string; amount: string; reason: string }[];
}

/** The refunds the service holds for an order that are still under review: the requests it recorded. */
async function recordedRequests(demo: DemoHandle, token: string, orderId = MERCHANT_REFUND_ORDER_ID) {
  const record = await serviceRead<PaymentRecord>(demo, token, `/partner-orders/${orderId}/payments`);
  // Refunds already settled are left out: the platform order starts with a confirmed one of PKR
  // 500, yet its test can expect exactly one entry after its own request.
  return record.refunds.filter((refund) => refund.status === 'PENDING');
}

/**
 * Gives a locator, which is looked up again at each use, so it still works after a reload or when
 * the form is replaced by a pending request.
 */
const panel = (page: Page, name = 'Merchant refund') => page.getByRole('region', { name });

/**
 * Waits for the amount available, not just for navigation, so callers start with the order's
 * payment data on the screen.
 */
async function openOrder(page: Page, orderId = MERCHANT_REFUND_ORDER_ID, name = 'Merchant refund') {
  await page.goto(`/local/orders/${orderId}`);
  await expect(panel(page, name).getByText('Available to request')).toBeVisible();
}

/**
 * Returns once the button is pressed, without waiting for an answer, so a caller can look at the
 * page while the request is held, delayed or lost. It leaves the resolution at its default; a
 * choice that needs confirmation has to be made by hand.
 */
async function request(
  page: Page,
  { amount = '400', reason = 'One ticket unused.', name = 'Merchant refund' } = {},
) {
  const block = panel(page, name);
  await block.getByLabel('Refund amount').fill(amount);
  await block.getByLabel('Refund reason').fill(reason);
  await block.getByRole('button', { name: 'Request refund review' }).click();
}

/**
 * Two is the first send plus one retry: a retry that went out twice would make three.
 */
async function expectOneResend(demo: DemoHandle) {
  expectSentUnchanged(await loggedRequests(demo, 'POST', REFUNDS_PATH), 2);
}

test.describe('merchant refund request', () => {
  test('requests a refund of a merchant-direct order: one request, with its key and the amount as typed', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await expect(panel(page).getByLabel('After-sales resolution')).toHaveValue('UNUSED_CLOSED');
    await request(page, { amount: '400.5' });
    await expect(panel(page).getByText('Pending review · PKR 400.5 · One ticket unused.')).toBeVisible();
    // A request under review takes no other one.
    await expect(panel(page).getByLabel('Refund amount')).toHaveCount(0);
    const [sent, ...more] = await loggedRequests(demo, 'POST', REFUNDS_PATH);
    expect(more).toHaveLength(0);
    expect(sent?.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent?.x_reason).toBeNull();
    // The amount stays "400.5", not "400.50", and the default resolution is left out of the body;
    // the `KEEP_RIGHTS` test shows the field being added for the other choice.
    expect(sent?.body_text).toBe('{"amount":"400.5","reason":"One ticket unused."}');
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  test('an answer lost after the request was recorded: after a reload "Retry" resends it byte for byte, once recorded', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    await injectFault(demo, 'POST', REFUNDS_PATH, { dropAfterCommit: true });
    await request(page);
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    // The reload clears the page's memory, so the notice can come back only if the request was
    // kept outside it.
    await page.reload();
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    // `exact` matters here: "Pending review · PKR 400 · One ticket unused." contains this text
    // too, and would match as a recorded request instead of a saved one.
    await expect(panel(page).getByText('400 · One ticket unused.', { exact: true })).toBeVisible();
    await expect(panel(page).getByLabel('Refund amount')).toHaveCount(0);
    await panel(page).getByRole('button', { name: 'Retry' }).click();
    await expect(panel(page).getByText(PENDING)).toBeHidden();
    await expect(panel(page).getByText('Pending review · PKR 400 · One ticket unused.')).toBeVisible();
    await expectOneResend(demo);
    // Two POSTs were logged but one refund is recorded, so the resend was taken as the same
    // request.
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  test('a time-out keeps the request; the retry sends it unchanged and it is recorded once', async ({
    page,
    demo,
  }) => {
    // The waits below may take up to 20 s and then 5 s, on top of signing in and loading the page.
    test.setTimeout(60_000);
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // The service records the request only after the app has stopped waiting for it.
    await injectFault(demo, 'POST', REFUNDS_PATH, { delayMs: 16_000 });
    await request(page);
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Retry' })).toBeEnabled({ timeout: 20_000 });
    // The retry has to wait until the delayed request is recorded; sent earlier, it could be the
    // first to arrive and would not test a repeat of a recorded request.
    await expect.poll(() => recordedRequests(demo, token), { timeout: 5_000 }).toHaveLength(1);
    await panel(page).getByRole('button', { name: 'Retry' }).click();
    await expect(panel(page).getByText(PENDING)).toBeHidden();
    await expectOneResend(demo);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  // Each pair makes a test of its own; `as const` keeps them as pairs, so `status` stays a number
  // and `code` a string.
  for (const [status, code] of [
    [400, 'invalid_refund_amount'],
    [409, 'refund_request_open'],
    [422, 'refund_amount_exceeded'],
  ] as const) {
    test(`a ${status} refusal: the record is read again before the request is given up, then a new one goes out`, async ({
      page,
      demo,
    }) => {
      const { token } = await signIn(page, demo);
      await openOrder(page);
      await injectFault(demo, 'POST', REFUNDS_PATH, {
        status,
        body: { error: { code, message: 'The service refused this request.' } },
      });
      await request(page);
      await expect(panel(page).getByText('The service refused this request.')).toBeVisible();
      await expect(panel(page).getByText(PENDING)).toBeVisible();
      // Opening the order has already read the record, so the reload is measured as a difference:
      // exactly one read more than this count.
      const readsBefore = (await loggedRequests(demo, 'GET', RECORD_PATH)).length;
      await panel(page).getByRole('button', { name: RELOAD }).click();
      await expect(panel(page).getByText(PENDING)).toBeHidden();
      await expect(panel(page).getByLabel('Refund amount')).toBeEnabled();
      expect(await loggedRequests(demo, 'GET', RECORD_PATH)).toHaveLength(readsBefore + 1);
      await request(page, { amount: '300', reason: 'Two tickets unused.' });
      await expect(panel(page).getByText('Pending review · PKR 300 · Two tickets unused.')).toBeVisible();
      const posts = await loggedRequests(demo, 'POST', REFUNDS_PATH);
      expect(posts).toHaveLength(2);
      // The corrected request is a new one, so it must not reuse the refused request's key.
      expect(posts[1]?.idempotency_key).not.toBe(posts[0]?.idempotency_key);
      expect(await recordedRequests(demo, token)).toHaveLength(1);
    });
  }

  test('the service’s own refusal of too large an amount can be corrected', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    // One hundredth over the limit of 1600.00. No fault is injected, so the refusal comes from the
    // service's own check; 1600 exactly is then accepted.
    await request(page, { amount: '1600.01' });
    await expect(panel(page).getByText('At most 1600.00 can still be requested.')).toBeVisible();
    await panel(page).getByRole('button', { name: RELOAD }).click();
    await request(page, { amount: '1600' });
    await expect(panel(page).getByText('Pending review · PKR 1,600 · One ticket unused.')).toBeVisible();
    expect(await loggedRequests(demo, 'POST', REFUNDS_PATH)).toHaveLength(2);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });

  test('asks for confirmation before a request that keeps the remaining services', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page);
    const block = panel(page);
    await block.getByLabel('After-sales resolution').selectOption('KEEP_RIGHTS');
    await block.getByLabel('Refund amount').fill('200');
    await block.getByLabel('Refund reason').fill('Seats were broken.');
    // Amount and reason are filled in by now, so the missing confirmation is what keeps the button
    // disabled.
    await expect(block.getByRole('button', { name: 'Request refund review' })).toBeDisabled();
    await block.getByLabel(/I understand and request the selected effect/).check();
    await block.getByRole('button', { name: 'Request refund review' }).click();
    await expect(
      block.getByText(
        'Pending review · PKR 200 · Seats were broken. · Compensation refund — keep remaining services',
      ),
    ).toBeVisible();
    const [sent] = await loggedRequests(demo, 'POST', REFUNDS_PATH);
    expect(sent?.body_text).toBe('{"amount":"200","reason":"Seats were broken.","resolution":"KEEP_RIGHTS"}');
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });
});

test.describe('merchant refund request in two tabs', () => {
  test('the other tab is told of the saved request: only that one goes out, once', async ({
    page,
    context,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    const other = await context.newPage();
    await signIn(other, demo);
    await openOrder(page);
    await openOrder(other);
    // A draft of 900 stands in the other tab, so the test also shows that it gives way to the
    // saved request for 400 and is never sent.
    await panel(other).getByLabel('Refund amount').fill('900');
    // The request stays on its way until the other tab has been seen to hear of it.
    const post = await holdRequests([page], 'POST', REFUNDS_URL);
    await request(page);
    await post.held;
    // The other tab hears of the saved request: its own can no longer be made.
    await expect(panel(other).getByText(PENDING)).toBeVisible();
    await expect(panel(other).getByText('400 · One ticket unused.', { exact: true })).toBeVisible();
    await expect(panel(other).getByLabel('Refund amount')).toHaveCount(0);
    post.release();
    await expect(panel(page).getByText('Pending review · PKR 400 · One ticket unused.')).toBeVisible();
    await expect(panel(other).getByText(PENDING)).toBeHidden();
    expect(await loggedRequests(demo, 'POST', REFUNDS_PATH)).toHaveLength(1);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });
});

test.describe('merchant refund request in tabs pressing at once', () => {
  const STORAGE = 'Cannot safely read or save this request. Check records and storage before proceeding.';

  /** The customer's press, as a script click so that every tab presses at the same moment. */
  const press = (page: Page, name: string) =>
    panel(page)
      .getByRole('button', { name, exact: true })
      .evaluate((button: HTMLButtonElement) => button.click());

  /**
   * Every tab presses `name` while the request is held; only once each shows its press taken (the
   * form's button waits disabled, where a tab that had not pressed would offer it) does the request go
   * on, so every press came before the first answer.
   */
  async function pressAllAtOnce(all: Page[], name: string) {
    // The hold is in place before the first press; otherwise a quick answer could reach one tab
    // before another had pressed.
    const post = await holdRequests(all, 'POST', REFUNDS_URL);
    await Promise.all(all.map((tab) => press(tab, name)));
    await post.held;
    for (const tab of all) await expect(panel(tab).locator('form button[type="submit"]')).toBeDisabled();
    post.release();
  }

  // Signs in `count` tabs of one context, the given page being the first: a count of 3 opens two
  // more. The token returned is the first tab's.
  async function tabs(page: Page, context: BrowserContext, demo: DemoHandle, count: number) {
    const { token } = await signIn(page, demo);
    const all = [page];
    for (let index = 1; index < count; index += 1) {
      const tab = await context.newPage();
      await signIn(tab, demo);
      all.push(tab);
    }
    return { token, all };
  }

  test('three tabs requesting at once: one request goes out and every tab shows it under review, unblocked', async ({
    page,
    context,
    demo,
  }) => {
    const { token, all } = await tabs(page, context, demo, 3);
    for (const [index, tab] of all.entries()) {
      await openOrder(tab);
      await panel(tab)
        .getByLabel('Refund amount')
        .fill(`${index + 2}00`);
      await panel(tab).getByLabel('Refund reason').fill('One ticket unused.');
    }
    await pressAllAtOnce(all, 'Request refund review');
    await expect.poll(() => recordedRequests(demo, token)).toHaveLength(1);
    const [recorded] = await recordedRequests(demo, token);
    // `Number` drops trailing zeros: a recorded "300.00" is looked for as "PKR 300" in all three
    // tabs, whichever amount they had typed.
    const underReview = `Pending review · PKR ${Number(recorded?.amount)} · One ticket unused.`;
    for (const tab of all) {
      await expect(panel(tab).getByText(underReview)).toBeVisible();
      await expect(panel(tab).getByText(STORAGE)).toHaveCount(0);
      await expect(panel(tab).getByLabel('Refund amount')).toHaveCount(0);
    }
    expect(await loggedRequests(demo, 'POST', REFUNDS_PATH)).toHaveLength(1);
  });

  test('two tabs retrying one saved request at once: it is resent once and neither tab stays blocked', async ({
    page,
    context,
    demo,
  }) => {
    const { token, all } = await tabs(page, context, demo, 2);
    await openOrder(page);
    // The lost answer leaves one saved request, already recorded by the service, for both tabs to
    // retry.
    await injectFault(demo, 'POST', REFUNDS_PATH, { dropAfterCommit: true });
    await request(page);
    await expect(panel(page).getByText(PENDING)).toBeVisible();
    const other = all[1] as Page;
    await other.goto(`/local/orders/${MERCHANT_REFUND_ORDER_ID}`);
    await expect(panel(other).getByText(PENDING)).toBeVisible();
    await pressAllAtOnce(all, 'Retry');
    for (const tab of all) {
      await expect(panel(tab).getByText(PENDING)).toBeHidden();
      await expect(panel(tab).getByText(STORAGE)).toHaveCount(0);
      await expect(panel(tab).getByText('Pending review · PKR 400 · One ticket unused.')).toBeVisible();
    }
    // The two POSTs are the one whose answer was lost and a single resend, although both tabs
    // pressed "Retry".
    await expectOneResend(demo);
    expect(await recordedRequests(demo, token)).toHaveLength(1);
  });
});

test.describe('platform refund request', () => {
  const PLATFORM_PATH = `/partner-orders/${PLATFORM_REFUND_ORDER_ID}/platform-refunds`;

  test('a platform-collected order shows its stage payments and sends the request to the platform', async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    await openOrder(page, PLATFORM_REFUND_ORDER_ID, 'Platform collection');
    const block = panel(page, 'Platform collection');
    await expect(block.getByRole('region', { name: 'Online payment' })).toHaveCount(2);
    await expect(
      block.getByText('Original-channel refund confirmed · PKR 500 · The session started late.'),
    ).toBeVisible();
    await request(page, { amount: '4500.00', reason: 'Never used the pass.', name: 'Platform collection' });
    await expect(block.getByText('Pending review · PKR 4,500 · Never used the pass.')).toBeVisible();
    const [sent, ...more] = await loggedRequests(demo, 'POST', PLATFORM_PATH);
    expect(more).toHaveLength(0);
    expect(sent?.x_reason).toBeNull();
    // The amount goes out as typed, "4500.00", while the screen shows it as 4,500.
    expect(sent?.body_text).toBe('{"amount":"4500.00","reason":"Never used the pass."}');
    // The same form must use the platform's path for this order, so the merchant refund path has
    // to stay without a POST.
    expect(
      await loggedRequests(demo, 'POST', `/partner-orders/${PLATFORM_REFUND_ORDER_ID}/refunds`),
    ).toHaveLength(0);
    expect(await recordedRequests(demo, token, PLATFORM_REFUND_ORDER_ID)).toHaveLength(1);
  });
});
