/*
 * Walks through the ways of finding products: the search box with its filters and sorting, recent
 * searches, category tiles, the flash sale and the campaigns. Tests that depend on regional prices
 * put a region into localStorage before the first page loads, so every later navigation starts
 * with it. Checks rely on the address as much as on the screen: the search text lives in the URL
 * and survives going back, while filters and sorting return to their defaults. Where a test loops
 * over tiles or tabs, it first reads their names from the page and then opens each one by name.
 */
import { expect, type Page, test } from './fixtures';
import { chooseLanguage, LAHORE } from './support';

/** Every page of the test starts with Lahore chosen, as a customer who picked it earlier. */
async function inLahore(page: Page) {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the first goto. It also writes the region again on each later load, and the stored
  // value is JSON text.
  await page.addInitScript(
    (region) => localStorage.setItem('twk.shop.region', region),
    JSON.stringify(LAHORE),
  );
}

/**
 * Yields the names in page order, so comparing them with an array checks the sorting and the
 * number of cards together.
 */
const resultNames = (page: Page) => page.locator('.product-grid article .pcard__name');

test('a search from the home box, refined and sorted, is found again with its results after a product', async ({
  page,
}) => {
  await inLahore(page);
  await page.goto('/');
  // The spaces around the word are deliberate: both the address and the field must come out as
  // plain "masala".
  await page.getByRole('searchbox', { name: 'Search products' }).fill('  masala ');
  await page.getByRole('searchbox', { name: 'Search products' }).press('Enter');
  await expect(page).toHaveURL(/\/search\?q=masala$/);
  // Located again for the search screen. A locator is resolved at each use, so this one still
  // works after going to a product and back.
  const field = page.getByRole('searchbox', { name: 'Search products' });
  await expect(field).toHaveValue('masala');
  await expect(page.getByText('15 results')).toBeVisible();

  // Refine by category: a category without masala leaves none; adding the spice shelf brings them back.
  const chips = page.getByRole('group', { name: 'Categories' });
  await chips.getByRole('button', { name: 'Tea', exact: true }).click();
  await expect(page.getByText('No results for "masala"')).toBeVisible();
  // Tea is still pressed at this point. Chips widen the selection: tea alone gives 0 matches, tea
  // or spices gives 15.
  await chips.getByRole('button', { name: 'Spices & masala' }).click();
  await expect(page.getByText('15 results')).toBeVisible();

  // Refine by price: every found product's price is known, wherever its card is on the page.
  await page.getByRole('spinbutton', { name: 'Min price' }).fill('200');
  await page.getByRole('spinbutton', { name: 'Max price' }).fill('300');
  await expect(page.getByText('4 results')).toBeVisible();

  const sort = page.getByRole('group', { name: 'Sort' });
  // The first press sorts upwards, starting at PKR 219, and the second turns the same four names
  // round. The pattern matches just the start of the label, so whatever follows "Price" does not
  // matter.
  await sort.getByRole('button', { name: /^Price/ }).click();
  await expect(resultNames(page)).toHaveText([
    'Garam masala 100 g',
    'Tikka masala 100 g',
    'Karahi masala 100 g',
    'Biryani masala 100 g',
  ]);
  await expect(page.locator('.product-grid article').first().locator('.price')).toHaveText('PKR 219');
  await sort.getByRole('button', { name: /^Price/ }).click();
  await expect(resultNames(page)).toHaveText([
    'Biryani masala 100 g',
    'Karahi masala 100 g',
    'Tikka masala 100 g',
    'Garam masala 100 g',
  ]);

  await resultNames(page).filter({ hasText: 'Karahi masala 100 g' }).click();
  await expect(page).toHaveURL(/\/p\/product-spice-kar-100$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Karahi masala 100 g' })).toBeVisible();

  // Back: the same search from the address, its results, and filters and sort at their defaults.
  await page.goBack();
  await expect(page).toHaveURL(/\/search\?q=masala$/);
  await expect(field).toHaveValue('masala');
  await expect(page.getByText('15 results')).toBeVisible();
  await expect(page.getByRole('spinbutton', { name: 'Min price' })).toHaveValue('');
  await expect(page.getByRole('spinbutton', { name: 'Max price' })).toHaveValue('');
  // The chip was pressed before leaving. It reads "false" now because the address carries the
  // search text but not the filters.
  await expect(chips.getByRole('button', { name: 'Spices & masala' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(sort.getByRole('button', { name: 'Featured' })).toHaveAttribute('aria-pressed', 'true');

  // A search is an address: opened as it stands, it runs again.
  await page.goto('/search?q=Karahi');
  await expect(page.getByText('3 results')).toBeVisible();
});

test('a long search lists the first 60 and the price sort puts unpriced products last', async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'twk.shop.region',
      JSON.stringify({ regionId: 'region-khi', regionName: 'Karachi' }),
    ),
  );
  await page.goto('/search?q=spice');
  await expect(page.getByText('60 results')).toBeVisible();
  await page
    .getByRole('group', { name: 'Sort' })
    .getByRole('button', { name: /^Price/ })
    .click();
  // The last card has no price in Karachi: it is brought on screen and reads "Price on request".
  const last = page.locator('.product-grid article').last();
  // The card has to be scrolled into view before its price text is checked, as a price is read
  // when its card comes near the screen.
  await last.scrollIntoViewIfNeeded();
  await expect(last).toContainText('Price on request');
  const first = page.locator('.product-grid article').first();
  await first.scrollIntoViewIfNeeded();
  await expect(first.locator('.price')).toHaveText('PKR 46.8');
});

test('recent searches are kept on the device and survive a reload', async ({ page }) => {
  await page.goto('/search');
  await expect(page.getByText('Search for products by name or code')).toBeVisible();
  const field = page.getByRole('searchbox', { name: 'Search products' });
  // "Milk" repeats "milk" in another case. The list goes from [milk] to [tea, milk] to [Milk,
  // tea]: the repeat replaces the old entry, takes the newest spelling and moves to the front.
  for (const text of ['milk', 'tea', 'Milk']) {
    await field.fill(text);
    await field.press('Enter');
    // Waits for each search to reach the address before the next is typed. The pattern is
    // case-sensitive, so the third round cannot pass on the address left by the first.
    await expect(page).toHaveURL(new RegExp(`q=${text}$`));
  }
  // A blank search drops the query from the address and must leave no entry behind, as the
  // two-item list below shows.
  await field.fill('   ');
  await field.press('Enter');
  await expect(page).toHaveURL(/\/search$/);
  // The list is recognised by its "tea" button, so it can be found again after the reload without
  // a label of its own.
  const recent = page.getByRole('list').filter({ has: page.getByRole('button', { name: 'tea' }) });
  await expect(recent.getByRole('button')).toHaveText(['Milk', 'tea']);

  await page.reload();
  await expect(recent.getByRole('button')).toHaveText(['Milk', 'tea']);
  expect(await page.evaluate(() => localStorage.getItem('twk.shop.recentSearches'))).toBe('["Milk","tea"]');
  await recent.getByRole('button', { name: 'tea' }).click();
  await expect(page).toHaveURL(/\/search\?q=tea$/);
  await expect(field).toHaveValue('tea');
});

test('every way in from home leads to a real list: category tiles, the hero, the flash sale, the bar', async ({
  page,
}) => {
  await inLahore(page);
  await page.goto('/');
  const rail = page.locator('.category-rail');
  // Reading all texts does not wait for elements, so without this line the names could be read as
  // an empty list.
  await rail.locator('.category-tile').first().waitFor();
  const names = await rail.locator('.category-tile__name').allTextContents();
  // Guards the loop below, which would pass without checking anything if too few tiles were found.
  expect(names.length).toBeGreaterThan(5);
  for (const name of names) {
    await rail.getByRole('button', { name: `View all: ${name}` }).click();
    await expect(page).toHaveURL(/\/c\/category-/);
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    // A category may have no products; either a product card or the empty notice counts as a
    // finished list.
    await expect(page.locator('.product-grid article, .empty').first()).toBeVisible();
    await page.goBack();
  }

  await page.locator('.flash-sale').getByRole('link', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/flash-sale$/);
  await expect(page.locator('.product-grid article').first()).toContainText('Mango yogurt 500 g');
  await page.goBack();

  await page.getByRole('button', { name: 'Shop fresh produce' }).click();
  await expect(page).toHaveURL(/\/c\/category-fresh$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Fruit & vegetables' })).toBeVisible();
  await expect(resultNames(page).first()).toBeVisible();

  // The categories screen: every tab, and every tile under it, opens its own list.
  await page.getByRole('navigation', { name: /./ }).getByRole('link', { name: 'Categories' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  // The tab names are read without waiting as well, so the first tab has to be there beforehand.
  await page.getByRole('tab').first().waitFor();
  const tabs = await page.getByRole('tab').allTextContents();
  expect(tabs).toContain('Drinks');
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const tiles = await page.getByRole('tabpanel').locator('.category-tile__name').allTextContents();
    for (const tile of tiles) {
      await page
        .getByRole('tabpanel')
        .getByRole('button', { name: `View all: ${tile}` })
        .click();
      await expect(page.getByRole('heading', { level: 1, name: tile })).toBeVisible();
      await expect(page.locator('.product-grid article, .empty').first()).toBeVisible();
      await page.goBack();
      // Returning loads the screen anew as far as this test is concerned, so the tab is chosen
      // again before the next tile is looked up in its panel.
      await page.getByRole('tab', { name: tab, exact: true }).click();
    }
  }
  // The third level is not a tile here.
  await page.getByRole('tab', { name: 'Drinks' }).click();
  // Checked with the Drinks tab open, because on another tab the missing tile would say nothing.
  await expect(page.getByRole('button', { name: 'View all: Green tea' })).toHaveCount(0);
});

test('flash sale and promotions read in Urdu with amounts left to right', async ({ page }) => {
  await inLahore(page);
  await page.goto('/');
  await chooseLanguage(page, 'ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.goto('/flash-sale');
  // A second full load keeps the direction, which shows that the chosen language outlives the
  // page.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const price = page.locator('.product-grid article').first().locator('.price');
  // In JavaScript \d matches 0 to 9 only, so an amount written in Urdu digits would fail here.
  await expect(price).toHaveText(/^PKR [\d,.]+$/);
  expect(await price.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  await expect(page.locator('.countdown-chip').first()).toBeVisible();

  await page.goto('/campaigns');
  await expect(page.getByText('پورے اسٹور پر 15% رعایت')).toBeVisible();
  const tiers = page.locator('.campaign-card__tiers').first();
  await expect(tiers).toContainText('3,000');
  const amounts = tiers.locator('bdi');
  // Settles the exact four amounts and their order first. The loop below takes its elements
  // without waiting and would otherwise be able to run over none.
  await expect(amounts).toHaveText(['3,000', '150', '6,000', '400']);
  for (const amount of await amounts.all()) {
    expect(await amount.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  }
  await page.getByRole('link', { name: /فلیش سیل/ }).click();
  await expect(page).toHaveURL(/\/flash-sale$/);
});
