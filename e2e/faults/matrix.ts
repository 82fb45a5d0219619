import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { LEGACY_CUSTOMER } from '../../demo-service/seed';
import { RECORD_MARK_PREFIX } from '../../web/shop/platform/record-marks';
import type { DemoHandle } from '../fixtures';
import { DEMO_LOGIN, type DemoLoginResponse, demoLogin, signInWithPassword } from '../support';

/** One request as the demo service logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  idempotency_key: string | null;
  x_request_id: string | null;
  body_text: string | null;
}

export interface Login {
  identifier: string;
  password: string;
}

/** The account that sends the request, and the one that signs in meanwhile. */
export const SENDER: Login = DEMO_LOGIN;
export const OTHER_ACCOUNT: Login = { identifier: LEGACY_CUSTOMER.email, password: DEMO_LOGIN.password };

/** What a driver set up for one cell: the sender's sign-in and what the service held before the press. */
export interface Setup {
  login: DemoLoginResponse;
  baseline: number;
}

export interface Refusal {
  status: number;
  body: unknown;
}

/**
 * How to drive one request that moves money: set it up, press, retry, and read what the customer sees.
 * Every read waits until the screen shows the state or fails.
 */
export interface RequestDriver {
  name: string;
  /** The path that fault switches are put on. */
  faultPath: string;
  /** Whether this request's answer is checked field by field (it gets the malformed-success faults). */
  checksAnswer: boolean;
  /** A log entry that is a send of this request. */
  isSend(entry: LoggedRequest): boolean;
  /** The refusal that settles the request, and one that must leave it pending. */
  refusal: Refusal;
  otherRefusal: Refusal;
  /** Seeds the service and the device for the sender; every tab of the context starts signed in. */
  setup(demo: DemoHandle, context: BrowserContext): Promise<Setup>;
  open(page: Page): Promise<void>;
  /** Gets the screen ready for the press without pressing (fills forms, ticks agreements). */
  prepare(page: Page): Promise<void>;
  /** The customer's press (a script click, so two tabs can press at the same moment). */
  press(page: Page): Promise<void>;
  /** The customer's retry of the saved request; false when nothing was left to retry. */
  retry(page: Page): Promise<boolean>;
  expectPending(page: Page): Promise<void>;
  expectConfirmed(page: Page): Promise<void>;
  /** The refusal's effect: released, given up offered, or marked rejected. */
  expectRefused(page: Page): Promise<void>;
  /** How many times the service made the change for the sender since the setup. */
  effects(demo: DemoHandle, setup: Setup): Promise<number>;
}

export type FaultOutcome = 'unknown' | 'refused';

export interface Fault {
  id: string;
  /** Whether the service has made the change when the fault strikes. */
  commit: 'before' | 'after' | 'none';
  outcome: FaultOutcome;
  /** The switch put on the request's path; none for the device going offline. */
  switchFor(driver: RequestDriver): Record<string, unknown> | null;
  onlyCheckedAnswers?: boolean;
  /** Takes longer than the app waits (its limit is 15 s). */
  slow?: boolean;
}

export const FAULTS: Fault[] = [
  { id: '500', commit: 'before', outcome: 'unknown', switchFor: () => ({ status: 500 }) },
  { id: '503', commit: 'before', outcome: 'unknown', switchFor: () => ({ status: 503 }) },
  {
    id: 'time-out',
    commit: 'before',
    outcome: 'unknown',
    slow: true,
    switchFor: () => ({ delayMs: 16_000, status: 504 }),
  },
  { id: 'dropped', commit: 'before', outcome: 'unknown', switchFor: () => ({ dropBeforeCommit: true }) },
  {
    id: 'malformed',
    commit: 'before',
    outcome: 'unknown',
    onlyCheckedAnswers: true,
    switchFor: () => ({ malformed: true }),
  },
  { id: 'answer cut', commit: 'after', outcome: 'unknown', switchFor: () => ({ dropAfterCommit: true }) },
  {
    id: '500 after',
    commit: 'after',
    outcome: 'unknown',
    switchFor: () => ({ afterCommit: true, status: 500 }),
  },
  {
    id: 'malformed after',
    commit: 'after',
    outcome: 'unknown',
    onlyCheckedAnswers: true,
    switchFor: () => ({ afterCommit: true, malformed: true }),
  },
  {
    id: 'refusal',
    commit: 'none',
    outcome: 'refused',
    switchFor: (driver) => ({ ...driver.refusal }),
  },
  {
    id: 'other refusal',
    commit: 'before',
    outcome: 'unknown',
    switchFor: (driver) => ({ ...driver.otherRefusal }),
  },
  { id: 'offline', commit: 'before', outcome: 'unknown', switchFor: () => null },
];

