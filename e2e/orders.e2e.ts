/*
 * Follows orders from placing to delivery or cancellation, and checks when the order screen reads
 * the service and when it stops. Two clocks are involved: `advanceService` moves the rider and the
 * order on in the demo service, while `page.clock` runs the page's polling timers. The service has
 * to move first, since the page shows only what its next read brings back. Request listeners fill
 * arrays that the tests compare before and after a stretch of time.
 */
import type { Request } from '@playwright/test';
import { MOVING_ORDER_ID } from '../demo-service/seed';
import { expect, type Page, test } from './fixtures';
import { advanceService, loggedRequests, placeOrder, requestsHeard, SERVICE_API, signIn } from './support';

/**
 * The polling interval the tests count on; `nextPoll` goes half a second beyond it.
 */
const POLL_MS = 18_000;
const MINUTE_MS = 60_000;
const SHIPPED = 'This order has shipped and cannot be cancelled (it will go through returns).';

/** Every read of one order that the page sends, as they happen. */
function readsOf(page: Page, orderId: string): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path and method leave out the order list and the cancel request, so only reads of
    // this one order are counted.
    if (request.method() === 'GET' && url.pathname === `${SERVICE_API}/orders/${orderId}`)
      reads.push(request);
  });
  return reads;
}

/** The map tiles the page asked for (the fixtures answer them locally). */
function tileRequests(page: Page): string[] {
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('tile.openstreetmap.org')) tiles.push(request.url());
  });
  return tiles;
}

const currentStep = (page: Page) => page.locator('.tracker [aria-current="step"]');
const marker = (page: Page) => page.locator('.rider-map .leaflet-marker-icon');

/** Lets the page's timers run past the next poll, then waits for that read to be answered. */
async function nextPoll(page: Page, reads: Request[]) {
  // The count is taken before time moves, so a read made earlier can't satisfy the wait. The clock
  // then jumps 18,500 ms, past one interval, and the last read's response is awaited so that
  // callers check the screen after the answer has arrived. It fails if the screen isn't polling.
  const before = reads.length;
  await page.clock.fastForward(POLL_MS + 500);
  await expect.poll(() => reads.length).toBeGreaterThan(before);
  await reads[reads.length - 1]?.response();
}

