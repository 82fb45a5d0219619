/*
 * Checks when and from where the Urdu typeface is loaded. One test counts font requests across a
 * switch of language, the other starts with Urdu already in local storage and asks the page's own
 * font set.
 */
import { expect, test } from './fixtures';
import { chooseLanguage } from './support';

test('the Urdu face is fetched from the page itself once Urdu is chosen, never at an English start', async ({
  page,
}) => {
  const fonts: string[] = [];
  // Listening starts before `goto`, so a font requested during the first load is counted as well.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(fonts).toEqual([]);

  await chooseLanguage(page, 'ur');
  await expect.poll(() => fonts.length).toBe(1);
  expect(new URL(fonts[0]!).origin).toBe(new URL(page.url()).origin);
  const face = await page.evaluate(async () => {
    await document.fonts.ready;
    // The family name can be reported with quotes around it, so they are stripped before
    // comparing.
    const added = [...document.fonts].find((font) => font.family.replace(/"/g, '') === 'Noto Naskh Arabic');
    return { display: added?.display, status: added?.status };
  });
  expect(face).toEqual({ display: 'swap', status: 'loaded' });
});

test('a page started in Urdu draws its text in the self-hosted face', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('twk.shop.lang', 'ur'));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ur');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (font) => font.family.replace(/"/g, '') === 'Noto Naskh Arabic' && font.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
});
