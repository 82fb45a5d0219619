/*
 * Checks what the cart page does with a saved bag it cannot load. Each test writes a raw text into
 * localStorage, opens the cart, and then compares the recovery region on screen with what storage
 * holds. Broken JSON may be moved to a set-aside key after the customer confirms, while a record
 * of version 3 stays where it is. The saved text has to survive unchanged in both cases.
 */
import { expect, type Page, test } from './fixtures';

const RECORD_KEY = 'twk.shop.retailBag.v2';
const SET_ASIDE_PREFIX = `${RECORD_KEY}.setAside.`;

/** Puts a text where the bag is saved, as a damaged or newer device would hold it, and starts afresh. */
async function withSavedBag(page: Page, text: string) {
  // localStorage belongs to an origin, so a page of the app must be open before the text can be
  // written. The second goto loads the cart with the text already in place.
  await page.goto('/about');
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [RECORD_KEY, text]);
  await page.goto('/cart');
}

const stored = (page: Page) =>
  page.evaluate((prefix) => {
    // The set-aside keys begin with the record's own key, so one prefix collects the bag and its
    // copies.
    const entries: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) entries[key] = localStorage.getItem(key);
    }
    return entries;
  }, RECORD_KEY);

const recovery = (page: Page) => page.getByRole('region', { name: 'Saved grocery bag' });
const productAdd = (page: Page) => page.getByText('Add to cart', { exact: true });

test('a bag no version can read: explained, blocked, and set aside only when the customer confirms', async ({
  page,
}) => {
  await withSavedBag(page, '{not json');
  const panel = recovery(page);
  // The store's own message stays, as the JSON reader gave it.
  await expect(panel.getByRole('alert')).toContainText('JSON');
  await expect(panel).toContainText('cannot be read, so nothing can be added');
  await expect(
    panel.getByRole('link', { name: 'Check your orders: a checkout may already have been placed' }),
  ).toHaveAttribute('href', '/orders');
  await expect(panel.getByRole('button', { name: 'Retry loading bag' })).toBeVisible();

  await page.goto('/p/product-milk');
  await expect(productAdd(page)).toBeDisabled();
  await page.goto('/cart');

  // Cancelling keeps everything as it was.
  await panel.getByRole('button', { name: 'Set this bag aside and start a new one' }).click();
  const sheet = page.getByRole('dialog', { name: 'Set this bag aside and start a new one' });
  await expect(sheet).toContainText('will no longer be retried from this device');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Comparing the whole map also proves that cancelling left no set-aside copy behind.
  expect(await stored(page)).toEqual({ [RECORD_KEY]: '{not json' });

  await panel.getByRole('button', { name: 'Set this bag aside and start a new one' }).click();
  await sheet.getByRole('button', { name: 'Set aside' }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByText('Your cart is empty')).toBeVisible();

  const after = await stored(page);
  // The end of the set-aside key is not known beforehand, so the copy is found by its prefix.
  const asideKeys = Object.keys(after).filter((key) => key.startsWith(SET_ASIDE_PREFIX));
  expect(asideKeys).toHaveLength(1);
  expect(after[asideKeys[0]!]).toBe('{not json');
  expect(JSON.parse(after[RECORD_KEY]!)).toEqual({ version: 2, lines: [], merges: {} });

  await page.goto('/p/product-milk');
  await productAdd(page).click();
  await expect(page.getByText('Added to cart', { exact: true })).toBeVisible();
  // Adding a product uses the new bag; the copy must still hold the old text.
  expect((await stored(page))[asideKeys[0]!]).toBe('{not json');
});

test('a bag saved by a newer version asks for the update and is never offered to be set aside', async ({
  page,
}) => {
  await withSavedBag(page, '{"version":3}');
  const panel = recovery(page);
  await expect(panel.getByRole('alert')).toHaveText('Saved bag is unreadable. It has not been reset.');
  await expect(panel).toContainText('saved by a newer version of the app. Update the app');
  await expect(panel.getByRole('link', { name: /Check your orders/ })).toBeVisible();
  await expect(panel.getByRole('button', { name: /Set this bag aside/ })).toHaveCount(0);
  // Retrying must neither rewrite the record nor add a copy beside it.
  await panel.getByRole('button', { name: 'Retry loading bag' }).click();
  await expect(panel).toContainText('newer version');
  expect(await stored(page)).toEqual({ [RECORD_KEY]: '{"version":3}' });
});