export type RecoveryId = 'same page' | 'reload' | 'second tab' | 'sign out/in' | 'other account' | 'two tabs';

export const RECOVERIES: RecoveryId[] = [
  'same page',
  'reload',
  'second tab',
  'sign out/in',
  'other account',
  'two tabs',
];

/**
 * The crossing that means something. A definite refusal settles the request: there is nothing to
 * recover, only its effect to see. A time-out costs the app's whole wait, and the device going offline
 * differs from a dropped connection only in how the send fails: both take the two recoveries that
 * show the saved request survives (the same page and a reload); the other recoveries of an unknown
 * outcome are covered by the faults beside them.
 */
export function applies(driver: RequestDriver, fault: Fault, recovery: RecoveryId): boolean {
  if (fault.onlyCheckedAnswers && !driver.checksAnswer) return false;
  if (fault.outcome === 'refused') return recovery === 'same page';
  if (fault.slow) return recovery === 'same page';
  if (fault.id === 'offline') return recovery === 'same page' || recovery === 'reload';
  return true;
}

export interface Cell {
  driver: RequestDriver;
  fault: Fault;
  recovery: RecoveryId;
}

export function cells(drivers: RequestDriver[]): Cell[] {
  return drivers.flatMap((driver) =>
    FAULTS.flatMap((fault) =>
      RECOVERIES.filter((recovery) => applies(driver, fault, recovery)).map((recovery) => ({
        driver,
        fault,
        recovery,
      })),
    ),
  );
}

export const cellTitle = (cell: Cell) => `${cell.driver.name} | ${cell.fault.id} | ${cell.recovery}`;

/** One row of the printed table. */
export interface CellResult {
  request: string;
  fault: string;
  recovery: string;
  recorded: number;
  duplicates: number;
  lost: number;
  differing: number;
  retries: number;
  shown: boolean;
  note: string;
}

export const meetsGoal = (result: CellResult) =>
  result.duplicates === 0 &&
  result.lost === 0 &&
  result.differing === 0 &&
  result.shown &&
  result.retries <= 1;

/** Sends whose method, path, body text or key differ from the first send. */
export function differingResends(sent: LoggedRequest[]): number {
  const [first, ...rest] = sent;
  if (!first) return 0;
  return rest.filter(
    (entry) =>
      entry.method !== first.method ||
      entry.path !== first.path ||
      entry.body_text !== first.body_text ||
      entry.idempotency_key !== first.idempotency_key,
  ).length;
}

/** A context whose tabs start signed in as the sender, each on its first load only. */
export async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  return context;
}

/**
 * Signs every new tab of the context in with this token on its first load, and only then: a sign-out
 * in a tab sticks across its reloads.
 */
