import { type DemoHandle, expect, type Page, test } from './fixtures';
import { standInProviders } from './provider-pages';
import { collectConsole, injectFault, requestLog, storedToken, visibleTraces } from './support';

const PENDING_KEYS = ['twk.shop.oauth.pending', 'twk.shop.apple.pending'];
const INVALID = 'This sign-in attempt is invalid or expired. Please start again.';
/** What a cancelled attempt is told, by the button that started it: each provider names itself. */
const CANCELLED = {
  'Continue with Google': 'Google sign-in was cancelled. You have not been signed in.',
  'Sign in with Apple': 'Apple sign-in was cancelled. You have not been signed in.',
};

async function pendingRecords(page: Page) {
  // The function runs inside the browser and can't see this file's constants, so the keys are
  // passed in. Absent keys read as null and are filtered out, which makes "nothing pending" an
  // empty array.
  return page.evaluate(
    (keys) => keys.map((key) => sessionStorage.getItem(key)).filter(Boolean),
    PENDING_KEYS,
  );
}

/** Opens a screen that needs a session; the app sends the visitor to sign-in with that screen to return to. */
async function signInFrom(page: Page, path: string) {
  await page.goto(path);
  await expect(page).toHaveURL(/\/login$/);
}

/** What the app sent to finish an attempt: the verifier must never show anywhere on the page. */
async function sentVerifiers(demo: DemoHandle) {
  // Requests without a verifier are dropped, so the length of the result is the number of times
  // the app tried to finish a sign-in.
  return (await requestLog(demo))
    .map((item) => item.body?.code_verifier)
    .filter((verifier): verifier is string => typeof verifier === 'string');
}

/** Approves the attempt the provider's page shows, as the provider would; its address, state and code. */
async function approveOnProviderPage(page: Page, demo: DemoHandle) {
  // Must be called while the page stands on the provider's screen, since the state comes from that
  // address. The approval goes through the demo control and leaves the page where it is, so the
  // caller can build the callback address itself.
  const at = new URL(page.url());
  const state = at.searchParams.get('state')!;
  const { code } = (await demo.control('POST', '/__test/oauth/consent', { state, decision: 'approve' })) as {
    code: string;
  };
  return { at, state, code };
}

/** The callback refused the attempt: message and link shown, bare address, no session, nothing left behind. */
async function expectRefused(page: Page, consoleLines: string[], message: string, secrets: string[]) {
  const main = page.getByRole('main');
  // This check retries until the message appears. The reads of address, token and storage below
  // happen just once, so they need the refusal to be complete first.
  await expect(main.getByRole('alert')).toHaveText(message);
  await expect(main.getByRole('link', { name: 'Sign in' })).toBeVisible();
  // Path and query are joined so that a leftover `?code=...&state=...` would make the comparison
  // fail.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/oauth/callback');
  expect(await storedToken(page)).toBeNull();
  expect(await pendingRecords(page)).toEqual([]);
  const traces = await visibleTraces(page, consoleLines);
  for (const secret of secrets) expect(traces).not.toContain(secret);
}

