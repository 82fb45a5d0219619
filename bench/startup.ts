import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoService } from '../demo-service/server';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/chromium-path';
import { median, medianIndex } from './median';
import { recordNetwork } from './network-log';
import { type NetworkRequest, navigationStartMs, scriptBytes } from './network-requests';
import { PHONE, PROFILES, type ThrottleProfile, throttle } from './profiles';

export const LOADS = 5;
const PRICED_CARD = '.pcard .pcard__price .price__cur';
const CARD_PRICE = '.pcard__price .price__cur';
const SHELL = '.app-header';
const HERO_PICTURE = '.hero__picture img';

type ProfileKey = ThrottleProfile['key'];

/** The cold home screen's figures on one profile, each the median of its loads. */
export interface ColdFigures {
  firstPricedCardMs: number;
  lcpMs: number;
  /** When the page asked for the hero picture, from navigation start. */
  heroRequestedMs: number;
}

/** What one build measures; every figure is the median of its loads unless said otherwise. */
export interface StartupFigures {
  cold: Record<ProfileKey, ColdFigures>;
  /**
   * Compressed bytes of every script `/` loads before the network settles (phone profile), as the
   * browser counted them.
   */
  jsBytes: number;
  serviceRequests: number;
  /** The worst cold load's count, on either profile. */
  duplicateRequests: number;
  secondShellMs: number;
  secondPricedCardMs: number;
  openProductInpMs: number;
  addToBagInpMs: number;
  lighthouseScore: number;
  lighthouseLcpMs: number;
  lighthouseTbtMs: number;
}

/** One cold load of the home screen: signed out, a fresh browser context, nothing cached. */
export interface ColdLoad {
  firstPricedCardMs: number;
  lcpMs: number;
  /** The largest paint's picture address or element, as the page reported it. */
  lcpElement: string;
  heroUrl?: string;
  heroRequestedMs: number;
  jsBytes: number;
  serviceRequests: number;
  duplicateRequests: number;
  requests: NetworkRequest[];
  navigationStartMs: number;
}

/** The cold load that stands for a build on a profile: the one with the median LCP. */
export interface RepresentativeLoad {
  load: ColdLoad;
  /** Its place among the loads, from 1. */
  position: number;
  of: number;
}

export interface StartupRun {
  figures: StartupFigures;
  representative: Record<ProfileKey, RepresentativeLoad>;
}

// The library's browser build, put into the page as it loads; its package exports only the module forms.
const webVitalsScript = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('web-vitals')), 'web-vitals.iife.js'),
  'utf8',
);

