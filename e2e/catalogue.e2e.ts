import { expect, type Page, test } from './fixtures';

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };

/** A product's card in the home grid (the flash-sale strip has cards of its own). */
const card = (page: Page, name: string) => page.locator('.product-grid article.pcard', { hasText: name });

/** A grid card brought onto the screen: cards read their prices as they come near it, as a customer scrolls. */
async function shownCard(page: Page, name: string) {
  const found = card(page, name);
  await found.scrollIntoViewIfNeeded();
  return found;
}

test('a new visitor shops in the detected region, switches region, adds a unit by the carton, and reads Urdu', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(LAHORE);
  await page.goto('/');

  // The header detects the nearest region by itself and the grid is priced for it.
  const region = page.getByRole('combobox', { name: 'Region' });
  await expect(region).toHaveValue('region-lhr');
  await expect(page.getByText('Region: Lahore · Prices shown for the selected region')).toBeVisible();
  await expect((await shownCard(page, 'Fresh milk 1 L')).locator('.price')).toHaveText('PKR 260');

  // Another region: the same products at that region's prices.
  await region.selectOption({ label: 'Karachi' });
  await expect((await shownCard(page, 'Fresh milk 1 L')).locator('.price')).toHaveText('PKR 270');
  await expect((await shownCard(page, 'Fuji apples')).locator('.price')).toHaveText('PKR 470');

  await card(page, 'Fresh milk 1 L').getByRole('button', { name: 'Fresh milk 1 L' }).first().click();
  await expect(page).toHaveURL(/\/p\/product-milk$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Fresh milk 1 L' })).toBeVisible();

  // The carton: its own price, kept in the address so that a reload keeps the choice.
  await page.getByRole('button', { name: /1 carton = 12 piece/ }).click();
  await expect(page).toHaveURL(/uom=CTN12/);
  const buyBar = page.locator('.buy-bar');
  await expect(buyBar.locator('.price')).toHaveText('PKR 3,100');
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.locator('.stepper output')).toHaveText('2');
  await buyBar.getByRole('button', { name: 'Add to cart' }).click();
  await expect(buyBar.getByRole('button', { name: 'Added to cart' })).toBeVisible();

  // One line in the bag, and the saved line holds the quantity and unit chosen.
  await expect(page.getByRole('link', { name: 'Cart' })).toContainText('1');
  const saved = await page.evaluate(() => localStorage.getItem('twk.shop.retailBag.v2'));
  expect(JSON.parse(saved ?? '{}').lines).toEqual([{ skuId: 'sku-milk-1l', qty: '2', uom: 'CTN12' }]);

  // Urdu mirrors the page; prices still read left to right.
  await page.getByRole('combobox', { name: 'Language' }).selectOption('ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const price = buyBar.locator('.price');
  await expect(price).toHaveText('PKR 3,100');
  expect(await price.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
});

test('a visitor who refuses the position chooses a region by hand and keeps it across screens', async ({
  page,
}) => {
  await page.goto('/');
  const region = page.getByRole('combobox', { name: 'Region' });
  await expect(region).toHaveValue('');
  // With no region the nationwide courier prices apply.
  await expect((await shownCard(page, 'Fresh milk 1 L')).locator('.price')).toHaveText('PKR 280');
  await expect(await shownCard(page, 'Bananas')).toContainText('Price on request');

  await region.selectOption({ label: 'Islamabad' });
  await expect((await shownCard(page, 'Extra virgin olive oil 1 L')).locator('.price')).toHaveText(
    'USD 12.49',
  );

  await page.goto('/p/product-tea');
  await expect(page.locator('.buy-bar .price')).toHaveText('CNY 68.50');
  await expect(page.getByText('Region: Islamabad')).toBeVisible();
});

test('a product without a price in the region cannot be added', async ({ page }) => {
  await page.goto('/p/product-dates');
  await expect(page.getByRole('heading', { level: 1, name: 'Ajwa dates 1 kg' })).toBeVisible();
  const buyBar = page.locator('.buy-bar');
  await expect(buyBar).toContainText('Price on request');
  await expect(buyBar.getByRole('button', { name: 'Add to cart' })).toBeDisabled();
  await expect(buyBar.getByRole('button', { name: 'Buy now' })).toBeDisabled();
});
