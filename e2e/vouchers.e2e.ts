/*
 * Browser tests drive the voucher page against a demo service and compare what each card shows
 * with the code the service answered. The expected QR image is drawn here from the answered code,
 * so a test links three things: the response body, the code's text and the image source. Page and
 * service keep separate clocks; tests that depend on a refresh install a fake page clock before
 * loading anything. Waits for a response are set up before the click or clock step that causes it,
 * because an answer that came earlier would be missed.
 */
import type { Response } from '@playwright/test';
import QRCode from 'qrcode';
import { DEAL_IDS } from '../demo-service/seed-local';
import { ACTIVE_PASS_ID, READY_VOUCHER_ID } from '../demo-service/seed-vouchers';
import { QR_SVG_OPTIONS, svgImageSource } from '../web/shop/ui/qr-code';
import { expect, type Page, test } from './fixtures';
import { advanceService, injectFault, serviceCall, signIn } from './support';

/**
 * Used both to line the service up with a window boundary and to step either clock one window on,
 * so the two stay in the same rhythm.
 */
const CODE_WINDOW_MS = 30_000;

/** What the same renderer draws for a code: the page must show exactly this symbol. */
async function expectedSymbol(code: string): Promise<string> {
  // The options come from the app's own module, so the comparison is of whole image sources: a
  // different size, margin or colour fails it as surely as a different code.
  return svgImageSource(await QRCode.toString(code, QR_SVG_OPTIONS));
}

/**
 * Call this before the action that sends the request and await the result afterwards. Having the
 * id in the path keeps another card's code from satisfying the wait.
 */
const codeAnswer = (page: Page, id: string) =>
  page.waitForResponse((response: Response) =>
    response.url().endsWith(`/partner-vouchers/${id}/dynamic-code`),
  );

/** The scripts the page has fetched so far that hold the QR renderer. */
function qrRendererScripts(page: Page): () => Promise<string[]> {
  // Bodies are read asynchronously, so promises are collected here and settled when the returned
  // function is called. It can be called repeatedly, each time covering the scripts seen up to
  // then.
  const checks: Promise<string | null>[] = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    // A script counts when its text contains the marker string. One whose body cannot be read
    // becomes null and is filtered out instead of failing the test.
    checks.push(
      response.text().then(
        (text) => (text.includes('crispEdges') ? response.url() : null),
        () => null,
      ),
    );
  });
  return async () => (await Promise.all(checks)).filter((url) => url !== null);
}