// The longest event of each interaction, as the browser's event timing reports it.
const INTERACTION_SCRIPT = `
window.__interactions = new Map();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (!entry.interactionId) continue;
    const seen = window.__interactions.get(entry.interactionId) ?? 0;
    window.__interactions.set(entry.interactionId, Math.max(seen, entry.duration));
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

const STORED_REGION = `localStorage.setItem('twk.shop.region', JSON.stringify({ regionId: 'region-lhr', regionName: 'Lahore' }));`;

async function onProfile(
  context: BrowserContext,
  profile: ThrottleProfile = PHONE,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile);
  return { page, cdp };
}

const PHONE_CONTEXT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

async function pricedCardShown(page: Page): Promise<number> {
  await page.waitForFunction((selector) => {
    const price = document.querySelector(selector);
    return !!price?.textContent?.trim();
  }, PRICED_CARD);
  return page.evaluate(() => performance.now());
}

// The largest paint as web-vitals reports it, with what was painted: a picture's address or the element.
const LCP_SCRIPT = `${webVitalsScript};webVitals.onLCP((metric) => {
  window.__lcp = metric.value;
  const entry = metric.entries[metric.entries.length - 1];
  const element = entry && entry.element;
  window.__lcpElement = entry && entry.url ? entry.url
    : element ? element.tagName.toLowerCase() + (element.className ? '.' + String(element.className).split(' ')[0] : '')
    : '';
}, { reportAllChanges: true });`;

async function coldLoad(browser: Browser, url: string, profile: ThrottleProfile): Promise<ColdLoad> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const { page, cdp } = await onProfile(context, profile);
    const network = recordNetwork(cdp);
    const seen = new Map<string, number>();
    page.on('request', (request) => {
      if (!request.url().includes('/api/v1/')) return;
      const key = `${request.method()} ${request.url()} ${request.postData() ?? ''}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    });
    await page.addInitScript(LCP_SCRIPT);
    await page.goto(url);
    const firstPricedCardMs = await pricedCardShown(page);
    // The home screen has settled once its hero picture has loaded and the network is quiet: the page
    // may work for longer than the network's quiet half second before it asks for the picture.
    await page.waitForFunction((selector) => {
      const picture = document.querySelector<HTMLImageElement>(selector);
      return !!picture && picture.complete && picture.naturalWidth > 0;
    }, HERO_PICTURE);
    await page.waitForLoadState('networkidle');
    // A largest paint is reported after the frame it was painted in.
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    // The answer to a command comes after every event the session sent before it.
    await cdp.send('Runtime.evaluate', { expression: '0' });
    const requests = await network.requests();
    const shown = await page.evaluate(
      (heroPicture) => ({
        lcpMs: (window as { __lcp?: number }).__lcp ?? Number.NaN,
        lcpElement: (window as { __lcpElement?: string }).__lcpElement ?? '',
        // The address the browser chose and fetched, should the picture offer several.
        heroUrl: document.querySelector<HTMLImageElement>(heroPicture)?.currentSrc,
        fetchStartMs:
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
            ?.fetchStart ?? 0,
      }),
      HERO_PICTURE,
    );
    const start = navigationStartMs(requests, shown.fetchStartMs);
    const hero = shown.heroUrl ? requests.find((request) => request.url === shown.heroUrl) : undefined;
    const counts = [...seen.values()];
    return {
      firstPricedCardMs,
      lcpMs: shown.lcpMs,
      lcpElement: shown.lcpElement,
      heroUrl: shown.heroUrl,
      heroRequestedMs: hero ? hero.issuedMs - start : Number.NaN,
      jsBytes: scriptBytes(requests),
      serviceRequests: counts.reduce((a, b) => a + b, 0),
      duplicateRequests: counts.reduce((a, b) => a + (b - 1), 0),
      requests,
      navigationStartMs: start,
    };
  } finally {
    await context.close();
  }
}

/** A second visit in the same browser: the first one settled, then the app is opened again. */
async function secondVisit(
  browser: Browser,
  url: string,
): Promise<{ shellMs: number; pricedCardMs: number }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const first = await onProfile(context);
    await first.page.goto(url);
    await pricedCardShown(first.page);
    await first.page.waitForLoadState('networkidle');
    // A build with a service worker has it installed before the second visit (it registers a few seconds
    // after the page has loaded); one without waits as long.
    // (A script text: the page must not see the helpers this file is compiled with.)
    await first.page.evaluate(`new Promise((done) => {
      setTimeout(done, 12000);
      (function installed() {
        if (!navigator.serviceWorker) return;
        navigator.serviceWorker.getRegistration().then((registration) =>
          registration && registration.active ? done() : setTimeout(installed, 100));
      })();
    })`);
    await first.page.close();
    const { page } = await onProfile(context);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(SHELL);
    const shellMs = await page.evaluate(() => performance.now());
    const pricedCardMs = await pricedCardShown(page);
    return { shellMs, pricedCardMs };
  } finally {
    await context.close();
  }
}

type WithInteractions = { __interactions: Map<number, number> };

async function interactionMs(page: Page, act: () => Promise<void>, settled: () => Promise<void>) {
  const before = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as WithInteractions).__interactions.keys()),
  );
  await act();
  await settled();
  // Event timing reports an interaction after its next paint.
  await page.waitForTimeout(400);
  return page.evaluate(
    (after) =>
      Math.max(
        0,
        ...[...(window as unknown as WithInteractions).__interactions.entries()]
          .filter(([id]) => id > after)
          .map(([, duration]) => duration),
      ),
    before,
  );
}

