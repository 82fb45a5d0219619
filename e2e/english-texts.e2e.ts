import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from './fixtures';
import { aCustomerWithCart, LAHORE } from './support';

// A key shown in place of its text: any namespace of the catalogue, a dot, then a key.
const NAMESPACES = readdirSync(join(import.meta.dirname, '../web/shop/messages/en'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length));
const KEY_SHOWN = new RegExp(`\\b(?:${NAMESPACES.join('|')})\\.[A-Za-z]`);

/** Everything the page says: its text and the names, titles and hints of its elements. */
const pageWords = (page: Page) =>
  page.evaluate(() =>
    [
      document.body.innerText,
      ...[...document.querySelectorAll('[aria-label], [title], [placeholder], [alt]')].flatMap((element) =>
        ['aria-label', 'title', 'placeholder', 'alt'].map((name) => element.getAttribute(name) ?? ''),
      ),
    ].join('\n'),
  );

for (const signedIn of [false, true]) {
  test(`the storefront home draws every text before the rest of English arrives, signed ${signedIn ? 'in' : 'out'}`, async ({
    page,
    demo,
  }) => {
    if (signedIn)
      await aCustomerWithCart(page, demo, [{ sku_id: 'sku-milk-1l', qty: '1' }], { region: LAHORE });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/catalogue-en-more-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.pcard .price').first()).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
    expect(await pageWords(page)).not.toMatch(KEY_SHOWN);

    // A later screen whose code has arrived still waits for the rest of English before it draws.
    const screen = signedIn ? 'OrderListScreen' : 'LoginScreen';
    const code = page.waitForResponse(new RegExp(`/${screen}-[^/]*\\.js$`));
    await page.getByRole('navigation', { name: 'Navigation' }).getByRole('link', { name: 'Orders' }).click();
    // The page can import the screen's code itself once that code has run, and by then the screen would
    // have been drawn, were it not waiting for the rest of English.
    const codeUrl = (await code).url();
    await page.evaluate((url) => import(url).then(() => {}), codeUrl);
    const heading = page.getByRole('heading', { level: 1, name: signedIn ? 'My orders' : 'Sign in' });
    await expect(heading).toHaveCount(0);
    release();
    await expect(heading).toBeAttached();
    // The screen is read once it shows what it loads: the customer's orders, or the sign-in form.
    await expect(
      signedIn ? page.locator('.order-card').first() : page.getByLabel('Phone or email'),
    ).toBeVisible();
    expect(await pageWords(page)).not.toMatch(KEY_SHOWN);
  });
}
