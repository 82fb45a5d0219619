/*
 * Tests the local order screen against a stubbed service: how it loads and fails, what it shows,
 * how a held booking is confirmed, and how the delivery panel reads its status and code. Each test
 * stubs answers by method and path, renders the screen at the order's route, and then checks both
 * the page and the calls the service received. All tests start signed in. Those about repeated
 * reads use fake timers to reach the next read without waiting for it.
 */
import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import type { PartnerOrder } from '../local/records';
import { whileOffline } from '../testing/device-offline';
import { aDeliveryCode, aDeliveryTask, aLocalOrder, ORDER_UUID } from '../testing/order-records';
import { renderWithApp } from '../testing/render-with-app';
import { setVisibility, signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, never, refusal, stubService } from '../testing/stand-in-service';
import { LocalOrderScreen } from './LocalOrderScreen';

const ORDER_PATH = `GET /partner-orders/${ORDER_UUID}`;
/**
 * This path holds no order id; the order is named in the order_id query parameter, which a test
 * below checks.
 */
const TASKS_PATH = 'GET /local-delivery-tasks';
const CODE_PATH = `GET /partner-orders/${ORDER_UUID}/delivery-code`;
/**
 * The panel uses this same text for a failed status read and a failed code read.
 */
const DELIVERY_ERROR = 'Unable to verify current delivery. Reconnect and retry the original request.';

const answer = (order: Partial<PartnerOrder> = {}): Answer => ({ body: aLocalOrder(order) });
const tasks = (...items: unknown[]): Answer => ({ body: { items } });
/**
 * The route must fit the path pattern, since the order id reaches the screen only through the
 * address.
 */
const renderOrder = (id = ORDER_UUID) =>
  renderWithApp(<LocalOrderScreen />, { route: `/local/orders/${id}`, path: '/local/orders/:id' });

/**
 * The card offers confirmation only with both the HELD status and a hold expiry. The tests below
 * change one of the two to see the button go.
 */
const HELD = {
  id: 'b1',
  status: 'HELD',
  scheduled_start_at: '2025-03-12T10:00:00Z',
  scheduled_end_at: '2025-03-12T11:00:00Z',
  hold_expires_at: '2025-03-11T12:00:00Z',
};
/**
 * The fulfilment mode is what brings up the delivery panel and the fee; the default order is a
 * pickup order.
 */
const deliveryOrder = (extra: Partial<PartnerOrder> = {}) =>
  answer({ fulfillment_mode: 'LOCAL_DELIVERY', delivery_fee: '150.00', ...extra });

signedInForEachTest();

