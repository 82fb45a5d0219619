/*
 * Checks what surrounds the individual screens: request headers, routing and redirects, language
 * and appearance, a failing token store, accessibility, and the parting of one customer's session
 * from the next. Most tests act through visible controls and reload to see whether a choice was
 * kept. Whatever must affect the app's start, such as a storage patch or a preset language, is
 * installed as an init script before the first `goto`.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { DEMO_LOGIN, SERVICE_API, signInWithPassword } from './support';

test('a service call carries Accept and a request id, and no Authorization when signed out', async ({
  page,
}) => {
  // Set up before the navigation, since the app may call the service while the page is still
  // loading.
  const call = page.waitForRequest((request) => request.url().includes(`${SERVICE_API}/`));
  await page.goto('/');
  const headers = (await call).headers();
  expect(headers.accept).toBe('application/json');
  // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(headers['x-request-id']).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(headers.authorization).toBeUndefined();
});

test('a deep path opens its screen, also after a reload and in any letter case', async ({ page }) => {
  // Differs from `/about` in both its capital letter and its trailing slash.
  await page.goto('/About/');
  await expect(page.getByRole('heading', { level: 1, name: 'About & contact' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'About & contact' })).toBeVisible();
  // This address redirects to `/about`, while an unknown one ends at the home page.
  await page.goto('/me/wallet');
  await expect(page).toHaveURL(/\/about$/);
  await page.goto('/no/such/screen');
  await expect(page).toHaveURL(/\/$/);
});

test('a signed-out visit to /orders lands on /login with from holding /orders', async ({ page }) => {
  // The new tab's blank page is the first history entry and this visit the second. A redirect that
  // pushed instead of replacing would make the length below 3.
  await page.goto('/orders?page=2');
  await expect(page).toHaveURL(/\/login$/);
  // React Router keeps the state given to a navigation under `usr` in the browser's history state.
  const from = await page.evaluate(() => (window.history.state as { usr?: { from?: unknown } }).usr?.from);
  expect(from).toMatchObject({ pathname: '/orders', search: '?page=2' });
  // The redirect replaced the entry: going back does not bounce through /orders again.
  expect(await page.evaluate(() => window.history.length)).toBe(2);
});

test('choosing Urdu turns the page right to left at once and survives a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('combobox', { name: 'Language' }).selectOption('ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('navigation').last()).toBeVisible();
  // Found by the text of an option, because the page is in Urdu by now and the English label
  // `Language` cannot be relied on.
  await page.getByRole('combobox').filter({ hasText: 'ZH' }).selectOption('zh');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
});

test('the chosen appearance is applied and kept on the device', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('combobox', { name: 'Appearance' }).selectOption('dark');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

test('a token store that cannot be read shows the storage error, and its retry leads to a signed-out app', async ({
  page,
}) => {
  // Patching the prototype covers both `sessionStorage` and `localStorage`, and has to happen
  // before the app first reads its token.
  await page.addInitScript(() => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'twk.shop.token' && this === window.sessionStorage && !sessionStorage.getItem.length)
        return null;
      // Reading the token throws until something has removed that key. The flag lives on `window`,
      // so a page load would bring the refusal back.
      if (key === 'twk.shop.token' && !(window as { __tokenCleared?: boolean }).__tokenCleared) {
        throw new Error('storage refused');
      }
      // Called with the original `this`, so the read goes to the store that was asked.
      return read.call(this, key);
    };
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      if (key === 'twk.shop.token') (window as { __tokenCleared?: boolean }).__tokenCleared = true;
      return remove.call(this, key);
    };
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(
    'Your saved login could not be safely read or cleared.',
  );
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('link', { name: 'Sign in' })).toBeVisible();
});

for (const language of ['en', 'ur'] as const) {
  test(`the shell pages have no serious accessibility violation (${language})`, async ({ page }) => {
    // The language is passed as an argument because the function is serialised into the page and
    // cannot see the test's variables.
    await page.addInitScript((lang) => localStorage.setItem('twk.shop.lang', lang), language);
    for (const path of ['/', '/about', '/login', '/cart']) {
      await page.goto(path);
      await expect(page.locator('main')).toBeVisible();
      // Lets loaded content replace placeholders, so that the scan covers what a customer would
      // read.
      await page.waitForLoadState('networkidle');
      const results = await new AxeBuilder({ page }).analyze();
      // Findings of minor or moderate impact do not fail the test.
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => `${path}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    }
  });
}

test('after signing out and in as someone else, nothing cached for the first customer is shown', async ({
  page,
}) => {
  // The server cart is read under a key without the account in it: only the per-session cache keeps
  // one customer's cart from showing to the next.
  await signInWithPassword(page);
  await page.goto('/p/product-milk');
  await page.getByText('Add to cart', { exact: true }).click();
  await expect(page.getByText('Added to cart', { exact: true })).toBeVisible();
  await page.getByRole('banner').getByRole('link', { name: 'Cart' }).click();
  // Shows that the first customer's cart has been read and drawn, so there is something that could
  // leak.
  await expect(page.getByText('Fresh milk 1 L').first()).toBeVisible();

  await page.getByRole('link', { name: 'My account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  // `signInWithPassword` opens `/login` only when the app is not already there. Waiting here
  // avoids a page load, which would empty any cache held in memory and let the test pass for the
  // wrong reason.
  await expect(page).toHaveURL(/\/login$/);

  // The second customer's cart read is held back: a cache shared across sessions would show the first
  // customer's cart meanwhile.
  let release!: () => void;
  // The route handler waits on this promise, and calling `release` lets the held reads go on to
  // the service.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Added after the first customer has logged out, so that customer's own reads were not held. The
  // pattern ends at `/cart`, which leaves longer paths such as `/cart/merge` alone.
  await page.route('**/api/v1/cart', async (route) => {
    await held;
    await route.continue();
  });
  await signInWithPassword(page, { identifier: 'history@tarnwick.test', password: DEMO_LOGIN.password });
  // Goes by the link rather than `goto`, again to keep the running app and its memory.
  await page.getByRole('banner').getByRole('link', { name: 'Cart' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  // The groceries are drawn waiting for their read, where a cached cart would have been drawn at once.
  await expect(page.getByRole('region', { name: 'Groceries' }).locator('.bag-loading')).toBeVisible();
  await expect(page.getByText('Fresh milk 1 L')).toHaveCount(0);
  release();
  // Waiting for the empty cart first makes the last check run against the second customer's
  // finished read.
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByText('Fresh milk 1 L')).toHaveCount(0);
});
