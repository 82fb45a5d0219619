/*
 * Signs customers in by code and by password, and checks the page reached, the message shown and
 * the token stored for right, wrong, expired and throttled attempts. Most code tests begin at a
 * protected screen, so the destination has to survive the redirects, and then fetch the issued
 * code from the demo service. The clocks of page and service are moved separately, which decides
 * which of the two notices that time has run out. Urdu texts come from the app's own message
 * files.
 */
import urMe from '../web/shop/messages/ur/me.json' with { type: 'json' };
import urOtp from '../web/shop/messages/ur/otp.json' with { type: 'json' };
import { type DemoHandle, expect, type Page, test } from './fixtures';
import { chooseLanguage, collectConsole, DEMO_LOGIN, lastCode, storedToken, visibleTraces } from './support';

const NEW_PHONE = '+923215550101';

/** Opens a screen that needs a session, follows the redirect to sign-in, then to the code form. */
async function startAtOrders(page: Page) {
  // The query is part of the address so that tests can check it is still there after sign-in.
  await page.goto('/orders?page=1');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('link', { name: 'Sign in or register with a code' }).click();
  await expect(page).toHaveURL(/\/register$/);
}

/**
 * Returns the form together with the code. The confirmation is awaited first, because before it
 * shows the service may not have issued the code yet.
 */
async function requestCodeFor(page: Page, demo: DemoHandle, phone = NEW_PHONE) {
  const form = page.getByRole('region', { name: 'Sign in or register with a code' });
  await form.getByRole('textbox', { name: 'Phone' }).fill(phone);
  await form.getByRole('button', { name: 'Send code' }).click();
  await expect(form.getByText('Code requested. Check your phone; delivery may take a moment.')).toBeVisible();
  return { form, code: await lastCode(demo, phone) };
}

