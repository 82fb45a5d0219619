import { test as base, expect, type Page } from '@playwright/test';
import { startDemoService } from '../demo-service/server';

export interface DemoHandle {
  url: string;
  /** Calls a test-mode route of the demo service (`/__test/...`). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

/**
 * Each worker runs its own demo service over the built app, so the service's state and fault switches
 * belong to one test at a time; every test starts from the seed.
 */
export const test = base.extend<{ demo: DemoHandle }, { service: DemoHandle }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern.
    async ({}, use) => {
      const running = await startDemoService({ port: 0, testMode: true, distDir: 'dist', log: () => {} });
      const control = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(`${running.url}${path}`, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await response.text();
        if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
        return text ? JSON.parse(text) : undefined;
      };
      await use({ url: running.url, control });
      await running.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ service }, use) => {
    await service.control('POST', '/__test/reset');
    await use(service);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  page: async ({ page }, use) => {
    // Nothing may leave the machine: any request to another origin (map tiles, images) is answered here.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.fulfill({ status: 204, body: '' }));
    await use(page);
  },
});

export { expect, type Page };
