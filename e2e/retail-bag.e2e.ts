/*
 * Checks that the grocery bag saved in the browser and the cart held by the service stay in step.
 * Lines added while signed out sit in one localStorage record, go to the service in a merge at
 * sign-in, and remain there as a pending batch until an answer arrives. The tests compare the
 * page, that record, and the service's cart and request log. Merge and cart results are polled,
 * because the page goes on working after a click has returned.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { type DemoHandle, expect, type Page, test } from './fixtures';
import { demoLogin, injectFault, loggedRequests, serviceCall, signIn, signInWithPassword } from './support';

/**
 * Where nothing is stored under this key, most checks fall back to an empty object, so a missing
 * record counts as no lines and no batches.
 */
const RECORD_KEY = 'twk.shop.retailBag.v2';

const merges = (demo: DemoHandle) => loggedRequests(demo, 'POST', '/cart/merge');

/**
 * Signs in for itself at each call, so the result does not depend on the session the page holds.
 */
async function serverCart(demo: DemoHandle) {
  const { token } = await demoLogin(demo);
  return (await serviceCall(demo, 'GET', '/cart', { token })) as { items: { sku_id: string; qty: string }[] };
}

/** The product screen's own add action (the related products' quick adds share its name). */
const addButton = (page: Page) => page.getByText('Add to cart', { exact: true });

async function addProduct(page: Page, productId: string) {
  await page.goto(`/p/${productId}`);
  const add = addButton(page);
  await expect(add).toBeEnabled();
  await add.click();
  // Waiting for the message keeps the next navigation from cutting off an add that is still under
  // way.
  await expect(page.getByText('Added to cart', { exact: true })).toBeVisible();
}

const savedRecord = (page: Page) => page.evaluate((key) => localStorage.getItem(key), RECORD_KEY);

test('lines added signed out are merged once into the server cart at sign-in', async ({ page, demo }) => {
  for (const product of ['product-milk', 'product-water', 'product-rice']) await addProduct(page, product);
  await expect(page.getByRole('link', { name: 'Cart' })).toContainText('3');

  await signInWithPassword(page);
  await expect.poll(async () => (await serverCart(demo)).items.length).toBe(3);

  const sent = await merges(demo);
  // Three products but one request: the lines travel together, not one by one.
  expect(sent).toHaveLength(1);
  // Thirty-six characters is the length of a UUID: 32 hex digits and 4 hyphens.
  expect(sent[0]!.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
  expect(sent[0]!.x_reason).toBe('merge saved grocery bag');
  await expect.poll(async () => JSON.parse((await savedRecord(page)) ?? '{}').lines ?? []).toEqual([]);
});

test('a lost merge answer keeps the batch, and the next run resends the same key and lines', async ({
  page,
  demo,
}) => {
  for (const product of ['product-milk', 'product-water']) await addProduct(page, product);
  // Set up before the sign-in, because the sign-in itself sends the merge. The resend after the
  // reload is expected to be answered.
  await injectFault(demo, 'POST', '/cart/merge', { dropAfterCommit: true });

  await signInWithPassword(page);
  await expect.poll(async () => (await merges(demo)).length).toBe(1);
  // The service took the lines, but the device never heard so: the batch stays saved.
  await expect
    .poll(async () => Object.keys(JSON.parse((await savedRecord(page)) ?? '{}').merges ?? {}).length)
    .toBe(1);

  // A reload clears the page's memory, so the second merge can only be built from the saved
  // record.
  await page.reload();
  await expect.poll(async () => (await merges(demo)).length).toBe(2);
  const [first, second] = await merges(demo);
  expect(second!.idempotency_key).toBe(first!.idempotency_key);
  expect(second!.body_text).toBe(first!.body_text);
  // Two missing bodies would also be equal, so this makes sure that there was something to
  // compare.
  expect(second!.body_text).toBeTruthy();
  await expect
    .poll(async () => Object.keys(JSON.parse((await savedRecord(page)) ?? '{}').merges ?? {}).length)
    .toBe(0);
  const cart = await serverCart(demo);
  expect(cart.items.map((item) => item.sku_id).sort()).toHaveLength(2);
  expect(new Set(cart.items.map((item) => item.sku_id)).size).toBe(2);
});

/**
 * Both pages belong to one context and so share localStorage, as two tabs of one browser do. The
 * caller has to close the context.
 */
async function twoTabs(browser: Browser, baseURL: string): Promise<[BrowserContext, Page, Page]> {
  const context = await browser.newContext({ baseURL });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  return [context, await context.newPage(), await context.newPage()];
}

test('two tabs adding different lines at the same moment keep both', async ({ browser, demo }) => {
  const [context, left, right] = await twoTabs(browser, demo.url);
  await Promise.all([left.goto('/p/product-milk'), right.goto('/p/product-water')]);
  const addLeft = addButton(left);
  const addRight = addButton(right);
  // Both buttons are ready before either is clicked, so that the two writes fall as close together
  // as possible.
  await Promise.all([expect(addLeft).toBeEnabled(), expect(addRight).toBeEnabled()]);
  await Promise.all([addLeft.click(), addRight.click()]);
  await Promise.all([
    expect(left.getByText('Added to cart', { exact: true })).toBeVisible(),
    expect(right.getByText('Added to cart', { exact: true })).toBeVisible(),
  ]);
  // Reading one tab is enough, as the storage is shared. Had one tab overwritten the other's
  // write, a single line would be left.
  const record = JSON.parse((await savedRecord(left)) ?? '{}') as { lines: { skuId: string }[] };
  expect(record.lines).toHaveLength(2);
  await context.close();
});

test('a corrupted saved bag shows its message, blocks adding, and stays as it was', async ({ page }) => {
  // Valid JSON, but lines is a string and not a list, so it is the shape that fails and not the
  // parsing.
  const corrupted = '{"version":2,"lines":"oops"}';
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run on every navigation, while sessionStorage lasts as long as the tab.
      // Without this flag, opening the cart would write the value again and hide a reset made by
      // the page.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [RECORD_KEY, corrupted] as const,
  );
  await page.goto('/p/product-milk');
  await expect(
    page.getByRole('alert').filter({ hasText: 'Open Cart to resolve saved items.' }),
  ).toBeVisible();
  await expect(addButton(page)).toBeDisabled();
  await page.goto('/cart');
  await expect(page.getByText('Saved bag is unreadable. It has not been reset.').first()).toBeVisible();
  expect(await savedRecord(page)).toBe(corrupted);
});

test("an add sent while offline says so in the customer's words, once, and clears when the saved line goes through", async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.goto('/p/product-milk');
  await expect(addButton(page)).toBeEnabled();
  // Cut only after the button is enabled, since the product screen needs the network to load.
  await page.context().setOffline(true);
  await addButton(page).click();
  const lead = page.getByText('No connection. Check your connection and try again.', { exact: false });
  await expect(lead).toHaveCount(1);
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to fetch' })).toHaveCount(1);

  // Back online, the bag sends the saved line again by itself.
  await page.context().setOffline(false);
  await expect
    .poll(async () => (await serverCart(demo)).items.map((item) => item.sku_id))
    .toContain('sku-milk-1l');
  await expect(lead).toHaveCount(0);
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await expect(addButton(page)).toBeEnabled();
});
