import { expect, type Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../demo-service/app';
import { DEMO_CUSTOMER } from '../demo-service/seed';
import type { DemoHandle } from './fixtures';

/** The seeded customer with an address book, as the password sign-in takes it. */
export const DEMO_LOGIN = { identifier: DEMO_CUSTOMER.email, password: DEFAULT_DEMO_PASSWORD };

export interface DemoLoginResponse {
  token: string;
  user_id: string;
  owner_id: string;
  username: string;
}

/** The service's own sign-in answer for an account, asked for outside the page. */
export async function demoLogin(demo: DemoHandle, login = DEMO_LOGIN): Promise<DemoLoginResponse> {
  const response = await fetch(`${demo.url}/public/api/v1/consumer/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(login),
  });
  if (!response.ok)
    throw new Error(`sign-in for ${login.identifier}: ${response.status} ${await response.text()}`);
  return (await response.json()) as DemoLoginResponse;
}

/**
 * Starts every page of the test signed in: the token goes where the app keeps it, before the app loads.
 * Call before the first `page.goto`.
 */
export async function signIn(page: Page, demo: DemoHandle, login = DEMO_LOGIN): Promise<DemoLoginResponse> {
  const answer = await demoLogin(demo, login);
  await page.addInitScript((token) => {
    sessionStorage.setItem('twk.shop.token', token);
  }, answer.token);
  return answer;
}

/** The code the demo service last sent to a phone number or e-mail address. */
export async function lastCode(demo: DemoHandle, to: string): Promise<string> {
  const { code } = (await demo.control('GET', `/__test/codes?to=${encodeURIComponent(to)}`)) as {
    code: string | null;
  };
  if (!code) throw new Error(`no code was sent to ${to}`);
  return code;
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
  const call = async (method: string, path: string, body?: unknown, key?: string) => {
    const response = await fetch(`${demo.url}/public/api/v1${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.ok, `${method} ${path}: ${response.status}`).toBe(true);
    return response.json();
  };
  await call(
    'POST',
    '/cart/merge',
    {
      lines: [
        { sku_id: 'sku-milk-1l', qty: '2' },
        { sku_id: 'sku-bread', qty: '1' },
      ],
    },
    crypto.randomUUID(),
  );
  const cart = (await call('GET', '/cart')) as { id: string; revision: string };
  const key = crypto.randomUUID();
  const placed = (await call(
    'POST',
    '/cart/checkout',
    {
      cart_id: cart.id,
      cart_revision: cart.revision,
      currency: 'PKR',
      region_id: 'region-lhr',
      address_id: 'address-demo-home',
      payment_method: 'COD',
      order_number: `SHOP-${key}`,
    },
    key,
  )) as { order_id: string; order_number: string };
  return { id: placed.order_id, number: placed.order_number };
}

/** One request the demo service recorded, as the app sent it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  idempotency_key: string | null;
  x_reason: string | null;
  body_text: string | null;
}

/** The requests the demo service recorded for one method and path (after the API prefix), in order. */
export async function loggedRequests(
  demo: DemoHandle,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  const { items } = (await demo.control('GET', '/__test/requests')) as { items: LoggedRequest[] };
  return items.filter((entry) => entry.method === method && entry.path === path);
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

/** Reads the service's API as the signed-in customer, outside the page. */
export async function serviceRead<T>(demo: DemoHandle, token: string, path: string): Promise<T> {
  const response = await fetch(`${demo.url}/public/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T;
}
