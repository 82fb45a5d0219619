/*
 * Exercises the cart screen's cash-on-delivery checkout against the demo service. Most tests fill
 * a customer's cart, open the bag, wait for its quote and press checkout, then compare what the
 * page says with the service's request log and its number of orders. Faults, lost answers, an
 * offline browser and a second tab disturb the step between sending a checkout and learning its
 * outcome. The rule checked throughout is that one purchase makes at most one order, and that a
 * retry repeats the saved request exactly.
 */
import { RETAIL_BAG_KEY } from '../web/shop/bag/saved-bag';
import { type DemoHandle, expect, type Page, test } from './fixtures';
import {
  aCustomerWithCart,
  ISLAMABAD,
  injectFault,
  LAHORE,
  type LoggedRequest,
  loggedRequests,
  loseNextAnswer,
  ordersOnService,
  requestLog,
} from './support';

async function checkoutRequests(demo: DemoHandle): Promise<LoggedRequest[]> {
  return loggedRequests(demo, 'POST', '/cart/checkout');
}

const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry original checkout' });
const checkoutButton = (page: Page) => page.getByRole('button', { name: 'Checkout (Cash on delivery)' });

/** The bag with a confirmed quote, ready to check out. */
async function openQuotedBag(page: Page) {
  // The enabled checkout button is the sign that the quote has arrived, so tests may press it as
  // soon as this returns.
  await page.goto('/cart');
  await expect(page.getByText('Ayesha Khan · +923001234567')).toBeVisible();
  await expect(checkoutButton(page)).toBeEnabled();
}

const loseNextCheckoutAnswer = (page: Page) => loseNextAnswer(page, '**/cart/checkout');

async function injectCheckoutFault(demo: DemoHandle, fault: Record<string, unknown>) {
  await injectFault(demo, 'POST', '/cart/checkout', fault);
}

/** Takes the bag's record lock in `page` and holds it until `releaseRecordLock()` is called there. */
async function holdRecordLock(page: Page) {
  // `evaluate` waits for the promise returned in the page, and `held` is called inside the lock
  // callback. The helper therefore returns only once the lock is really owned, not merely asked
  // for.
  await page.evaluate(
    (name) =>
      new Promise<void>((held) => {
        // This promise settles only after the lock is released, so it is not awaited: waiting for
        // it here would keep the helper from ever returning.
        void navigator.locks.request(
          name,
          () =>
            new Promise<void>((release) => {
              // The lock lasts as long as the callback's promise is pending. Its resolver goes on
              // `window` because a function cannot be handed back out of `evaluate`; a later
              // `evaluate` in the same page calls it.
              (window as unknown as { releaseRecordLock: () => void }).releaseRecordLock = release;
              held();
            }),
        );
      }),
    RETAIL_BAG_KEY,
  );
}

