/*
 * Renders the vouchers screen against a stubbed service and checks what the user sees and how
 * often each route was read. The first group covers the two lists, which load, fail and retry
 * independently. The second covers the live codes under fake timers: a button press starts the
 * reads, the clock is moved on, and the drawn symbol and call counts are compared. Voucher and
 * pass codes share the rule that nothing is read while hidden, but differ after a failed refresh.
 */
import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { whileOffline } from '../testing/device-offline';
import { anEntitlement, aVoucher } from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { setVisibility, signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { VouchersScreen } from './VouchersScreen';

const VOUCHERS = 'GET /partner-vouchers';
const PASSES = 'GET /local-entitlements';
/**
 * The two code routes contain v1 and e1, so records built without an id of their own must carry
 * these ids for the reads to reach the stub.
 */
const VOUCHER_CODE = 'GET /partner-vouchers/v1/dynamic-code';
const PASS_CODE = 'GET /local-entitlements/e1/dynamic-code';
const CODE_FAILED = 'Could not get a redemption code. Please try again.';

const list = (...items: unknown[]): Answer => ({ body: { items } });
const code = (text: string): Answer => ({ body: { code: text } });
/** Answers code reads in turn: `code-1`, `code-2`, … */
function freshCodes() {
  // The counter belongs to one call of the helper, so each test that uses it starts again at
  // code-1. The answer is a function, so the number goes up per read.
  let n = 0;
  return () => code(`code-${++n}`);
}

const renderScreen = () => renderWithApp(<VouchersScreen />, { route: '/local/vouchers' });
/**
 * Gives null instead of throwing when no symbol is drawn, which lets tests assert its absence. The
 * cast gives access to the image source, the only way to tell two symbols apart.
 */
const qr = () => screen.queryByRole('img', { name: 'QR code' }) as HTMLImageElement | null;
const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promises settle between timers, so a read started by a timer can
    // finish; the surrounding act applies the resulting renders.
    await vi.advanceTimersByTimeAsync(ms);
  });

signedInForEachTest();

