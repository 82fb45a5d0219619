/*
 * Measures the shop's layout in a real browser on narrow phones: nothing past the screen's edge, a
 * header of two rows, opaque bars, words left whole and prices clear of their neighbours. Helpers
 * run inside the page, read element boxes and return lists of offenders, so a passing check is an
 * empty list and a failing one names what is wrong. Language, region and appearance are written to
 * local storage by init scripts, which must be registered before the page is opened. Content is
 * awaited before it is measured, since an absent element would pass unnoticed.
 */
import { PART_CANCELLED_ORDER_ID } from '../demo-service/seed';
import { everyRoutePath, openSettled } from './every-route';
import { expect, type Page, test } from './fixtures';
import {
  aCustomerWithCart,
  type DemoLoginResponse,
  LAHORE,
  placeOrder,
  SERVICE_API,
  signIn,
} from './support';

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
      // The search starts at the parent, so a scroller itself is still measured and just its
      // contents are exempt.
      if (element.parentElement?.closest(scrollers)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // One pixel of slack absorbs fractional layout: on a 320 px screen a right edge at 321
      // passes and one at 321.5 is reported.
      if (box.left < -1 || box.right > width + 1) {
        const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        found.push(
          `${name} ${Math.round(box.left)}..${Math.round(box.right)} "${element.textContent?.slice(0, 30)}"`,
        );
      }
    }
    // The page's own scroll width is returned beside the elements, as either can show an overflow.
    // Cutting the list to eight shortens the message and cannot turn a failure into a pass.
    return { pageWidth: document.documentElement.scrollWidth, width, found: found.slice(0, 8) };
  }, SIDEWAYS_SCROLLERS);
}

/**
 * Problems are collected over the whole walk and asserted once, so a single run lists all the
 * routes that fail. The ids replace a route's parameter with a real record, keyed by the route
 * pattern.
 */
async function visitEveryRoute(page: Page, signedIn: boolean, ids: Record<string, string> = {}) {
  const problems: string[] = [];
  for (const path of everyRoutePath(signedIn, ids)) {
    await openSettled(page, path);
    const { pageWidth, width, found } = await tooWide(page);
    if (pageWidth > width || found.length > 0)
      problems.push(`${path}: page ${pageWidth}/${width} ${found.join('; ')}`);
  }
  expect(problems).toEqual([]);
}

/** Sixty letters with no place to break a line. */
const LONG_NAME = 'MuhammadAbdulRahmanChaudhrySiddiquiQureshiFarooqiKhan'.padEnd(60, 'X');

/**
 * Saves the address with the page user's own token, so it appears in that user's address book. The
 * phone, city and street are single unbroken words like the name, so they fit a narrow row only if
 * the styles allow a break inside a word.
 */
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
  // A refused address must stop the test here; otherwise the walk would pass on a book without any
  // long text.
  expect(response.ok).toBe(true);
}

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('no screen is wider than the phone, signed out', async ({ page }) => {
    // One test opens all the signed-out routes in turn, so it gets two minutes.
    test.setTimeout(120_000);
    await visitEveryRoute(page, false);
  });

  test('no screen is wider than the phone, signed in with long names and order numbers', async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    const login = await signIn(page, demo);
    await addLongAddress(demo, login);
    const placed = await placeOrder(demo, login.token);
    await visitEveryRoute(page, true, { '/orders/:id': placed.id });
    await page.goto('/me/addresses');
    // Shows that the long name really was drawn, which an empty problem list alone does not prove.
    await expect(page.getByText(LONG_NAME)).toBeVisible();
  });
});

/** The longest region name of the demo's seed. */
const LONGEST_REGION = { regionId: 'region-nationwide', regionName: 'Nationwide (courier)' };

/**
 * The header's rows (by the top edge of each control), and every text that a header select may show but
 * would not fit inside it: each text's width against the select's room. The language shows any of its
 * codes; the appearance only its icon; the region select "All regions" and the region chosen, whose name
 * is shown whole, never cut to "Nationwi…".
 */