test.describe('orders', () => {
  test('a new order heads the list; its screen follows the rider until delivery, then stops reading', async ({
    page,
    demo,
  }) => {
    // Has to precede the app's loading, or its polling timers would run on real time and
    // `fastForward` wouldn't reach them.
    await page.clock.install();
    const { token } = await signIn(page, demo);
    const order = await placeOrder(demo, token);
    // Both listeners are attached before the first navigation, because requests sent earlier are
    // not reported to them.
    const reads = readsOf(page, order.id);
    const tiles = tileRequests(page);

    await page.goto('/orders');
    const first = page.locator('.order-card').first();
    await expect(first.locator('.order-card__number')).toHaveText(order.number);
    await expect(first).toContainText('Placed');

    // The order is dispatched before its screen is opened, so the first read already gives "On the
    // way" while the rider has no position to show.
    await demo.control('POST', '/__test/dispatch', { order_id: order.id });
    await first.click();
    await expect(page).toHaveURL(`/orders/${order.id}`);
    await expect(currentStep(page)).toHaveText('On the way');
    await expect(
      page.getByText('live location will appear once the rider starts moving', { exact: false }),
    ).toBeVisible();

    // The rider leaves the store; the next read puts them on the map.
    await advanceService(demo, 2.5 * MINUTE_MS);
    await nextPoll(page, reads);
    await expect(page.getByRole('heading', { name: 'Rider location' })).toBeVisible();
    await expect(marker(page)).toBeVisible();
    await expect(page.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
      'href',
      'https://www.openstreetmap.org/copyright',
    );
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // Each tile address must have a subdomain a, b or c and three whole numbers, the zoom, column
    // and row of OpenStreetMap's tile scheme.
    for (const tile of tiles)
      expect(tile).toMatch(/^https:\/\/[abc]\.tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/);
    const markerSrc = await marker(page).getAttribute('src');
    expect(markerSrc).toBe('/leaflet/marker-icon-2x.png');
    // Leaflet places a marker through its inline CSS transform, so this string stands for the
    // position and can be compared after the next read.
    const at = await marker(page).evaluate((element) => (element as HTMLElement).style.transform);

    // Three minutes on, the next read moves the marker.
    await advanceService(demo, 3 * MINUTE_MS);
    await nextPoll(page, reads);
    // Polled because the marker is redrawn some time after the response has arrived.
    await expect
      .poll(() => marker(page).evaluate((element) => (element as HTMLElement).style.transform))
      .not.toBe(at);

    // Delivered: the tracker says so and the reads stop.
    await advanceService(demo, 10 * MINUTE_MS);
    await nextPoll(page, reads);
    await expect(currentStep(page)).toHaveText('Delivered');
    await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
    // Counted only after "Delivered" is on show. Skipping another 54 seconds, three intervals,
    // must leave the number unchanged.
    const settled = reads.length;
    await page.clock.fastForward(3 * POLL_MS);
    await requestsHeard(page);
    expect(reads.length).toBe(settled);
  });

  test('polling stops when the screen is left and while the document is hidden', async ({ page, demo }) => {
    await page.clock.install();
    await signIn(page, demo);
    const reads = readsOf(page, MOVING_ORDER_ID);

    await page.goto(`/orders/${MOVING_ORDER_ID}`);
    await expect(currentStep(page)).toHaveText('On the way');
    await nextPoll(page, reads);

    // Defines the property on the document itself, which hides the browser's own getter.
    // `configurable` is needed so that it can be defined again as visible below, and the event is
    // sent by hand because redefining the property doesn't fire one.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const hidden = reads.length;
    await page.clock.fastForward(3 * POLL_MS);
    await requestsHeard(page);
    expect(reads.length).toBe(hidden);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Shows that polling resumes: at least one further read must come after the document is
    // visible again.
    await nextPoll(page, reads);

    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL('/orders');
    // The list has to be drawn before the count is taken, so that the order screen has given way
    // to it and a late read isn't mistaken for continued polling.
    await expect(page.locator('.order-card').first()).toBeVisible();
    const left = reads.length;
    await page.clock.fastForward(3 * POLL_MS);
    await requestsHeard(page);
    expect(reads.length).toBe(left);
  });

  test('a placed order can be cancelled; the list shows it cancelled', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    const order = await placeOrder(demo, token);

    await page.goto(`/orders/${order.id}`);
    await page.getByRole('button', { name: 'Cancel order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Cancel this order?' });
    await sheet.getByRole('button', { name: 'Keep order' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.order-head')).toContainText('Placed');
    // A function, so that each call asks for the log afresh: it is empty after "Keep order" and
    // holds one entry after the confirmed cancel.
    const cancels = () => loggedRequests(demo, 'POST', `/orders/${order.id}/cancel`);
    expect(await cancels()).toHaveLength(0);
    await page.getByRole('button', { name: 'Cancel order' }).click();
    // The page and the dialog both have a button of this name; looking inside `sheet` picks the
    // confirming one. The locator is resolved anew, so it finds the reopened dialog.
    await sheet.getByRole('button', { name: 'Cancel order' }).click();
    await expect(page.locator('.order-head')).toContainText('Cancelled');
    expect(await cancels()).toHaveLength(1);
    await expect(page.getByRole('button', { name: /Cancel/ })).toHaveCount(0);
    await expect(page.locator('.tracker')).toHaveCount(0);

    await page.getByRole('link', { name: 'Back' }).click();
    const first = page.locator('.order-card').first();
    await expect(first.locator('.order-card__number')).toHaveText(order.number);
    await expect(first).toContainText('Cancelled');
  });

  test('a shipped order cannot be cancelled and says why', async ({ page, demo }) => {
    await signIn(page, demo);
    // The seeded rider has left the store with the order.
    await advanceService(demo, 2.5 * MINUTE_MS);
    await page.goto(`/orders/${MOVING_ORDER_ID}`);
    // A marker on the map shows that the rider is under way before the cancel is tried.
    await expect(page.locator('.rider-map .leaflet-marker-icon')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel order' }).click();
    await page
      .getByRole('dialog', { name: 'Cancel this order?' })
      .getByRole('button', { name: 'Cancel order' })
      .click();
    await expect(page.getByRole('alert')).toHaveText(SHIPPED);
    // The refused request must leave the order's displayed state as it was.
    await expect(page.locator('.order-head')).toContainText('Placed');
  });
});
