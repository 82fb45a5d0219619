/*
 * Checks in the browser that the about screen shows the operator's details in both languages, and
 * that three removed pages lead to it. Urdu headings and labels are read from the shop's message
 * file, so they follow its wording, while the English ones are written out here.
 */
import urAbout from '../web/shop/messages/ur/about.json' with { type: 'json' };
import { expect, type Page, test } from './fixtures';
import { chooseLanguage } from './support';

/**
 * Run before and after the language switch, so these details must read the same in English and in
 * Urdu.
 */
async function expectOperatorDetails(page: Page) {
  await expect(page.getByText(/demonstration shop run by Tarnwick Demo Trading/)).toBeVisible();
  for (const value of ['+924235550100', '+923005550100', 'help@tarnwick.test'])
    await expect(page.getByText(value, { exact: true })).toBeVisible();
}

test('the about screen shows the seeded operator in English and in Urdu', async ({ page }) => {
  await page.goto('/about');
  await expect(page.getByRole('heading', { name: 'Payment & refunds' })).toBeVisible();
  await expectOperatorDetails(page);
  const help = page.getByRole('link', { name: 'Get help' });
  await expect(help).toHaveAttribute('href', 'https://help.tarnwick.example/');
  await expect(help).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(page.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute(
    'href',
    'https://tarnwick.example/privacy',
  );
  await expect(
    page.getByText('Terms of service: This policy has not been configured.', { exact: false }),
  ).toBeVisible();

  await chooseLanguage(page, 'ur');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: urAbout.paymentTitle })).toBeVisible();
  await expect(page.getByText(urAbout.contactSection, { exact: true })).toBeVisible();
  await expectOperatorDetails(page);
  // The page now runs right to left; without its own direction the number's leading plus could
  // appear at the wrong end.
  await expect(page.getByText('+924235550100', { exact: true })).toHaveCSS('direction', 'ltr');
  await expect(page.getByRole('link', { name: urAbout.supportLink })).toBeVisible();
});

test('the removed wallet, membership and coupon pages lead to the about screen', async ({ page }) => {
  for (const removed of ['/me/wallet', '/me/membership', '/me/coupons']) {
    await page.goto(removed);
    // The pattern is anchored at the end, so a leftover query or longer path fails.
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.getByRole('heading', { name: 'Payment & refunds' })).toBeVisible();
  }
});
