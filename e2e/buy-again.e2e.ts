/*
 * Presses Buy again on one seeded order and checks the result from three sides: the lists on the
 * page, the cart the service holds and the requests in its log. The first test runs with no region
 * chosen, so most lines have no price. The second chooses Lahore, loses one merge answer on
 * purpose and then reloads to see the saved line sent again.
 */
import { type DemoHandle, expect, type Page, test } from './fixtures';
import {
  expectSentUnchanged,
  LAHORE,
  loggedRequests,
  ordersOnService,
  SERVICE_API,
  serviceCall,
  signIn,
} from './support';

/**
 * The seeded order SHOP-DEMO-1004, partly delivered: 3 pieces of milk, 4 mango yogurts and a dozen
 * eggs. Lahore sells all three today; with no region chosen only the milk has a price.
 */
const PARTLY_DELIVERED_ORDER = '7c1e0000-0000-4000-8000-000000001004';
/**
 * The localStorage entry whose JSON has a `merges` object; the second test reads it to see when no
 * batch is waiting any more.
 */
const RECORD_KEY = 'twk.shop.retailBag.v2';

const merges = (demo: DemoHandle) => loggedRequests(demo, 'POST', '/cart/merge');

async function serviceCart(demo: DemoHandle, token: string) {
  const cart = (await serviceCall(demo, 'GET', '/cart', { token })) as {
    items: { sku_id: string; qty: string; uom?: string }[];
  };
  // The service gives quantities as text, so they are turned into numbers: '3' and '3.000' both
  // compare equal to 3.
  return cart.items.map((item) => ({ sku_id: item.sku_id, qty: Number(item.qty), uom: item.uom }));
}

/** The rows of one list of Buy again's outcome, as the customer reads them. */
const rowsUnder = (page: Page, title: string) =>
  page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: title }) })
    .getByRole('listitem');

async function buyAgain(page: Page) {
  await page.goto(`/orders/${PARTLY_DELIVERED_ORDER}`);
  await page.getByRole('button', { name: 'Buy again' }).click();
}

test('buying a delivered order again puts what is sold today into the cart, and names the rest', async ({
  page,
  demo,
}) => {
  const { token } = await signIn(page, demo);
  const ordersBefore = await ordersOnService(demo);
  await buyAgain(page);

  await expect(page.getByText('1 of 3 items added to your cart')).toBeVisible();
  await expect(rowsUnder(page, 'Added to your cart')).toHaveText(['Fresh milk 1 L × 3 Piece']);
  await expect(rowsUnder(page, 'Not added')).toHaveText([
    /Mango yogurt 500 g × 4 Piece\s*No price today in your region/,
    /Farm eggs × 1 Dozen\s*No price today in your region/,
  ]);

  expect(await serviceCart(demo, token)).toEqual([{ sku_id: 'sku-milk-1l', qty: 3, uom: 'EA' }]);
  const sent = await merges(demo);
  // Only the priced line is sent. The yogurt and eggs cause no request, so the log holds a single
  // merge.
  expect(sent.map((request) => request.body)).toEqual([
    { lines: [{ sku_id: 'sku-milk-1l', qty: '3', uom: 'EA' }] },
  ]);
  expect(await loggedRequests(demo, 'POST', '/cart/checkout')).toEqual([]);
  expect(await ordersOnService(demo)).toBe(ordersBefore);

  await page.getByRole('link', { name: 'Go to cart' }).click();
  await expect(page).toHaveURL('/cart');
  const milk = page.locator('.bag-line').filter({ hasText: 'Fresh milk' });
  await expect(milk.locator('output')).toHaveText('3');
  await expect(page.locator('.bag-line')).toHaveCount(1);
});

test('a merge answer lost part-way stops there; the saved line is sent again unchanged, once', async ({
  page,
  demo,
}) => {
  const { token } = await signIn(page, demo, { region: LAHORE });
  // The service takes the second line, but its answer never reaches the page.
  let sends = 0;
  // Only the second send is disturbed: `route.fetch()` lets the service handle it, then the abort
  // hides the answer from the page.
  await page.route(`**${SERVICE_API}/cart/merge`, async (route) => {
    sends += 1;
    if (sends !== 2) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  await buyAgain(page);

  await expect(page.getByText('1 of 3 items added to your cart')).toBeVisible();
  await expect(rowsUnder(page, 'Added to your cart')).toHaveText(['Fresh milk 1 L × 3 Piece']);
  await expect(rowsUnder(page, 'Waiting in your saved grocery bag')).toHaveText([
    /^Mango yogurt 500 g × 4 Piece/,
  ]);
  await expect(rowsUnder(page, 'Not added')).toHaveText([/Farm eggs × 1 Dozen\s*Not tried/]);
  await expect(page.getByRole('button', { name: 'Buy again' })).toBeDisabled();
  // Milk and yogurt were sent; the eggs were not, because sending stops at the lost answer.
  expect(await merges(demo)).toHaveLength(2);

  // The saved-merge runner sends the kept batch when the app starts again signed in.
  await page.unroute(`**${SERVICE_API}/cart/merge`);
  await page.reload();
  await expect.poll(async () => (await merges(demo)).length).toBe(3);
  // The log now reads milk, yogurt, yogurt; dropping the first leaves the lost send and its repeat
  // to compare.
  expectSentUnchanged((await merges(demo)).slice(1), 2);
  // A missing record gives undefined, not `{}`, so the poll passes only when the record exists and
  // holds no merges.
  await expect
    .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').merges, RECORD_KEY))
    .toEqual({});
  // Yogurt is 4, not 8: the service received that batch twice but counted it once.
  expect(await serviceCart(demo, token)).toEqual([
    { sku_id: 'sku-milk-1l', qty: 3, uom: 'EA' },
    { sku_id: 'sku-yogurt-mango', qty: 4, uom: 'EA' },
  ]);
  await expect(page.getByRole('button', { name: 'Buy again' })).toBeEnabled();
});
