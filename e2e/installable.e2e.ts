/*
 * Asks Chromium whether the built shop can be installed, and checks that the manifest, the icons
 * and the browser bar's colours agree with what the app declares. The first test launches its own
 * browser on a disk profile, taking just the base URL from the fixtures; the later ones use the
 * fixture page. Pictures are decoded or drawn inside the page, so sizes and colours are those the
 * browser sees, and plain strings or numbers come back to be compared.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './chromium-path';
import { expect, type Page, test } from './fixtures';

const { appName } = JSON.parse(readFileSync('web/shop/public/native-build.json', 'utf8')) as {
  appName: string;
};
const LIGHT_BAR = '#ffffff';
const DARK_BAR = '#18201a';

test('Chromium can install the app, also once its worker serves it from the device', async ({ baseURL }) => {
  // Chromium installs nothing from an off-the-record profile, which every new browser context is: this
  // test opens a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'twk-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
    baseURL,
  });
  try {
    // The fixture's block covers its own page, so a context opened by hand needs the same one. The
    // character class after the loopback address makes a longer host that merely begins with it
    // count as foreign.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.fulfill({ status: 204, body: '' }),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
    // Ready means that a worker is active, not that it controls this page, hence the reload that
    // follows. The registration is mapped to undefined because it cannot be passed out of the
    // page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Opened again, the page is the worker's: some Chromium versions ask that of an installable app.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Navigation' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Gathers the paths held in all caches, whatever their names. The comparison asks for the
    // manifest and icons to be among them and lets other entries be.
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    expect(kept).toEqual(
      expect.arrayContaining([
        '/manifest.webmanifest',
        '/icons/icon-192.png',
        '/icons/icon-512.png',
        '/icons/icon-maskable-512.png',
        '/icons/apple-touch-icon.png',
      ]),
    );
    const browser = await context.newCDPSession(page);
    expect(await browser.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
  } finally {
    // The browser must let go of the profile before its folder is deleted. Both steps run after a
    // failed assertion too.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** The width and height of a picture as the browser decodes it. */
const decodedSize = (page: Page, src: string) =>
  page.evaluate(async (address) => {
    // Decoding the bytes proves more than the file name does: a missing or broken picture rejects
    // here. The answer has the manifest's own form, such as 192x192.
    const picture = await createImageBitmap(await (await fetch(address)).blob());
    return `${picture.width}x${picture.height}`;
  }, src);

test('the page links a manifest named after the phone app, with icons of the sizes it names', async ({
  page,
}) => {
  await page.goto('/');
  const link = page.locator('link[rel="manifest"]');
  const address = await link.evaluate((element: HTMLLinkElement) => element.href);
  const response = await page.request.get(address);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toEqual({
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: LIGHT_BAR,
    background_color: '#f4f7f2',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    expect(await decodedSize(page, icon.src), icon.src).toBe(icon.sizes);
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await decodedSize(page, touchIcon!)).toBe('180x180');
});

test('the icons are the app’s own mark, as the browser draws favicon.svg', async ({ page }) => {
  await page.goto('/');
  const apart = await page.evaluate(async () => {
    const SIZE = 512;
    const draw = async (src: string) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const context = new OffscreenCanvas(SIZE, SIZE).getContext('2d')!;
      context.drawImage(image, 0, 0, SIZE, SIZE);
      return context.getImageData(0, 0, SIZE, SIZE).data;
    };
    const [mark, icon] = await Promise.all([draw('/favicon.svg'), draw('/icons/icon-512.png')]);
    let differing = 0;
    for (let at = 0; at < mark.length; at += 4) {
      // The widest gap of red, green, blue and alpha counts, so a transparent corner against an
      // opaque one differs by 255 even where the colours match.
      const gap = Math.max(
        ...[0, 1, 2, 3].map((channel) => Math.abs(mark[at + channel]! - icon[at + channel]!)),
      );
      if (gap > 32) differing++;
    }
    return differing / (SIZE * SIZE);
  });
  // Of 262,144 pixels, at most 1,310 may differ by more than 32 in some channel, which leaves room
  // for smoothing along the edges.
  expect(apart).toBeLessThan(0.005);
});

test('the browser bar takes the colour of the appearance in use, also after a reload', async ({ page }) => {
  const bar = (scheme: 'light' | 'dark') =>
    page.locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`);
  const expectBar = async (onLight: string, onDark: string) => {
    await expect(bar('light')).toHaveAttribute('content', onLight);
    await expect(bar('dark')).toHaveAttribute('content', onDark);
  };
  await page.goto('/');
  const appearance = page.getByRole('combobox', { name: 'Appearance' });
  await expect(appearance).toHaveValue('system');
  await expectBar(LIGHT_BAR, DARK_BAR);
  await appearance.selectOption({ label: 'Dark' });
  // The page holds one colour tag per system scheme. An explicit choice must write both, or a
  // phone set to the other scheme would keep the wrong bar.
  await expectBar(DARK_BAR, DARK_BAR);
  await appearance.selectOption({ label: 'Light' });
  await expectBar(LIGHT_BAR, LIGHT_BAR);
  await page.reload();
  await expect(appearance).toHaveValue('light');
  await expectBar(LIGHT_BAR, LIGHT_BAR);
  await appearance.selectOption({ label: 'Auto' });
  await expectBar(LIGHT_BAR, DARK_BAR);
});
