/*
 * Opens the app's screens and the legal documents in a browser and checks that their security
 * policies are sent, refuse what they should and are not tripped by ordinary content. The list of
 * screens is worked out from the route table and seeded ids, so a new route joins the visits by
 * itself. Tests that watch for violations install the recorder before the first navigation and
 * read it before leaving a document, because each document has its own list.
 */
import { LOCAL_DELIVERY_ORDER_ID, MOVING_ORDER_ID } from '../demo-service/seed';
import { DEAL_IDS } from '../demo-service/seed-local';
import { OPEN_WEIGHING_ORDER_ID } from '../demo-service/seed-weighing';
import { legalDocumentHeaders } from '../security-policy';
import { ROUTES } from '../web/shop/core/route-list';
import { type DemoHandle, expect, type Page, test } from './fixtures';
import { signIn } from './support';

const MINUTE_MS = 60_000;

/** A seeded record for every route that takes an id, so each screen shows content. */
const SEEDED_IDS: Record<string, string> = {
  category: 'category-dairy',
  product: 'product-milk',
  order: MOVING_ORDER_ID,
  partner: 'partner-chai-corner',
  deal: DEAL_IDS.haircut,
  localOrder: LOCAL_DELIVERY_ORDER_ID,
};

/**
 * The route named `category` gets `category-dairy` in place of `:id`, and a pattern without `:id`
 * stays as it is. A new route that takes an id needs an entry in `SEEDED_IDS`, or its id becomes
 * an empty string.
 */
const pathOf = (route: (typeof ROUTES)[number]) => route.pattern.replace(':id', SEEDED_IDS[route.name] ?? '');

/** Every route of the route table opened with seeded data, as the customer each is meant for. */
const VISITS = [
  {
    who: 'signed in',
    paths: [
      ...ROUTES.filter((route) => route.access !== 'signedOut').map(pathOf),
      `/local/orders/${OPEN_WEIGHING_ORDER_ID}`,
      '/search?q=milk',
    ],
  },
  { who: 'signed out', paths: ROUTES.filter((route) => route.access !== 'signedIn').map(pathOf) },
];

/** Records every policy violation the page reports, from before the app starts. */
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, ahead of the page's own scripts, so every
  // navigation starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // Directive and blocked address come first, parted by spaces; the legal document test keeps
      // just those two words and drops the sample.
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  // Reads the list of the document open at the time of the call; entries from an earlier page are
  // gone by then.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/**
 * Moves the service's clock on by 2.5 × 60,000 = 150,000 ms, without any real waiting.
 */
const riderOnTheWay = (demo: DemoHandle) =>
  demo.control('POST', '/__test/clock', { advanceMs: 2.5 * MINUTE_MS });

test('the page is served with its policy and the protections a <meta> policy cannot carry', async ({
  page,
}) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("require-trusted-types-for 'script'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['permissions-policy']).toContain('geolocation=(self)');
});

for (const path of ['/legal/privacy', '/legal/account-deletion']) {
  test(`${path} is styled by its own inline styles and runs no script`, async ({ page }) => {
    const violations = await collectViolations(page);
    // Same-origin script is refused too; this answer would only be fetched if the policy let it.
    await page.route('**/legal-probe.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.__ran.push("same origin")' }),
    );
    const response = await page.goto(path);
    expect(response!.headers()['content-security-policy']).toBe(
      legalDocumentHeaders()['Content-Security-Policy'],
    );
    // The document's <style> sets the column width and takes the page margin away.
    await expect(page.locator('main')).toHaveCSS('max-width', '736px');
    await expect(page.locator('body')).toHaveCSS('margin-top', '0px');
    // Must come before the probes below, which add violations on purpose.
    expect(await violations()).toEqual([]);

    await page.evaluate(() => {
      const ran: string[] = [];
      (window as unknown as { __ran: string[] }).__ran = ran;
      const inline = document.createElement('script');
      inline.textContent = 'window.__ran.push("inline")';
      const sameOrigin = document.createElement('script');
      sameOrigin.src = '/legal-probe.js';
      document.body.append(inline, sameOrigin);
    });
    // The header's policy and the document's own <meta> policy each report the same refusals.
    const refused = async () =>
      [
        ...new Set((await violations()).map((violation) => violation.split(' ').slice(0, 2).join(' '))),
      ].sort();
    // Polled because violation events arrive after the scripts are added. The set folds double
    // reports into one, and sorting puts the `http` address before `inline`, which fixes the
    // expected order.
    await expect
      .poll(refused)
      .toEqual([`script-src-elem ${new URL('/legal-probe.js', page.url())}`, 'script-src-elem inline']);
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
  });
}

for (const { who, paths } of VISITS) {
  test(`no screen raises a policy violation, ${who}, with the seeded data`, async ({ page, demo }) => {
    // One test walks through the whole list of paths, waiting for the network to settle on each.
    test.setTimeout(120_000);
    const violations = await collectViolations(page);
    if (who === 'signed in') await signIn(page, demo);
    await riderOnTheWay(demo);
    const found: string[] = [];
    for (const path of paths) {
      await page.goto(path);
      // The host page's own busy page is there before any script: wait for the app's screen.
      await expect(page.locator('#root > .app-shell > :not(.page-center)').first()).toBeVisible();
      // Content that loads late can break the policy too, so the list is read only once requests
      // have died down.
      await page.waitForLoadState('networkidle');
      // Read inside the loop, since the next `goto` discards this document's list. The path in
      // front tells which screen an entry came from.
      found.push(...(await violations()).map((violation) => `${path}: ${violation}`));
    }
    // Compared after the last visit, so one failure names every offending screen.
    expect(found).toEqual([]);
  });
}

test('the product whose description carries an inline handler shows it without a violation', async ({
  page,
}) => {
  const violations = await collectViolations(page);
  await page.goto('/p/product-milk');
  await expect(page.locator('.rich-text')).toContainText('Pasteurised whole milk');
  const link = page.locator('.rich-text a');
  await expect(link).toHaveAttribute('href', 'https://example.org/milk');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // The pattern matches any value, even an empty one, so the negation passes only when the
  // attribute is absent.
  await expect(link).not.toHaveAttribute('onclick', /.*/);
  expect(await violations()).toEqual([]);
});

test('the rider map writes its attribution under Trusted Types, sanitised', async ({ page, demo }) => {
  const violations = await collectViolations(page);
  await signIn(page, demo);
  // Done before the page opens, so the order is first read at the later time.
  await riderOnTheWay(demo);
  await page.goto(`/orders/${MOVING_ORDER_ID}`);
  const attribution = page.locator('.rider-map .leaflet-control-attribution');
  await expect(attribution.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
    'href',
    'https://www.openstreetmap.org/copyright',
  );
  await expect(attribution.getByRole('link', { name: 'Leaflet' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  // Leaflet writes its zoom buttons as markup, so the visible sign shows that this write got
  // through as well.
  await expect(page.locator('.rider-map .leaflet-control-zoom-in')).toContainText('+');
  // Any other plain-text write of markup goes through the sanitiser too.
  const written = await page.evaluate(() => {
    // Under Trusted Types a plain string given to `innerHTML` either passes through the page's
    // default policy or throws.
    const probe = document.createElement('div');
    probe.innerHTML = '<b>bold</b><img src="x" onerror="window.__ran = 1">';
    return probe.innerHTML;
  });
  // The kept `<b>` shows that harmless markup survives; an empty result would satisfy the
  // `onerror` check alone.
  expect(written).toContain('<b>bold</b>');
  expect(written).not.toContain('onerror');
  expect(await violations()).toEqual([]);
});