test.describe('retail checkout', () => {
  test('a full purchase: quote, cash on delivery, order placed, and the order opens', async ({
    page,
    demo,
  }) => {
    // Orders are counted relative to this number, so the test does not depend on how many the seed
    // contains.
    const before = await ordersOnService(demo);
    await aCustomerWithCart(
      page.context(),
      demo,
      [
        { sku_id: 'sku-milk-1l', qty: '2' },
        { sku_id: 'sku-apple-kg', qty: '1.5', uom: 'KG' },
      ],
      { region: LAHORE },
    );
    await openQuotedBag(page);
    await expect(page.locator('.bag-totals__row--payable')).toContainText(/Payable total\s*PKR \d/);

    await checkoutButton(page).click();
    await expect(page.getByText('Order placed')).toBeVisible();
    const [sent] = await checkoutRequests(demo);
    expect(sent?.body).toMatchObject({
      payment_method: 'COD',
      currency: 'PKR',
      address_id: 'address-demo-home',
    });
    // The order number is built from the idempotency key: key K gives SHOP-K. A resend with the
    // same key therefore names the same order.
    expect(sent?.body?.order_number).toBe(`SHOP-${sent?.idempotency_key}`);
    expect(sent?.x_reason).toBe('checkout saved grocery bag');

    await page.getByRole('button', { name: 'View order' }).click();
    await expect(page).toHaveURL(/\/orders\/[0-9a-f-]{36}$/);
    expect(await ordersOnService(demo)).toBe(before + 1);
  });

  test('a lost answer after the order was made is confirmed by resending the saved request', async ({
    page,
    demo,
  }) => {
    const before = await ordersOnService(demo);
    await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-milk-1l', qty: '1' }], { region: LAHORE });
    await openQuotedBag(page);
    await loseNextCheckoutAnswer(page);
    await checkoutButton(page).click();

    await expect(page.getByRole('heading', { name: 'Checkout needs confirmation' })).toBeVisible();
    // The entry is shown from the moment it is saved; the retry is offered once the attempt has ended.
    await expect(retryButton(page)).toBeEnabled();
    const [first] = await checkoutRequests(demo);
    const orderNumber = `SHOP-${first?.idempotency_key}`;
    await expect(page.getByText(`${orderNumber} · PKR · COD`)).toBeVisible();
    // The order already exists although the page never saw the answer, which is why the page may
    // only ask for confirmation and not report a failure.
    expect(await ordersOnService(demo)).toBe(before + 1);

    // The reload empties the page's memory, so the entry and order number shown afterwards must
    // come from what was saved.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Checkout needs confirmation' })).toBeVisible();
    await expect(page.getByText(`${orderNumber} · PKR · COD`)).toBeVisible();

    await retryButton(page).click();
    await expect(page.getByText('Order placed')).toBeVisible();
    // `more` must be empty: the log holds the first attempt and one resend, and neither the reload
    // nor the retry sent anything extra.
    const [, again, ...more] = await checkoutRequests(demo);
    expect(more).toEqual([]);
    expect(again?.idempotency_key).toBe(first?.idempotency_key);
    expect(again?.body_text).toBe(first?.body_text);
    // Two absent bodies would also pass the equality above, so this makes sure that there was a
    // text to compare.
    expect(again?.body_text).toBeTruthy();
    expect(again?.body?.order_number).toBe(orderNumber);
    // Still one more than before: the service met the same key twice and made no second order.
    expect(await ordersOnService(demo)).toBe(before + 1);
  });

  // In each case the page gets an answer that proves neither success nor refusal. Even a 200 with
  // status PLACED is not enough without an order id. `as const` keeps each pair a tuple, so the
  // name and the fault keep their own types.
  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['a malformed answer', { malformed: true }],
    ['an answer without an order id', { status: 200, body: { status: 'PLACED' } }],
  ] as const) {
    test(`${name} leaves the outcome unknown, never "not created"; the retry places one order`, async ({
      page,
      demo,
    }) => {
      const before = await ordersOnService(demo);
      await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-bread', qty: '3' }], { region: LAHORE });
      await openQuotedBag(page);
      await injectCheckoutFault(demo, fault);
      await checkoutButton(page).click();

      await expect(page.getByRole('heading', { name: 'Checkout needs confirmation' })).toBeVisible();
      await expect(retryButton(page)).toBeEnabled();
      await expect(page.getByText('Order was not created')).toHaveCount(0);
      // While the outcome is open the ordinary checkout button stays disabled, leaving the retry
      // of the saved request as the way forward.
      await expect(checkoutButton(page)).toBeDisabled();
      // Here no order was made, unlike after a lost answer. The page cannot tell the two apart, so
      // it must show the same heading for both.
      expect(await ordersOnService(demo)).toBe(before);

      await retryButton(page).click();
      await expect(page.getByText('Order placed')).toBeVisible();
      const [first, again] = await checkoutRequests(demo);
      expect(again?.idempotency_key).toBe(first?.idempotency_key);
      expect(again?.body_text).toBe(first?.body_text);
      expect(again?.body_text).toBeTruthy();
      // This time the retry is what creates the order, and the total again ends at one more than
      // before.
      expect(await ordersOnService(demo)).toBe(before + 1);
    });
  }

  test('a refusal says the order was not created; reviewing the bag lets the group be quoted again', async ({
    page,
    demo,
  }) => {
    const before = await ordersOnService(demo);
    await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-milk-1l', qty: '1' }], { region: LAHORE });
    await openQuotedBag(page);
    // Unlike the bare 500 above, this answer carries an error code and message, so the page can
    // say for certain that no order exists.
    await injectCheckoutFault(demo, {
      status: 422,
      body: {
        error: { code: 'checkout_rejected', message: 'Fresh milk is out of stock.', request_id: 'r1' },
      },
    });
    await checkoutButton(page).click();

    await expect(page.getByRole('heading', { name: 'Order was not created' })).toBeVisible();
    await expect(page.getByText('Fresh milk is out of stock.').first()).toBeVisible();
    await page.getByRole('button', { name: 'Review bag' }).click();
    await expect(page.getByRole('heading', { name: 'Order was not created' })).toHaveCount(0);
    await expect(checkoutButton(page)).toBeEnabled();
    // Reviewing the bag clears the refusal and quotes again, but sends no second checkout.
    expect(await checkoutRequests(demo)).toHaveLength(1);
    expect(await ordersOnService(demo)).toBe(before);
  });

  test('lines in two currencies make two groups; checking out one leaves the other in the bag', async ({
    page,
    demo,
  }) => {
    const before = await ordersOnService(demo);
    const { items } = await aCustomerWithCart(
      page.context(),
      demo,
      [
        { sku_id: 'sku-milk-1l', qty: '1' },
        { sku_id: 'sku-oil-1l', qty: '2' },
        { sku_id: 'sku-bread', qty: '1' },
      ],
      { region: ISLAMABAD },
    );
    // Checkout names cart items by id, so the oil's id is looked up by its SKU for the comparison
    // further down.
    const oil = items.find((item) => item.sku_id === 'sku-oil-1l');
    await page.goto('/cart');
    const groups = page.getByRole('region', { name: 'Currency groups' });
    await expect(groups.getByRole('button', { name: 'PKR · Review group' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await groups.getByRole('button', { name: 'USD · Review group' }).click();
    // Only the oil is listed now; the milk and bread belong to the PKR group.
    await expect(page.locator('.bag-line')).toHaveCount(1);
    await expect(checkoutButton(page)).toBeEnabled();

    await checkoutButton(page).click();
    await expect(page.getByText('Order placed')).toBeVisible();
    const [sent] = await checkoutRequests(demo);
    // `toMatchObject` still compares arrays in full, so `item_ids` must hold the oil alone. A milk
    // or bread id in it would fail the test.
    expect(sent?.body).toMatchObject({ currency: 'USD', item_ids: [oil?.id] });

    await page.getByRole('button', { name: 'Browse products' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(groups.getByRole('button', { name: 'PKR · Review group' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Milk and bread are left: three lines less the one checked out.
    await expect(page.locator('.bag-line')).toHaveCount(2);
    await expect(checkoutButton(page)).toBeEnabled();
    expect(await ordersOnService(demo)).toBe(before + 1);
  });

  test('the outcome of the group checked out first stays shown while the other groups remain', async ({
    page,
    demo,
  }) => {
    const before = await ordersOnService(demo);
    await aCustomerWithCart(
      page.context(),
      demo,
      [
        { sku_id: 'sku-milk-1l', qty: '1' },
        { sku_id: 'sku-oil-1l', qty: '1' },
      ],
      { region: ISLAMABAD },
    );
    await openQuotedBag(page);
    await checkoutButton(page).click();
    await expect(page.getByText('Order placed')).toBeVisible();
    const groups = page.getByRole('region', { name: 'Currency groups' });
    // The finished group stays selected, so its outcome does not vanish by a jump to the USD group
    // that still waits.
    await expect(groups.getByRole('button', { name: 'PKR · Completed group' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // With a group still open, this button moves the selection on to that group.
    await page.getByRole('button', { name: 'Browse products' }).click();
    await expect(groups.getByRole('button', { name: 'USD · Review group' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(checkoutButton(page)).toBeEnabled();
    expect(await ordersOnService(demo)).toBe(before + 1);
  });

  test('two tabs pressing checkout for the same group at the same moment place one order', async ({
    page,
    demo,
  }) => {
    const before = await ordersOnService(demo);
    await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-rice-5kg', qty: '1' }], { region: LAHORE });
    const other = await page.context().newPage();
    await openQuotedBag(page);
    await openQuotedBag(other);

    // Both presses land before either tab hears of the other's saved request.
    const press = (tab: Page) =>
      tab.evaluate(() => {
        // The button is clicked through the DOM because Playwright's own click first waits for the
        // element to be ready, which could spread the two presses apart.
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'Checkout (Cash on delivery)',
        );
        button?.click();
      });
    await Promise.all([press(page), press(other)]);
    await expect(page.getByText('Order placed')).toBeVisible();
    await expect(other.getByText('Order placed')).toBeVisible();
    // Both tabs show the placed order, yet one request was sent: the second tab takes over the
    // first one's result.
    expect(await checkoutRequests(demo)).toHaveLength(1);
    expect(await ordersOnService(demo)).toBe(before + 1);
  });

  test('the tab that lost a two-tab checkout follows the winner: no refusal left, badge and bag current', async ({
    page,
    demo,
  }) => {
    await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-rice-5kg', qty: '1' }], { region: LAHORE });
    const other = await page.context().newPage();
    await openQuotedBag(page);
    await openQuotedBag(other);
    // The bag's record lock is held until both tabs are placing the order, so neither can have heard of
    // the other's saved request when it pressed; the winner's answer is held until the loser is refused.
    await holdRecordLock(page);
    let answer = () => {};
    // A gate for the checkout route. The Promise constructor runs its function at once, so
    // `answer` is already the real resolver when the route is set up, and the empty function above
    // is never the one called.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The route is set on the context, not on one page, because either tab may win. It waits
    // before `continue`, so the service does not see the checkout until the gate opens.
    await page.context().route('**/cart/checkout', async (route) => {
      await answered;
      await route.continue();
    });
    await Promise.all([checkoutButton(page).click(), checkoutButton(other).click()]);
    // Both tabs must show this text before the lock is released. Otherwise one could finish saving
    // before the other had pressed, and there would be no race.
    for (const tab of [page, other]) await expect(tab.getByText('Placing order…')).toBeVisible();
    await page.evaluate(() => (window as unknown as { releaseRecordLock: () => void }).releaseRecordLock());
    const refusal = 'Resolve the saved request for this group first.';
    const refused = (tab: Page) => tab.getByText(refusal).count();
    // Either tab may lose, so the refusals of both are added up. Waiting for one here proves that
    // the refusal did appear; without it, the check for its absence below could pass with nothing
    // ever shown.
    await expect.poll(async () => (await refused(page)) + (await refused(other))).toBeGreaterThan(0);
    // Only now does the winner's checkout go on to the service.
    answer();

    for (const tab of [page, other]) await expect(tab.getByText('Order placed')).toBeVisible();
    for (const tab of [page, other]) {
      // The refusal must go from the losing tab by itself: nothing is pressed or reloaded after
      // the winner's answer.
      await expect(tab.getByText(refusal)).toHaveCount(0);
      await expect(tab.locator('.app-header__pill-badge')).toHaveCount(0);
      await expect(tab.getByRole('alert')).toHaveCount(0);
    }
    expect(await checkoutRequests(demo)).toHaveLength(1);
  });

  test('a checkout sent while offline: the lead text once, the saved message once, both gone after the retry', async ({
    page,
    demo,
  }) => {
    await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-bread', qty: '1' }], { region: LAHORE });
    await openQuotedBag(page);
    await page.context().setOffline(true);
    await checkoutButton(page).click();

    const lead = page.getByText('No connection. Check your connection and try again.');
    await expect(lead).toHaveCount(1);
    // This is Chromium's own message for a fetch that could not connect, so the text depends on
    // the browser in use.
    await expect(page.getByText('Failed to fetch')).toHaveCount(1);
    await expect(page.getByText('Checkout needs confirmation')).toBeVisible();

    await page.context().setOffline(false);
    await retryButton(page).click();
    await expect(page.getByText('Order placed')).toBeVisible();
    await expect(lead).toHaveCount(0);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    // The offline attempt never reached the service, so its log holds the retry alone.
    expect(await checkoutRequests(demo)).toHaveLength(1);
  });

  test('a signed-out checkout says on the sign-in screen why it is there', async ({ page }) => {
    await page.goto('/p/product-milk');
    await page.getByText('Add to cart', { exact: true }).click();
    // The line is saved on the device a moment after the press; a page load before that would lose it.
    await expect(page.getByText('Added to cart', { exact: true })).toBeVisible();
    await page.goto('/cart');
    await checkoutButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('status')).toHaveText('Sign in to check out');
  });

  test('line changes: plus goes through the saved merge, minus and remove change the server line', async ({
    page,
    demo,
  }) => {
    await aCustomerWithCart(
      page.context(),
      demo,
      [
        { sku_id: 'sku-milk-1l', qty: '1' },
        { sku_id: 'sku-bread', qty: '2' },
      ],
      { region: LAHORE },
    );
    await openQuotedBag(page);
    // Setting up the cart and opening the bag also send requests. Clearing the log here leaves
    // only the changes made below.
    await demo.control('DELETE', '/__test/requests');
    const milk = page.locator('.bag-line').filter({ hasText: 'Fresh milk' });
    const bread = page.locator('.bag-line').filter({ hasText: 'bread' });
    // At quantity 1 minus is disabled, so a line cannot reach 0 that way; Remove is the way to
    // drop it.
    await expect(milk.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();

    await milk.getByRole('button', { name: 'Increase quantity' }).click();
    // Each change is awaited on the page before the next press, which keeps the requests in the
    // order that the list below expects.
    await expect(milk.locator('output')).toHaveText('2');
    await bread.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(bread.locator('output')).toHaveText('1');
    await milk.getByRole('button', { name: 'Remove' }).click();
    await expect(page.locator('.bag-line')).toHaveCount(1);
    await expect(checkoutButton(page)).toBeEnabled();

    // Quotes are left out so that the result does not depend on how many the page asks for between
    // changes.
    const changes = (await requestLog(demo)).filter(
      (request) =>
        request.method !== 'GET' && request.path.startsWith('/cart/') && request.path !== '/cart/quote',
    );
    // Item ids differ from run to run, so the trailing 36-character id is replaced by `:id` before
    // comparing.
    expect(
      changes.map((request) => [
        request.method,
        request.path.replace(/[0-9a-f-]{36}$/, ':id'),
        request.x_reason,
      ]),
    ).toEqual([
      ['POST', '/cart/merge', 'merge saved grocery bag'],
      ['PUT', '/cart/items/:id', 'update cart item'],
      ['DELETE', '/cart/items/:id', 'remove cart item'],
    ]);
    expect(changes[0]?.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    // A merge carries the amount to add, while the PUT below carries the new total. Milk going
    // from 1 to 2 sends '1' as the difference; bread going from 2 to 1 sends '1' as what remains.
    expect(changes[0]?.body).toEqual({ lines: [{ sku_id: 'sku-milk-1l', qty: '1', uom: 'EA' }] });
    expect(changes[1]?.body).toEqual({ qty: '1', uom: 'EA' });
  });

  test('choosing another address disables checkout until the new quote arrives', async ({ page, demo }) => {
    const before = await ordersOnService(demo);
    await aCustomerWithCart(page.context(), demo, [{ sku_id: 'sku-bread', qty: '2' }], { region: LAHORE });
    await openQuotedBag(page);

    // The delay is set only after the first quote has arrived, so it falls on the one for the new
    // address. It keeps the disabled state on screen for about 1.5 seconds, long enough for the
    // checks to see it.
    await injectFault(demo, 'POST', '/cart/quote', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Change' }).click();
    await page
      .getByRole('dialog', { name: 'Select address' })
      .getByRole('button', { name: /office/ })
      .click();
    await expect(page.getByText('Plot 5, Sector CCA, DHA Phase 5')).toBeVisible();
    await expect(checkoutButton(page)).toBeDisabled();
    await expect(page.getByText('Updating the order total…')).toBeVisible();
    await expect(checkoutButton(page)).toBeEnabled();

    await checkoutButton(page).click();
    await expect(page.getByText('Order placed')).toBeVisible();
    const [sent] = await checkoutRequests(demo);
    // The order goes to the newly chosen address, not to the one that the first quote was made
    // for.
    expect(sent?.body?.address_id).toBe('address-demo-office');
    expect(await ordersOnService(demo)).toBe(before + 1);
  });
});
