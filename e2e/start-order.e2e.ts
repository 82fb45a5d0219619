import { expect, type Page, test } from './fixtures';
import { signIn } from './support';

const LOCAL_BAG_CHUNK = /\/assets\/(LocalBagBadgeReporter|local-bag)-[^/]*\.js$/;
const APPLE_CHECK_CHUNK = /\/assets\/AppleSignInValidator-[^/]*\.js$/;

/** Every request of the page in the order it was made, and each finished one in the order it ended. */
function requestLog(page: Page) {
  const events: string[] = [];
  page.on('request', (request) =>
    events.push(`start ${new URL(request.url()).pathname}${new URL(request.url()).search}`),
  );
  page.on('requestfinished', (request) =>
    events.push(`end ${new URL(request.url()).pathname}${new URL(request.url()).search}`),
  );
  const first = (kind: 'start' | 'end', path: RegExp) =>
    events.findIndex((event) => event.startsWith(`${kind} `) && path.test(event.slice(kind.length + 1)));
  return { events, first };
}

const BANNERS = /^\/public\/api\/v1\/banners\?/;
const HERO_LOOKUP = /^\/public\/api\/v1\/media\/images\?entity_type=BANNER&entity_id=banner-hero$/;
const HERO_PICTURE = /\/hero-groceries\.svg$/;
const OFFERS = /^\/public\/api\/v1\/retail-prices\/promos/;
const BELOW_THE_FOLD = [
  /^\/public\/api\/v1\/categories\?/,
  /^\/public\/api\/v1\/products\/[^/?]+\?/,
  /^\/public\/api\/v1\/skus\//,
];

test('a cold signed-out home reads the hero first and leaves the Apple check and the local bag out', async ({
  page,
}) => {
  const log = requestLog(page);
  // Asked when the chunk is requested: has the home drawn its content by then?
  const drawnWhenLocalBagAsked: boolean[] = [];
  await page.route(LOCAL_BAG_CHUNK, async (route) => {
    drawnWhenLocalBagAsked.push(
      await page.evaluate(
        () => document.querySelector('.product-grid .pcard:not(.pcard--skeleton)') !== null,
      ),
    );
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.hero img')).toHaveJSProperty('complete', true);
  await expect(page.locator('.pcard .price').first()).toBeVisible();
  // The local bag loads once the home has shown its content; its part of the badge comes with it.
  await expect.poll(() => drawnWhenLocalBagAsked.length).toBeGreaterThan(0);
  expect(drawnWhenLocalBagAsked.every(Boolean)).toBe(true);
  await page.waitForLoadState('networkidle');

  const { events, first } = log;
  expect(events.filter((event) => APPLE_CHECK_CHUNK.test(event))).toEqual([]);
  expect(first('start', LOCAL_BAG_CHUNK)).toBeGreaterThan(first('end', /^\/public\/api\/v1\/products\?/));

  // Banners go before every other read; the offers queue behind the hero's lookup; the hero's picture
  // goes before any other read below the fold and before the offers' cards' own reads.
  const firstRead = first('start', /^\/public\/api\/v1\//);
  expect(events[firstRead]).toMatch(/^start \/public\/api\/v1\/banners\?/);
  expect(first('start', HERO_LOOKUP)).toBeGreaterThan(first('end', BANNERS));
  expect(first('start', OFFERS)).toBeGreaterThan(first('start', HERO_LOOKUP));
  const picture = first('start', HERO_PICTURE);
  expect(picture).toBeGreaterThan(first('end', HERO_LOOKUP));
  for (const read of BELOW_THE_FOLD) {
    const asked = first('start', read);
    expect(asked, `${read} is read`).toBeGreaterThan(-1);
    expect(asked, `${read} after the hero's picture`).toBeGreaterThan(picture);
  }
  expect(first('start', LOCAL_BAG_CHUNK)).toBeGreaterThan(picture);
});

test('signed in, the Apple check goes out at once, and the local bag still waits for the home', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  const log = requestLog(page);
  const check = page.waitForRequest((request) => request.url().endsWith('/consumer/security/apple/validate'));
  await page.goto('/');
  await check;
  await expect(page.locator('.pcard .price').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const { events, first } = log;
  expect(
    events.filter(
      (event) => event.endsWith('/consumer/security/apple/validate') && event.startsWith('start'),
    ),
  ).toHaveLength(1);
  // The check does not wait for the home's content, which the local bag does.
  const products = first('end', /^\/public\/api\/v1\/products\?/);
  expect(first('start', APPLE_CHECK_CHUNK)).toBeLessThan(products);
  expect(first('start', LOCAL_BAG_CHUNK)).toBeGreaterThan(products);
});
