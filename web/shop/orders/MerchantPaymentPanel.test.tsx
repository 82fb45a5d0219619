/*
 * Drives the panel through its rendered page, with stubbed answers for each route and a device
 * storage that can be filled beforehand. The first group checks what is shown of the payment
 * record, the second how a new refund request is sent, the third what happens to a request already
 * saved. The tests follow a request through its stored entry: it is written before the send, stays
 * through failures, and goes after success or after a refusal followed by a successful read.
 * ENTRY, the routes and PRINCIPAL all name the same account and order, so they must change
 * together.
 */
import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Principal } from '../core/session-store';
import { aMerchantPaymentRecord, anAgreement } from '../testing/payment-records';
import { renderWithLedger } from '../testing/render-with-ledger';
import { setVisibility, signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { MerchantPaymentPanel } from './MerchantPaymentPanel';

const PRINCIPAL: Principal = { ownerId: 'o1', userId: 'u1', username: 'amna', permissions: [] };
/**
 * The stored entry is addressed by owner, user and order as a JSON array. Tests fill and inspect
 * it directly, so a change in how the panel builds its key must be repeated here.
 */
const ENTRY = 'pending-request.v1:merchant-refund:["o1","u1","p1"]';
const RECORD = 'GET /partner-orders/p1/payments';
/**
 * The two refund routes differ by who holds the money; tests check which one was called, and that
 * the other was not.
 */
const MERCHANT = 'POST /partner-orders/p1/refunds';
const PLATFORM = 'POST /partner-orders/p1/platform-refunds';
/**
 * These texts are matched in full against the rendered English messages, so a reworded message has
 * to be changed here too.
 */
const UNAVAILABLE = 'Refund information unavailable. Do not assume zero refunds or pay again.';
const PENDING = 'Unresolved refund request saved. Retry unchanged; do not pay again.';
const STORAGE = 'Cannot safely read or save this request. Check records and storage before proceeding.';
const RELOAD = 'Reload status and correct rejected request';

/**
 * Without overrides the record names the merchant as recipient and allows both a plain refund and
 * an after-sales request; several tests below rely on that default.
 */
const record = (overrides: Record<string, unknown> = {}): Answer => ({
  body: aMerchantPaymentRecord(overrides),
});
/**
 * Overrides are spread last, so a test can replace a field set here, the whole plan included. The
 * agreement inside the plan names the platform too, and the empty usage_payment is what the
 * heading test reads back as "No recorded condition".
 */
const platformRecord = (overrides: Record<string, unknown> = {}) =>
  record({
    recipient: 'PLATFORM',
    platform_refunds_available: true,
    plan: {
      currency: 'PKR',
      agreement: anAgreement({ recipient: 'PLATFORM' }),
      total: '1000.00',
      deposit: '300.00',
      balance: '700.00',
      confirmation_payment: 'DEPOSIT',
      usage_payment: '',
    },
    ...overrides,
  });
/**
 * Has the shape the panel itself stores, with a fixed key so that a resend can be recognised. Some
 * tests compare the stored text with this string exactly, so the order of the properties matters.
 */
const savedText = (recipient: unknown, body: Record<string, unknown> = { amount: '250', reason: 'Late' }) =>
  JSON.stringify({ recipient, key: 'saved-key', body });

/**
 * An omitted argument means no entry at all. A given string is stored as it is, which lets a test
 * save text that is not valid JSON.
 */
function renderPanel(stored?: string) {
  return renderWithLedger(
    <MerchantPaymentPanel orderId="p1" principal={PRINCIPAL} />,
    stored === undefined ? {} : { [ENTRY]: stored },
  );
}

/**
 * Looked up anew on each call, under either heading, because the region takes its name from a
 * title that depends on the recipient.
 */
const panel = () => screen.getByRole('region', { name: /Merchant refund|Platform collection/ });
/**
 * Found by its type and not its label, since it reads "Retry" when a request is saved. Null means
 * that no form is shown, which is different from a disabled button.
 */
const submitButton = () => panel().querySelector('form button[type="submit"]') as HTMLButtonElement | null;

/**
 * The form appears only after the record has been read, so the first field is awaited; the second
 * is there by then.
 */
async function fill({ amount = '250', reason = 'Late start' } = {}) {
  await userEvent.type(await screen.findByLabelText('Refund amount'), amount);
  await userEvent.type(screen.getByLabelText('Refund reason'), reason);
}

signedInForEachTest();

describe('MerchantPaymentPanel evidence', () => {
  it('shows the plan, its conditions, the received and refunded amounts and the refund records', async () => {
    stubService({
      [RECORD]: record({
        refunded: '100.00',
        refunds: [
          {
            id: 'r1',
            status: 'REJECTED',
            amount: '200.00',
            currency: 'PKR',
            reason: 'Rain',
            resolution: 'KEEP_RIGHTS',
          },
        ],
      }),
    });
    renderPanel();
    expect(await screen.findByText('Offer payment agreement')).toBeTruthy();
    expect(panel().textContent).toContain(
      'Payment before acceptance / booking confirmation: Verified deposit required',
    );
    expect(panel().textContent).toContain('Order payable');
    expect(panel().textContent).toMatch(/Confirmed refunded\s*PKR 100/);
    // One refund line is spread over several elements, so the text of the whole panel is compared.
    // The stored '200.00' is shown as PKR 200, and the status and resolution codes as words.
    expect(panel().textContent).toContain(
      'Rejected · PKR 200 · Rain · Compensation refund — keep remaining services',
    );
  });

  // A single bad part withholds the whole record: the third case has a refund with an id but no
  // status, amount or currency, and the plan and the form disappear along with it.
  it.each([
    ['the read failed', refusal(500, 'boom')],
    ['the refunded amount is missing', record({ refunded: undefined })],
    ['a refund is malformed', record({ refunds: [{ id: 'r1' }] })],
  ])('shows the evidence as unavailable and offers no request when %s', async (_, answer) => {
    stubService({ [RECORD]: answer });
    renderPanel();
    expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByLabelText('Refund amount')).toBeNull();
    expect(screen.queryByText('Order payable')).toBeNull();
  });

  // A missing plan is its own state, apart from unreadable evidence, and has its own text. It must
  // not suggest that nothing is owed.
  it('says so when no plan was recorded, without amounts', async () => {
    stubService({
      [RECORD]: record({ plan: undefined, can_request_refund: false, can_request_after_sales: false }),
    });
    renderPanel();
    expect(
      await screen.findByText('No payment plan recorded; this does not mean nothing is due.'),
    ).toBeTruthy();
    expect(screen.queryByText('Order payable')).toBeNull();
  });

  it('reads the record again after "Retry"', async () => {
    // Answers in a list are used one per call, so the first read fails and the retry succeeds.
    const service = stubService({ [RECORD]: [refusal(500, 'boom'), record()] });
    renderPanel();
    await userEvent.click(
      await within(await screen.findByRole('alert')).findByRole('button', { name: 'Retry' }),
    );
    expect(await screen.findByText('Order payable')).toBeTruthy();
    expect(service.callsTo(RECORD)).toHaveLength(2);
  });

  it('reads the record again every 30 s while shown, and not while the page is hidden', async () => {
    // The fake clock also moves along with real time; otherwise the waiting inside findByText
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = stubService({ [RECORD]: record() });
    renderPanel();
    expect(await screen.findByText('Order payable')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(29_000);
    });
    // After 29 s there is still only the first read; one more second completes the 30 s interval
    // and brings the second.
    expect(service.callsTo(RECORD)).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(service.callsTo(RECORD)).toHaveLength(2);
    setVisibility('hidden');
    await act(async () => {
      // 90 s would hold three more intervals, yet the count stays at two while the page is hidden.
      await vi.advanceTimersByTimeAsync(90_000);
    });
    expect(service.callsTo(RECORD)).toHaveLength(2);
  });

  // The deposit and the balance are read separately. The captured deposit keeps its card, and the
  // note about merchant receipts must be absent because the merchant did not collect this money.
  it('heads a platform-collected order as such, with the stage cards of its agreement', async () => {
    stubService({
      [RECORD]: platformRecord(),
      'GET /consumer/payments/local/p1/DEPOSIT': {
        body: { payment: { status: 'CAPTURED', amount: '300.00', currency: 'PKR' } },
      },
      'GET /consumer/payments/local/p1/BALANCE': { body: { payment: null } },
    });
    renderPanel();
    expect(await screen.findByRole('heading', { name: 'Platform collection' })).toBeTruthy();
    expect(await screen.findByText('Payment verified')).toBeTruthy();
    // The balance stage was never paid online: its card goes once its read has answered.
    await waitFor(() => expect(screen.getAllByRole('region', { name: 'Online payment' })).toHaveLength(1));
    expect(panel().textContent).toContain('Payment before service / redemption: No recorded condition');
    expect(panel().textContent).toContain('Platform received');
    expect(panel().textContent).not.toContain('Only recorded merchant receipts satisfy these conditions.');
  });
  // Run with and without a saved request, because the form is built differently in the two cases
  // and has to vanish in both.
  it.each([
    ['no request saved', undefined],
    ['a request saved', savedText('PLATFORM')],
  ])(
    'keeps who holds the money after a failed refresh, with %s, and asks nothing until a read succeeds',
    async (_, stored) => {
      // The same record answers the first and the third read, so any difference seen in between
      // comes from the failed second read.
      const reviewed = platformRecord({ refund_review_required: true });
      stubService({
        [RECORD]: [reviewed, refusal(500, 'boom'), reviewed],
        'GET /consumer/payments/local/p1/DEPOSIT': { body: { payment: null } },
        'GET /consumer/payments/local/p1/BALANCE': { body: { payment: null } },
      });
      const { queryClient } = renderPanel(stored);
      await screen.findByText('Order payable');
      // The button must be there first; otherwise its absence after the failed refresh would prove
      // nothing.
      await waitFor(() => expect(submitButton()).not.toBeNull());

      // Refetching by the start of the query key stands in for waiting out the 30 s interval.
      await act(() => queryClient.refetchQueries({ queryKey: ['merchant-payments'] }));
      const unavailable = (await screen.findByText(UNAVAILABLE)).closest('[role="alert"]') as HTMLElement;
      expect(screen.getByRole('heading', { name: 'Platform collection' })).toBeTruthy();
      // The heading, the review notice and the hint follow the last good record and stay, while
      // the amounts and the form need current evidence and go.
      expect(panel().textContent).toContain('Review uses the original captured installments.');
      expect(panel().textContent).toContain('Order closed with platform funds remaining.');
      expect(panel().textContent).not.toContain('These are payments made directly to the merchant.');
      expect(screen.queryByText('Order payable')).toBeNull();
      expect(submitButton()).toBeNull();

      await userEvent.click(within(unavailable).getByRole('button', { name: 'Retry' }));
      await screen.findByText('Order payable');
      expect(submitButton()).not.toBeNull();
    },
  );
});

