/*
 * Walks a customer through verifying a phone number, verifying an e-mail address and setting a
 * backup password. Codes come from the demo service through lastCode, which looks them up by the
 * phone or address they were sent to, so each lookup follows the click that asks for a code. The
 * last test is one long chain from registration to a password sign-in, and each step relies on the
 * session or the account left by the one before.
 */
import { DEMO_CUSTOMER } from '../demo-service/seed';
import { expect, type Page, test } from './fixtures';
import { lastCode, signIn, storedToken } from './support';

/**
 * Must not belong to a customer who has a password, because the last test expects none to be set
 * right after the code sign-in.
 */
const NEW_PHONE = '+923215550177';
const BACKUP_PASSWORD = 'a long backup password';

/**
 * The step to ".." goes from the heading to its direct parent, which keeps lookups inside one
 * card. An extra wrapper around the heading would narrow the scope to that wrapper.
 */
const phoneCard = (page: Page) => page.getByRole('heading', { name: 'Phone', exact: true }).locator('..');
const emailCard = (page: Page) => page.getByRole('heading', { name: 'Email', exact: true }).locator('..');

test.describe('profile verification', () => {
  test('verifies the phone by a code sent to it', async ({ page, demo }) => {
    await signIn(page, demo);
    await page.goto('/me');
    await expect(phoneCard(page).getByText('Not verified')).toBeVisible();

    await page.getByRole('button', { name: 'Verify or change phone' }).click();
    const form = page.getByRole('region', { name: 'Verify or change phone' });
    await form.getByRole('textbox', { name: 'Phone' }).fill(DEMO_CUSTOMER.phone);
    await form.getByRole('button', { name: 'Send code' }).click();
    // The argument is awaited first, so the code is fetched before fill starts waiting for the
    // field.
    await form
      .getByRole('textbox', { name: 'Verification code' })
      .fill(await lastCode(demo, DEMO_CUSTOMER.phone));
    await form.getByRole('button', { name: 'Verify and continue' }).click();

    // Text matching ignores case and accepts parts unless it is exact, so a loose "Verified" would
    // also match "Not verified" and pass too early.
    await expect(phoneCard(page).getByText('Verified', { exact: true })).toBeVisible();
    const security = page.getByRole('region', { name: 'Sign-in & linked accounts' });
    await expect(security.getByText(`Verified backup login: ${DEMO_CUSTOMER.phone}`)).toBeVisible();
  });

  test('verifies the e-mail address by a code sent to it', async ({ page, demo }) => {
    await signIn(page, demo);
    await page.goto('/me');
    const card = emailCard(page);
    await expect(card.getByText('Not verified')).toBeVisible();

    await card.getByRole('button', { name: 'Send code' }).click();
    // Waiting for this message makes sure the request was accepted before the code is looked up.
    await expect(card.getByText(/Email request accepted/)).toBeVisible();
    await card
      .getByRole('textbox', { name: 'Verification code' })
      .fill(await lastCode(demo, DEMO_CUSTOMER.email));
    await card.getByRole('button', { name: 'Confirm' }).click();

    await expect(card.getByText('Verified', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Send code' })).toHaveCount(0);
  });
});

test('a customer registered by code sets a backup password, is signed out with the notice, and signs in with it', async ({
  page,
  demo,
}) => {
  await page.goto('/register');
  const signUp = page.getByRole('region', { name: 'Sign in or register with a code' });
  await signUp.getByRole('textbox', { name: 'Phone' }).fill(NEW_PHONE);
  await signUp.getByRole('button', { name: 'Send code' }).click();
  await signUp.getByRole('textbox', { name: 'Verification code' }).fill(await lastCode(demo, NEW_PHONE));
  await signUp.getByRole('button', { name: 'Verify and continue' }).click();
  await page.getByRole('link', { name: 'My account' }).click();
  await expect(page).toHaveURL(/\/me$/);

  const security = page.getByRole('region', { name: 'Sign-in & linked accounts' });
  await expect(security.getByText('No local password set')).toBeVisible();
  await security.getByLabel('New backup password').fill(BACKUP_PASSWORD);
  await security.getByLabel('Repeat backup password').fill(BACKUP_PASSWORD);
  const submit = security.getByRole('button', { name: 'Set backup password' });
  // Both password fields are filled and equal here, so the checkbox is the one condition still
  // open.
  await expect(submit).toBeDisabled();
  await security.getByRole('checkbox').check();
  await submit.click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByText('Sign-in settings changed. Sign in again with your verified backup login and password.'),
  ).toBeVisible();
  // Shows that the session was really dropped from storage, not just that the login page is open.
  expect(await storedToken(page)).toBeNull();

  await page.getByLabel('Phone or email').fill(NEW_PHONE);
  await page.getByLabel('Password', { exact: true }).fill(BACKUP_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/me$/);
  // A locator is looked up afresh at each use, so the one made before the sign-out still works on
  // the newly loaded screen.
  await expect(security.getByText('Local password is set')).toBeVisible();
});
