/*
 * Measures how smoothly a long, price-sorted result list scrolls on a slowed-down phone-sized
 * page, and how many service requests it costs. `runListScrollBench` starts the demo service on
 * the built `dist` folder and runs `scrollRun` several times against it, each in a browser of its
 * own. A run counts requests from the outside, through page events, and frames from the inside,
 * through a recorder it plants in the page. The budgets in the table are printed for comparison
 * and not enforced.
 */
import { chromium } from '@playwright/test';
import { startDemoService } from '../demo-service/server';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/chromium-path';
import { median } from './median';

/** The phone profile of the start-up bench: a mid-range phone's processor. */
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** A frame that took longer than two refreshes at 60 Hz is one the customer sees stutter. */
const JANK_FRAME_MS = 34;

interface ScrollRun {
  frames: number;
  jankFrames: number;
  longestFrameMs: number;
  longTaskMs: number;
  /**
   * Distinct price requests: an identical one sent again counts under `duplicateRequests` instead.
   */
  priceReads: number;
  duplicateRequests: number;
}

/**
 * A search that lists the full 60 products, sorted by price (so every price is read at once), then
 * scrolled by hand from top to bottom while every frame and long task is recorded.
 */
async function scrollRun(url: string): Promise<ScrollRun> {
  // A new browser for each run keeps cached responses of an earlier run from lowering the request
  // counts.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Listening starts before `goto`, so requests made while the page loads count too. The body is
    // part of the key because POSTs to one address with different bodies are different reads.
    const seen = new Map<string, number>();
    page.on('request', (request) => {
      if (!request.url().includes('/api/v1/')) return;
      const key = `${request.method()} ${request.url()} ${request.postData() ?? ''}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    });

    await page.goto(url);
    // Waits for this exact count, so the run times out if the search finds any other number of
    // products.
    await page.getByText('60 results').waitFor();
    await page
      .getByRole('group', { name: 'Sort' })
      .getByRole('button', { name: /^Price/ })
      .click();
    // The recorder goes in after the network settles, which keeps the work of loading and sorting
    // out of the scroll figures.
    await page.waitForLoadState('networkidle');

    // Given as text: the bench's own compiler would add helpers to a function that the page lacks.
    await page.evaluate(`(() => {
      const record = { frames: [], longTasks: 0 };
      window.__scroll = record;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record.longTasks += entry.duration;
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const tick = (now) => {
        record.frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // Read once, before scrolling. A height of 6,000 gives 20 wheel steps and at least a second of
    // pauses; content that makes the page taller later adds no steps.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let scrolled = 0; scrolled < height; scrolled += 300) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
    }
    await page.waitForLoadState('networkidle');
    const record = await page.evaluate(
      () => (window as unknown as { __scroll: { frames: number[]; longTasks: number } }).__scroll,
    );
    // The first entry runs from the recorder's start to the next frame, not from one frame to
    // another, so it is dropped.
    const frames = record.frames.slice(1);
    // Pairs of request key and times sent. Counts of 1, 3 and 1 make three distinct requests and
    // two duplicates.
    const counts = [...seen.entries()];
    return {
      frames: frames.length,
      jankFrames: frames.filter((frame) => frame > JANK_FRAME_MS).length,
      longestFrameMs: Math.max(...frames),
      longTaskMs: record.longTasks,
      priceReads: counts.filter(([key]) => key.startsWith('POST') && key.includes('/retail-prices/resolve'))
        .length,
      duplicateRequests: counts.reduce((sum, [, count]) => sum + (count - 1), 0),
    };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

export async function runListScrollBench(): Promise<void> {
  const service = await startDemoService({ port: 0, distDir: 'dist', log: () => {} });
  try {
    const runs: ScrollRun[] = [];
    // One after another, because runs side by side would compete for the processor and distort
    // each other's frames.
    for (let i = 0; i < RUNS; i++) runs.push(await scrollRun(`${service.url}/search?q=spice`));
    // Duplicates are the exception to the median: they show the worst run, since counts of 0, 0
    // and 1 would otherwise read as 0.
    console.log(`\nScrolling 60 price-sorted search results on the phone profile (median of ${RUNS})`);
    console.table({
      'frames drawn': { value: String(median(runs.map((r) => r.frames))), budget: '' },
      [`frames over ${JANK_FRAME_MS} ms`]: {
        value: String(median(runs.map((r) => r.jankFrames))),
        budget: '',
      },
      'longest frame': { value: ms(median(runs.map((r) => r.longestFrameMs))), budget: '' },
      'long tasks while scrolling': { value: ms(median(runs.map((r) => r.longTaskMs))), budget: '' },
      'price reads': { value: String(median(runs.map((r) => r.priceReads))), budget: '60' },
      'duplicate requests': { value: String(Math.max(...runs.map((r) => r.duplicateRequests))), budget: '0' },
    });
  } finally {
    await service.close();
  }
}
