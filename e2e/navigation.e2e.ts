/*
 * Walks a signed-in customer through the app's screens and checks that address, headings and
 * document title agree. The first test opens each listed path without a page load, records path
 * and headings in `visits`, then replays that list through back and forward. Headings serve as a
 * screen's fingerprint, so they are recorded only once placeholders have gone. The other tests
 * follow real links and the title as the interface language changes.
 */
import { ROUTES } from '../web/shop/core/route-list';
import { everyRoutePath } from './every-route';
import { expect, type Page, test } from './fixtures';
import { signIn } from './support';

/** What names the screen on show: its headings, once its main content has been drawn. */
async function screenHeadings(page: Page): Promise<string> {
  await expect(page.locator('main').first()).toBeVisible();
  // Takes up to three matching headings in document order, joined as "A | B | C". A screen with
  // none gives an empty string, which the route test treats as a failure.
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, .app-header__brand-name, main h2')]
      .slice(0, 3)
      .map((heading) => heading.textContent?.trim())
      .join(' | '),
  );
}

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** Old addresses that only send the customer on to another screen. */
const forwarded = new Set<string>(
  ROUTES.filter((route) => 'redirectTo' in route).map((route) => route.pattern),
);

/** What a screen shows in place of what it is still reading. */
const PLACEHOLDERS = 'main .skeleton, main .spinner, main [aria-busy="true"]';

/** The headings once the screen has drawn what it read, as going back to it shows them. */
async function settledHeadings(page: Page): Promise<string> {
  // Waiting for `main` comes first because a page that has drawn nothing also has no placeholders,
  // so the next check alone would pass too early.
  await expect(page.locator('main').first()).toBeVisible();
  await expect(page.locator(PLACEHOLDERS), `${shownPath(page)} draws what it read`).toHaveCount(0);
  return screenHeadings(page);
}

/** Moves to `path` inside the running app, as a link does: no page load, the router draws the screen. */
async function openInApp(page: Page, path: string, previous: string): Promise<string> {
  await page.evaluate((next) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand to tell the router to draw the new path.
    history.pushState(history.state, '', next);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  // The previous screen can still be on show just after the event, so this polls until the
  // headings differ. It follows that two screens visited in a row must not have identical
  // headings.
  await expect
    .poll(() => screenHeadings(page), { message: `${path} draws its own screen` })
    .not.toBe(previous);
  return settledHeadings(page);
}

test('every route opens inside the app, and back and forward return to each screen as it was', async ({
  page,
  demo,
}) => {
  test.slow();
  await signIn(page, demo);
  await page.goto('/');
  const visits = [{ path: '/', headings: await settledHeadings(page) }];
  // The home screen is already the first visit, and a forwarded address would end on another path
  // and fail the check below.
  for (const path of everyRoutePath(true).filter((path) => path !== '/' && !forwarded.has(path))) {
    const headings = await openInApp(page, path, visits.at(-1)!.headings);
    expect(headings, `${path} draws a screen with a heading`).not.toBe('');
    // A listed path may carry a query, which `pathname` leaves out: "/x?y=1" is compared as "/x".
    expect(shownPath(page)).toBe(path.split('?')[0]);
    await expect(page.locator('main h1'), `${path} has one main heading`).toHaveCount(1);
    await expect(page, `${path} names the document after its screen`).toHaveTitle(/^.+ · Tarnwick$/);
    visits.push({ path: shownPath(page), headings });
  }

  // With visits A, B, C the page stands on C, so back is expected to show B, then A; the loop
  // after it skips A and expects B, then C.
  for (const visit of visits.slice(0, -1).reverse()) {
    await page.goBack();
    await expect.poll(() => shownPath(page)).toBe(visit.path);
    await expect.poll(() => screenHeadings(page), { message: `back to ${visit.path}` }).toBe(visit.headings);
  }
  for (const visit of visits.slice(1)) {
    await page.goForward();
    await expect.poll(() => shownPath(page)).toBe(visit.path);
    await expect
      .poll(() => screenHeadings(page), { message: `forward to ${visit.path}` })
      .toBe(visit.headings);
  }
});

test('the bottom bar and in-page links lead to their screens, and back leads home again', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.goto('/');
  const bar = page.getByRole('navigation', { name: 'Navigation' });
  for (const [label, path] of [
    ['Categories', '/categories'],
    ['Cart', '/cart'],
    ['Orders', '/orders'],
    ['Profile', '/me'],
  ] as const) {
    await bar.getByRole('link', { name: label }).click();
    await expect(page).toHaveURL(path);
    await expect(page.locator('main').first()).toBeVisible();
  }
  await page.getByRole('link', { name: 'Address book' }).click();
  await expect(page).toHaveURL('/me/addresses');
  // The screens opened above in reverse order, ending at home where the clicks began.
  for (const path of ['/me', '/orders', '/cart', '/categories', '/']) {
    await page.goBack();
    await expect(page).toHaveURL(path);
  }
  await expect(page.locator('main').first()).toBeVisible();
});

test('the document is named after the screen in the interface language', async ({ page, demo }) => {
  await signIn(page, demo);
  await page.goto('/');
  await expect(page).toHaveTitle('Tarnwick');
  await page.goto('/cart');
  await expect(page).toHaveTitle('Cart · Tarnwick');
  await page.getByRole('combobox', { name: 'Language' }).selectOption('ur');
  await expect(page).toHaveTitle('کارٹ · Tarnwick');
  await page.goto('/p/product-milk');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // The heading is read from the page, so the title check holds whatever name the product is shown
  // under.
  const name = await page.getByRole('heading', { level: 1 }).innerText();
  await expect(page).toHaveTitle(`${name} · Tarnwick`);
});
