/*
 * Exercises the order history, which merges two separately paged sources, grocery orders and
 * partner orders, into one list. Each test stubs both sources, renders the screen at its route and
 * reads the cards back in the order they appear in the document. The cases cover merging,
 * filtering, paging, and how a failure of one source affects the notices and the empty state while
 * the other source still works. Sign-in is set up once for the file, and the signed-out case
 * undoes it itself.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { aPartnerOrder, aRetailOrder } from '../testing/order-records';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, never, refusal, stubService } from '../testing/stand-in-service';
import { OrderListScreen } from './OrderListScreen';

/**
 * Leaving out the total omits the field altogether, so the screen has to judge from the page's
 * length whether older orders may exist.
 */
const page = (items: unknown[], total?: number): Answer => ({
  body: total === undefined ? { items } : { items, total },
});
const EMPTY = page([]);

const renderList = () => renderWithApp(<OrderListScreen />, { route: '/orders', path: '/orders' });
/**
 * Cards are recognised by the order number in their accessible name, so test orders need a SHOP-
 * or LL- number. The query returns an empty list instead of throwing, which lets it be polled
 * inside waitFor.
 */
const cards = () => screen.queryAllByRole('link', { name: /SHOP-|LL-/ });
/**
 * Numbers come back in document order, so comparing the array checks the sorting as well as the
 * contents.
 */
const cardNumbers = () => cards().map((card) => card.querySelector('.order-card__number')?.textContent);

signedInForEachTest();

