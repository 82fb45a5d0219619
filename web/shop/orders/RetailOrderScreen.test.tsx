/*
 * Runs the order screen inside the app's routing and query setup with a stubbed service. The first
 * group covers loading, failure and retry; the second covers what is shown for different statuses,
 * shipments and payments; the third follows a cancellation from the confirming sheet to its
 * success or refusal. Helpers build complete orders from a few changed fields and open the screen
 * by its route, and the stubbed service records the calls that the tests count.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { whileOffline } from '../testing/device-offline';
import { aRetailOrder, aRetailOrderLine } from '../testing/order-records';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, never, refusal, stubService } from '../testing/stand-in-service';
import { RetailOrderScreen } from './RetailOrderScreen';
import type { RetailOrder } from './retail-order';

vi.mock('leaflet', () => ({ default: { map: () => ({}) } }));
vi.mock('leaflet/dist/leaflet.css', () => ({}));

const PENDING_LOCATION =
  'Your delivery has been assigned, live location will appear once the rider starts moving.';
const CANNOT_CANCEL = 'This order has shipped and cannot be cancelled (it will go through returns).';

/**
 * Fills every field that a test does not name from the default order, which is why many tests can
 * wait for its number, SHOP-1001.
 */
const answer = (order: Partial<RetailOrder>): Answer => ({ body: aRetailOrder(order) });
/** The order's refund reads, answered empty, for tests that look for the screen's only notice. */
const noRefunds = (id: string) => ({
  [`GET /orders/${id}/refunds`]: { body: { items: [] } },
  [`GET /orders/${id}/refund-requests`]: { body: { items: [] } },
});
/**
 * The id is put into the address as given, so an id with special characters must be passed already
 * encoded, as in "o%2F1" for "o/1".
 */
const renderOrder = (id = 'o1') =>
  renderWithApp(<RetailOrderScreen />, { route: `/orders/${id}`, path: '/orders/:id' });
const main = () => screen.getByRole('main');
/**
 * Gives undefined when no step is marked, which lets the status table below compare with undefined
 * for orders without a tracker.
 */
const currentStep = () => main().querySelector('[aria-current="step"]')?.textContent;

signedInForEachTest();

describe('RetailOrderScreen states', () => {
  it('shows a spinner while the order loads and a back link to the list', async () => {
    stubService({ 'GET /orders/o1': never });
    renderOrder();
    expect(within(main()).getByRole('status')).toBeTruthy();
    expect(within(main()).getByRole('link', { name: 'Back' }).getAttribute('href')).toBe('/orders');
  });

  it('shows only a retry notice when the first read fails, and the order after the retry', async () => {
    // The id contains a slash, so it must be encoded again for the request; a bare slash would
    // split it into two path segments. The first read is refused and the second one answers the
    // retry.
    const service = stubService({
      'GET /orders/o%2F1': [refusal(500, 'boom'), answer({ id: 'o/1' })],
      ...noRefunds('o%2F1'),
    });
    renderOrder('o%2F1');
    const retry = await within(main()).findByRole('button', { name: 'Retry' });
    expect(screen.queryByText('SHOP-1001')).toBeNull();
    await userEvent.click(retry);
    expect(await screen.findByText('SHOP-1001')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.callsTo('GET /orders/o%2F1')).toHaveLength(2);
  });

  it('offline, shows the read as failed for want of a connection, with a retry that reads again', async () => {
    const service = stubService({ 'GET /orders/o1': ['no connection', answer({})], ...noRefunds('o1') });
    // The retry is pressed while the device still counts as offline, and its read succeeds. This
    // shows that the screen sends the request and does not wait for a connection to be reported.
    await whileOffline(async () => {
      renderOrder();
      const notice = await within(main()).findByRole('alert');
      // The reason comes first and the general error text follows in the same notice.
      expect(notice.textContent).toMatch(/^No connection\..*Something went wrong/);
      await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('SHOP-1001')).toBeTruthy();
    });
    expect(service.callsTo('GET /orders/o1')).toHaveLength(2);
  });

  it('treats a malformed answer as a failure', async () => {
    // The answer has no error status, but lines is a string and not a list. It has to end in the
    // retry notice and not in a half-drawn order.
    stubService({ 'GET /orders/o1': { body: { ...aRetailOrder(), lines: 'none' } } });
    renderOrder();
    expect(await within(main()).findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('SHOP-1001')).toBeNull();
  });
});