function headerFit(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector<HTMLElement>('.app-header')!;
    const controls = [...header.querySelectorAll<HTMLElement>('a, button, select')];
    // Rows are counted by distinct top edges rounded to whole pixels: tops of 11.8 and 12.2 make
    // one row, 12 and 52 make two. Controls sharing a row must therefore line up at the top.
    const rows = new Set(controls.map((control) => Math.round(control.getBoundingClientRect().top)));
    const canvas = document.createElement('canvas').getContext('2d')!;
    const clipped: string[] = [];
    for (const select of header.querySelectorAll('select')) {
      const style = getComputedStyle(select);
      // A canvas measures in its own default font unless given the select's, and the widths would
      // then mean nothing.
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The client width includes padding, so both sides come off. Inline start and end follow the
      // text direction, which keeps this right for Urdu as well.
      const room =
        select.clientWidth -
        Number.parseFloat(style.paddingInlineStart) -
        Number.parseFloat(style.paddingInlineEnd);
      // The icon case is asked first, so a control carrying both classes has no text to fit. In
      // the last case the first option may also be the selected one; it is then measured twice,
      // with the same outcome.
      const shownTexts = select.closest('.app-header__choice--icon')
        ? []
        : select.closest('.app-header__choice')
          ? [...select.options]
          : [select.options[0]!, ...select.selectedOptions];
      for (const option of shownTexts) {
        const needed = canvas.measureText(option.text).width;
        // With 100 px of room, a text of 100.4 px passes and one of 100.6 px is reported as
        // needing 101 of 100.
        if (needed > room + 0.5)
          clipped.push(`${option.text} needs ${Math.ceil(needed)} of ${Math.floor(room)}`);
      }
    }
    const outside = controls
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.left < 0 || box.right > document.documentElement.clientWidth;
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent);
    // The last value catches an overflow that no single control shows, such as one made by a gap
    // or by padding.
    return { rows: rows.size, clipped, outside, scrolls: header.scrollWidth > header.clientWidth };
  });
}

for (const width of [320, 360, 390, 430]) {
  test(`the header keeps every control whole in two rows at ${width} px`, async ({ page, demo }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.addInitScript(
      (region) => localStorage.setItem('twk.shop.region', region),
      JSON.stringify(LONGEST_REGION),
    );
    const seen: Record<string, unknown> = {};
    // Signed out has to come first, because nothing in the loop signs the page out again.
    for (const signedIn of [false, true]) {
      if (signedIn) await signIn(page, demo);
      for (const language of ['en', 'zh', 'ur'] as const) {
        await page.addInitScript((lang) => localStorage.setItem('twk.shop.lang', lang), language);
        await openSettled(page, '/me/addresses');
        // The longest of the shell's titles: the address book's.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        // Confirms that the app took up the saved region; with another one shown, a shorter name
        // would be measured.
        await expect(page.locator('.app-header__select select')).toHaveValue(LONGEST_REGION.regionId);
        seen[`${language} ${signedIn ? 'signed in' : 'signed out'}`] = await headerFit(page);
      }
    }
    for (const fit of Object.values(seen))
      expect(fit).toEqual({ rows: 2, clipped: [], outside: [], scrolls: false });
  });
}

test('the bars over the page are opaque, so nothing scrolling under them shows through', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('twk.shop.appearance', 'dark'));
  const background = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  // An opaque colour is given as rgb(); a see-through one as rgba().
  const opaque = /^rgb\(\d+, \d+, \d+\)$/;
  await page.goto('/');
  await expect(page.locator('.bottom-nav')).toBeVisible();
  // An element with no background of its own computes to a fully transparent rgba() and fails here
  // too.
  expect(await background('.app-header')).toMatch(opaque);
  expect(await background('.bottom-nav')).toMatch(opaque);
  await page.goto('/p/product-milk');
  await expect(page.locator('.buy-bar')).toBeVisible();
  expect(await background('.buy-bar')).toMatch(opaque);
});

/**
 * Words the page breaks across lines: for every text node shown, each of its words (split at blanks,
 * and after a hyphen or slash, where a line may end) is measured with a range over that word alone;
 * a word whose pieces stand on more than one line has been broken inside.
 */
function brokenWords(page: Page) {
  return page.evaluate(() => {
    const broken: string[] = [];
    // The walk also meets text that is not drawn, such as a script's. It has no boxes on any line,
    // so it can never count as broken.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // "sold-out" gives "sold-" and "out", so a line ending after the hyphen is accepted while
      // one ending inside "out" is not.
      for (const match of text.matchAll(/[^\s\-/]+[-/]?/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Pieces on one line share a bottom edge. A word split in two might give bottoms of 120
        // and 140, which makes two lines; boxes without width are dropped, as they show nothing.
        const lines = new Set(
          [...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.bottom)),
        );
        if (lines.size > 1) broken.push(`"${match[0]}" in "${text.trim().slice(0, 40)}"`);
      }
    }
    return broken;
  });
}

