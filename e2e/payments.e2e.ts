/*
 * Checks how online payments are shown on the return screen and on the card within an order. The
 * return screen takes its reference from the address but shows a payment as verified only from the
 * service's record, so the tests look at the request log as well as the text. The card test moves
 * the service's clock to capture the payment, then the page's clock to trigger the next read. The
 * last tests run axe over both places in English and Urdu.
 */
import AxeBuilder from '@axe-core/playwright';
import {
  PAYMENT_REFERENCES,
  PLATFORM_REFUND_ORDER_ID,
  WAITING_PAYMENT_CAPTURE_MS,
  WAITING_PAYMENT_ORDER_ID,
} from '../demo-service/seed-payments';
import { expect, type Page, test } from './fixtures';
import { loggedRequests, requestsHeard, SERVICE_API, signIn } from './support';

/** How often the card reads a payment that is still waiting. */
const WAITING_POLL_MS = 5_000;
const ERROR = 'Unable to verify the result. Refresh or retry the same payment; do not place another order.';
const card = (page: Page) => page.getByRole('region', { name: 'Online payment' });

test.describe('payment return screen', () => {
  test('a known reference shows the verified record and leads to its order', async ({ page, demo }) => {
    await signIn(page, demo);
    await page.goto(`/payment/return?payment_reference=${PAYMENT_REFERENCES.localDeposit}`);
    await expect(
      page.getByText('Returning from checkout does not confirm payment.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Payment verified')).toBeVisible();
    await page.getByRole('link', { name: 'View original order' }).click();
    // The pattern is tied only at its end, because it is matched against the full address
    // including the origin.
    await expect(page).toHaveURL(new RegExp(`/local/orders/${PLATFORM_REFUND_ORDER_ID}$`));
    await expect(page.getByRole('heading', { level: 1, name: 'LL-DEMO-2020' })).toBeVisible();
    expect(
      await loggedRequests(demo, 'GET', `/consumer/payments/${PAYMENT_REFERENCES.localDeposit}`),
    ).toHaveLength(1);
  });

  test('an unknown reference shows the error; a malformed one is never read', async ({ page, demo }) => {
    await signIn(page, demo);
    // Has the form of a valid reference, so the app does ask the service about it, once, as the
    // log confirms below.
    const unknown = '00000000-0000-4000-8000-000000000000';
    await page.goto(`/payment/return?payment_reference=${unknown}`);
    await expect(page.getByText(ERROR)).toBeVisible();
    await expect(page.getByRole('link', { name: 'View original order' })).toHaveCount(0);
    // The upper-case form of a seeded reference serves as the malformed one. It gets the same
    // message as the unknown one, so only the log can show that it was never sent.
    await page.goto(`/payment/return?payment_reference=${PAYMENT_REFERENCES.retailWaiting.toUpperCase()}`);
    await expect(page.getByText(ERROR)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh status' })).toHaveCount(0);
    expect(await loggedRequests(demo, 'GET', `/consumer/payments/${unknown}`)).toHaveLength(1);
    expect(
      await loggedRequests(
        demo,
        'GET',
        `/consumer/payments/${PAYMENT_REFERENCES.retailWaiting.toUpperCase()}`,
      ),
    ).toHaveLength(0);
  });
});

test.describe('online payment card', () => {
  test('a waiting payment is followed until the gateway captures it, then no longer read', async ({
    page,
    demo,
  }) => {
    // Installed before the app loads, so that the card's polling timer follows the controlled
    // clock.
    await page.clock.install();
    await signIn(page, demo);
    const path = `${SERVICE_API}/consumer/payments/retail/${WAITING_PAYMENT_ORDER_ID}`;
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname === path) reads.push(request.url());
    });
    await page.goto(`/orders/${WAITING_PAYMENT_ORDER_ID}`);
    await expect(card(page).getByText('Awaiting payment')).toBeVisible();
    // The service captures the payment before the page's timer runs. In the opposite order the
    // poll at 5,500 ms would still find it waiting.
    await demo.control('POST', '/__test/clock', { advanceMs: WAITING_PAYMENT_CAPTURE_MS });
    await page.clock.fastForward(WAITING_POLL_MS + 500);
    await expect(card(page).getByText('Payment verified')).toBeVisible();
    // The number of reads once the payment is verified; three further intervals, 15 seconds, must
    // not add to it.
    const settled = reads.length;
    await page.clock.fastForward(3 * WAITING_POLL_MS);
    await requestsHeard(page);
    expect(reads).toHaveLength(settled);
  });

  test('a sandbox payment is marked as a test, and the card offers no way to pay', async ({ page, demo }) => {
    await signIn(page, demo);
    await page.goto('/orders/7c1e0000-0000-4000-8000-000000000984');
    await expect(card(page).getByText('Payment verified')).toBeVisible();
    await expect(card(page).getByText('Test environment — not a real payment')).toBeVisible();
    // Given an array, `toHaveText` checks the number of matches as well as their text, so a second
    // button of any kind in the card would fail here.
    await expect(card(page).getByRole('button')).toHaveText(['Refresh status']);
    expect(
      await loggedRequests(demo, 'GET', '/consumer/payments/retail/7c1e0000-0000-4000-8000-000000000984'),
    ).toHaveLength(1);
  });
});

for (const language of ['en', 'ur'] as const) {
  test(`the payment panel and the return screen pass an accessibility check in ${language}`, async ({
    page,
    demo,
  }) => {
    await signIn(page, demo);
    // Runs before the page's own scripts on each later load, so the language is already stored
    // when the app starts. The value is passed as an argument because the function can't see the
    // loop variable from inside the browser.
    await page.addInitScript((lang) => localStorage.setItem('twk.shop.lang', lang), language);
    for (const path of [
      `/local/orders/${PLATFORM_REFUND_ORDER_ID}`,
      `/payment/return?payment_reference=${PAYMENT_REFERENCES.retailWaiting}`,
    ]) {
      await page.goto(path);
      await expect(page.locator('main .glass-card').first()).toBeVisible();
      // The check examines the page as it stands at that moment, so it waits for the card and then
      // for the network to go quiet.
      await page.waitForLoadState('networkidle');
      const results = await new AxeBuilder({ page }).analyze();
      // Violations rated minor or moderate are left out and don't fail the test.
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Turns each violation into one line with path, rule and elements, so that a failing
      // comparison with the empty array names what has to change.
      expect(serious.map((v) => `${path}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    }
  });
}
