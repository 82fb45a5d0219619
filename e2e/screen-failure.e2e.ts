/*
 * Each test aborts the request for one script chunk and checks what the user still sees, first for
 * a screen's own code, then for code loaded behind a screen. The route handlers read a local
 * `blocked` flag at every request, so clearing it restores the network without removing the route.
 */
import { expect, test } from './fixtures';

// The screen's code comes from the network here, never from a worker's cache.
test.use({ serviceWorkers: 'block' });

test('a screen whose code cannot be fetched shows a failure with Retry, not a blank page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Categories' })).toBeVisible();
  let blocked = true;
  await page.route(/\/assets\/CategoriesScreen-[^/]*\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.getByRole('link', { name: 'Categories' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Something went wrong');
  // Cleared before the click, or the request that Retry makes would be aborted again.
  blocked = false;
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('tablist').first()).toBeVisible();
});

test('code fetched behind the screen that cannot arrive leaves the screen be, and comes once back online', async ({
  page,
}) => {
  let blocked = true;
  const refused = new Promise<void>((heard) => {
    void page.route(/\/assets\/LocalBagBadgeReporter-[^/]*\.js$/, (route) => {
      if (!blocked) return route.fallback();
      heard();
      return route.abort('internetdisconnected');
    });
  });
  await page.goto('/p/product-milk');
  // Checked before the refusal, the missing alert would prove nothing.
  await refused;
  await expect(page.getByText('Add to cart', { exact: true })).toBeEnabled();
  await expect(page.getByRole('link', { name: 'Cart' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  blocked = false;
  // Listens before the toggle, as the answer could come before a later call heard it.
  const fetched = page.waitForResponse(/\/assets\/LocalBagBadgeReporter-[^/]*\.js$/);
  // Aborting a request does not make the browser count itself offline; this switch gives the page
  // real `offline` and `online` events.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  expect((await fetched).ok()).toBe(true);
  await expect(page.getByText('Add to cart', { exact: true })).toBeEnabled();
});