test.describe('Google and Apple sign-in on the web', () => {
  test('Google: the provider page returns to the callback, which signs in where sign-in began', async ({
    page,
    demo,
  }) => {
    const consoleLines = collectConsole(page);
    const providers = await standInProviders(page, demo);
    await signInFrom(page, '/orders?page=1');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue as a demo customer' }).click();

    // The query is part of the match: the customer returns to the same page of the list, not
    // merely to the orders screen.
    await expect(page).toHaveURL(/\/orders\?page=1$/);
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
    // Three dot-separated parts of URL-friendly characters, the shape of a signed JSON Web Token.
    expect(await storedToken(page)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await pendingRecords(page)).toEqual([]);
    const { code, state } = providers.last()!;
    const verifiers = await sentVerifiers(demo);
    expect(verifiers).toHaveLength(1);
    const traces = await visibleTraces(page, consoleLines);
    for (const secret of [code!, state, ...verifiers]) expect(traces).not.toContain(secret);
    // The code and state were never kept in the history either.
    await page.goBack();
    expect(page.url()).not.toContain(code!);
  });

  test("Apple: the provider's form post goes through the service and the app signs in where it began", async ({
    page,
    demo,
  }) => {
    const consoleLines = collectConsole(page);
    const providers = await standInProviders(page, demo);
    await signInFrom(page, '/me/addresses');
    await page.getByRole('button', { name: 'Sign in with Apple' }).click();
    await page.getByRole('button', { name: 'Continue as a demo customer' }).click();

    await expect(page).toHaveURL(/\/me\/addresses$/);
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
    // The host page kept its strict policy throughout: forms may only go to the page's own origin.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("form-action 'self'");
    // This flow hands over an identity token as well as a code, so both are looked for in the
    // traces along with the verifier.
    const { code, idToken } = providers.last()!;
    const traces = await visibleTraces(page, consoleLines);
    for (const secret of [code!, idToken!, ...(await sentVerifiers(demo))])
      expect(traces).not.toContain(secret);
  });

  // Makes one test per provider; the key is both the button to click and part of the test's name,
  // and the value is the message expected.
  for (const [provider, cancelled] of Object.entries(CANCELLED)) {
    test(`"Cancel" at the provider (${provider}) ends without a session`, async ({ page, demo }) => {
      const consoleLines = collectConsole(page);
      await standInProviders(page, demo);
      await signInFrom(page, '/orders');
      await page.getByRole('button', { name: provider }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expectRefused(page, consoleLines, cancelled, []);
      await page.getByRole('main').getByRole('link', { name: 'Sign in' }).click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a start answer leading to another site is refused and nothing is kept for it', async ({
    page,
    demo,
  }) => {
    const providers = await standInProviders(page, demo);
    const state = 'A'.repeat(43);
    // Replaces the service's answer to the start request. The host begins with the real provider's
    // name but belongs to `phish.example`, so comparing only the start of the address would accept
    // it.
    await injectFault(demo, 'POST', '/consumer/oauth/google/start', {
      status: 200,
      body: {
        state,
        authorize_url: `https://accounts.google.com.phish.example/o/oauth2/v2/auth?state=${state}&code_challenge_method=S256`,
      },
    });
    const asked: string[] = [];
    // Listening starts before the button is clicked, so even an attempted move to the other site
    // would be recorded.
    page.on('request', (request) => asked.push(request.url()));
    await signInFrom(page, '/orders');
    await page.getByRole('button', { name: 'Continue with Google' }).click();

    await expect(page.getByRole('alert')).toHaveText(INVALID);
    await expect(page).toHaveURL(/\/login$/);
    expect(await pendingRecords(page)).toEqual([]);
    expect(await storedToken(page)).toBeNull();
    expect(asked.filter((url) => url.includes('phish.example'))).toEqual([]);
    expect(providers.requested).toEqual([]);
  });

  test('a callback with a tampered state is refused, and the real one cannot follow it', async ({
    page,
    demo,
  }) => {
    const consoleLines = collectConsole(page);
    await standInProviders(page, demo);
    await signInFrom(page, '/orders');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(page.getByRole('button', { name: 'Continue as a demo customer' })).toBeVisible();
    const { at, state, code } = await approveOnProviderPage(page, demo);
    const callback = new URL(at.searchParams.get('redirect_uri')!);
    // Changes only the last character and keeps the length: a state ending in "A" now ends in "B",
    // and any other ending becomes "A". The result therefore can't equal the original by chance.
    const tampered = `${state.slice(0, -1)}${state.endsWith('A') ? 'B' : 'A'}`;
    await page.goto(`${callback.href}?code=${code}&state=${tampered}`);
    await expectRefused(page, consoleLines, INVALID, [code]);

    // The attempt was used up by the refusal: the genuine return now finds nothing either.
    await page.goto(`${callback.href}?code=${code}&state=${state}`);
    await expectRefused(page, consoleLines, INVALID, [code]);
    // No verifier in the log means both refusals were decided in the browser, without asking the
    // service to finish the sign-in.
    expect(await sentVerifiers(demo)).toEqual([]);
  });

  test('a replayed callback is refused without a session', async ({ page, demo }) => {
    const consoleLines = collectConsole(page);
    const providers = await standInProviders(page, demo);
    await signInFrom(page, '/orders');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: 'Continue as a demo customer' }).click();
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
    await page.goto('/me');
    // The session from the genuine sign-in has to end first; otherwise a stored token would be
    // found below and say nothing about the replay.
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page).toHaveURL(/\/login$/);

    const { returnAddress, code } = providers.last()!;
    await page.goto(returnAddress!);
    await expectRefused(page, consoleLines, INVALID, [code!]);
    // The one verifier belongs to the genuine sign-in, so the replayed address caused no second
    // request.
    expect(await sentVerifiers(demo)).toHaveLength(1);
  });

  test('a callback opened in a second tab is refused there, and the first tab still finishes', async ({
    page,
    context,
    demo,
  }) => {
    await standInProviders(page, demo);
    await signInFrom(page, '/orders');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(page.getByRole('button', { name: 'Continue as a demo customer' })).toBeVisible();
    const { at, state, code } = await approveOnProviderPage(page, demo);

    const second = await context.newPage();
    await second.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({ status: 204, body: '' }),
    );
    const secondConsole = collectConsole(second);
    await second.goto(`${at.searchParams.get('redirect_uri')}?code=${code}&state=${state}`);
    // Session storage belongs to a single tab, so this one has no pending record to match the
    // state against, even though code and state are genuine.
    await expectRefused(second, secondConsole, INVALID, [code]);
    expect(await sentVerifiers(demo)).toEqual([]);

    // The refusal next door didn't touch this tab's own pending record, so its attempt can still
    // be completed.
    await page.getByRole('button', { name: 'Continue as a demo customer' }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('link', { name: 'My account' })).toBeVisible();
  });
});