describe('RetailOrderScreen content', () => {
  it('shows a placed order with a rider assigned: on the way, location pending, code, items and cancel', async () => {
    // The three lines cover different displays: one with a normal price, one cancelled for lack of
    // stock, and one without any unit. The settlement rounds 259.6 up by 0.4, so the payable total
    // reads 260.
    stubService({
      'GET /orders/o1': answer({
        shipment: { status: 'ASSIGNED', rider_latitude: null, rider_longitude: null },
        delivery_otp: '4821',
        settlement: {
          rule_version: 'currency-half-up-v1',
          currency: 'PKR',
          amount_before_rounding: '259.6',
          rounding_adjustment: '0.4',
          payable_amount: '260',
        },
        lines: [
          aRetailOrderLine({ id: 'l1', requested_qty: '2.000', unit_price_snapshot: '130.00' }),
          aRetailOrderLine({ id: 'l2', title_snapshot: 'Eggs', status: 'OUT_OF_STOCK_CANCELLED' }),
          aRetailOrderLine({
            id: 'l3',
            title_snapshot: 'Rice',
            sales_unit_label_snapshot: '',
            quantity_uom: '',
          }),
        ],
      }),
    });
    renderOrder();
    expect(await screen.findByText('SHOP-1001')).toBeTruthy();
    expect(within(main()).getByText('Placed').className).toContain('badge--pending');
    // The order's own status is still "Placed"; it is the assigned shipment that moves the tracker
    // on to "On the way".
    expect(currentStep()).toBe('On the way');
    expect(screen.getByText(PENDING_LOCATION)).toBeTruthy();
    expect(screen.getByText('4821')).toBeTruthy();
    expect(screen.getByText('Payable total').parentElement?.textContent).toContain('PKR 260');

    const items = screen.getByRole('heading', { name: 'Items' }).parentElement as HTMLElement;
    const rows = within(items).getAllByRole('listitem');
    // Trailing zeros are dropped: "2.000" is shown as 2 and "130.00" as 130.
    expect(rows[0]?.textContent).toContain('Fresh milk 1 L × 2 Piece');
    expect(rows[0]?.textContent).toContain('PKR 130 / Piece');
    expect(within(rows[1]!).getByText('Out of stock').className).toContain('badge--stopped');
    // A line that was cancelled for lack of stock shows no price at all.
    expect(rows[1]?.textContent).not.toContain('PKR');
    expect(rows[2]?.textContent).toContain('/ Unit not configured');

    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
    // Zero points and no coupon: no benefits card.
    expect(screen.queryByText('Original checkout benefits')).toBeNull();
  });

  // Each row gives status, shipment, expected tracker step, and whether cancelling and buying
  // again are offered. A draft can be cancelled but has no tracker, a partly delivered order is
  // still on the way yet can be bought again, and cancelled or failed orders offer neither button.
  it.each([
    ['PARTIALLY_DELIVERED', undefined, 'On the way', false, true],
    [
      'FULLY_DELIVERED',
      { status: 'DELIVERED', rider_latitude: 0, rider_longitude: 0 },
      'Delivered',
      false,
      true,
    ],
    ['PLACED', undefined, 'Order placed', true, false],
    ['DRAFT', undefined, undefined, true, false],
    ['CANCELLED', undefined, undefined, false, false],
    ['ALL_FAILED', undefined, undefined, false, false],
  ])(
    'status %s with shipment %o: tracker at %s, cancel offered %s, buy again offered %s',
    async (status, shipment, step, cancellable, buyAgain) => {
      stubService({ 'GET /orders/o1': answer({ status, shipment }) });
      renderOrder();
      await screen.findByText('SHOP-1001');
      expect(currentStep()).toBe(step);
      // Checked apart from the step, so that a tracker drawn without any marked step would not
      // pass for a missing one.
      expect(main().querySelector('.tracker') !== null).toBe(step !== undefined);
      expect(screen.queryByRole('button', { name: 'Cancel order' }) !== null).toBe(cancellable);
      expect(screen.queryByRole('button', { name: 'Buy again' }) !== null).toBe(buyAgain);
    },
  );

  it('shows the pending text for a finished shipment without position, and nothing for an unreadable one', async () => {
    // An empty or absent coordinate means that no position is known yet, and the pending text
    // appears even though the shipment is finished. A coordinate such as "north" is present but
    // not a number, so neither the pending text nor the rider's location may be shown.
    stubService({
      'GET /orders/o1': answer({
        status: 'FULLY_DELIVERED',
        shipment: { status: 'DELIVERED', rider_latitude: '' },
      }),
      'GET /orders/o2': answer({
        id: 'o2',
        shipment: { status: 'IN_TRANSIT', rider_latitude: 'north', rider_longitude: 74 },
      }),
    });
    const first = renderOrder('o1');
    expect(await screen.findByText(PENDING_LOCATION)).toBeTruthy();
    // Removes the first screen, whose pending text would otherwise still be in the document and
    // spoil the check for its absence on the second.
    first.unmount();
    renderOrder('o2');
    // Waits for the second order to be drawn; the absence checks would hold trivially while it is
    // still loading.
    await screen.findByText('SHOP-1001');
    expect(screen.queryByText(PENDING_LOCATION)).toBeNull();
    expect(screen.queryByText('Rider location')).toBeNull();
  });

  it('shows the zero-payable notice, not a payment block, for an online order that needed no payment', async () => {
    stubService({ 'GET /orders/o1': answer({ payment_method: 'ONLINE', no_payment_required: true }) });
    renderOrder();
    // Matches just the opening of the notice, which goes on after these two sentences.
    expect(await screen.findByText(/^Original payable is zero\. No payment is required\./)).toBeTruthy();
  });

  it('keeps the last answer on screen with a retry notice when a later read fails', async () => {
    stubService({ 'GET /orders/o1': [answer({}), refusal(503, 'busy')], ...noRefunds('o1') });
    const { queryClient } = renderOrder();
    await screen.findByText('SHOP-1001');
    // React Query matches keys by their beginning, so this reads again every active query whose
    // key starts with these two parts. The second answer is the 503, and the order from the first
    // must stay visible beside the notice.
    await queryClient.refetchQueries({ queryKey: ['order', 'o1'] });
    expect(await within(main()).findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText('SHOP-1001')).toBeTruthy();
  });
});

