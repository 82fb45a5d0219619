/*
 * Drives the refund application card through a stubbed service and a fake device storage, and
 * checks what the customer sees, what is posted and what stays stored. The first group covers new
 * applications: which lines are offered, when the button is enabled, and that nothing is sent
 * unless it could be saved. The second group starts from or produces a stored application and
 * follows it through unknown answers, refusals and unreadable values. The tests share one storage
 * key, so each can seed an entry before rendering or look at what the card left there afterwards.
 */
import { onlineManager } from '@tanstack/react-query';
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Principal } from '../core/session-store';
import { aRetailOrder, aRetailOrderLine } from '../testing/order-records';
import { renderWithLedger } from '../testing/render-with-ledger';
import { type Answer, never, refusal, stubService } from '../testing/stand-in-service';
import { RefundApplicationCard } from './RefundApplicationCard';
import type { RetailOrder } from './retail-order';

const PRINCIPAL: Principal = { ownerId: 'o1', userId: 'u1', username: 'amna', permissions: [] };
/**
 * The storage key under which the card keeps its application. The JSON array holds the ownerId and
 * userId of PRINCIPAL and the id of deliveredOrder, so changing any of those three without
 * changing this text makes the seeded entries invisible to the card.
 */
const ENTRY = 'pending-request.v1:refund-application:["o1","u1","42"]';
const REQUESTS = 'GET /orders/42/refund-requests';
const APPLY = 'POST /orders/42/refund-requests';
const STORAGE_NOTICE = 'Cannot safely read or save the request. Check records and device storage.';
const PENDING_NOTICE = 'An unresolved request is saved. Retry the same request.';

/**
 * One line is delivered and one is cancelled, so an order from here has exactly one line that can
 * be applied for. Overrides are spread last and replace whole fields: passing lines drops both of
 * these lines instead of adding to them.
 */
const deliveredOrder = (overrides: Partial<RetailOrder> = {}) =>
  aRetailOrder({
    id: '42',
    status: 'FULLY_DELIVERED',
    payment_method: 'COD',
    currency: 'PKR',
    settlement: {
      rule_version: 'currency-half-up-v1',
      currency: 'PKR',
      amount_before_rounding: '520',
      rounding_adjustment: '0',
      payable_amount: '520',
    },
    lines: [
      aRetailOrderLine({
        id: 'l1',
        title_snapshot: 'Fresh milk 1 L',
        requested_qty: '4',
        status: 'DELIVERED',
      }),
      aRetailOrderLine({ id: 'l2', title_snapshot: 'Eggs', status: 'OUT_OF_STOCK_CANCELLED' }),
    ],
    ...overrides,
  });

const listOf = (...items: unknown[]): Answer => ({ body: { items } });
/**
 * Builds the stored text for an application. Tests use the same call to seed the storage and to
 * state the expected value, so a toBe comparison shows that the card left the text unchanged
 * character for character.
 */
const saved = (body: unknown, key = 'saved-key') => JSON.stringify({ key, body });

/**
 * Starts with empty storage when stored is left out. Any given string is seeded as it is,
 * including text that cannot be parsed.
 */
function renderCard(order = deliveredOrder(), stored?: string) {
  return renderWithLedger(
    <RefundApplicationCard order={order} principal={PRINCIPAL} />,
    stored === undefined ? {} : { [ENTRY]: stored },
  );
}

const card = () => screen.getByRole('region', { name: 'Refund application' });
/** The form's own button: "Submit for review", or "Retry" for a saved application. */
const submitButton = () => card().querySelector('form button[type="submit"]') as HTMLButtonElement;

/**
 * The first lookup waits for the form to appear; the later ones can then be immediate. The
 * quantity is cleared before typing because typing appends to whatever the field already holds.
 */
async function fillForm({ qty = '2', reason = 'Leaking carton' } = {}) {
  await userEvent.selectOptions(await screen.findByLabelText('Order item'), 'l1');
  const quantity = screen.getByLabelText('Requested quantity');
  await userEvent.clear(quantity);
  await userEvent.type(quantity, qty);
  await userEvent.type(screen.getByLabelText('Reason'), reason);
}