/** Opening the first product from the home screen, then adding it to the bag, under the phone's CPU. */
async function interactions(
  browser: Browser,
  url: string,
): Promise<{ openProductMs: number; addToBagMs: number }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const { page } = await onProfile(context);
    await page.addInitScript(INTERACTION_SCRIPT);
    // A returning customer with a chosen region: the grid's cards are priced and can be added.
    await page.addInitScript(STORED_REGION);
    await page.goto(url);
    await pricedCardShown(page);
    await page.waitForLoadState('networkidle');
    // The grid sits below the fold: its cards read their prices once scrolled near.
    const card = page.locator('.product-grid .pcard').first();
    await card.scrollIntoViewIfNeeded();
    await card.locator(CARD_PRICE).waitFor();
    await page.waitForLoadState('networkidle');
    const openProductMs = await interactionMs(
      page,
      () => card.locator('.pcard__name').click(),
      () => page.locator('.product-screen').waitFor(),
    );
    const add = page.locator('.buy-bar button:enabled', { hasText: 'Add to cart' });
    await add.waitFor();
    const addToBagMs = await interactionMs(
      page,
      () => add.click(),
      () => page.locator('.buy-bar').getByRole('button', { name: 'Added' }).waitFor(),
    );
    return { openProductMs, addToBagMs };
  } finally {
    await context.close();
  }
}

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
}

async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const flags = ['--headless=new', ...QUIET_CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

function representative(loads: ColdLoad[]): RepresentativeLoad {
  const index = medianIndex(loads.map((load) => load.lcpMs));
  return { load: loads[index]!, position: index + 1, of: loads.length };
}

function coldFigures(loads: ColdLoad[]): ColdFigures {
  return {
    firstPricedCardMs: median(loads.map((l) => l.firstPricedCardMs)),
    lcpMs: median(loads.map((l) => l.lcpMs)),
    heroRequestedMs: median(loads.map((l) => l.heroRequestedMs)),
  };
}

/**
 * Every build is measured round by round (one load of each build per round), so a busy machine
 * slows all of them alike and the medians stay comparable.
 */
export async function measureStartup(distDirs: string[], loads = LOADS): Promise<StartupRun[]> {
  const services = await Promise.all(
    distDirs.map((distDir) => startDemoService({ port: 0, distDir, log: () => {} })),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    const urls = services.map((service) => `${service.url}/`);
    const cold = urls.map(() => ({ phone: [] as ColdLoad[], slowPhone: [] as ColdLoad[] }));
    const second: { shellMs: number; pricedCardMs: number }[][] = urls.map(() => []);
    const inp: { openProductMs: number; addToBagMs: number }[][] = urls.map(() => []);
    const lh: LighthouseRun[][] = urls.map(() => []);
    for (let round = 0; round < loads; round++) {
      for (const [i, url] of urls.entries()) {
        for (const profile of PROFILES) cold[i]![profile.key].push(await coldLoad(browser, url, profile));
        second[i]!.push(await secondVisit(browser, url));
        inp[i]!.push(await interactions(browser, url));
        lh[i]!.push(await lighthouseRun(url));
      }
    }
    return urls.map((_, i) => {
      const { phone, slowPhone } = cold[i]!;
      return {
        figures: {
          cold: { phone: coldFigures(phone), slowPhone: coldFigures(slowPhone) },
          jsBytes: median(phone.map((l) => l.jsBytes)),
          serviceRequests: median(phone.map((l) => l.serviceRequests)),
          duplicateRequests: Math.max(...[...phone, ...slowPhone].map((l) => l.duplicateRequests)),
          secondShellMs: median(second[i]!.map((l) => l.shellMs)),
          secondPricedCardMs: median(second[i]!.map((l) => l.pricedCardMs)),
          openProductInpMs: median(inp[i]!.map((l) => l.openProductMs)),
          addToBagInpMs: median(inp[i]!.map((l) => l.addToBagMs)),
          lighthouseScore: median(lh[i]!.map((r) => r.score)),
          lighthouseLcpMs: median(lh[i]!.map((r) => r.lcpMs)),
          lighthouseTbtMs: median(lh[i]!.map((r) => r.tbtMs)),
        },
        representative: { phone: representative(phone), slowPhone: representative(slowPhone) },
      };
    });
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
}
