import { LOCAL_DELIVERY_ORDER_ID, MOVING_ORDER_ID } from '../demo-service/seed';
import { DEAL_IDS } from '../demo-service/seed-local';
import { ROUTES } from '../web/shop/core/route-list';
import { expect, type Page, test } from './fixtures';
import { type DemoLoginResponse, placeOrder, SERVICE_API, signIn } from './support';

/** The sample value of each path parameter: seeded records, or one the test places first. */
function samplePath(pattern: string, placedOrderId: string): string {
  const ids: Record<string, string> = {
    '/c/:id': 'category-dairy',
    '/p/:id': 'product-milk',
    '/orders/:id': placedOrderId,
    '/local/s/:id': 'partner-chai-corner',
    '/local/d/:id': DEAL_IDS.chai,
    '/local/orders/:id': LOCAL_DELIVERY_ORDER_ID,
  };
  if (!pattern.includes(':')) return pattern;
  const path = ids[pattern];
  if (!path) throw new Error(`no sample id for ${pattern}: add one to this table`);
  return pattern.replace(':id', encodeURIComponent(path));
}

/** Rows that scroll sideways on purpose; what is inside them may reach past the screen's edge. */
const SIDEWAYS_SCROLLERS = [
  '.hscroll',
  '.gallery__track',
  '.carousel__track',
  '.variant-tabs',
  '.commerce-chips',
  '.chip-row',
  '.bag-groups__chips',
  // The map's panes are larger than its frame, which clips them.
  '.leaflet-container',
].join(', ');

/** Elements that reach past either edge of the viewport, outside the sideways scrollers. */
function tooWide(page: Page) {
  return page.evaluate((scrollers) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element.parentElement?.closest(scrollers)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -1 || box.right > width + 1) {
        const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        found.push(
          `${name} ${Math.round(box.left)}..${Math.round(box.right)} "${element.textContent?.slice(0, 30)}"`,
        );
      }
    }
    return { pageWidth: document.documentElement.scrollWidth, width, found: found.slice(0, 8) };
  }, SIDEWAYS_SCROLLERS);
}

async function visitEveryRoute(page: Page, placedOrderId: string, signedIn: boolean) {
  const problems: string[] = [];
  for (const route of ROUTES) {
    if (route.access === (signedIn ? 'signedOut' : 'signedIn')) continue;
    const path = samplePath(route.pattern, placedOrderId);
    await page.goto(path);
    await expect(page.locator('main, [role="status"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const { pageWidth, width, found } = await tooWide(page);
    if (pageWidth > width || found.length > 0)
      problems.push(`${path}: page ${pageWidth}/${width} ${found.join('; ')}`);
  }
  expect(problems).toEqual([]);
}

/** Sixty letters with no place to break a line. */
const LONG_NAME = 'MuhammadAbdulRahmanChaudhrySiddiquiQureshiFarooqiKhan'.padEnd(60, 'X');

async function addLongAddress(demo: { url: string }, login: DemoLoginResponse) {
  const response = await fetch(`${demo.url}${SERVICE_API}/consumer/addresses`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${login.token}`,
      'X-Reason': 'create address',
    },
    body: JSON.stringify({
      receiver_name: LONG_NAME,
      phone: '+923001234567890123456789',
      region_id: 'region-lhr',
      city: 'LahoreCantonmentCavalryGroundExtension',
      address_line: 'House12Street34BlockZPhaseVIIIDefenceHousingAuthorityLahore',
      is_default: false,
      latitude: null,
      longitude: null,
    }),
  });
  expect(response.ok).toBe(true);
}

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('no screen is wider than the phone, signed out', async ({ page }) => {
    test.setTimeout(120_000);
    await visitEveryRoute(page, MOVING_ORDER_ID, false);
  });

  test('no screen is wider than the phone, signed in with long names and order numbers', async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    const login = await signIn(page, demo);
    await addLongAddress(demo, login);
    const placed = await placeOrder(demo, login.token);
    await visitEveryRoute(page, placed.id, true);
    await page.goto('/me/addresses');
    await expect(page.getByText(LONG_NAME)).toBeVisible();
  });
});