describe('LocalOrderScreen states', () => {
  it('shows a placeholder under "Service order" while the first read runs', () => {
    // The read is never answered, so the placeholder stays and can be checked without a race.
    stubService({ [ORDER_PATH]: never });
    const { container } = renderOrder();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Service order');
    expect(container.querySelector('.skeleton')).not.toBeNull();
  });

  // These three statuses mean that asking again would not help, so the screen must not offer a
  // retry, unlike after a 500.
  it.each([401, 403, 404])('shows the order as gone after a %i', async (status) => {
    stubService({ [ORDER_PATH]: refusal(status, 'gone') });
    renderOrder();
    expect(await screen.findByText('Order not found or access is no longer available.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers a retry after another failure, and shows the order titled by its number after it', async () => {
    // A list of answers is used up in turn: the first read fails and the retry gets the order.
    stubService({ [ORDER_PATH]: [refusal(500, 'boom'), answer()] });
    renderOrder();
    expect(await screen.findByText('Order could not be loaded. Please retry.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'LL-2001' })).toBeTruthy();
  });

  it('offline, shows the read as failed for want of a connection, with a retry that reads again', async () => {
    const service = stubService({ [ORDER_PATH]: ['no connection', answer()] });
    await whileOffline(async () => {
      renderOrder();
      const notice = await screen.findByRole('alert');
      // The pattern is tied to the start of the text, so the missing connection must be named
      // before the general failure.
      expect(notice.textContent).toMatch(/^No connection\..*Order could not be loaded\. Please retry\./);
      expect(screen.queryByText('Order not found or access is no longer available.')).toBeNull();
      await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('heading', { level: 1, name: 'LL-2001' })).toBeTruthy();
    });
    // One call is the failed read and the other the retry, so the button really sent a request.
    expect(service.callsTo(ORDER_PATH)).toHaveLength(2);
  });

  it('offline, still shows an order nobody can read as gone: signed out, it sends nothing', async () => {
    const service = stubService({ [ORDER_PATH]: answer() });
    // Signing out before the render leaves no session to read with. The screen must then say the
    // order is gone and not blame the connection, though the device is offline too.
    await sessionStore.logout();
    await whileOffline(async () => {
      renderOrder();
      expect(await screen.findByText('Order not found or access is no longer available.')).toBeTruthy();
    });
    expect(service.calls).toHaveLength(0);
  });

  it('treats a malformed order as a failure', async () => {
    // The single line has nothing but an id. The screen must not show the rest of such an order,
    // and it reports a failure that can be retried, not a missing order.
    stubService({ [ORDER_PATH]: { body: { ...aLocalOrder(), lines: [{ id: 'x' }] } } });
    renderOrder();
    expect(await screen.findByText('Order could not be loaded. Please retry.')).toBeTruthy();
  });
});

describe('LocalOrderScreen content', () => {
  it('shows the blocks of an order in their order', async () => {
    // The empty store name and the empty option name are deliberate: the first must give "Not
    // recorded on this order" and the second must leave no gap in the option list.
    stubService({
      [ORDER_PATH]: deliveryOrder({
        status: 'REJECTED',
        reject_reason: 'Closed for a holiday.',
        store_name: '',
        delivery_snapshot: {
          receiver_name: 'Ayesha Khan',
          phone: '+923001234567',
          city: 'Lahore',
          address_line: '12 Canal View Road',
          estimated_minutes: 35,
        },
        lines: [
          {
            id: 'l1',
            title: 'Chicken biryani',
            spec_name: 'Family',
            options: [{ option_name: '' }, { option_name: 'Extra raita' }],
            qty: '2',
            line_amount: '1850.00',
            currency: 'PKR',
          },
          {
            id: 'l2',
            title: 'Fresh mutton',
            qty: '1',
            line_amount: '2400.00',
            currency: 'PKR',
            weight_snapshot: { estimated_quantity: '1.5', pricing_unit: 'kg' },
          },
        ],
      }),
      [TASKS_PATH]: tasks(aDeliveryTask()),
    });
    renderOrder();
    // Takes the text of the whole main element, because the parts to compare are spread over
    // several cards.
    const text = (await screen.findByText('Transaction store: Not recorded on this order')).closest('main')
      ?.textContent as string;
    const order = [
      'Transaction store: Not recorded on this order',
      'Local deliveries',
      'The following order quantities and amount are the original estimate.',
      'Delivery fee',
      'Delivery address',
      'Ayesha Khan · +923001234567',
      'Lahore 12 Canal View Road',
      'Estimated time: 35 minutes',
      'Local delivery',
      'Rejected',
      'Closed for a holiday.',
      'Chicken biryani',
      'Family · Extra raita',
      '× 2 (unit not recorded)',
      'Fresh mutton',
      'Original estimate: 1.5 kg',
      'This page refreshes automatically while the merchant fulfils your order.',
    ];
    // indexOf gives the first place of each part, or -1 if it is absent. Absence is checked first
    // because a missing first part would pass the sort check below: -1 sorts to the front, where
    // it already stands.
    const positions = order.map((part) => text.indexOf(part));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('shows no delivery panel, fee or booking for a pickup order without bookings', async () => {
    // The order does carry a fee, so this shows that the pickup mode hides it and not a missing
    // amount.
    const service = stubService({ [ORDER_PATH]: answer({ delivery_fee: '150.00' }) });
    renderOrder();
    expect(await screen.findByText('Transaction store: Chai Corner')).toBeTruthy();
    expect(screen.queryByText('Local deliveries')).toBeNull();
    expect(screen.queryByText('Delivery fee')).toBeNull();
    expect(screen.queryByText(/Booking/)).toBeNull();
    expect(service.callsTo(TASKS_PATH)).toHaveLength(0);
  });
});

describe('confirming a held booking', () => {
  it('sends the confirmation, reads the order again and shows it confirmed', async () => {
    // The confirmation answers with an empty body, so the CONFIRMED status can only come from the
    // second read of the order.
    const service = stubService({
      [ORDER_PATH]: [answer({ bookings: [HELD] }), answer({ bookings: [{ ...HELD, status: 'CONFIRMED' }] })],
      'POST /local-bookings/b1/confirm': { body: {} },
    });
    renderOrder();
    expect(await screen.findByText(/^Booking · Awaiting confirmation/)).toBeTruthy();
    expect(screen.getByText(/^Confirm before /)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm booking' }));
    expect(await screen.findByText('Booking · Confirmed')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Booking confirmed.');
    expect(screen.queryByRole('button', { name: 'Confirm booking' })).toBeNull();
    // Pins the request as the service receives it: an empty object as body, a reason header and no
    // idempotency key.
    const [sent] = service.callsTo('POST /local-bookings/b1/confirm');
    expect(sent?.body).toEqual({});
    expect(sent?.headers.get('X-Reason')).toBe('confirm local booking');
    expect(sent?.headers.get('Idempotency-Key')).toBeNull();
    expect(service.callsTo(ORDER_PATH)).toHaveLength(2);
  });

  it('says a failed confirmation failed and still reads the order again', async () => {
    // One answer without a list serves every read, so the booking is still held when the order is
    // read again.
    const service = stubService({
      [ORDER_PATH]: answer({ bookings: [HELD] }),
      'POST /local-bookings/b1/confirm': refusal(409, 'hold_expired'),
    });
    renderOrder();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm booking' }));
    expect(
      await screen.findByText(
        'Booking confirmation failed. Refresh the order to check its current status before retrying.',
      ),
    ).toBeTruthy();
    // The second read may still be on its way when the message appears, so the count is waited
    // for.
    await waitFor(() => expect(service.callsTo(ORDER_PATH)).toHaveLength(2));
  });

  it('offers no confirmation for a held booking without a hold expiry', async () => {
    // Without an expiry there is no time to put in "Confirm before", and the card leaves out the
    // button along with that text.
    stubService({ [ORDER_PATH]: answer({ bookings: [{ ...HELD, hold_expires_at: undefined }] }) });
    renderOrder();
    expect(await screen.findByText(/^Booking · Awaiting confirmation/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm booking' })).toBeNull();
  });

  it('keeps the button disabled while a refresh is failing, over the last loaded order', async () => {
    // With shouldAdvanceTime the fake clock also moves with real time; without it the waits inside
    // findBy and userEvent could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // In turn: the first load, the repeated read that fails after 15 seconds, and the retry that
    // succeeds.
    stubService({
      [ORDER_PATH]: [answer({ bookings: [HELD] }), refusal(500, 'boom'), answer({ bookings: [HELD] })],
    });
    renderOrder();
    const confirm = await screen.findByRole('button', { name: 'Confirm booking' });
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    // Jumps to the next repeated read; act lets the resulting state changes render before the test
    // goes on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    const refreshNotice = await screen.findByText(
      'Could not refresh this order. Showing the last loaded details; actions are paused.',
    );
    expect((screen.getByRole('button', { name: 'Confirm booking' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The retry is looked up inside the notice it belongs to, so another button of that name could
    // not be pressed by mistake.
    const alert = refreshNotice.closest('[role="alert"]') as HTMLElement;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Confirm booking' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
  });

  it('shows the order as gone when a later read answers 404, over the earlier answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A 404 outweighs the order already loaded and removes it from the screen, while the 500 in
    // the test above leaves the old details standing.
    stubService({ [ORDER_PATH]: [answer(), refusal(404, 'order_not_found')] });
    renderOrder();
    expect(await screen.findByText('Transaction store: Chai Corner')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(await screen.findByText('Order not found or access is no longer available.')).toBeTruthy();
    expect(screen.queryByText('Transaction store: Chai Corner')).toBeNull();
  });
});

describe('LocalDeliveryPanel', () => {
  it('shows the state of the first task', async () => {
    // Both tasks are valid and differ in state, so "Rider accepted" proves that the first is used.
    // That state is not in transit, hence no code button.
    const service = stubService({
      [ORDER_PATH]: deliveryOrder(),
      [TASKS_PATH]: tasks(
        aDeliveryTask({ state: 'ACCEPTED' }),
        aDeliveryTask({ id: aDeliveryTask().id, state: 'READY' }),
      ),
    });
    renderOrder();
    expect(await screen.findByText('Rider accepted')).toBeTruthy();
    expect(service.callsTo(TASKS_PATH)[0]?.query.get('order_id')).toBe(ORDER_UUID);
    expect(screen.queryByRole('button', { name: 'Show delivery code' })).toBeNull();
  });

  // In the first case the task at the front is valid by itself, yet its state must not show: one
  // bad task discards the whole answer.
  it.each([
    [
      'a second task of another order',
      tasks(aDeliveryTask(), aDeliveryTask({ order_id: '9b2f0000-0000-4000-8000-000000009999' })),
    ],
    ['a task with half a position', tasks(aDeliveryTask({ longitude: undefined }))],
    ['an answer without items', { body: [aDeliveryTask()] }],
  ])('rejects %s as a whole', async (_, reply) => {
    stubService({ [ORDER_PATH]: deliveryOrder(), [TASKS_PATH]: reply as Answer });
    renderOrder();
    expect(await screen.findByText(DELIVERY_ERROR)).toBeTruthy();
    expect(screen.queryByText('Assigned')).toBeNull();
  });

  it('never asks about an order whose id is not a UUID', async () => {
    // The order itself loads under the id p1. Only the delivery panel refuses the id, and it shows
    // its error without sending a request.
    const service = stubService({ 'GET /partner-orders/p1': deliveryOrder({ id: 'p1' }) });
    renderOrder('p1');
    expect(await screen.findByText(DELIVERY_ERROR)).toBeTruthy();
    expect(service.callsTo(TASKS_PATH)).toHaveLength(0);
  });

  it('shows the delivery code as a QR symbol once asked for while the goods are on the way', async () => {
    const code = aDeliveryCode();
    const service = stubService({
      [ORDER_PATH]: deliveryOrder(),
      [TASKS_PATH]: tasks(aDeliveryTask({ state: 'PICKED_UP' })),
      [CODE_PATH]: { body: code },
    });
    renderOrder();
    const show = await screen.findByRole('button', { name: 'Show delivery code' });
    // The goods are already on the way here, so the absence of a call shows that the code waits
    // for the customer's click.
    expect(service.callsTo(CODE_PATH)).toHaveLength(0);
    await userEvent.click(show);
    expect(await screen.findByText(code.code)).toBeTruthy();
    const image = (await screen.findByRole('img', { name: 'QR code' })) as HTMLImageElement;
    expect(image.src.startsWith('data:image/svg+xml')).toBe(true);
    expect(image.width).toBe(200);
    // The first click only turns the code query on; from then on the same button reads the code
    // again, which makes two calls.
    await userEvent.click(screen.getByRole('button', { name: 'Show delivery code' }));
    await waitFor(() => expect(service.callsTo(CODE_PATH)).toHaveLength(2));
  });

  // The last column says whether an error notice is expected. An expired code arrives through a
  // successful read, so the panel shows no code and no error; the other two count as failed reads.
  it.each([
    ['an expired code', { body: aDeliveryCode({ expires_at: '2000-01-01T00:00:00Z' }) }, false],
    ['a code of another form', { body: aDeliveryCode({ code: '4821' }) }, true],
    ['a failed read', refusal(409, 'not_in_transit'), true],
  ])('shows no code for %s', async (_, reply, error) => {
    stubService({
      [ORDER_PATH]: deliveryOrder(),
      [TASKS_PATH]: tasks(aDeliveryTask({ state: 'PICKED_UP' })),
      [CODE_PATH]: reply as Answer,
    });
    renderOrder();
    await userEvent.click(await screen.findByRole('button', { name: 'Show delivery code' }));
    // An expired code brings no message to wait for. The button is disabled while the code is
    // being read, so its becoming enabled marks the end of the read.
    if (error) expect(await screen.findByText(DELIVERY_ERROR)).toBeTruthy();
    else
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Show delivery code' })).toHaveProperty('disabled', false),
      );
    // The code appears both as a symbol and as text, so both must be absent.
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
    expect(screen.queryByText(/^v1\.local-delivery:/)).toBeNull();
  });
});

describe('re-reading while shown', () => {
  it('reads the order every 15 s, the status every 10 s and the code every 15 s; none while hidden or after leaving', async () => {
    // The three reads repeat at different intervals, and the fake clock lets one test count them
    // all.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const service = stubService({
      [ORDER_PATH]: deliveryOrder(),
      [TASKS_PATH]: tasks(aDeliveryTask({ state: 'PICKED_UP' })),
      [CODE_PATH]: { body: aDeliveryCode() },
    });
    const view = renderOrder();
    await userEvent.click(await screen.findByRole('button', { name: 'Show delivery code' }));
    await screen.findByText(aDeliveryCode().code);
    const counts = () => [ORDER_PATH, TASKS_PATH, CODE_PATH].map((path) => service.callsTo(path).length);
    // Taken once the code is on the page, so the first reads are left out of the sums below.
    const start = counts();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    // In 30 seconds a 15 second interval passes twice and a 10 second interval three times, which
    // gives 2 more order reads, 3 more status reads and 2 more code reads.
    expect(counts()).toEqual([start[0]! + 2, start[1]! + 3, start[2]! + 2]);

    // A minute in the background would be enough for several reads of each kind, so unchanged
    // counts show that all three stop.
    setVisibility('hidden');
    const hidden = counts();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(counts()).toEqual(hidden);

    // The page is made visible again before it is left; otherwise the last check would pass merely
    // because the page was hidden. The short wait gives reads started by the return time to be
    // counted.
    setVisibility('visible');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    view.unmount();
    // Counted after the unmount, so a later rise could only come from a timer that outlived the
    // screen.
    const left = counts();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(counts()).toEqual(left);
  });
});
