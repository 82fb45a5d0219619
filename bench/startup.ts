import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startDemoService } from '../demo-service/server';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/chromium-path';

const LOADS = 5;
/** A mid-range phone on a fair mobile network. */
const PHONE = { latencyMs: 100, downBitsPerSecond: 9_000_000, upBitsPerSecond: 3_000_000, cpuSlowdown: 4 };
const PRICED_CARD = '.pcard .pcard__price';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

interface PhoneLoad {
  firstPricedCardMs: number;
  lcpMs: number;
  jsBytes: number;
  serviceRequests: number;
  duplicateRequests: number;
}

// The library's browser build, put into the page as it loads; its package exports only the module forms.
const webVitalsScript = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('web-vitals')), 'web-vitals.iife.js'),
  'utf8',
);

async function phoneLoad(url: string): Promise<PhoneLoad> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBitsPerSecond / 8,
      uploadThroughput: PHONE.upBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });

    const scripts = new Set<string>();
    let jsBytes = 0;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) jsBytes += event.encodedDataLength;
    });
    const seen = new Map<string, number>();
    page.on('request', (request) => {
      if (!request.url().includes('/api/v1/')) return;
      const key = `${request.method()} ${request.url()} ${request.postData() ?? ''}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    });

    await page.addInitScript(
      `${webVitalsScript};webVitals.onLCP((m) => { window.__lcp = m.value; }, { reportAllChanges: true });`,
    );
    await page.goto(url);
    await page.waitForFunction((selector) => {
      const price = document.querySelector(selector);
      return !!price?.textContent?.trim();
    }, PRICED_CARD);
    const firstPricedCardMs = await page.evaluate(() => performance.now());
    await page.waitForLoadState('networkidle');
    const lcpMs = await page.evaluate(() => (window as { __lcp?: number }).__lcp ?? Number.NaN);
    const counts = [...seen.values()];
    return {
      firstPricedCardMs,
      lcpMs,
      jsBytes,
      serviceRequests: counts.reduce((a, b) => a + b, 0),
      duplicateRequests: counts.reduce((a, b) => a + (b - 1), 0),
    };
  } finally {
    await browser.close();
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

const ms = (value: number) => `${Math.round(value)} ms`;

export async function runStartupBench(): Promise<void> {
  const service = await startDemoService({ port: 0, distDir: 'dist', log: () => {} });
  try {
    const url = `${service.url}/`;
    const loads: PhoneLoad[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await phoneLoad(url));
    console.log(`\nStart-up of / on the phone profile (median of ${LOADS} cold loads)`);
    console.table({
      'first priced product card': {
        value: ms(median(loads.map((l) => l.firstPricedCardMs))),
        budget: '≤ 2000 ms',
      },
      'Largest Contentful Paint': { value: ms(median(loads.map((l) => l.lcpMs))), budget: '' },
      'JavaScript transferred': {
        value: `${(median(loads.map((l) => l.jsBytes)) / 1024).toFixed(1)} KB`,
        budget: '',
      },
      'service requests': { value: String(median(loads.map((l) => l.serviceRequests))), budget: '' },
      'duplicate requests': {
        value: String(Math.max(...loads.map((l) => l.duplicateRequests))),
        budget: '0',
      },
    });

    const runs: LighthouseRun[] = [];
    for (let i = 0; i < LOADS; i++) runs.push(await lighthouseRun(url));
    console.log(`\nLighthouse, default mobile configuration (median of ${LOADS})`);
    console.table({
      'performance score': { value: String(median(runs.map((r) => r.score))), budget: '≥ 90' },
      'Largest Contentful Paint': { value: ms(median(runs.map((r) => r.lcpMs))), budget: '' },
      'Total Blocking Time': { value: ms(median(runs.map((r) => r.tbtMs))), budget: '' },
    });
  } finally {
    await service.close();
  }
}