// Undoes globals replaced through vi.stubGlobal, so a replacement made in one test cannot reach
// the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('RefundApplicationCard applying', () => {
  it('offers only delivered lines and sends one line with the key it saved first, without a reason header', async () => {
    const service = stubService({ [REQUESTS]: listOf(), [APPLY]: { status: 201, body: {} } });
    const { device } = renderCard();
    const options = within(await screen.findByLabelText('Order item')).getAllByRole('option');
    // The delivered milk line reads title, quantity, unit; the cancelled eggs line is missing. The
    // dash is the empty choice that stands before any line is picked.
    expect(options.map((option) => option.textContent)).toEqual(['—', 'Fresh milk 1 L · 4 Piece']);
    await fillForm();
    // A filled form is not enough: the button also waits for the request list, so a click straight
    // after filling could land on a disabled button.
    await waitFor(() => expect(submitButton()).toHaveProperty('disabled', false));
    await userEvent.click(submitButton());
    // The list is read once on opening and again after the application is accepted. Waiting for
    // the second read means the post has already been answered when the checks below run.
    await waitFor(() => expect(service.callsTo(REQUESTS)).toHaveLength(2));
    const [sent] = service.callsTo(APPLY);
    expect(sent?.body).toEqual({ lines: [{ line_id: 'l1', qty: '2' }], reason: 'Leaking carton' });
    // Thirty-six hex digits and dashes, the text length of a UUID. The key is new for each
    // application, so its form is checked and not its value.
    expect(sent?.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent?.headers.get('X-Reason')).toBeNull();
    // An accepted application must leave the storage, otherwise the card would go on offering it
    // for a retry.
    expect(device.shared.has(ENTRY)).toBe(false);
    // The reason is cleared; line and quantity stay for the next request.
    expect(screen.getByLabelText('Reason')).toHaveProperty('value', '');
    expect(screen.getByLabelText('Requested quantity')).toHaveProperty('value', '2');
  });

  it('sends the application even while the device reports itself offline', async () => {
    const service = stubService({ [REQUESTS]: listOf(), [APPLY]: { status: 201, body: {} } });
    renderCard();
    await fillForm();
    await waitFor(() => expect(submitButton()).toHaveProperty('disabled', false));
    // React Query by default pauses requests while its online manager reports offline. The post
    // must go out anyway, and the switch is thrown after the form is ready so that the list read
    // is not affected.
    onlineManager.setOnline(false);
    try {
      await userEvent.click(submitButton());
      await waitFor(() => expect(service.callsTo(APPLY)).toHaveLength(1));
    } finally {
      // The online manager is shared by the whole module, so leaving it offline after a failed
      // expectation would disturb the tests that follow.
      onlineManager.setOnline(true);
    }
  });

  it('shows the storage notice and sends nothing when the application cannot be saved', async () => {
    const service = stubService({ [REQUESTS]: listOf(), [APPLY]: { status: 201, body: {} } });
    const { tab } = renderCard();
    await fillForm();
    // Writes start failing after the form is filled, so the write that fails is the one made on
    // submitting. The card saves before it sends, which is why no post may be seen below.
    tab.persistent.failing.add('set');
    await userEvent.click(submitButton());
    expect(await within(card()).findByText(STORAGE_NOTICE)).toBeTruthy();
    expect(within(card()).getByText('Storage write failed').getAttribute('dir')).toBe('auto');
    expect(service.callsTo(APPLY)).toHaveLength(0);
    expect(submitButton()).toHaveProperty('disabled', true);
  });

  // The form is completely filled in both cases, so missing input cannot explain the disabled
  // button. A list that never answers counts as not read, and PAYOUT_UNKNOWN counts as a request
  // that is still open.
  it.each([
    ['the request list has not been read', { [REQUESTS]: never }],
    [
      'a request of the order is still open',
      { [REQUESTS]: listOf({ id: 'r1', status: 'PAYOUT_UNKNOWN', reason: 'x', lines: [] }) },
    ],
  ])('keeps the button disabled while %s', async (_, routes) => {
    stubService(routes);
    renderCard();
    await fillForm();
    expect(submitButton()).toHaveProperty('disabled', true);
  });

  it('offers a retry of a failed request list and blocks new applications until it is read', async () => {
    // The answers are used in turn: the first read is refused and the second returns an empty
    // list, which unlocks the button.
    const service = stubService({ [REQUESTS]: [refusal(500, 'boom'), listOf()] });
    renderCard();
    await fillForm();
    expect(submitButton()).toHaveProperty('disabled', true);
    // Nothing is saved here, so the form's own button reads "Submit for review" and the name
    // "Retry" belongs to the failed list alone.
    await userEvent.click(within(card()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(submitButton()).toHaveProperty('disabled', false));
    expect(service.callsTo(REQUESTS)).toHaveLength(2);
  });

  it.each([
    ['an order without a delivered line', { lines: [aRetailOrderLine({ status: 'PENDING' })] }],
    ['an online-paid order in yuan', { payment_method: 'ONLINE', currency: 'CNY' }],
  ])('shows no form for %s', async (_, overrides) => {
    stubService({ [REQUESTS]: listOf() });
    renderCard(deliveredOrder(overrides));
    await waitFor(() => expect(screen.queryByLabelText('Order item')).toBeNull());
    // The list was read without error and nothing is saved, so neither a list retry nor a form
    // button has a reason to appear.
    expect(within(card()).queryByRole('button')).toBeNull();
  });
});

