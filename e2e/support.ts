import { type BrowserContext, expect, type Page } from '@playwright/test';
import { API_PREFIX, DEFAULT_DEMO_PASSWORD } from '../demo-service/app';
import { DEMO_CUSTOMER } from '../demo-service/seed';
import type { DemoHandle } from './fixtures';

/** Where the built app and the browser tests reach the demo service's API. */
export const SERVICE_API = API_PREFIX;

/** The seeded customer with an address book, as the password sign-in takes it. */
export const DEMO_LOGIN = { identifier: DEMO_CUSTOMER.email, password: DEFAULT_DEMO_PASSWORD };

/** Region choices as the header keeps them. */
export const LAHORE = { regionId: 'region-lhr', regionName: 'Lahore' };
export const ISLAMABAD = { regionId: 'region-isb', regionName: 'Islamabad' };
export type RegionChoice = typeof LAHORE;

export interface DemoLoginResponse {
  token: string;
  user_id: string;
  owner_id: string;
  username: string;
}

export interface ServiceCallOptions {
  token?: string;
  body?: unknown;
  /** The Idempotency-Key; none unless given. */
  key?: string;
}

/** One call of the demo service's API from outside the page; a failed answer fails the test. */
export async function serviceCall(
  demo: DemoHandle,
  method: string,
  path: string,
  { token, body, key }: ServiceCallOptions = {},
): Promise<unknown> {
  const response = await fetch(`${demo.url}${SERVICE_API}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  expect(response.ok, `${method} ${path}: ${response.status} ${text}`).toBe(true);
  return text ? JSON.parse(text) : undefined;
}

/** The service's own sign-in answer for an account, asked for outside the page. */
export async function demoLogin(demo: DemoHandle, login = DEMO_LOGIN): Promise<DemoLoginResponse> {
  return (await serviceCall(demo, 'POST', '/consumer/login', { body: login })) as DemoLoginResponse;
}

export interface SignInOptions {
  login?: typeof DEMO_LOGIN;
  /** The region the customer chose earlier, kept on the device. */
  region?: RegionChoice;
}

/**
 * Starts every page of the test (or every tab of the context) signed in: the token goes where the app
 * keeps it, before the app loads. Call before the first `page.goto`.
 */
export async function signIn(
  target: Page | BrowserContext,
  demo: DemoHandle,
  { login = DEMO_LOGIN, region }: SignInOptions = {},
): Promise<DemoLoginResponse> {
  const answer = await demoLogin(demo, login);
  await target.addInitScript(
    ([token, savedRegion]) => {
      sessionStorage.setItem('twk.shop.token', token);
      if (savedRegion) localStorage.setItem('twk.shop.region', savedRegion);
    },
    [answer.token, region ? JSON.stringify(region) : ''] as const,
  );
  return answer;
}

export interface CartLine {
  sku_id: string;
  qty: string;
  uom?: string;
}

/** The signed-in customer's server cart filled with `lines`, through the service; its items. */
export async function fillCart(demo: DemoHandle, token: string, lines: CartLine[]) {
  await serviceCall(demo, 'POST', '/cart/merge', { token, body: { lines }, key: crypto.randomUUID() });
  return (await serviceCall(demo, 'GET', '/cart', { token })) as {
    id: string;
    revision: string;
    items: { id: string; sku_id: string }[];
  };
}

/** A customer signed in on every page of the target, with these lines in the server cart. */
export async function aCustomerWithCart(
  target: Page | BrowserContext,
  demo: DemoHandle,
  lines: CartLine[],
  options: SignInOptions = {},
) {
  const login = await signIn(target, demo, options);
  const cart = await fillCart(demo, login.token, lines);
  return { ...login, items: cart.items };
}

/**
 * The code the demo service last sent to a phone number or e-mail address, waiting for the send the
 * page has just asked for to arrive.
 */
export async function lastCode(demo: DemoHandle, to: string): Promise<string> {
  const read = async () =>
    ((await demo.control('GET', `/__test/codes?to=${encodeURIComponent(to)}`)) as { code: string | null })
      .code;
  await expect.poll(read, { message: `no code was sent to ${to}` }).not.toBeNull();
  return (await read()) as string;
}

/** Chooses the interface language with the header's select. */
export async function chooseLanguage(page: Page, language: 'en' | 'zh' | 'ur') {
  await page
    .locator('select')
    .filter({ has: page.locator('option[value="ur"]') })
    .first()
    .selectOption(language);
  await page.locator(`html[lang="${language}"]`).waitFor();
}

/**
 * Signs in through the sign-in screen with a password, as a customer would. Opens the screen first
 * unless the app is already showing it (a page load would start the app afresh).
 */
export async function signInWithPassword(page: Page, login = DEMO_LOGIN) {
  if (!/\/login$/.test(new URL(page.url()).pathname)) await page.goto('/login');
  await page.getByLabel('Phone or email').fill(login.identifier);
  await page.getByLabel('Password', { exact: true }).fill(login.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('link', { name: 'My account' }).waitFor();
}

/** A grocery order of milk and bread for the signed-in customer, checked out through the service. */
export async function placeOrder(demo: DemoHandle, token: string): Promise<{ id: string; number: string }> {
  const cart = await fillCart(demo, token, [
    { sku_id: 'sku-milk-1l', qty: '2' },
    { sku_id: 'sku-bread', qty: '1' },
  ]);
  const key = crypto.randomUUID();
  const placed = (await serviceCall(demo, 'POST', '/cart/checkout', {
    token,
    key,
    body: {
      cart_id: cart.id,
      cart_revision: cart.revision,
      currency: 'PKR',
      region_id: LAHORE.regionId,
      address_id: 'address-demo-home',
      payment_method: 'COD',
      order_number: `SHOP-${key}`,
    },
  })) as { order_id: string; order_number: string };
  return { id: placed.order_id, number: placed.order_number };
}

/** One request the demo service recorded, as the app sent it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  idempotency_key: string | null;
  x_reason: string | null;
  /** The parsed body, secrets redacted. */
  body: Record<string, unknown> | null;
  /** The body exactly as sent; null when it holds a secret. */
  body_text: string | null;
}

/** Every request the demo service recorded since the last reset, in order. */
export async function requestLog(demo: DemoHandle): Promise<LoggedRequest[]> {
  return ((await demo.control('GET', '/__test/requests')) as { items: LoggedRequest[] }).items;
}

/** The requests the demo service recorded for one method and path (after the API prefix), in order. */
export async function loggedRequests(
  demo: DemoHandle,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  return (await requestLog(demo)).filter((entry) => entry.method === method && entry.path === path);
}

/** `sent` holds `times` sends, and every resend is the first byte for byte, under the same key. */
export function expectSentUnchanged(sent: LoggedRequest[], times: number) {
  expect(sent).toHaveLength(times);
  const [first] = sent;
  for (const request of sent) {
    expect(request.body_text).toBe(first?.body_text);
    expect(request.idempotency_key).toBe(first?.idempotency_key);
  }
}

/** Sets a fault switch for the next request of this method and path (after the API prefix). */
export async function injectFault(
  demo: DemoHandle,
  method: string,
  path: string,
  settings: Record<string, unknown>,
) {
  await demo.control('POST', '/__test/faults', { method, path, ...settings });
}

/**
 * The service carries out the next request to `url` (a route pattern), and its answer never reaches
 * the page. The service's own drop-after-commit switch is not enough for this: Chromium silently
 * resends a request whose reused connection was reset before any answer, and the service's replay of
 * the saved key then answers it, so the page would never see the lost answer.
 */
export async function loseNextAnswer(page: Page, url: string) {
  await page.route(
    url,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/**
 * Holds every request of `method` to `url` (a route pattern) that these pages send until `release` is
 * called; then each goes on to the service. `held` settles once the first of them is held. A test that
 * needs presses to overlap holds the request this way until every page shows its press taken.
 */
export async function holdRequests(pages: Page[], method: string, url: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived = () => {};
  const held = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  for (const page of pages) {
    await page.route(url, async (route) => {
      if (route.request().method() !== method) return route.fallback();
      arrived();
      await released;
      await route.continue();
    });
  }
  return { held, release };
}

/**
 * Settles once the test has been told of every request the page sent before this call: the page sends
 * one more, and the browser tells of a page's requests in the order the page sent them. After the page
 * clock has run a poll's timers, a read the poll sent is heard by then, and none heard means none sent.
 */
export async function requestsHeard(page: Page) {
  const path = `/e2e-heard/${crypto.randomUUID()}`;
  const heard = page.waitForRequest((request) => new URL(request.url()).pathname === path);
  await page.evaluate((url) => {
    void fetch(url).catch(() => {});
  }, path);
  await heard;
}

/**
 * Settles once the app has run the effects of everything it has drawn so far: it runs them in a task
 * after the next frame, so one frame and then one task on, they have run.
 */
export const drawnEffectsRun = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));

/** How many grocery orders the service holds for an account. */
export async function ordersOnService(demo: DemoHandle, identifier = DEMO_LOGIN.identifier): Promise<number> {
  const answer = (await demo.control(
    'GET',
    `/__test/orders?identifier=${encodeURIComponent(identifier)}`,
  )) as {
    total: number;
  };
  return answer.total;
}

/** Moves the demo service's clock on by `ms`; its answer tells the service's time now. */
export const advanceService = (demo: DemoHandle, ms: number) =>
  demo.control('POST', '/__test/clock', { advanceMs: ms });

/** The session token the app keeps for this tab, if any. */
export const storedToken = (page: Page) => page.evaluate(() => sessionStorage.getItem('twk.shop.token'));

/** Everything the page keeps or shows that a secret must never reach. */
export async function visibleTraces(page: Page, consoleLines: string[]) {
  const storage = await page.evaluate(() => {
    const dump = (store: Storage) =>
      Array.from({ length: store.length }, (_, index) => {
        const key = store.key(index) ?? '';
        return `${key}=${store.getItem(key)}`;
      });
    return [...dump(window.sessionStorage), ...dump(window.localStorage)];
  });
  return [page.url(), ...storage, ...consoleLines].join('\n');
}

/** The page's console lines and uncaught errors, as they come. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

/** Reads the service's API as the signed-in customer, outside the page. */
export async function serviceRead<T>(demo: DemoHandle, token: string, path: string): Promise<T> {
  const response = await fetch(`${demo.url}/public/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T;
}