describe('VouchersScreen', () => {
  it('lists passes above the vouchers, each with its labels, dates and only the code buttons it may offer', async () => {
    // Besides ordinary records, each list holds a value the screen has no wording for: kind
    // DAY_TICKET and status PAUSED, and voucher status ON_HOLD. These must appear as the raw word.
    stubService({
      [PASSES]: list(
        anEntitlement(),
        anEntitlement({ id: 'e2', kind: 'PERIOD', remaining_amount: '0', valid_until: undefined }),
        anEntitlement({ id: 'e3', kind: 'MINUTES', status: 'EXHAUSTED', remaining_amount: '0' }),
        anEntitlement({ id: 'e4', kind: 'DAY_TICKET', status: 'PAUSED' }),
      ),
      [VOUCHERS]: list(
        aVoucher(),
        aVoucher({ id: 'v2', deal_title: '', status: 'REDEEMED' }),
        aVoucher({ id: 'v3', status: 'EXPIRED' }),
        aVoucher({ id: 'v4', status: 'CANCELLED' }),
        aVoucher({ id: 'v5', status: 'ON_HOLD' }),
      ),
    });
    renderScreen();
    const passes = await screen.findByRole('region', { name: 'My passes & memberships' });
    const kinds = [...passes.querySelectorAll('.voucher-card__title')].map((title) => title.textContent);
    expect(kinds).toEqual(['Visit pass', 'Period membership', 'Minute pass', 'DAY_TICKET']);
    // Passes e1 and e4 keep the default amount, hence two matches. The next check needs exactly
    // one match although e2 and e3 both have amount 0, so one of them must not print a count.
    expect(within(passes).getAllByText('\u20668\u2069 remaining')).toHaveLength(2);
    expect(within(passes).getByText('\u20660\u2069 remaining')).toBeTruthy();
    // Three of four, because e2 has no end date.
    expect(within(passes).getAllByText('Valid until \u20662025-06-30\u2069')).toHaveLength(3);
    expect(within(passes).getAllByText('Period membership')).toHaveLength(2);
    expect(within(passes).getByText('Exhausted')).toBeTruthy();
    expect(within(passes).getByText('PAUSED')).toBeTruthy();
    expect(within(passes).getAllByRole('button', { name: 'Show access code' })).toHaveLength(2);

    // The child selector takes only cards directly under main and so leaves out those inside the
    // passes region.
    const vouchers = [...document.querySelectorAll('main > .voucher-card')];
    // Title and status are adjacent elements, so their texts join without a space: "Two cinema
    // tickets" and "Ready" become one string.
    expect(vouchers.map((card) => card.querySelector('.voucher-card__head')?.textContent)).toEqual([
      'Two cinema ticketsReady',
      'VoucherRedeemed',
      'Two cinema ticketsExpired',
      'Two cinema ticketsCancelled',
      'Two cinema ticketsON_HOLD',
    ]);
    // The expected text includes the invisible direction marks that leftToRight puts around codes
    // and dates; without them the match fails.
    expect(screen.getAllByText('Code \u2066CINE-4821-7733\u2069')).toHaveLength(5);
    expect(screen.getAllByText('Valid until \u20662025-04-30\u2069')).toHaveLength(5);
    // Of the five statuses only ISSUED offers the button, so one button is expected.
    expect(screen.getAllByRole('button', { name: 'Show redemption code' })).toHaveLength(1);
    // The comparison returns a bit mask; a non-zero result after masking means the first voucher
    // card comes after the passes region in the document.
    expect(
      passes.compareDocumentPosition(vouchers[0] as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('shows the passes above the empty state when there are no vouchers', async () => {
    stubService({ [PASSES]: list(anEntitlement()), [VOUCHERS]: list() });
    renderScreen();
    expect(await screen.findByText('No vouchers yet')).toBeTruthy();
    expect(screen.getByText('Deals you buy will show up here.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Browse shops' }).getAttribute('href')).toBe('/local');
    expect(screen.getByRole('region', { name: 'My passes & memberships' })).toBeTruthy();
  });

  it('shows a failed list with its own retry and leaves the other list usable', async () => {
    // An array gives its answers in turn: the first read of the passes fails with 500 and the
    // retry gets the list.
    const service = stubService({
      [PASSES]: [refusal(500, 'boom'), list(anEntitlement())],
      [VOUCHERS]: list(aVoucher()),
    });
    renderScreen();
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('Something went wrong');
    expect(screen.getByRole('button', { name: 'Show redemption code' })).toBeTruthy();
    await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'My passes & memberships' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Still one voucher read after the retry, which proves that the button repeats only the failed
    // list.
    expect(service.callsTo(VOUCHERS)).toHaveLength(1);
  });

  it('offline, shows both lists as failed for want of a connection, each with its own retry', async () => {
    const service = stubService({
      [PASSES]: ['no connection', list(anEntitlement())],
      [VOUCHERS]: ['no connection', list(aVoucher())],
    });
    // The retries also run inside the offline block. The reads must therefore be attempted
    // although the device reports no connection; a paused query would show neither the notices nor
    // the lists.
    await whileOffline(async () => {
      renderScreen();
      await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
      for (const notice of screen.getAllByRole('alert'))
        expect(notice.textContent).toMatch(/^No connection\..*Something went wrong/);
      for (const retry of screen.getAllByRole('button', { name: 'Retry' })) await userEvent.click(retry);
      expect(await screen.findByRole('region', { name: 'My passes & memberships' })).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Show redemption code' })).toBeTruthy();
    });
    // Two reads per list: the failed one and its own retry.
    expect(service.callsTo(PASSES)).toHaveLength(2);
    expect(service.callsTo(VOUCHERS)).toHaveLength(2);
  });
});

describe('live codes', () => {
  it('reads a voucher code only while shown, every 30 s, and draws each new code', async () => {
    // The fake clock also moves along with real time, so the polling inside findBy and waitFor
    // keeps working between the large jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = stubService({
      [PASSES]: list(),
      [VOUCHERS]: list(aVoucher()),
      [VOUCHER_CODE]: freshCodes(),
    });
    renderScreen();
    const show = await screen.findByRole('button', { name: 'Show redemption code' });
    expect(service.callsTo(VOUCHER_CODE)).toHaveLength(0);
    await userEvent.click(show);
    expect(await screen.findByText('code-1')).toBeTruthy();
    await waitFor(() => expect(qr()).not.toBeNull());
    const first = qr()?.src;
    await advance(30_000);
    expect(await screen.findByText('code-2')).toBeTruthy();
    await waitFor(() => expect(qr()?.src).not.toBe(first));
    // Going 35 s instead of 30 puts the clock clearly past the read at 60 s and well short of the
    // one at 90 s, so small drift cannot change the count.
    await advance(35_000);
    // Shown for 65 seconds: read at 0, 30 and 60.
    expect(service.callsTo(VOUCHER_CODE)).toHaveLength(3);
    expect(
      screen.getByText('Let the staff scan or type this code. Refreshes every 30 seconds.'),
    ).toBeTruthy();
  });

  it.each([
    ['hidden with its button', 'toggle'],
    ['left in a hidden page', 'page'],
  ] as const)('reads a new code when shown again within 30 s after being %s', async (_, how) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = stubService({
      [PASSES]: list(),
      [VOUCHERS]: list(aVoucher()),
      [VOUCHER_CODE]: freshCodes(),
    });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Show redemption code' }));
    expect(await screen.findByText('code-1')).toBeTruthy();
    // Hiding with the button removes the panel, while a hidden page leaves it mounted. Both ways
    // must stop the reads, so both share the checks after the branches.
    if (how === 'toggle') {
      await userEvent.click(screen.getByRole('button', { name: 'Hide' }));
      expect(screen.queryByText('code-1')).toBeNull();
      // Two refreshes would fall within these 60 s, so a count still at 1 shows that polling
      // stopped.
      await advance(60_000);
      expect(service.callsTo(VOUCHER_CODE)).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'Show redemption code' }));
    } else {
      setVisibility('hidden');
      await advance(60_000);
      expect(service.callsTo(VOUCHER_CODE)).toHaveLength(1);
      setVisibility('visible');
    }
    expect(await screen.findByText('code-2')).toBeTruthy();
    expect(screen.queryByText('code-1')).toBeNull();
  });

  // Each row runs the same scenario for one kind of code. The key is the start of the query key
  // under which that code is cached.
  const kinds = [
    {
      kind: 'voucher',
      lists: { [PASSES]: list(), [VOUCHERS]: list(aVoucher()) },
      route: VOUCHER_CODE,
      key: ['ll', 'dynamic-code'],
      show: 'Show redemption code',
      hide: 'Hide',
    },
    {
      kind: 'pass',
      lists: { [PASSES]: list(anEntitlement()), [VOUCHERS]: list() },
      route: PASS_CODE,
      key: ['ll', 'entitlement-code'],
      show: 'Show access code',
      hide: 'Hide access code',
    },
  ];
  /** Waits until a code other than `before` is drawn. */
  const newSymbol = (before: string | undefined) =>
    waitFor(() => expect([qr() !== null, qr()?.src === before]).toEqual([true, false]));

  it.each(kinds)(
    'keeps no $kind code once hidden, and reads a new one when it is shown again 5 s later',
    async ({ lists, route, key, show, hide }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const service = stubService({ ...lists, [route]: freshCodes() });
      const { queryClient } = renderScreen();
      await userEvent.click(await screen.findByRole('button', { name: show }));
      // No symbol exists yet, so passing undefined simply waits for the first one. Symbols are
      // compared rather than text because passes never show their code as text.
      await newSymbol(undefined);
      const first = qr()?.src;
      await userEvent.click(screen.getByRole('button', { name: hide }));
      await advance(5_000);
      // The key matches by prefix, so this finds an entry for whichever record. None may be left 5
      // s after hiding, or the old code could flash up when shown again.
      expect(queryClient.getQueryCache().findAll({ queryKey: key })).toHaveLength(0);
      await userEvent.click(screen.getByRole('button', { name: show }));
      await newSymbol(first);
      // Only about 5 s have passed, too few for the 30 s refresh, so the second read must come
      // from showing the code again.
      expect(service.callsTo(route)).toHaveLength(2);
    },
  );

  it.each(kinds)(
    'reads a new $kind code when the page is shown again 5 s after it was hidden',
    async ({ lists, route, show }) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const service = stubService({ ...lists, [route]: freshCodes() });
      renderScreen();
      await userEvent.click(await screen.findByRole('button', { name: show }));
      await newSymbol(undefined);
      const first = qr()?.src;
      setVisibility('hidden');
      await advance(5_000);
      // The panel stayed mounted all along, so becoming visible is what has to trigger the second
      // read.
      setVisibility('visible');
      await newSymbol(first);
      expect(service.callsTo(route)).toHaveLength(2);
    },
  );

  it('stops reading once the screen is left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = stubService({
      [PASSES]: list(anEntitlement()),
      [VOUCHERS]: list(),
      [PASS_CODE]: freshCodes(),
    });
    const view = renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Show access code' }));
    await waitFor(() => expect(qr()).not.toBeNull());
    view.unmount();
    // Long enough for three more refreshes, at 30, 60 and 90 s, had the timer survived the
    // unmount.
    await advance(90_000);
    expect(service.callsTo(PASS_CODE)).toHaveLength(1);
  });

  it('shows no voucher code after a failed refresh, and a new one once a read succeeds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Reads come at 0, 30 and 60 s and get code-1, a 503 and code-3, so polling must go on after a
    // failure.
    stubService({
      [PASSES]: list(),
      [VOUCHERS]: list(aVoucher()),
      [VOUCHER_CODE]: [code('code-1'), refusal(503, 'busy'), code('code-3')],
    });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Show redemption code' }));
    expect(await screen.findByText('code-1')).toBeTruthy();
    await advance(30_000);
    expect(await screen.findByText(CODE_FAILED)).toBeTruthy();
    expect(screen.queryByText('code-1')).toBeNull();
    // The query still holds code-1 after the failed refresh; the panel hides it by testing for an
    // error before it uses the data.
    expect(qr()).toBeNull();
    await advance(30_000);
    expect(await screen.findByText('code-3')).toBeTruthy();
    expect(screen.queryByText(CODE_FAILED)).toBeNull();
  });

  it('keeps the last pass code after a failed refresh and never shows the code text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    stubService({
      [PASSES]: list(anEntitlement()),
      [VOUCHERS]: list(),
      [PASS_CODE]: [code('pass-1'), refusal(503, 'busy'), code('pass-3')],
    });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Show access code' }));
    await waitFor(() => expect(qr()).not.toBeNull());
    const kept = qr()?.src;
    expect(screen.getByText('Ask the merchant to scan this code. It refreshes automatically.')).toBeTruthy();
    await advance(30_000);
    // Unlike a voucher, a pass keeps its symbol through the failed read at 30 s; the read at 60 s
    // replaces it.
    expect(qr()?.src).toBe(kept);
    await advance(30_000);
    await waitFor(() => expect(qr()?.src).not.toBe(kept));
    expect(screen.queryByText(/pass-\d/)).toBeNull();
    expect(screen.queryByText(CODE_FAILED)).toBeNull();
  });

  it('draws nothing for a pass whose first read fails', async () => {
    stubService({
      [PASSES]: list(anEntitlement()),
      [VOUCHERS]: list(),
      [PASS_CODE]: refusal(409, 'inactive'),
    });
    const service = stubService({
      [PASSES]: list(anEntitlement()),
      [VOUCHERS]: list(),
      [PASS_CODE]: refusal(409, 'inactive'),
    });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Show access code' }));
    await waitFor(() => expect(service.callsTo(PASS_CODE)).toHaveLength(1));
    expect(qr()).toBeNull();
    // The failure leaves the pass open: its button still offers to hide the code.
    expect(screen.getByRole('button', { name: 'Hide access code' })).toBeTruthy();
  });
});
