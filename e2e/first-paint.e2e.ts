/*
 * Checks the page in two states: with its scripts blocked, where the busy indicator must show
 * without text in the colours of the chosen scheme, and with them loaded, where the app shell has
 * taken its place.
 */
import { expect, test } from './fixtures';

// The host page's busy page, as it paints while no script has arrived yet.
for (const { scheme, background, primary } of [
  { scheme: 'light', background: 'rgb(244, 247, 242)', primary: 'rgb(31, 122, 58)' },
  { scheme: 'dark', background: 'rgb(15, 21, 17)', primary: 'rgb(76, 195, 111)' },
] as const) {
  test(`before its scripts arrive the page shows a busy indicator without text, ${scheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Aborting the script requests holds the page in its state before the app starts; the route
    // must be in place before the page loads.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const busy = page.getByRole('status', { name: 'loading' });
    await expect(busy).toBeVisible();
    // This read and the two below do not retry, so they come after the wait for the indicator.
    expect(await page.locator('#root').innerText()).toBe('');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(await busy.evaluate((node) => getComputedStyle(node).borderTopColor)).toBe(primary);
  });
}

test('the app takes over from the busy page and shows the storefront home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
  await expect(page.locator('#root > .app-shell')).toHaveCount(1);
  await expect(page.locator('#root > .app-shell > .page-center')).toHaveCount(0);
});