describe('RefundApplicationCard with a saved application', () => {
  const body = { lines: [{ line_id: 'l1', qty: '1.5' }], reason: 'Torn bag' };

  it('keeps an application whose answer is unknown and sends it again unchanged', async () => {
    // A 504 does not tell whether the application was recorded. The card therefore has to keep the
    // entry, and the second answer accepts the repeated post.
    const service = stubService({
      [REQUESTS]: listOf(),
      [APPLY]: [
        { status: 504, body: { error: { code: 'timeout', message: 'Gateway timed out' } } },
        { status: 201, body: {} },
      ],
    });
    const { device } = renderCard();
    await fillForm({ qty: '1.5', reason: 'Torn bag' });
    await userEvent.click(submitButton());
    expect(await within(card()).findByText(PENDING_NOTICE)).toBeTruthy();
    expect(within(card()).getByText('Gateway timed out').tagName).toBe('BDI');
    // The notice is built from the saved body, which holds line ids and not titles, hence "l1" in
    // place of the milk's name.
    expect(within(card()).getByText('1.5 × l1')).toBeTruthy();
    expect(screen.getByLabelText('Reason')).toHaveProperty('disabled', true);
    // Correcting would mean dropping an application that may already have been accepted, so it is
    // not offered while the outcome is unknown.
    expect(within(card()).queryByRole('button', { name: 'Correct rejected input' })).toBeNull();
    const stored = device.shared.get(ENTRY);
    // The key was generated during the test, so just the body can be compared with a known value.
    expect(JSON.parse(stored ?? '')).toMatchObject({ body });
    await userEvent.click(within(card()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(device.shared.has(ENTRY)).toBe(false));
    const [first, again] = service.callsTo(APPLY);
    expect(again?.body).toEqual(first?.body);
    // Body and key must both be the same on the second post; an equal key is what lets a service
    // recognise the repeat and not record a second request.
    expect(again?.headers.get('Idempotency-Key')).toBe(first?.headers.get('Idempotency-Key'));
  });

  it('resends an application saved before the app restarted, even on an order that takes no new one', async () => {
    const service = stubService({ [REQUESTS]: listOf(), [APPLY]: { status: 201, body: {} } });
    // The order's single line is PENDING, so no new application could be started from it. The
    // saved entry alone brings up the form with its retry, and the key sent is the stored one, not
    // a fresh one.
    renderCard(deliveredOrder({ lines: [aRetailOrderLine({ status: 'PENDING' })] }), saved(body));
    expect(await within(card()).findByText(PENDING_NOTICE)).toBeTruthy();
    await userEvent.click(within(card()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(service.callsTo(APPLY)).toHaveLength(1));
    expect(service.callsTo(APPLY)[0]?.body).toEqual(body);
    expect(service.callsTo(APPLY)[0]?.headers.get('Idempotency-Key')).toBe('saved-key');
  });

  // Neither reply carries an HTTP answer, so the outcome is as unknown as after a timeout at the
  // gateway. The message is matched loosely because it may be part of a longer text.
  it.each([
    ['no connection', 'Failed to fetch'],
    ['timed out', 'The operation timed out.'],
  ] as const)('after a send with no answer (%s) offers only the unchanged retry', async (reply, message) => {
    stubService({ [REQUESTS]: listOf(), [APPLY]: reply });
    const { device } = renderCard(deliveredOrder(), saved(body));
    await userEvent.click(await within(card()).findByRole('button', { name: 'Retry' }));
    expect(await within(card()).findByText(message, { exact: false })).toBeTruthy();
    expect(within(card()).getByRole('button', { name: 'Retry' })).toHaveProperty('disabled', false);
    expect(within(card()).queryByRole('button', { name: 'Correct rejected input' })).toBeNull();
    expect(device.shared.get(ENTRY)).toBe(saved(body));
  });

  // A 400 or 422 rejects the input itself, so the customer may take it back and change it. A 409
  // is no such verdict: the entry stays and the same request can be repeated.
  it.each([
    [400, true],
    [422, true],
    [409, false],
  ])('after a %i refusal offers the correction: %s', async (status, offered) => {
    const service = stubService({
      [REQUESTS]: listOf(),
      [APPLY]: refusal(status, 'refused', 'Quantity too large'),
    });
    const { device } = renderCard(deliveredOrder(), saved(body));
    await userEvent.click(await within(card()).findByRole('button', { name: 'Retry' }));
    expect(await within(card()).findByText('Quantity too large')).toBeTruthy();
    // Looked up after the refusal text has appeared, so a missing button means it is not offered
    // and not that the answer is still on its way.
    const correct = within(card()).queryByRole('button', { name: 'Correct rejected input' });
    if (!offered) {
      expect(correct).toBeNull();
      expect(within(card()).getByRole('button', { name: 'Retry' })).toHaveProperty('disabled', false);
      expect(device.shared.get(ENTRY)).toBe(saved(body));
      return;
    }
    // Counted just before the click, because giving up a rejected application is a local step: it
    // removes the entry and unlocks the fields without reading the list again.
    const readsBefore = service.callsTo(REQUESTS).length;
    await userEvent.click(correct as HTMLElement);
    await waitFor(() => expect(device.shared.has(ENTRY)).toBe(false));
    expect(service.callsTo(REQUESTS)).toHaveLength(readsBefore);
    expect(submitButton().textContent).toBe('Submit for review');
    expect(screen.getByLabelText('Reason')).toHaveProperty('disabled', false);
    expect(within(card()).queryByText('Quantity too large')).toBeNull();
  });

  // Each value fails for a different reason: valid JSON without any line, an entry without a
  // usable key, and JSON that is cut off. None of them may be shown as a pending application.
  it.each([
    ['empty lines', saved({ lines: [], reason: 'Torn bag' })],
    ['an empty key', saved(body, '')],
    ['text that is not JSON', '{"key":"k'],
  ])('shows the storage notice for a saved value with %s and cannot retry it', async (_, stored) => {
    const service = stubService({ [REQUESTS]: listOf(), [APPLY]: { status: 201, body: {} } });
    const { device } = renderCard(deliveredOrder(), stored);
    expect(await within(card()).findByText(STORAGE_NOTICE)).toBeTruthy();
    expect(within(card()).queryByText(PENDING_NOTICE)).toBeNull();
    expect(within(card()).getByRole('button', { name: 'Retry' })).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('Reason')).toHaveProperty('disabled', true);
    expect(service.callsTo(APPLY)).toHaveLength(0);
    // The unreadable text stays in storage as it was. Fields and button are locked meanwhile, so
    // no new application can overwrite it.
    expect(device.shared.get(ENTRY)).toBe(stored);
  });
});
