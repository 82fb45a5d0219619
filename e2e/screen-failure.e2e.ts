/*
 * Makes the download of one screen's script fail, expects an alert instead of a blank page, then
 * lets the download through and expects Retry to open the screen.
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
  // The handler reads the flag on each request, so clearing it later is enough. The pattern
  // accepts whatever build suffix follows the name.
  await page.route(/\/assets\/CategoriesScreen-[^/]*\.js$/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.getByRole('link', { name: 'Categories' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText('Something went wrong');
  blocked = false;
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('tablist').first()).toBeVisible();
});