describe('MerchantPaymentPanel requests', () => {
  it('saves the request with its key before sending it to the merchant, then clears the form', async () => {
    // The stored entry is copied inside the stubbed route, at the moment the request arrives;
    // checking it afterwards would be too late, since success removes it. The storage is assigned
    // after rendering because the handler is set up before it exists.
    let savedWhileSending: string | undefined;
    let shared: Map<string, string> | undefined;
    const service = stubService({
      [RECORD]: record(),
      [MERCHANT]: () => {
        savedWhileSending = shared?.get(ENTRY);
        return { status: 201, body: {} };
      },
    });
    const { device } = renderPanel();
    shared = device.shared;
    await fill();
    await userEvent.click(submitButton() as HTMLButtonElement);
    // The record is read a second time after the send has succeeded, so waiting for that read lets
    // the later checks see the finished state.
    await waitFor(() => expect(service.callsTo(RECORD)).toHaveLength(2));
    const [sent] = service.callsTo(MERCHANT);
    expect(sent?.body).toEqual({ amount: '250', reason: 'Late start' });
    // The stored key equals the header that was sent. This is what lets a later retry be
    // recognised as the same request instead of becoming a second refund.
    expect(JSON.parse(savedWhileSending ?? '')).toEqual({
      recipient: 'MERCHANT_DIRECT',
      key: sent?.headers.get('Idempotency-Key'),
      body: { amount: '250', reason: 'Late start' },
    });
    expect(device.shared.has(ENTRY)).toBe(false);
    expect(screen.getByLabelText('Refund amount')).toHaveProperty('value', '');
    expect(service.callsTo(PLATFORM)).toHaveLength(0);
  });

  // Without the after-sales right the form consists of just amount and reason, so filling those
  // two is enough to submit.
  it('sends a request of a platform-collected order to the platform', async () => {
    const service = stubService({
      [RECORD]: platformRecord({ can_request_after_sales: false }),
      [PLATFORM]: { status: 201 },
    });
    renderPanel();
    await fill({ amount: '700.00' });
    await userEvent.click(submitButton() as HTMLButtonElement);
    await waitFor(() => expect(service.callsTo(PLATFORM)).toHaveLength(1));
    expect(service.callsTo(MERCHANT)).toHaveLength(0);
  });

  it('takes no request of a platform-collected order whose refunds are not available', async () => {
    stubService({ [RECORD]: platformRecord({ platform_refunds_available: false }) });
    renderPanel();
    expect(
      await screen.findByText(/Original-channel refunds and merchant settlement are not yet available/),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Refund amount')).toBeNull();
  });

  // With the plain refund refused, the select starts on the empty choice and does not offer
  // UNUSED_CLOSED.
  it('asks for a choice and its confirmation when only after-sales review is allowed', async () => {
    const service = stubService({
      [RECORD]: record({ can_request_refund: false }),
      [MERCHANT]: { status: 201 },
    });
    renderPanel();
    await fill();
    const select = screen.getByLabelText('After-sales resolution') as HTMLSelectElement;
    expect(select.value).toBe('');
    expect([...select.options].map((option) => option.value)).toEqual([
      '',
      'KEEP_RIGHTS',
      'CANCEL_REMAINING',
    ]);
    // Amount and reason are already filled, so the button is disabled here only for want of a
    // choice, and after the next step only for want of the confirmation.
    expect(submitButton()?.disabled).toBe(true);
    await userEvent.selectOptions(select, 'KEEP_RIGHTS');
    expect(submitButton()?.disabled).toBe(true);
    await userEvent.click(screen.getByLabelText(/I understand and request the selected effect/));
    expect(submitButton()?.disabled).toBe(false);
    // A new choice clears the confirmation given for the old one.
    await userEvent.selectOptions(select, 'CANCEL_REMAINING');
    expect((screen.getByLabelText(/I understand/) as HTMLInputElement).checked).toBe(false);
    await userEvent.click(screen.getByLabelText(/I understand/));
    await userEvent.click(submitButton() as HTMLButtonElement);
    await waitFor(() => expect(service.callsTo(MERCHANT)).toHaveLength(1));
    // The resolution sent is the second choice, not the KEEP_RIGHTS that was confirmed first.
    expect(service.callsTo(MERCHANT)[0]?.body).toEqual({
      amount: '250',
      reason: 'Late start',
      resolution: 'CANCEL_REMAINING',
    });
  });

  // UNUSED_CLOSED is the select's value for a plain refund. It needs no confirmation and is left
  // out of the body that is sent.
  it('starts on the plain refund when both are allowed, sent without a resolution', async () => {
    const service = stubService({ [RECORD]: record(), [MERCHANT]: { status: 201 } });
    renderPanel();
    await fill();
    expect((screen.getByLabelText('After-sales resolution') as HTMLSelectElement).value).toBe(
      'UNUSED_CLOSED',
    );
    expect(screen.queryByLabelText(/I understand/)).toBeNull();
    await userEvent.click(submitButton() as HTMLButtonElement);
    await waitFor(() => expect(service.callsTo(MERCHANT)).toHaveLength(1));
    expect(service.callsTo(MERCHANT)[0]?.body).not.toHaveProperty('resolution');
  });

  it('shows the storage notice and sends nothing when the request cannot be saved', async () => {
    const service = stubService({ [RECORD]: record(), [MERCHANT]: { status: 201 } });
    const { tab } = renderPanel();
    await fill();
    // Writing is made to fail only now, after the panel has loaded and the form is filled, so it
    // is the save during submit that breaks. Nothing may be sent then, as a retry would have no
    // stored key to repeat.
    tab.persistent.failing.add('set');
    await userEvent.click(submitButton() as HTMLButtonElement);
    expect(await within(panel()).findByText(STORAGE)).toBeTruthy();
    expect(service.callsTo(MERCHANT)).toHaveLength(0);
    expect(submitButton()?.disabled).toBe(true);
  });

  // The first text cannot be parsed; the second parses but lacks the key a resend needs. Both are
  // treated as a storage problem, and no form is offered, not even for a new request.
  it.each([
    ['unreadable JSON', '{"key":'],
    ['a value without a key', JSON.stringify({ body: { amount: '1', reason: 'x' } })],
  ])('blocks every action for %s saved', async (_, stored) => {
    stubService({ [RECORD]: record() });
    renderPanel(stored);
    expect(await within(panel()).findByText(STORAGE)).toBeTruthy();
    expect(submitButton()).toBeNull();
  });
});

describe('MerchantPaymentPanel with a saved request', () => {
  // A saved request replaces the input fields, so it can only be repeated as it stands. The header
  // must carry 'saved-key' and the body must keep its resolution; a fresh key would make it a
  // different request.
  it('shows the saved request and resends it unchanged with its own key', async () => {
    const service = stubService({ [RECORD]: record(), [MERCHANT]: { status: 201 } });
    const stored = savedText('MERCHANT_DIRECT', { amount: '250', reason: 'Late', resolution: 'KEEP_RIGHTS' });
    const { device } = renderPanel(stored);
    expect(await screen.findByText(PENDING)).toBeTruthy();
    expect(panel().textContent).toContain('250 · Late · Compensation refund — keep remaining services');
    const retry = await within(panel()).findByRole('button', { name: 'Retry' });
    expect(screen.queryByLabelText('Refund amount')).toBeNull();
    await userEvent.click(retry);
    await waitFor(() => expect(device.shared.has(ENTRY)).toBe(false));
    const [sent] = service.callsTo(MERCHANT);
    expect(sent?.headers.get('Idempotency-Key')).toBe('saved-key');
    expect(sent?.body).toEqual({ amount: '250', reason: 'Late', resolution: 'KEEP_RIGHTS' });
  });

  it('hides the form of a request whose recipient the record no longer names, and sends nothing', async () => {
    const service = stubService({ [RECORD]: platformRecord() });
    // The request was saved for the merchant, while the record now says that the platform holds
    // the money.
    const { device } = renderPanel(savedText('MERCHANT_DIRECT'));
    expect(await screen.findByText(PENDING)).toBeTruthy();
    // The pending notice comes from storage and can show before the record is read. Waiting for
    // the platform heading makes sure that the missing button results from the mismatch and not
    // from an unfinished read.
    await screen.findByText('Platform collection', { selector: 'h2' });
    expect(submitButton()).toBeNull();
    expect(service.callsTo(MERCHANT)).toHaveLength(0);
    expect(service.callsTo(PLATFORM)).toHaveLength(0);
    expect(device.shared.get(ENTRY)).toBe(savedText('MERCHANT_DIRECT'));
  });

  // A 503 leaves open whether the request was accepted, so its entry and key are kept. Giving it
  // up is not offered, because a new request might then repeat a refund already taken.
  it('keeps the request after an answer that never comes, offering only "Retry"', async () => {
    stubService({ [RECORD]: record(), [MERCHANT]: [refusal(503, 'busy')] });
    const { device } = renderPanel();
    await fill();
    await userEvent.click(submitButton() as HTMLButtonElement);
    expect(await screen.findByText(PENDING)).toBeTruthy();
    expect(within(panel()).getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: RELOAD })).toBeNull();
    expect(device.shared.has(ENTRY)).toBe(true);
  });

  it.each([
    ['no connection', 'Failed to fetch'],
    ['timed out', 'The operation timed out.'],
  ] as const)('after a send with no answer (%s) offers only the unchanged retry', async (reply, message) => {
    stubService({ [RECORD]: record(), [MERCHANT]: reply });
    const { device } = renderPanel(savedText('MERCHANT_DIRECT'));
    await userEvent.click(await within(panel()).findByRole('button', { name: 'Retry' }));
    // The message is matched as a part of the text, since the notice may hold other words around
    // it.
    expect(await within(panel()).findByText(message, { exact: false })).toBeTruthy();
    expect(within(panel()).getByRole('button', { name: 'Retry' })).toHaveProperty('disabled', false);
    expect(screen.queryByRole('button', { name: RELOAD })).toBeNull();
    expect(device.shared.get(ENTRY)).toBe(savedText('MERCHANT_DIRECT'));
  });

  // These statuses are definite refusals, so giving up is offered, but the entry survives the
  // refusal itself and is removed only once the record has been read again.
  it.each([400, 409, 422])(
    'after a %i reads the record again and only then gives the request up',
    async (status) => {
      const service = stubService({
        [RECORD]: record(),
        [MERCHANT]: refusal(status, 'refund_refused', 'The amount exceeds what can be refunded.'),
      });
      const { device } = renderPanel(savedText('MERCHANT_DIRECT'));
      await userEvent.click(await within(panel()).findByRole('button', { name: 'Retry' }));
      // The service's own words are set in a bdi element, so their writing direction does not
      // disturb the text around them.
      expect((await screen.findByText('The amount exceeds what can be refunded.')).tagName).toBe('BDI');
      expect(device.shared.has(ENTRY)).toBe(true);
      // Counted just before the click, so the difference of one belongs to the reload alone.
      const readsBefore = service.callsTo(RECORD).length;
      await userEvent.click(screen.getByRole('button', { name: RELOAD }));
      await waitFor(() => expect(device.shared.has(ENTRY)).toBe(false));
      expect(service.callsTo(RECORD)).toHaveLength(readsBefore + 1);
      expect(await screen.findByLabelText('Refund amount')).toBeTruthy();
      expect(screen.queryByText(PENDING)).toBeNull();
    },
  );

  // The second read, the one started by the reload button, fails. The refused request then stays
  // stored unchanged, because nothing newer is known about what can be refunded.
  it('keeps a refused request when the record cannot be read again', async () => {
    stubService({
      [RECORD]: [record(), refusal(500, 'boom')],
      [MERCHANT]: refusal(422, 'refund_amount_exceeded', 'Too much.'),
    });
    const { device } = renderPanel(savedText('MERCHANT_DIRECT'));
    await userEvent.click(await within(panel()).findByRole('button', { name: 'Retry' }));
    await userEvent.click(await screen.findByRole('button', { name: RELOAD }));
    expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
    expect(device.shared.get(ENTRY)).toBe(savedText('MERCHANT_DIRECT'));
  });
});