export async function startSignedIn(
  context: BrowserContext,
  token: string,
  extra: Record<string, string> = {},
) {
  await context.addInitScript(
    ([savedToken, local]) => {
      if (sessionStorage.getItem('fault-matrix.seeded')) return;
      sessionStorage.setItem('fault-matrix.seeded', '1');
      sessionStorage.setItem('twk.shop.token', savedToken);
      for (const [key, value] of Object.entries(local)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    },
    [token, extra] as const,
  );
}

export async function sends(demo: DemoHandle, driver: RequestDriver): Promise<LoggedRequest[]> {
  const { items } = (await demo.control('GET', '/__test/requests')) as { items: LoggedRequest[] };
  return items.filter((entry) => driver.isSend(entry));
}

/** Waits until the tab shows the request pending (false) or confirmed (true). */
async function settled(driver: RequestDriver, page: Page): Promise<boolean> {
  const confirmed = driver.expectConfirmed(page).then(
    () => true,
    () => null,
  );
  const pending = driver.expectPending(page).then(
    () => false,
    () => null,
  );
  const first = await Promise.race([confirmed, pending]);
  if (first !== null) return first;
  const both = await Promise.all([confirmed, pending]);
  if (both[0]) return true;
  if (both[1] === false) return false;
  throw new Error('the tab shows the request neither pending nor confirmed');
}

/**
 * Waits until no tab of the device runs a money request: each runs under one of the browser's locks, so
 * none is held or waited for once every press has landed. (The marks of the last writes to each record
 * are held for as long as their tabs live.)
 */
async function pressesLanded(page: Page) {
  const locksInUse = () =>
    page.evaluate(async (marks) => {
      const { held = [], pending = [] } = await navigator.locks.query();
      return [...held, ...pending].filter((lock) => !lock.name?.startsWith(marks)).length;
    }, RECORD_MARK_PREFIX);
  await expect.poll(locksInUse, { timeout: 20_000 }).toBe(0);
}

async function signOut(page: Page) {
  await page.goto('/me');
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Runs one cell and measures it; never throws for a fault of the app, only reports it. */
export async function runCell(cell: Cell, browser: Browser, demo: DemoHandle): Promise<CellResult> {
  const { driver, fault, recovery } = cell;
  const notes: string[] = [];
  const context = await newContext(browser, demo.url);
  let retries = 0;
  let shown = false;
  let setup: Setup | null = null;
  try {
    setup = await driver.setup(demo, context);
    const page = await context.newPage();
    const twin = recovery === 'two tabs' ? await context.newPage() : null;
    await driver.open(page);
    if (twin) await driver.open(twin);
    await driver.prepare(page);
    if (twin) await driver.prepare(twin);

    const faultSwitch = fault.switchFor(driver);
    if (faultSwitch) {
      await demo.control('POST', '/__test/faults', {
        method: 'POST',
        path: driver.faultPath,
        ...faultSwitch,
      });
    } else {
      await context.setOffline(true);
    }
    await Promise.all([driver.press(page), twin ? driver.press(twin) : null]);

    if (fault.outcome === 'refused') {
      await driver.expectRefused(page);
      shown = true;
    } else if (twin) {
      // One press meets the fault; the other tab's press may send the same saved request and settle it,
      // or be refused by the device because the first tab's request is saved. The customer retries in
      // the tab that shows the request pending, then looks at the other tab again.
      if (!faultSwitch) await context.setOffline(false);
      const first = await Promise.any(
        [page, twin].map(async (tab) => ({ tab, confirmed: await settled(driver, tab) })),
      );
      // The other tab's press may still be on its way; let it land before reading the tab again.
      await pressesLanded(first.tab);
      if (!(await settled(driver, first.tab)) && (await driver.retry(first.tab))) retries += 1;
      await driver.expectConfirmed(first.tab);
      const other = first.tab === page ? twin : page;
      await other.reload();
      await driver.open(other);
      await driver.expectConfirmed(other);
      shown = true;
    } else {
      await driver.expectPending(page);
      if (!faultSwitch) await context.setOffline(false);
      let tab = page;
      switch (recovery) {
        case 'reload':
          await page.reload();
          break;
        case 'second tab':
          tab = await context.newPage();
          await driver.open(tab);
          break;
        case 'sign out/in':
          await signOut(page);
          await signInWithPassword(page, SENDER);
          break;
        case 'other account': {
          await signOut(page);
          const before = (await sends(demo, driver)).length;
          await signInWithPassword(page, OTHER_ACCOUNT);
          await page.goto('/cart');
          await page.waitForLoadState('networkidle');
          if ((await sends(demo, driver)).length !== before) notes.push('sent while another account was in');
          await signOut(page);
          await signInWithPassword(page, SENDER);
          break;
        }
        default:
          break;
      }
      if (recovery !== 'same page' && recovery !== 'second tab' && recovery !== 'two tabs') {
        await driver.open(page);
      }
      if (await driver.retry(tab)) retries += 1;
      await driver.expectConfirmed(tab);
      shown = true;
    }
  } catch (error) {
    notes.push(firstLine(error));
    if (process.env.FAULT_DEBUG) {
      for (const tab of context.pages()) {
        const text = await tab
          .locator('main')
          .innerText()
          .catch(() => '');
        notes.push(`[${new URL(tab.url()).pathname}] ${text.replace(/\s+/g, ' ').slice(0, 500)}`);
      }
    }
  } finally {
    await context.setOffline(false).catch(() => {});
  }
  const sent = await sends(demo, driver);
  const made = setup ? await driver.effects(demo, setup) : 0;
  if (process.env.FAULT_DEBUG && differingResends(sent) > 0) {
    notes.push(sent.map((entry) => `${entry.path} ${entry.idempotency_key} ${entry.body_text}`).join(' | '));
  }
  await context.close();
  const expected = fault.outcome === 'refused' ? 0 : 1;
  return {
    request: driver.name,
    fault: fault.id,
    recovery,
    recorded: sent.length,
    duplicates: Math.max(0, made - expected),
    lost: Math.max(0, expected - made),
    differing: differingResends(sent),
    retries,
    shown,
    note: notes.join('; '),
  };
}

function firstLine(error: unknown): string {
  const text =
    error instanceof AggregateError
      ? error.errors.map(String).join('\n')
      : error instanceof Error
        ? error.message
        : String(error);
  return (
    text
      .replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
      .split('\n')
      .map((line) => line.trim())
      .filter(
        (line) => /failed|Locator|Expected|Received|Error|Timeout/.test(line) && !line.startsWith('at '),
      )
      .slice(0, 3)
      .join(' / ') ||
    text.split('\n')[0] ||
    'failed'
  );
}

export { demoLogin };
