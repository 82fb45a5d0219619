import type { Page } from '@playwright/test';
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