describe('OrderListScreen', () => {
  it('shows a spinner while the first pages load', async () => {
    stubService({ 'GET /orders': never, 'GET /partner-orders': never });
    renderList();
    expect(await screen.findByRole('status')).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
  });

  it('merges both histories newest first, each card with its kind, status, mode, amount and link', async () => {
    // The orders are chosen for their gaps: SHOP-2 has no date, no amount, an unknown status and
    // an id with a slash, which must be encoded as r%2F2 in its link. LL-1 has no fulfilment mode.
    const service = stubService({
      'GET /orders': page([
        aRetailOrder({ id: 'r1', order_number: 'SHOP-1', created_at: '2025-03-12T09:00:00Z' }),
        aRetailOrder({
          id: 'r/2',
          order_number: 'SHOP-2',
          created_at: undefined,
          status: 'ON_HOLD',
          payable_amount: undefined,
        }),
      ]),
      'GET /partner-orders': page([
        aPartnerOrder({
          id: 'p1',
          order_no: 'LL-1',
          placed_at: '2025-03-11T09:00:00Z',
          fulfillment_mode: undefined,
        }),
      ]),
    });
    renderList();
    // 12 March comes before 11 March although the two come from different sources, and the order
    // without a date goes last.
    await waitFor(() => expect(cardNumbers()).toEqual(['SHOP-1', 'LL-1', 'SHOP-2']));

    // The cast relies on the wait above, which has already proved that exactly three cards exist
    // in this order.
    const [retail, local, undated] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(retail.getAttribute('href')).toBe('/orders/r1');
    expect(within(retail).getByText('Groceries')).toBeTruthy();
    expect(within(retail).getByText('Placed')).toBeTruthy();
    expect(within(retail).getByText('Grocery delivery')).toBeTruthy();
    expect(retail.textContent).toContain('Order amount · PKR 260');
    expect(retail.querySelector('time')).not.toBeNull();

    expect(local.getAttribute('href')).toBe('/local/orders/p1');
    expect(within(local).getByText('Local services')).toBeTruthy();
    expect(within(local).getByText('Waiting for merchant')).toBeTruthy();
    expect(within(local).getByText('Not recorded')).toBeTruthy();

    // An unknown status shows as its own text with the pending tone; no amount and no date are said so.
    expect(undated.getAttribute('href')).toBe('/orders/r%2F2');
    expect(within(undated).getByText('ON_HOLD').className).toContain('badge--pending');
    expect(within(undated).getByText('Amount not recorded; view details')).toBeTruthy();
    expect(undated.querySelector('time')).toBeNull();

    const [retailRead] = service.callsTo('GET /orders');
    // The whole query is compared, so an added or missing parameter fails the test.
    expect(Object.fromEntries(retailRead!.query)).toEqual({
      limit: '50',
      offset: '0',
      sort: 'created_at',
      order: 'desc',
    });
    // Partner orders are requested without sort parameters, unlike grocery orders.
    expect(Object.fromEntries(service.callsTo('GET /partner-orders')[0]!.query)).toEqual({
      limit: '50',
      offset: '0',
    });
  });

  it('filters by kind, marking the chosen chip pressed', async () => {
    stubService({
      'GET /orders': page([aRetailOrder({ order_number: 'SHOP-1' })]),
      'GET /partner-orders': page([aPartnerOrder({ order_no: 'LL-1' })]),
    });
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Local services' }));
    expect(cardNumbers()).toEqual(['LL-1']);
    expect(screen.getByRole('button', { name: 'Local services' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Groceries' }));
    expect(cardNumbers()).toEqual(['SHOP-1']);
  });

  it('shows the empty state with a way home when both histories are empty', async () => {
    stubService({ 'GET /orders': EMPTY, 'GET /partner-orders': EMPTY });
    renderList();
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Browse home' }).getAttribute('href')).toBe('/');
  });

  it('keeps the other kind on screen when one history fails, and reads the failed one again on retry', async () => {
    // The stub reads this flag on every call, so flipping it later changes the answer to the retry
    // without stubbing again.
    let localFails = true;
    stubService({
      'GET /orders': page([aRetailOrder({ order_number: 'SHOP-1' })]),
      'GET /partner-orders': () =>
        localFails ? refusal(500, 'boom') : page([aPartnerOrder({ order_no: 'LL-1' })]),
    });
    renderList();
    const retry = await screen.findByRole('button', { name: 'Local services · Retry' });
    expect(cardNumbers()).toEqual(['SHOP-1']);
    // Only the source that failed may offer a retry.
    expect(screen.queryByRole('button', { name: 'Groceries · Retry' })).toBeNull();

    localFails = false;
    await userEvent.click(retry);
    await waitFor(() => expect(cardNumbers()).toEqual(['LL-1', 'SHOP-1']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with the filter "Groceries" a failed local history shows no notice and does not block the empty state', async () => {
    stubService({ 'GET /orders': EMPTY, 'GET /partner-orders': refusal(500, 'boom') });
    renderList();
    expect(await screen.findByRole('button', { name: 'Local services · Retry' })).toBeTruthy();
    // With one history unread, the screen cannot claim that there are no orders, even though the
    // other one is empty.
    expect(screen.queryByText('No orders yet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Groceries' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });

  it('treats a malformed page as a failure, not as an empty history', async () => {
    // The item carries nothing but an id. Such a record must fail the read of the page, because
    // dropping it would look like an empty history.
    stubService({ 'GET /orders': { body: { items: [{ id: 'r1' }] } }, 'GET /partner-orders': EMPTY });
    renderList();
    expect(await screen.findByRole('button', { name: 'Groceries · Retry' })).toBeTruthy();
    expect(screen.queryByText('No orders yet')).toBeNull();
  });

  it('loads older grocery orders on demand at the next offset, without reading the other kind again', async () => {
    // 50 orders equal the page limit, so without a total an older page may exist. Padding keeps
    // the minutes valid, from 10:00 for order 0 to 10:49 for order 49.
    const fullPage = Array.from({ length: 50 }, (_, i) =>
      aRetailOrder({
        id: `r${i}`,
        order_number: `SHOP-${i}`,
        created_at: `2025-03-01T10:${String(i).padStart(2, '0')}:00Z`,
      }),
    );
    // Starts as a no-op and is replaced when the request for the older page arrives, so the test
    // decides when that read finishes.
    let releaseOlder: (answer: Answer) => void = () => {};
    const service = stubService({
      'GET /orders': (call) =>
        call.query.get('offset') === '0'
          ? page(fullPage)
          : new Promise<Answer>((done) => (releaseOlder = done)),
      'GET /partner-orders': page([aPartnerOrder()]),
    });
    renderList();
    const more = await screen.findByRole('button', { name: 'Load older grocery orders' });
    // The single partner order is less than a full page, so nothing older is offered for that
    // kind.
    expect(screen.queryByRole('button', { name: 'Load older service orders' })).toBeNull();
    await userEvent.click(more);
    // The older read is still held open here, so the disabled state can be observed before the
    // answer is released.
    await waitFor(() => expect((more as HTMLButtonElement).disabled).toBe(true));
    // An empty page marks the end of the history, which removes the button.
    releaseOlder(page([]));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Load older grocery orders' })).toBeNull(),
    );

    expect(service.callsTo('GET /orders').map((call) => call.query.get('offset'))).toEqual(['0', '50']);
    expect(service.callsTo('GET /partner-orders')).toHaveLength(1);
    // 50 grocery orders and one partner order; the empty older page adds none.
    expect(cards()).toHaveLength(51);
  });

  it('leaves the loaded pages in place when an older page fails', async () => {
    const fullPage = Array.from({ length: 50 }, (_, i) =>
      aRetailOrder({ id: `r${i}`, order_number: `SHOP-${i}` }),
    );
    // A total of 120 against 50 loaded orders says that more remain, so the button is offered and
    // the read at the next offset fails.
    stubService({
      'GET /orders': (call) =>
        call.query.get('offset') === '0' ? page(fullPage, 120) : refusal(503, 'busy'),
      'GET /partner-orders': EMPTY,
    });
    renderList();
    await userEvent.click(await screen.findByRole('button', { name: 'Load older grocery orders' }));
    expect(await screen.findByRole('button', { name: 'Groceries · Retry' })).toBeTruthy();
    // The failure adds a retry button but must not discard the first page.
    expect(cards()).toHaveLength(50);
  });

  it('offers sign-in and reads nothing when signed out', async () => {
    await sessionStore.logout();
    const service = stubService({});
    renderList();
    // The search is limited to the main region, so a sign-in link elsewhere on the page cannot
    // satisfy the check.
    const main = screen.getByRole('main');
    expect(within(main).getByRole('link', { name: 'Sign in' }).getAttribute('href')).toBe('/login');
    expect(screen.queryByRole('status')).toBeNull();
    // Only paths containing "orders" count, so an unrelated request by the app wrapper would not
    // fail the test.
    expect(service.calls.filter((call) => /orders/.test(call.path))).toEqual([]);
  });
});
