import type { Locator } from '@playwright/test';
import { DEAL_IDS } from '../demo-service/seed-local';
import { expect, test } from './fixtures';

/**
 * How a text the service wrote reads inside the page: the direction of its own element, whether that
 * element asks for the direction of its own words, and whether its last character (a sentence's full
 * stop) stands right of its first, as in an English sentence.
 */
function reading(element: Locator) {
  return element.evaluate((own) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(own, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    const box = (text: Text, at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect();
    };
    const first = texts[0]!;
    const last = texts[texts.length - 1]!;
    return {
      dir: own.getAttribute('dir'),
      direction: getComputedStyle(own).direction,
      endsOnTheRight: box(last, last.data.length - 1).left > box(first, 0).left,
    };
  });
}

const READS_AS_ENGLISH = { dir: 'auto', direction: 'ltr', endsOnTheRight: true };

test.describe('in an Urdu page', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('twk.shop.lang', 'ur'));
  });

  test("the service's English texts read left to right, each in its own element", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await reading(page.getByText('Cash on delivery on every order.'))).toEqual(READS_AS_ENGLISH);

    // The description: its Urdu name over its English sentence, each paragraph in its own direction.
    await page.goto('/p/product-apple');
    const paragraphs = page.locator('.rich-text > p');
    await expect(paragraphs.first()).toHaveText('فوجی سیب');
    expect(await reading(paragraphs.filter({ hasText: 'Crisp Fuji apples' }))).toEqual(READS_AS_ENGLISH);
    expect(await reading(paragraphs.first())).toMatchObject({ dir: 'auto', direction: 'rtl' });

    await page.goto('/local/s/partner-chai-corner');
    expect(
      await reading(page.getByText('Doodh patti, karak and fresh paneer from our own dairy, since 1998.')),
    ).toEqual(READS_AS_ENGLISH);

    // A deal's title in the header: cut short at its own end, not at its start.
    await page.goto(`/local/d/${DEAL_IDS.chai}`);
    const title = page.locator('.app-header__brand-name');
    await expect(title).toHaveText('Masala chai for two');
    expect(await reading(title)).toEqual(READS_AS_ENGLISH);
  });
});
