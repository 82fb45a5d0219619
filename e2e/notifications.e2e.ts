/*
 * Checks the notification inbox from both ends: what an order placed through the service does to
 * the unread badge and the list, and how often the page reads the inbox. The first test compares
 * the badge with its own starting value, so it doesn't depend on how many notifications are
 * seeded. The second runs on Playwright's controlled clock and counts requests gathered by a
 * listener, which has to be attached before the inbox is opened.
 */
import type { Request } from '@playwright/test';
import { expect, type Page, test } from './fixtures';
import { placeOrder, requestsHeard, SERVICE_API, signIn } from './support';

const INBOX_PATH = `${SERVICE_API}/consumer/notifications`;
const INBOX_POLL_MS = 15_000;

/** Every read of the inbox's pages that the page sends, as they happen. */
function inboxReads(page: Page): Request[] {
  // The returned array keeps growing after the function returns, so callers look at its length
  // again instead of calling this twice.
  const reads: Request[] = [];
  page.on('request', (request) => {
    // Comparing only the path counts a read whatever page or filter its query asks for.
    if (request.method() === 'GET' && new URL(request.url()).pathname === INBOX_PATH) reads.push(request);
  });
  return reads;
}

const unreadBadge = (page: Page) => page.getByRole('link', { name: /Notification center/ }).locator('.badge');

test.describe('notifications', () => {
  test("a placed order's news appears unread and raises the count; opening it marks it read and leads to the order", async ({
    page,
    demo,
  }) => {
    const { token } = await signIn(page, demo);
    const pushRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('notification-devices')) pushRequests.push(request.url());
    });
    await page.goto('/me');
    const before = Number(await unreadBadge(page).textContent());
    // One unread notice at least is needed at the start; an empty badge converts to 0 and stops
    // the test here.
    expect(before).toBeGreaterThan(0);

    const order = await placeOrder(demo, token);
    // The order was placed outside the page, so a reload makes the badge show the new count: 3
    // before becomes 4.
    await page.reload();
    await expect(unreadBadge(page)).toHaveText(String(before + 1));

    await page.getByRole('link', { name: /Notification center/ }).click();
    await expect(page).toHaveURL('/me/notifications');
    const news = page.getByRole('button', { name: new RegExp(`Order ${order.number} placed`) });
    await expect(news).toBeVisible();
    await expect(news.locator('.notice-row__dot')).toHaveCount(1);
    await expect(page.getByText('System notifications')).toHaveCount(0);

    // The wait is set up before the click, since an answer arriving before anyone listens would be
    // missed. It is awaited further down, once the sheet is open.
    const marked = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/read'),
    );
    await news.click();
    const sheet = page.getByRole('dialog', { name: `Order ${order.number} placed` });
    await expect(sheet).toContainText('cash on delivery');
    expect((await marked).status()).toBe(204);
    await expect(news.locator('.notice-row__dot')).toHaveCount(0);

    await sheet.getByRole('button', { name: 'View order' }).click();
    await expect(page).toHaveURL(`/orders/${order.id}`);
    await expect(page.getByRole('heading', { name: order.number })).toBeVisible();

    await page.goto('/me');
    await expect(unreadBadge(page)).toHaveText(String(before));
    // The web build has the inbox only: it never registers the browser for push.
    expect(pushRequests).toEqual([]);
  });

  test('the inbox is read again while shown and no longer once left', async ({ page, demo }) => {
    // Installed before the app loads, so that the timers the app starts are ones `fastForward` can
    // move.
    await page.clock.install();
    await signIn(page, demo);
    const reads = inboxReads(page);
    await page.goto('/me/notifications');
    await expect(page.getByRole('button', { name: /Rider picked up|In transit/ }).first()).toBeVisible();
    await expect.poll(() => reads.length).toBe(1);

    // 15,500 ms passes one poll but not a second at 30,000 ms, so exactly one more read is
    // expected.
    await page.clock.fastForward(INBOX_POLL_MS + 500);
    await expect.poll(() => reads.length).toBe(2);

    await page.getByRole('link', { name: 'Orders' }).click();
    await expect(page).toHaveURL('/orders');
    // The inbox stays drawn until the order list has loaded in its place.
    await expect(page.locator('.order-card').first()).toBeVisible();
    // Skips 45 seconds, three polling intervals, so a timer still running would have added a read
    // to the two already counted.
    await page.clock.fastForward(3 * INBOX_POLL_MS);
    await requestsHeard(page);
    expect(reads.length).toBe(2);
  });
});
