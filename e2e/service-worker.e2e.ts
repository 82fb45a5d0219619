/*
 * Checks how the service worker caches the build, replaces it with a newer one and leaves service
 * calls alone. Each test starts a demo service over a temporary copy of dist, so the app must have
 * been built first. Pages of one browser context share the worker and its caches, so the order in
 * which pages are opened and closed decides which version answers. Helpers read the build marker
 * and the cache contents from inside the page.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type RunningDemoService, startDemoService } from '../demo-service/server';
import { SERVICE_API } from './support';

// Each test serves its own copy of the build, so it can put a next version in place of the files.
let folder: string;
let service: RunningDemoService;

test.beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'twk-sw-'));
  cpSync('dist', folder, { recursive: true });
  // Port 0 lets the system pick a free port, so the address is known only from service.url after
  // the start.
  service = await startDemoService({ port: 0, distDir: folder, log: () => {} });
});

test.afterEach(async () => {
  // The service is stopped before the folder it serves from is deleted.
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Turns the served build into another version: a changed host page and a worker that names it. */
function deployNextVersion(marker: string) {
  const pagePath = join(folder, 'index.html');
  // Only the first match is replaced. The changed text is kept in a variable because the digest
  // below must be taken from exactly what is written.
  const page = readFileSync(pagePath, 'utf8').replace(
    '<title>',
    `<meta name="twk-build" content="${marker}" />\n<title>`,
  );
  writeFileSync(pagePath, page);
  const workerPath = join(folder, 'sw.js');
  const digest = createHash('sha256').update(page).digest('hex');
  // Both patterns expect hexadecimal values. After a marker such as "second" the version no longer
  // matches, so call this once for each copy of the build.
  const worker = readFileSync(workerPath, 'utf8')
    .replace(/"version":"[0-9a-f]+"/, `"version":"${marker}"`)
    .replace(/"pageDigest":"[0-9a-f]+"/, `"pageDigest":"${digest}"`);
  writeFileSync(workerPath, worker);
}

/**
 * A new context starts with no worker and no caches, so the first visit in each test is a real
 * first visit.
 */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: service.url, serviceWorkers: 'allow' });
  // Requests to hosts other than the local one get an empty 204, so no test depends on the outside
  // network. The closing character class keeps a longer host that merely begins the same way from
  // passing as local.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  return context;
}

/** Opens the app and waits until its worker is installed and active. */
async function visitUntilInstalled(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
  // The ready promise yields a registration, which cannot be sent back from the page, so it is
  // replaced by undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/**
 * The unchanged build carries no marker, so "first" is the fallback and not a text found in the
 * page.
 */
const buildMarker = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="twk-build"]')?.getAttribute('content') ?? 'first');

/**
 * Gives entries of the form "cache name, space, path". Callers split at the space to get the name,
 * or match the end with the space included so that the whole path has to agree.
 */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(`${name} ${new URL(request.url).pathname}`);
    }
    return paths;
  });

test('after the first visit the app opens from the device, also without the network', async ({ browser }) => {
  const context = await freshContext(browser);
  const first = await visitUntilInstalled(context);
  const cached = await cachedPaths(first);
  expect(cached.some((entry) => entry.endsWith(' /index.html'))).toBe(true);
  // The entry script's file name depends on the build, so it is read from the page instead of
  // being written here.
  const entry = await first.evaluate(
    () =>
      new URL(document.querySelector('script[type="module"]')!.getAttribute('src')!, location.href).pathname,
  );
  expect(cached.some((line) => line.endsWith(` ${entry}`))).toBe(true);
  await first.close();

  await context.setOffline(true);
  // The last path also checks that capitals and a trailing slash are accepted without the network.
  for (const path of ['/', '/p/product-milk', '/ABOUT/']) {
    const page = await context.newPage();
    const answer = await page.goto(path);
    expect(answer?.fromServiceWorker()).toBe(true);
    await expect(page.locator('#root main')).toBeVisible();
    await page.close();
  }
  await context.close();
});

test('a new version takes over at the next start, never mixed into a running one', async ({ browser }) => {
  const context = await freshContext(browser);
  // The page is closed because a new worker takes over only when no page is using the old one.
  await (await visitUntilInstalled(context)).close();
  deployNextVersion('second');

  // The running version still answers this start; the next one installs beside it and waits.
  const during = await context.newPage();
  await during.goto('/');
  expect(await buildMarker(during)).toBe('first');
  // The new worker installs in the background after the page has loaded, hence the polling.
  await expect
    .poll(() =>
      during.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    )
    .toBe(true);
  await expect(during.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
  await during.close();

  // With no page of the old version open, the next start is the new version throughout.
  await expect
    .poll(async () => {
      // Each attempt closes its page again; one left open would keep the old version in charge and
      // the poll could not succeed.
      const page = await context.newPage();
      await page.goto('/');
      const marker = await buildMarker(page);
      await page.close();
      return marker;
    })
    .toBe('second');
  const after = await visitUntilInstalled(context);
  // Caches are listed in order of creation, so the old version's name, ending in 16 hexadecimal
  // digits, comes before the one ending in ":second".
  const names = new Set((await cachedPaths(after)).map((entry) => entry.split(' ')[0]));
  // The version before stays beside it for a page of that version still open, and no older one.
  expect([...names]).toEqual([expect.stringMatching(/:[0-9a-f]{16}$/), expect.stringMatching(/:second$/)]);
  await context.close();
});

test('service answers, the legal documents and posts never come from the worker', async ({ browser }) => {
  const context = await freshContext(browser);
  const page = await visitUntilInstalled(context);
  await page.close();

  // The first page loaded before the worker was ready, so a second page is opened to start under
  // its control. Without a controller, answers that bypass the worker would prove nothing.
  const controlled = await context.newPage();
  const serviceAnswers: boolean[] = [];
  controlled.on('response', (response) => {
    if (response.url().includes(`${SERVICE_API}/`)) serviceAnswers.push(response.fromServiceWorker());
  });
  await controlled.goto('/');
  expect(await controlled.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await controlled.waitForLoadState('networkidle');
  // every() is true for an empty list, so there must be at least one answer for the next check to
  // mean something.
  expect(serviceAnswers.length).toBeGreaterThan(0);
  expect(serviceAnswers.every((fromWorker) => !fromWorker)).toBe(true);
  expect((await cachedPaths(controlled)).filter((entry) => entry.includes(SERVICE_API))).toEqual([]);

  // The wait begins before the call is made, so a quick answer cannot be missed.
  const posted = controlled.waitForResponse((response) => response.request().method() === 'POST');
  await controlled.evaluate(
    (api) => fetch(`${api}/consumer/login`, { method: 'POST', body: '{}' }).then(() => undefined),
    SERVICE_API,
  );
  expect((await posted).fromServiceWorker()).toBe(false);

  const legal = await controlled.goto('/legal/privacy');
  expect(legal?.fromServiceWorker()).toBe(false);
  expect(legal?.ok()).toBe(true);
  await context.close();
});
