/*
 * Drives the shop's local-services screens in a browser: finding a partner, asking one store about
 * delivery, reading the same page in Urdu, and reaching the partner through search. The tests lean
 * on the same demo partner, with two stores and three deals, and pick a store's card before acting
 * inside it. The delivery and Urdu tests sign in before opening the partner page, because they
 * choose among saved addresses there. The Urdu test takes its labels from the shop's own message
 * files, while the others use the English wording directly.
 */
import urDelivery from '../web/shop/messages/ur/deliveryPreview.json' with { type: 'json' };
import urLocal from '../web/shop/messages/ur/local.json' with { type: 'json' };
import { expect, type Page, test } from './fixtures';
import { chooseLanguage, signIn } from './support';

/**
 * Matches on part of the card's text, so the name must tell the stores apart: "Chai Corner
 * Gulberg" finds one card, while "Chai Corner" would find both and make an action on it fail.
 */
const storeCard = (page: Page, name: string) => page.locator('.store-card').filter({ hasText: name });
const dealNames = (page: Page) => page.locator('.pcard__name');
/**
 * Reads the computed style, so a direction inherited from the page counts as well as one set on
 * the element. It reads once and does not retry on an unexpected value.
 */
const direction = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((element) => getComputedStyle(element).direction);

test('from the home screen’s chip to a partner, its stores and hours, and its deals by category', async ({
  page,
}) => {
  // The listener goes on before the first navigation, or the home screen's scripts would load
  // unseen and the check below would pass on an empty list.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Local services' })).toBeVisible();
  // The local screens load with their route, not with the first screen (the header's count of the local
  // bag loads early, on its own).
  expect(scripts.some((url) => /\/(Local(Home|Search)\w*|Partner\w*|Deal\w*)-[^/]*\.js$/.test(url))).toBe(
    false,
  );

  await page.getByRole('link', { name: 'Local services' }).click();
  await expect(page).toHaveURL(/\/local$/);
  await expect(page.getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Glow Salon/ })).toBeVisible();
  // The salon was visible under "All" just before, so its absence after this click comes from the
  // category filter and not from a list still loading.
  await page.getByRole('button', { name: 'Food & drink' }).click();
  await expect(page.getByRole('button', { name: /Glow Salon/ })).toHaveCount(0);
  await page.getByRole('button', { name: /Chai Corner/ }).click();

  await expect(page).toHaveURL(/\/local\/s\/partner-chai-corner$/);
  const gulberg = storeCard(page, 'Chai Corner Gulberg');
  await expect(gulberg).toContainText('14 Main Boulevard, Gulberg III, Lahore');
  await expect(gulberg.getByRole('link', { name: '+924235761234' })).toHaveAttribute(
    'href',
    'tel:+924235761234',
  );
  // An array makes this compare the number and order of the rows too: seven rows, Sunday first,
  // one for each day.
  await expect(gulberg.getByRole('listitem')).toHaveText([
    'Sun 10:00–22:00',
    'Mon 08:00–23:00',
    'Tue 08:00–23:00',
    'Wed 08:00–23:00',
    'Thu 08:00–23:00',
    'Fri 08:00–23:00',
    'Sat 08:00–23:00',
  ]);
  // The DHA store is closed on Sundays and Mondays and opens twice on Fridays.
  await expect(storeCard(page, 'Chai Corner DHA').getByRole('listitem')).toHaveText([
    'Tue 09:00–21:00',
    'Wed 09:00–21:00',
    'Thu 09:00–21:00',
    'Fri 09:00–12:30',
    'Fri 15:00–22:00',
    'Sat 09:00–21:00',
  ]);

  await expect(dealNames(page)).toHaveText(['Masala chai for two', 'Fresh paneer', 'Breakfast voucher']);
  await page.getByRole('button', { name: 'Fresh dairy' }).click();
  await expect(dealNames(page)).toHaveText(['Fresh paneer']);
  await page.getByRole('button', { name: 'All' }).click();
  await expect(dealNames(page)).toHaveCount(3);
  await dealNames(page).filter({ hasText: 'Breakfast voucher' }).click();
  await expect(page).toHaveURL(/\/local\/d\/5e1d0000-0000-4000-8000-000000000003$/);
});