test.describe('code sign-in', () => {
  test('a new customer registers with a code and lands where sign-in began, leaving no secret behind', async ({
    page,
    demo,
  }) => {
    // Listening starts before the first navigation, so lines written while the app starts are
    // included.
    const consoleLines = collectConsole(page);
    await startAtOrders(page);
    const { form, code } = await requestCodeFor(page, demo);
    await form.getByRole('textbox', { name: 'Verification code' }).fill(code);
    await form.getByRole('button', { name: 'Verify and continue' }).click();

    await expect(page).toHaveURL(/\/orders\?page=1$/);
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
    // Three groups separated by dots, the shape of a JSON Web Token.
    expect(await storedToken(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await visibleTraces(page, consoleLines)).not.toContain(code);
  });

  test('a wrong code shows its message and keeps the challenge open', async ({ page, demo }) => {
    await startAtOrders(page);
    const { form, code } = await requestCodeFor(page, demo);
    // A real code could happen to be 000000; in that case 111111 is sent, so the code entered is
    // wrong either way.
    const wrong = code === '000000' ? '111111' : '000000';
    await form.getByRole('textbox', { name: 'Verification code' }).fill(wrong);
    await form.getByRole('button', { name: 'Verify and continue' }).click();

    await expect(form.getByRole('alert')).toHaveText('Incorrect code. Check the code and try again.');
    await expect(form.getByRole('alert')).toHaveCount(1);
    // The wrong code is cleared for another try while the phone number stays.
    await expect(form.getByRole('textbox', { name: 'Verification code' })).toHaveValue('');
    await expect(form.getByRole('textbox', { name: 'Phone' })).toHaveValue(NEW_PHONE);
    await expect(page).toHaveURL(/\/register$/);
    // The link to sign in is still offered, so no session was started.
    await expect(page.getByRole('link', { name: 'Sign in', exact: true })).toBeVisible();
    // The challenge is still open: the right code still works.
    await form.getByRole('textbox', { name: 'Verification code' }).fill(code);
    await form.getByRole('button', { name: 'Verify and continue' }).click();
    await expect(page).toHaveURL(/\/orders\?page=1$/);
  });

  test('a code whose lifetime ran out on the device is dropped with its message', async ({ page, demo }) => {
    // The clock is replaced before the app loads, so the timers it sets can be moved forward by
    // the test.
    await page.clock.install();
    await startAtOrders(page);
    const { form, code } = await requestCodeFor(page, demo);
    await form.getByRole('textbox', { name: 'Verification code' }).fill(code);
    // 05:01 is 301 seconds, one past a lifetime of five minutes. Only the page's clock moves, and
    // nothing is submitted, so the page itself has to drop the code.
    await page.clock.fastForward('05:01');

    await expect(form.getByRole('alert')).toHaveText(
      'This challenge has expired or was already used. Request a new code.',
    );
    await expect(form.getByRole('textbox', { name: 'Verification code' })).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: 'Phone' })).toHaveValue(NEW_PHONE);
    // With the challenge gone, the customer can ask for a new code straight away.
    await expect(form.getByRole('button', { name: 'Send code' })).toBeEnabled();
    expect(await storedToken(page)).toBeNull();
  });

  test('a code the service has expired shows the same message and nothing else changes', async ({
    page,
    demo,
  }) => {
    await startAtOrders(page);
    const { form, code } = await requestCodeFor(page, demo);
    // 301,000 ms is again five minutes and one second, but on the service's clock. The page still
    // takes the code as valid and submits it, so the refusal comes from the service.
    await demo.control('POST', '/__test/clock', { advanceMs: 301_000 });
    await form.getByRole('textbox', { name: 'Verification code' }).fill(code);
    await form.getByRole('button', { name: 'Verify and continue' }).click();

    await expect(form.getByRole('alert')).toHaveText(
      'This challenge has expired or was already used. Request a new code.',
    );
    // The code field goes away, as it does when the page notices the expiry itself.
    await expect(form.getByRole('textbox', { name: 'Verification code' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/register$/);
    expect(await storedToken(page)).toBeNull();
  });

  test('a resend the service throttles shows its message and holds sending for 60 seconds', async ({
    page,
    demo,
  }) => {
    // Installed before loading, so that the countdowns of 30 and 60 seconds need not be waited
    // out.
    await page.clock.install();
    await startAtOrders(page);
    const { form } = await requestCodeFor(page, demo);
    const resend = form.getByRole('button', { name: 'Resend code' });
    // After a normal send the button is held for 30 seconds; the jump of 31 seconds below ends
    // that hold.
    await expect(resend).toBeDisabled();
    await expect(form.getByText('You can request another code in 30s.')).toBeVisible();
    // The page's clock runs ahead of the service's, so the service still sees a resend too soon.
    await page.clock.fastForward('00:31');
    await expect(resend).toBeEnabled();
    await resend.click();

    await expect(form.getByRole('alert')).toHaveText(
      'Too many attempts. Wait at least 60 seconds before trying again.',
    );
    await expect(form.getByRole('alert')).toHaveCount(1);
    // The refusal starts a new and longer hold of 60 seconds in place of the usual 30.
    await expect(form.getByText('You can request another code in 60s.')).toBeVisible();
    // A resend gives up the earlier code before it asks; the number typed stays, and nothing is signed in.
    const send = form.getByRole('button', { name: 'Send code' });
    await expect(send).toBeDisabled();
    await expect(form.getByRole('textbox', { name: 'Phone' })).toHaveValue(NEW_PHONE);
    await expect(page).toHaveURL(/\/register$/);
    expect(await storedToken(page)).toBeNull();

    // 61 seconds pass, one more than the hold, and sending is open again.
    await page.clock.fastForward('01:01');
    await expect(send).toBeEnabled();
  });

  test('in Urdu the phone and code read left to right, and the sign-in works the same', async ({
    page,
    demo,
  }) => {
    await page.goto('/register');
    await chooseLanguage(page, 'ur');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Labels are translated, so the form and its fields are looked up by the texts the app itself
    // displays.
    const form = page.getByRole('region', { name: urOtp.title });
    const phone = form.getByRole('textbox', { name: urOtp.phone });
    await phone.fill(NEW_PHONE);
    // The page as a whole runs right to left, so the field must set its own direction; otherwise
    // the number would inherit the page's.
    expect(await phone.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await form.getByRole('button', { name: urOtp.send }).click();
    await expect(form.getByText(urOtp.sent)).toBeVisible();
    const code = form.getByRole('textbox', { name: urOtp.code });
    expect(await code.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await code.fill(await lastCode(demo, NEW_PHONE));
    await form.getByRole('button', { name: urOtp.confirm }).click();
    await expect(page.getByRole('link', { name: urMe.title })).toBeVisible();
    // The register screen was opened directly, with no destination to return to, so sign-in ends
    // at home.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('password sign-in', () => {
  test('a wrong password shows "Invalid credentials" and stays signed out', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('textbox', { name: 'Phone or email' }).fill(DEMO_LOGIN.identifier);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid credentials');
    await expect(page).toHaveURL(/\/login$/);
    // The identifier stays in its field, so only the password has to be typed again.
    await expect(page.getByRole('textbox', { name: 'Phone or email' })).toHaveValue(DEMO_LOGIN.identifier);
    expect(await storedToken(page)).toBeNull();
  });

  test('the right password signs in, and the password is kept nowhere', async ({ page }) => {
    const consoleLines = collectConsole(page);
    // A different protected screen from the one used for codes, so the return path is checked for
    // password sign-in too.
    await page.goto('/me/addresses');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('textbox', { name: 'Phone or email' }).fill(DEMO_LOGIN.identifier);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/me\/addresses$/);
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
    // The search covers the console lines gathered since before the first page opened.
    expect(await visibleTraces(page, consoleLines)).not.toContain(DEMO_LOGIN.password);
  });

  test('a hostile return path never leaves the app', async ({ page }) => {
    await page.goto('/login');
    await page.evaluate(() => {
      // Writes a history entry in the router's own format, with a return path that starts with two
      // slashes. A browser resolves such a path as another host, not as a path within the app.
      window.history.replaceState({ usr: { from: '//evil.example/steal' }, key: 'x', idx: 0 }, '', '/login');
    });
    // replaceState does not tell the router anything, so a reload makes it read the altered entry
    // at start.
    await page.reload();
    await page.getByRole('textbox', { name: 'Phone or email' }).fill(DEMO_LOGIN.identifier);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_LOGIN.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
    // The return path is dropped and sign-in ends at home, as if no destination had been given.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(new URL(page.url()).origin).not.toContain('evil');
  });
});