test.describe('vouchers and passes', () => {
  test("a voucher's QR code is the service's code and changes every 30 seconds", async ({ page, demo }) => {
    await page.clock.install();
    await signIn(page, demo);
    const renderer = qrRendererScripts(page);

    await page.goto('/');
    await expect(page.getByRole('link', { name: 'Passes & vouchers' })).toBeVisible();
    // Scripts may still arrive after the link is visible; the empty list below means something
    // only once loading has settled.
    await page.waitForLoadState('networkidle');
    expect(await renderer(), 'the QR renderer loads with the screens that draw codes').toEqual([]);

    await page.getByRole('link', { name: 'Passes & vouchers' }).click();
    await expect(page).toHaveURL('/local/vouchers');
    await expect(page.getByRole('heading', { name: 'My passes & memberships' })).toBeVisible();
    const card = page.locator('.voucher-card', { hasText: 'Two cinema tickets' }).first();
    await expect(card).toContainText('Ready');
    await expect(page.locator('.voucher-card', { hasText: 'Redeemed' }).getByRole('button')).toHaveCount(0);

    // Start at the beginning of a code window, so the service's code holds until the clocks move on.
    const { now } = (await advanceService(demo, 0)) as { now: string };
    // At 12:00:12 the remainder is 12,000 ms, so the service moves 18,000 ms to 12:00:30. Exactly
    // on a boundary the remainder is 0 and it moves a full window, which again ends on a boundary.
    await advanceService(demo, CODE_WINDOW_MS - (Date.parse(now) % CODE_WINDOW_MS));

    const firstAnswer = codeAnswer(page, READY_VOUCHER_ID);
    await card.getByRole('button', { name: 'Show redemption code' }).click();
    const first = (await (await firstAnswer).json()) as { code: string };
    const symbol = card.getByRole('img', { name: 'QR code' });
    await expect(card.locator('.access-code__text')).toHaveText(first.code);
    await expect(symbol).toHaveAttribute('src', await expectedSymbol(first.code));
    await expect(card.getByRole('button', { name: 'Hide' })).toBeVisible();
    expect(await renderer()).toHaveLength(1);

    // The service moves first, so that when the page's timer fires its request already falls in
    // the next window and gets a different code.
    await advanceService(demo, CODE_WINDOW_MS);
    const nextAnswer = codeAnswer(page, READY_VOUCHER_ID);
    await page.clock.runFor(CODE_WINDOW_MS);
    const next = (await (await nextAnswer).json()) as { code: string };
    expect(next.code).not.toBe(first.code);
    await expect(card.locator('.access-code__text')).toHaveText(next.code);
    await expect(symbol).toHaveAttribute('src', await expectedSymbol(next.code));
  });

  test('a voucher bought in a local order appears with its own live code', async ({ page, demo }) => {
    const { token } = await signIn(page, demo);
    const call = async (path: string, body: unknown, key?: string) =>
      (await serviceCall(demo, 'POST', path, { token, body, key })) as Record<string, string>;
    // Quote and order share this object, so the order repeats exactly what was quoted.
    const group = {
      fulfillment_mode: 'VOUCHER_REDEEM',
      lines: [{ deal_id: DEAL_IDS.breakfast, option_ids: [], qty: 1 }],
    };
    const quote = await call('/partner-orders/quote', group);
    await call(
      '/partner-orders',
      { ...group, quote_id: quote.quote_id, payment_terms_confirmed: true },
      crypto.randomUUID(),
    );

    await page.goto('/local/vouchers');
    const card = page.locator('.voucher-card', { hasText: 'Breakfast voucher' });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Ready');
    // The new voucher's id is not known here, so the wait matches any voucher's code path; just
    // one card is opened.
    const answer = page.waitForResponse((response: Response) => response.url().endsWith('/dynamic-code'));
    await card.getByRole('button', { name: 'Show redemption code' }).click();
    const { code } = (await (await answer).json()) as { code: string };
    await expect(card.locator('.access-code__text')).toHaveText(code);
    await expect(card.getByRole('img', { name: 'QR code' })).toHaveAttribute(
      'src',
      await expectedSymbol(code),
    );
  });

  test('a voucher whose refresh fails shows no code; a pass keeps its last one', async ({ page, demo }) => {
    await page.clock.install();
    await signIn(page, demo);
    await page.goto('/local/vouchers');
    const voucher = page.locator('.voucher-card', { hasText: 'Two cinema tickets' }).first();
    const pass = page.locator('.voucher-card', { hasText: 'Visit pass' }).first();

    const firstAnswer = codeAnswer(page, READY_VOUCHER_ID);
    await voucher.getByRole('button', { name: 'Show redemption code' }).click();
    await firstAnswer;
    await pass.getByRole('button', { name: 'Show access code' }).click();
    await expect(voucher.getByRole('img', { name: 'QR code' })).toBeVisible();
    await expect(pass.getByRole('img', { name: 'QR code' })).toBeVisible();
    // Kept from before the faults, so the last check can tell the old symbol from a redrawn one.
    const passSymbol = await pass.getByRole('img', { name: 'QR code' }).getAttribute('src');

    // The next code reads fail, each with its one retry.
    for (const path of [
      `/partner-vouchers/${READY_VOUCHER_ID}/dynamic-code`,
      `/local-entitlements/${ACTIVE_PASS_ID}/dynamic-code`,
    ])
      await injectFault(demo, 'GET', path, { status: 503, times: 4 });
    await page.clock.runFor(CODE_WINDOW_MS);
    // The first step makes the refresh due; this one lets timers started after a failed answer,
    // such as a pause before the retry, run out too.
    await page.clock.runFor(2_000);
    await expect(voucher.getByText('Could not get a redemption code. Please try again.')).toBeVisible();
    await expect(voucher.getByRole('img', { name: 'QR code' })).toHaveCount(0);
    await expect(voucher.locator('.access-code__text')).toHaveCount(0);
    await expect(pass.getByRole('img', { name: 'QR code' })).toHaveAttribute('src', passSymbol as string);
  });
});
