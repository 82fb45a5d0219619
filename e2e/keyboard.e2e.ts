/*
 * Checks where keyboard focus lands: on the skip link, on the heading after a change of screen,
 * and on the result of a placed order. The assertions look at the focused element itself, so they
 * fail if a screen shows the right content but leaves focus behind. The checkout test first fills
 * the account's cart over HTTP, then signs the page in and orders through the screen.
 */
import { expect, type Page, test } from './fixtures';
import { DEMO_LOGIN, demoLogin, signIn } from './support';

/**
 * The match includes the focused element itself. With nothing focused the active element is
 * normally the body, which lies outside 'main' and gives false.
 */
const focusedIsInside = (page: Page, selector: string) =>
  page.evaluate((within) => Boolean(document.activeElement?.closest(within)), selector);

test('the first Tab reaches "Skip to content", which leads past the header to the heading', async ({
  page,
}) => {
  await page.goto('/cart');
  await expect(page.getByRole('heading', { level: 1, name: 'Cart' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Cart' })).toBeFocused();
  // One more Tab shows that the focus order goes on from the heading into the content, not back
  // through the header.
  await page.keyboard.press('Tab');
  expect(await focusedIsInside(page, 'main')).toBe(true);
});

test('focus moves to the new screen heading after a redirect, a link and a sign-in', async ({ page }) => {
  await page.goto('/orders');
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeFocused();

  await page.getByRole('link', { name: 'New here? Create an account' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

  await page.goBack();
  await page.getByLabel('Phone or email').fill(DEMO_LOGIN.identifier);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The address asked for at the start must survive the detour to registration and back.
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('heading', { level: 1, name: 'My orders' })).toBeFocused();

  // The category list has no main heading of its own: its first heading takes focus.
  await page
    .getByRole('navigation', { name: 'Navigation' })
    .getByRole('link', { name: 'Categories' })
    .click();
  await expect(page.locator('main').getByRole('heading').first()).toBeFocused();
});

test('a placed checkout takes focus to its result', async ({ page, demo }) => {
  const login = await demoLogin(demo);
  const merged = await fetch(`${demo.url}/public/api/v1/cart/merge`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${login.token}`,
      'Idempotency-Key': crypto.randomUUID(),
    },
    body: JSON.stringify({ lines: [{ sku_id: 'sku-milk-1l', qty: '1' }] }),
  });
  expect(merged.ok).toBe(true);
  await signIn(page, demo);
  // Init scripts run before the page's own scripts, so the region is already stored when the cart
  // loads; this must be registered before the navigation.
  await page.addInitScript(() =>
    localStorage.setItem('twk.shop.region', JSON.stringify({ regionId: 'region-lhr', regionName: 'Lahore' })),
  );
  await page.goto('/cart');
  const checkout = page.getByRole('button', { name: 'Checkout (Cash on delivery)' });
  await expect(checkout).toBeEnabled();
  await checkout.click();
  await expect(page.getByText('Order placed')).toBeFocused();
});