test('the delivery check accepts an address inside the radius and refuses one outside', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.goto('/local/s/partner-chai-corner');
  const gulberg = storeCard(page, 'Chai Corner Gulberg');
  await gulberg.getByRole('button', { name: 'Check local delivery' }).click();
  const address = gulberg.getByRole('combobox', { name: 'Delivery address' });
  const check = gulberg.getByRole('button', { name: 'Check range and fee' });
  await expect(address.locator('option', { hasText: 'Ayesha Khan (flat)' })).toHaveCount(1);

  await address.selectOption({ label: 'Ayesha Khan (flat) · Flat 3, 21 Mall Road Extension, Gulberg II' });
  await check.click();
  // A locator is looked up anew at each use, so this one serves both for the result's appearance
  // and for its removal.
  const result = gulberg.getByRole('status');
  await expect(result).toContainText('Delivery fee before order rounding: PKR 150.00');
  await expect(result).toContainText('Estimated time:');

  await gulberg.getByRole('combobox', { name: 'Currency' }).selectOption('USD');
  // A changed currency must clear the old answer without a new check; otherwise a PKR fee would
  // stand beside the USD choice.
  await expect(result).toHaveCount(0);
  await check.click();
  await expect(result).toContainText('USD 0.55');

  await address.selectOption({ label: 'Ayesha Khan (Model Town) · 88-C Model Town' });
  // Waiting for the old fee to go also makes sure that what follows belongs to the second address.
  await expect(result).toHaveCount(0);
  await check.click();
  await expect(gulberg.getByRole('alert')).toHaveText(
    'Unable to confirm delivery. Check the address, currency and store configuration, then retry.',
  );
  await expect(result).toHaveCount(0);

  await address.selectOption({ label: 'Ayesha Khan (office) · Plot 5, Sector CCA, DHA Phase 5' });
  await expect(gulberg.getByText('No location — local delivery range cannot be checked.')).toBeVisible();
  // Without a location the check is not even offered, so this case ends before the button can be
  // pressed, unlike the refusal above.
  await expect(check).toBeDisabled();
});

test('in Urdu the partner page reads right to left with times, phone numbers and amounts left to right', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.goto('/local/s/partner-chai-corner');
  await chooseLanguage(page, 'ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const gulberg = storeCard(page, 'Chai Corner Gulberg');
  const monday = gulberg.getByRole('listitem').filter({ hasText: urLocal.dow.mon });
  await expect(monday).toContainText('08:00–23:00');
  // The page root is rtl and direction is inherited, so ltr here must have been set on the element
  // itself or somewhere between it and the root.
  expect(await direction(monday.locator('.ltr'))).toBe('ltr');
  expect(await direction(gulberg.getByRole('link', { name: '+924235761234' }))).toBe('ltr');
  const price = page.locator('.pcard').filter({ hasText: 'Masala chai for two' }).locator('.price');
  await expect(price).toContainText('PKR');
  expect(await direction(price)).toBe('ltr');

  await gulberg.getByRole('button', { name: urDelivery.title }).click();
  await gulberg
    .getByRole('combobox', { name: urDelivery.address })
    .selectOption({ label: 'Ayesha Khan (flat) · Flat 3, 21 Mall Road Extension, Gulberg II' });
  await gulberg.getByRole('button', { name: urDelivery.check }).click();
  const fee = gulberg.getByRole('status').locator('.money');
  await expect(fee).toHaveText('PKR 150.00');
  expect(await direction(fee)).toBe('ltr');
});

test('a search shows the matching partners and deals in its local-services block', async ({ page }) => {
  await page.goto('/search?q=chai');
  const local = page.getByRole('region', { name: 'Local services' });
  // The assertion needs a single match, so it would also fail if the partner were listed twice in
  // this block.
  await expect(local.getByRole('link', { name: 'Chai Corner' })).toHaveAttribute(
    'href',
    '/local/s/partner-chai-corner',
  );
  // The breakfast voucher matches by its subtitle.
  await expect(local.locator('.pcard__name')).toHaveText(['Masala chai for two', 'Breakfast voucher']);
  await local.getByRole('link', { name: 'Chai Corner' }).click();
  await expect(storeCard(page, 'Chai Corner DHA')).toBeVisible();
});
