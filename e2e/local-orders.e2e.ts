import type { Request, Response } from '@playwright/test';
import QRCode from 'qrcode';
import { HELD_BOOKING_ORDER_ID, LOCAL_DELIVERY_ORDER_ID } from '../demo-service/seed';
import { QR_SVG_OPTIONS, svgImageSource } from '../web/shop/ui/qr-code';
import { expect, type Page, test } from './fixtures';
import { advanceService, requestsHeard, SERVICE_API, signIn } from './support';

const MINUTE_MS = 60_000;

/** Every GET the page sends to one API path, as they happen. */
function readsOf(page: Page, path: string): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === `${SERVICE_API}${path}`) reads.push(request);
  });
  return reads;
}

/**
 * Records, in the page, the page clock's time of every GET it sends: with the clock installed, these are
 * the times its timers ran at, whatever the real time the test spent waiting.
 */
async function recordReadTimes(page: Page) {
  await page.addInitScript(() => {
    const times: { path: string; at: number }[] = [];
    Object.assign(window, { __readTimes: times });
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if ((init?.method ?? 'GET') === 'GET') times.push({ path: url.pathname, at: Date.now() });
      return send(input, init);
    };
  });
  return async (path: string): Promise<number[]> => {
    const times = await page.evaluate(
      () => (window as unknown as { __readTimes: { path: string; at: number }[] }).__readTimes,
    );
    return times.filter((read) => read.path === `${SERVICE_API}${path}`).map((read) => read.at);
  };
}

/**
 * The reads came at the period: every gap between two is the period, or a little more, as the page's time
 * also runs on while a read is answered.
 */
function expectPeriod(times: number[], periodMs: number, atLeast: number) {
  expect(times.length).toBeGreaterThanOrEqual(atLeast);
  for (const [index, at] of times.slice(1).entries()) {
    const gap = at - (times[index] ?? 0);
    expect(gap, `gap ${index + 1} of ${times.join(', ')}`).toBeGreaterThanOrEqual(periodMs - 250);
    expect(gap, `gap ${index + 1} of ${times.join(', ')}`).toBeLessThanOrEqual(periodMs + 1500);
  }
}

/**
 * Moves the page clock on in steps, letting every read a step started be answered before the next step:
 * a read still under way when its next period comes round is not sent twice.
 */
function clockStepper(page: Page) {
  let open = 0;
  page.on('request', (request) => {
    if (request.url().includes(SERVICE_API)) open += 1;
  });
  const done = (request: Request) => {
    if (request.url().includes(SERVICE_API)) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async (ms: number, step = 5_000) => {
    for (let ran = 0; ran < ms; ran += step) {
      await page.clock.runFor(Math.min(step, ms - ran));
      await expect.poll(() => open).toBe(0);
    }
  };
}

/** The QR symbol the page must show for a code: what the same renderer draws for it. */
async function expectedSymbol(code: string): Promise<string> {
  return svgImageSource(await QRCode.toString(code, QR_SVG_OPTIONS));
}

test.describe('local order screen', () => {
  test('a booking the merchant holds is confirmed and shows confirmed', async ({ page, demo }) => {
    await signIn(page, demo);
    await page.goto('/orders');
    await page.locator('.order-card', { hasText: 'LL-DEMO-2009' }).first().click();
    await expect(page).toHaveURL(`/local/orders/${HELD_BOOKING_ORDER_ID}`);
    await expect(page.getByText('Booking · Awaiting confirmation')).toBeVisible();
    await expect(page.getByText(/^Confirm before /)).toBeVisible();

    await page.getByRole('button', { name: 'Confirm booking' }).click();
    await expect(page.getByText('Booking · Confirmed')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Booking confirmed.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm booking' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Accepted' })).toBeVisible();
  });

  test('a local delivery moves through its states; the code shown is the current one; reads stop when left', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    const readTimes = await recordReadTimes(page);
    const run = clockStepper(page);
    await signIn(page, demo);
    const orderReads = readsOf(page, `/partner-orders/${LOCAL_DELIVERY_ORDER_ID}`);
    const statusReads = readsOf(page, '/local-delivery-tasks');
    const codeReads = readsOf(page, `/partner-orders/${LOCAL_DELIVERY_ORDER_ID}/delivery-code`);
    const state = page.locator('.local-delivery__state');

    await page.goto(`/local/orders/${LOCAL_DELIVERY_ORDER_ID}`);
    await expect(state).toHaveText('Awaiting assignment');
    await expect(page.getByRole('button', { name: 'Show delivery code' })).toHaveCount(0);
    await expect.poll(() => orderReads.length).toBe(1);
    await expect.poll(() => statusReads.length).toBe(1);

    await advanceService(demo, MINUTE_MS);
    await run(10_000);
    await expect(state).toHaveText('Assigned');
    await run(20_000);
    // The status is read every 10 s and the order every 15 s.
    expectPeriod(await readTimes('/local-delivery-tasks'), 10_000, 3);
    expectPeriod(await readTimes(`/partner-orders/${LOCAL_DELIVERY_ORDER_ID}`), 15_000, 2);

    await advanceService(demo, MINUTE_MS);
    await run(10_000);
    await expect(state).toHaveText('Rider accepted');

    await advanceService(demo, MINUTE_MS);
    await run(10_000);
    await expect(state).toHaveText('In transit');
    expect(codeReads).toHaveLength(0);

    const firstAnswer = page.waitForResponse((response: Response) =>
      response.url().includes('/delivery-code'),
    );
    await page.getByRole('button', { name: 'Show delivery code' }).click();
    const first = (await (await firstAnswer).json()) as { code: string };
    expect(first.code.startsWith('v1.local-delivery:')).toBe(true);
    await expect(page.locator('.delivery-qr__code')).toHaveText(first.code);
    await expect(page.getByRole('img', { name: 'QR code' })).toHaveAttribute(
      'src',
      await expectedSymbol(first.code),
    );

    // A minute on, the service gives another code; the next read every 15 s shows it.
    await advanceService(demo, MINUTE_MS);
    const nextAnswer = page.waitForResponse((response: Response) =>
      response.url().includes('/delivery-code'),
    );
    await run(15_000);
    const next = (await (await nextAnswer).json()) as { code: string };
    // The code is read again 15 s after it was asked for.
    expectPeriod(await readTimes(`/partner-orders/${LOCAL_DELIVERY_ORDER_ID}/delivery-code`), 15_000, 2);
    expect(next.code).not.toBe(first.code);
    await expect(page.locator('.delivery-qr__code')).toHaveText(next.code);
    await expect(page.getByRole('img', { name: 'QR code' })).toHaveAttribute(
      'src',
      await expectedSymbol(next.code),
    );

    // Delivered: the code goes away and the order is completed at its next read.
    await advanceService(demo, 10 * MINUTE_MS);
    await run(15_000);
    await expect(state).toHaveText('Delivered');
    await expect(page.locator('.delivery-qr__code')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Completed' })).toBeVisible();

    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL('/orders');
    await expect(page.locator('.order-card').first()).toBeVisible();
    const left = [orderReads.length, statusReads.length, codeReads.length];
    await run(60_000);
    await requestsHeard(page);
    expect([orderReads.length, statusReads.length, codeReads.length]).toEqual(left);
  });
});