test.describe('at 320 px wide, words wrap whole', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const language of ['en', 'ur'] as const) {
    test(`on the orders, an order with sold-out lines, the bag and the contacts, in ${language}`, async ({
      page,
      demo,
    }) => {
      await page.addInitScript((lang) => localStorage.setItem('twk.shop.lang', lang), language);
      await aCustomerWithCart(page, demo, [
        { sku_id: 'sku-milk-1l', qty: '2' },
        { sku_id: 'sku-eggs-dzn', qty: '1' },
      ]);
      // Each path is paired with an element that must be visible before its words are measured, so
      // a screen lacking the content in question fails instead of passing.
      const screens: [string, string][] = [
        ['/orders', '.order-card'],
        [`/orders/${PART_CANCELLED_ORDER_ID}`, '.order-lines .badge--stopped'],
        ['/cart', '.bag-card__action'],
        ['/about', '.contact-row'],
      ];
      const problems: Record<string, string[]> = {};
      for (const [path, shown] of screens) {
        await openSettled(page, path);
        await expect(page.locator(shown).first()).toBeVisible();
        problems[path] = await brokenWords(page);
      }
      // The expected value has an empty list for each path, so a failure shows the broken words
      // beside the screen they are on.
      expect(problems).toEqual(Object.fromEntries(screens.map(([path]) => [path, []])));
    });
  }
});

test.describe('at 320 px wide, a product card with variants', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const language of ['en', 'ur'] as const) {
    test(`sets "Shown option" on its price, in ${language}`, async ({ page }) => {
      await page.addInitScript(
        ([lang, region]) => {
          localStorage.setItem('twk.shop.lang', lang);
          localStorage.setItem('twk.shop.region', region);
        },
        [language, JSON.stringify(LAHORE)] as const,
      );
      await page.goto('/c/category-dairy');
      const option = page.locator('.pcard__option');
      await expect(option).toBeVisible();
      // Chosen by the label inside it, so prices on cards without variants are left out.
      const price = page.locator('.pcard__price', { has: option }).locator('.price');
      await expect(price).toBeVisible();
      const label = (await option.boundingBox())!;
      const value = (await price.boundingBox())!;
      // The label's line ends where the price's begins, and both start at the same edge.
      expect(Math.abs(value.y - (label.y + label.height))).toBeLessThanOrEqual(1);
      // Urdu runs from right to left, so its lines start at the right edge: a label at x 200 and
      // 80 wide starts at 280, as does a price at x 180 and 100 wide.
      const start = (box: typeof label) => (language === 'ur' ? box.x + box.width : box.x);
      expect(Math.abs(start(value) - start(label))).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('at 320 px wide, the product page', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const language of ['en', 'ur'] as const) {
    test(`shows the buy bar's price clear of its buttons, in ${language}`, async ({ page }) => {
      await page.addInitScript(
        ([lang, region]) => {
          localStorage.setItem('twk.shop.lang', lang);
          localStorage.setItem('twk.shop.region', region);
        },
        [language, JSON.stringify(LAHORE)] as const,
      );
      await page.goto('/p/product-yogurt');
      const price = page.locator('.buy-bar .price');
      await expect(price).toContainText('169');
      // Two boxes overlap only when they cross both horizontally and vertically. The comparisons
      // are strict, so a price ending at 100 and a button beginning at 100 touch without
      // overlapping.
      const overlaps = await page.locator('.buy-bar').evaluate((bar) => {
        const priceBox = bar.querySelector('.price')!.getBoundingClientRect();
        return [...bar.querySelectorAll('.btn')]
          .map((button) => ({ name: button.textContent, box: button.getBoundingClientRect() }))
          .filter(
            ({ box }) =>
              box.left < priceBox.right &&
              priceBox.left < box.right &&
              box.top < priceBox.bottom &&
              priceBox.top < box.bottom,
          )
          .map(({ name }) => name);
      });
      expect(overlaps).toEqual([]);
    });
  }
});