/** Presses "Cancel order" and confirms it in the sheet that asks first. */
async function cancelOrder() {
  await userEvent.click(await screen.findByRole('button', { name: 'Cancel order' }));
  const sheet = await screen.findByRole('dialog', { name: 'Cancel this order?' });
  // The page's button and the sheet's button have the same name, so the lookup is limited to the
  // sheet.
  await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel order' }));
}

describe('RetailOrderScreen cancel', () => {
  it('asks first, keeping the order as the first choice; keeping it sends nothing', async () => {
    // The cancel route is stubbed although it should stay unused: a post sent by mistake would be
    // recorded and then counted below.
    const service = stubService({ 'GET /orders/o1': answer({}), 'POST /orders/o1/cancel': never });
    renderOrder();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel order' }));
    const sheet = await screen.findByRole('dialog', { name: 'Cancel this order?' });
    expect(sheet.textContent).toContain('The order will be cancelled and cannot be restored.');
    // The order of the buttons is part of the check: keeping the order comes first, so the
    // harmless choice is the one met first.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Keep order', 'Cancel order']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Keep order' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.callsTo('POST /orders/o1/cancel')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
  });

  it('cancels, marks the order and the histories stale, and drops the button once the status changes', async () => {
    // Shared by both stubs, which are functions and run on each call. Reads answer PLACED until
    // the post has arrived and CANCELLED from then on, so a screen that reads again sees the new
    // status.
    let cancelled = false;
    const service = stubService({
      'GET /orders/o1': () => answer({ status: cancelled ? 'CANCELLED' : 'PLACED' }),
      'POST /orders/o1/cancel': () => {
        cancelled = true;
        return answer({ status: 'CANCELLED' });
      },
    });
    const { queryClient } = renderOrder();
    // No history list is mounted in this test, so an entry is put into the cache by hand; without
    // it there would be no query state to look at afterwards.
    queryClient.setQueryData(['orders', 'history', 'o1', 'u1'], { pages: [], pageParams: [] });
    await cancelOrder();
    // The pattern covers "Cancel order" as well as "Cancelling…", so it holds once the sheet is
    // gone and the request has finished.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Cancel/ })).toBeNull());
    expect(within(main()).getByText('Cancelled')).toBeTruthy();

    const [call] = service.callsTo('POST /orders/o1/cancel');
    // The body and the X-Reason header carry two different fixed texts. Unlike a refund
    // application, a cancellation is sent without an idempotency key.
    expect(call?.body).toEqual({ reason: 'consumer cancel' });
    expect(call?.headers.get('X-Reason')).toBe('cancel order');
    expect(call?.headers.get('Idempotency-Key')).toBeNull();
    // With no component observing the history entry, invalidating it does not start a read, so the
    // stale mark is still there to be checked.
    expect(queryClient.getQueryState(['orders', 'history', 'o1', 'u1'])?.isInvalidated).toBe(true);
  });

  it('reads "Cancelling…" and is disabled while the request runs', async () => {
    // The post never answers, which holds the button in its busy state for as long as the test
    // looks at it.
    stubService({ 'GET /orders/o1': answer({}), 'POST /orders/o1/cancel': never });
    renderOrder();
    await cancelOrder();
    const busy = await screen.findByRole('button', { name: 'Cancelling…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
  });

  // A 409 is replaced by the app's own explanation, so the service's "Shipped." is not shown.
  // Other refusals show the service's message, and an answer without a readable message falls back
  // to a text with its status, here 500.
  it.each([
    ['a 409', refusal(409, 'order_not_cancellable', 'Shipped.'), CANNOT_CANCEL],
    [
      'another service error',
      refusal(422, 'nope', 'Orders in review cannot be cancelled.'),
      'Orders in review cannot be cancelled.',
    ],
    ['a malformed error answer', { status: 500, body: 'oops' }, 'Request failed (500)'],
  ])('on %s shows its message, keeps it, and does not read the order again', async (_, failure, message) => {
    const service = stubService({
      'GET /orders/o1': answer({}),
      'POST /orders/o1/cancel': failure,
      ...noRefunds('o1'),
    });
    const { queryClient } = renderOrder();
    await cancelOrder();
    // The role lookup expects a single alert, so the refund reads are answered as empty above to
    // keep their cards from adding notices of their own.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The service's own words take their own direction; the app's own text follows the page.
    expect(screen.getByText(message).tagName).toBe(message === CANNOT_CANCEL ? 'DIV' : 'BDI');
    // Counted before the test itself asks for another read below; a refused cancellation must not
    // start one.
    expect(service.callsTo('GET /orders/o1')).toHaveLength(1);
    // A later read does not clear it.
    await queryClient.refetchQueries({ queryKey: ['order', 'o1'] });
    // The order read has succeeded by now, yet the message belongs to the cancellation and not to
    // the read, so it stays, as does the button for another try.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByRole('button', { name: 'Cancel order' })).toBeTruthy();
  });
});
