import { LOCAL_DELIVERY_ORDER_ID, MOVING_ORDER_ID } from '../demo-service/seed';
import { DEAL_IDS } from '../demo-service/seed-local';
import { ROUTES } from '../web/shop/core/route-list';
import { expect, type Page } from './fixtures';

/** Seeded records that stand for each path parameter. */
const SAMPLE_IDS: Record<string, string> = {
  '/c/:id': 'category-dairy',
  '/p/:id': 'product-milk',
  '/orders/:id': MOVING_ORDER_ID,
  '/local/s/:id': 'partner-chai-corner',
  '/local/d/:id': DEAL_IDS.chai,
  '/local/orders/:id': LOCAL_DELIVERY_ORDER_ID,
};

/**
 * A path for every route of the route table that a signed-in (or signed-out) customer may open, with
 * seeded ids in place of the parameters; `ids` replaces some of them.
 */
export function everyRoutePath(signedIn: boolean, ids: Record<string, string> = {}): string[] {
  return ROUTES.filter((route) => route.access !== (signedIn ? 'signedOut' : 'signedIn')).map((route) => {
    if (!route.pattern.includes(':')) return route.pattern;
    const id = ids[route.pattern] ?? SAMPLE_IDS[route.pattern];
    if (!id) throw new Error(`no sample id for ${route.pattern}: add one to SAMPLE_IDS`);
    return route.pattern.replace(':id', encodeURIComponent(id));
  });
}

/** Opens a path and waits until its screen has drawn and its reads have settled. */
export async function openSettled(page: Page, path: string) {
  await page.goto(path);
  await expect(page.locator('main').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}
