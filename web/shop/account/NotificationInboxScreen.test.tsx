/*
 * Drives the inbox screen against a stubbed service. A case sets the answers first, because the
 * screen asks for its page as soon as it is drawn, then renders it at its own route and checks
 * both what shows and which requests went out. The tests run signed in and with a region chosen,
 * whose id the requests must carry. The groups go from loading states through opening an item and
 * paging by offset to the push settings, which a test switches on by providing their context.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPushStatusStore } from '../core/push-status';
import { sessionStore } from '../core/session';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { NotificationInboxScreen } from './NotificationInboxScreen';
import type { NotificationItem } from './notification';
import { PushSettingsContext } from './push-context';

const ORDER = '3f0c8a52-7d1e-4b6a-9c2f-1a2b3c4d5e6f';
const ENTITY = '9b1d2e3f-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
const INBOX = 'GET /consumer/notifications';

/**
 * Counts on through the whole file and is not reset between tests, so ids and default titles never
 * repeat. A test that looks for a row therefore gives its own title or matches only the word
 * "News".
 */
let serial = 0;
/**
 * The overrides are spread last and win over the defaults, null included, so `order_id: null`
 * really takes the order away. The creation time lies five minutes back, which is what the "5
 * minutes ago" check relies on.
 */
const anItem = (overrides: Partial<NotificationItem> = {}): NotificationItem => {
  serial += 1;
  return {
    id: `00000000-0000-4000-8000-${String(serial).padStart(12, '0')}`,
    title: `News ${serial}`,
    body: 'Your order is on its way.\nThe rider calls on arrival.',
    is_read: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    event_type: 'ORDER.IN_TRANSIT',
    order_source: 'RETAIL',
    order_id: ORDER,
    ...overrides,
  };
};

/**
 * Without a second argument the page is complete, its total being the number of its items. The
 * paging tests pass a larger total to say that more follows.
 */
const page = (items: NotificationItem[], total = items.length): Answer => ({ body: { items, total } });

function renderInbox(ui = <NotificationInboxScreen />) {
  return renderWithApp(ui, { route: '/me/notifications', path: '/me/notifications' });
}

/**
 * A row is one button whose accessible name joins title, body and time, so the title is matched as
 * a part of it. The name becomes a pattern unescaped: keep characters with a meaning in regular
 * expressions out of it.
 */
const rowNamed = (name: string) => screen.findByRole('button', { name: new RegExp(name) });

signedInForEachTest();

// The session store is shared by the tests, so the region is set before each and taken away after
// it. Its id is the one expected as `region_id` in the requests.
beforeEach(() => {
  sessionStore.setRegion({ regionId: 'region-lhr', regionName: 'Lahore' });
});

afterEach(() => {
  sessionStore.setRegion(null);
});

describe('NotificationInboxScreen states', () => {
  it('shows placeholders while the first page loads, and no push settings on the web', async () => {
    // The answer is held back, which keeps the screen in its loading state for as long as the
    // checks take.
    stubService({ [INBOX]: 'never' });
    const { container } = renderInbox();
    await waitFor(() => expect(container.ownerDocument.querySelectorAll('.notice-skeleton')).toHaveLength(4));
    // This render adds no provider of PushSettingsContext, unlike the native test at the end of
    // the file, so the section must be missing.
    expect(screen.queryByText('System notifications')).toBeNull();
  });

  it('offers a retry after a failed load, and shows the page it then gets', async () => {
    // A list of answers is used up one per call: the first load gets the 503, the retry gets the
    // page. The alert also proves that the load is not silently repeated, since a repeat would
    // take the second answer and show the row.
    const service = stubService({
      [INBOX]: [refusal(503, 'unavailable'), page([anItem({ title: 'Packed' })])],
    });
    renderInbox();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Something went wrong');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await rowNamed('Packed')).toBeTruthy();
    expect(service.callsTo(INBOX)).toHaveLength(2);
  });

  it('treats a malformed page as a failure, not as an empty inbox', async () => {
    // The total agrees with the number of items; it is the item, with nothing but an id, that
    // fails. Taking it for an empty list would hide the fault from the reader.
    stubService({ [INBOX]: { body: { items: [{ id: 'x' }], total: 1 } } });
    renderInbox();
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong');
    expect(screen.queryByText('No notifications yet')).toBeNull();
  });

  it('says so when there is nothing', async () => {
    stubService({ [INBOX]: page([]) });
    renderInbox();
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('New notifications will show up here')).toBeTruthy();
  });

  it('reads the page for the chosen region, first 50', async () => {
    const service = stubService({ [INBOX]: page([anItem()]) });
    renderInbox();
    await rowNamed('News');
    const query = service.callsTo(INBOX)[0]?.query;
    expect(query?.get('limit')).toBe('50');
    expect(query?.get('offset')).toBe('0');
    expect(query?.get('region_id')).toBe('region-lhr');
  });

  it('marks unread items, and titles local delivery and weighing news itself', async () => {
    // Two of the items with these overrides get a title worded by the screen in place of the
    // service's. The retail item below has the same WEIGHT.PENDING type and keeps its own title,
    // so the event type alone does not decide.
    const local = { order_source: 'LOCAL', order_id: ORDER, entity_id: ENTITY };
    stubService({
      [INBOX]: page([
        anItem({ title: 'Placed' }),
        anItem({ title: 'Old news', is_read: true }),
        anItem({ ...local, title: 'rider update', event_type: 'LOCAL_DELIVERY.REASSIGNED' }),
        anItem({ ...local, title: 'weigh', event_type: 'WEIGHT.PENDING' }),
        anItem({ title: 'Retail weigh', event_type: 'WEIGHT.PENDING' }),
      ]),
    });
    renderInbox();
    // Waiting for the first row is enough to know that the page is drawn.
    const placed = await rowNamed('Placed');
    expect(placed.querySelector('.notice-row__dot')).not.toBeNull();
    expect(placed.textContent).toContain('5 minutes ago');
    expect((await rowNamed('Old news')).querySelector('.notice-row__dot')).toBeNull();
    expect(await rowNamed('Reassigned')).toBeTruthy();
    expect(await rowNamed('Awaiting your confirmation')).toBeTruthy();
    expect(await rowNamed('Retail weigh')).toBeTruthy();
    // The service's wording must be gone, not just joined by the screen's own.
    expect(screen.queryByText('rider update')).toBeNull();
  });
});

describe('NotificationInboxScreen opening an item', () => {
  it('shows it in the sheet, marks it read once, and its button opens the order', async () => {
    // Made before the stub because its id is part of the address that marks it read.
    const item = anItem({ title: 'On its way' });
    const service = stubService({
      [INBOX]: page([item]),
      [`POST /consumer/notifications/${item.id}/read`]: { status: 204 },
    });
    renderInbox();
    await userEvent.click(await rowNamed('On its way'));
    const sheet = screen.getByRole('dialog', { name: 'On its way' });
    // The pattern finds the paragraph by its second line; comparing the raw text with the body
    // then shows that the line break between the two lines is kept.
    expect(within(sheet).getByText(/The rider calls on arrival/).textContent).toBe(item.body);
    // Checked straight after the click, with no waiting: the dot goes while the sheet is open.
    expect(screen.getByRole('button', { name: /On its way/ }).querySelector('.notice-row__dot')).toBeNull();

    // Marking sends an empty object as its body, with the reason in a header and the region in the
    // query.
    const marks = service.callsTo(`POST /consumer/notifications/${item.id}/read`);
    expect(marks).toHaveLength(1);
    expect(marks[0]?.body).toEqual({});
    expect(marks[0]?.headers.get('X-Reason')).toBe('mark notification read');
    expect(marks[0]?.query.get('region_id')).toBe('region-lhr');
    // Read again after the mark: the page and the unread count.
    await waitFor(() => expect(service.callsTo(INBOX).length).toBeGreaterThan(1));

    await userEvent.keyboard('{Escape}');
    // The stub still answers `is_read: false` when the page is read again. The second opening must
    // send no further mark all the same, so the screen has to remember what it has already marked.
    await userEvent.click(screen.getByRole('button', { name: /On its way/ }));
    expect(service.callsTo(`POST /consumer/notifications/${item.id}/read`)).toHaveLength(1);

    // The first sheet was closed with Escape, so the dialog is looked up anew instead of using
    // `sheet`.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'View order' }));
    expect(screen.getByTestId('navigated-away')).toBeTruthy();
  });

  it('keeps a read item unread when marking fails, and retries from the sheet', async () => {
    const item = anItem({ title: 'Weighed' });
    const mark = `POST /consumer/notifications/${item.id}/read`;
    // The first mark is refused and the second accepted, so the Retry button in the sheet is what
    // leads to success.
    const service = stubService({ [INBOX]: page([item]), [mark]: [refusal(503, 'down'), { status: 204 }] });
    renderInbox();
    await userEvent.click(await rowNamed('Weighed'));
    const sheet = screen.getByRole('dialog');
    const alert = await within(sheet).findByRole('alert');
    expect(alert.textContent).toContain('Could not mark this notification as read.');
    // The sheet is open and the item has been seen, but the row keeps its dot because the service
    // has not recorded the reading.
    expect(screen.getByRole('button', { name: /Weighed/ }).querySelector('.notice-row__dot')).not.toBeNull();

    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(within(sheet).queryByRole('alert')).toBeNull());
    expect(service.callsTo(mark)).toHaveLength(2);
  });

  // A row holds a name, the overrides and the label of the one button expected, or null for none.
  // The local order keeps the default UUID as its order id; `SHOP-1` is no UUID and gets no button
  // even though the item is a retail one.
  it.each([
    [
      'a wallet return',
      { order_source: null, order_id: null, event_type: 'WALLET.RETURN.PAID', entity_id: ENTITY },
      'Contact',
    ],
    ['a local order', { order_source: 'LOCAL' }, 'View order'],
    ['news about no screen', { order_source: null, order_id: null, event_type: 'PROMO.NEW' }, null],
    ['an order id that is no UUID', { order_id: 'SHOP-1' }, null],
  ])('gives %s the right way on', async (_, overrides, label) => {
    // Already read, so opening it sends no mark, for which the stub has no answer.
    const item = anItem({ is_read: true, title: 'Item', ...overrides });
    stubService({ [INBOX]: page([item]) });
    renderInbox();
    await userEvent.click(await rowNamed('Item'));
    const buttons = within(screen.getByRole('dialog')).queryAllByRole('button');
    // Compares all buttons in the sheet, so null stands for a sheet with no button at all.
    expect(buttons.map((button) => button.textContent)).toEqual(label ? [label] : []);
  });
});

describe('NotificationInboxScreen paging', () => {
  // By text: a query by role and name would work out the name of each of a page's 50 rows first.
  const pager = (label: 'Next page' | 'Previous page') => screen.queryByText(label, { selector: 'button' });
  const shown = (title: string) => screen.findByText(title);

  it('steps through 120 items 50 at a time', async () => {
    const all = Array.from({ length: 120 }, (_, n) => anItem({ title: `Item ${n + 1} end` }));
    const service = stubService({
      // The answer is worked out from the offset asked for: 0 gives items 1 to 50, 50 gives 51 to
      // 100, and 100 gives the last 20. The total stays 120 throughout.
      [INBOX]: (call) => {
        const offset = Number(call.query.get('offset'));
        return page(all.slice(offset, offset + 50), all.length);
      },
    });
    renderInbox();
    await shown('Item 1 end');
    expect(pager('Previous page')).toBeNull();
    await userEvent.click(pager('Next page')!);
    await shown('Item 51 end');
    await userEvent.click(pager('Next page')!);
    await shown('Item 101 end');
    // Offset 100 plus 20 items reaches the total of 120, so there is nothing further to offer.
    expect(pager('Next page')).toBeNull();
    await userEvent.click(pager('Previous page')!);
    await shown('Item 51 end');
    // Four pages were shown with three requests: going back to offset 50 draws the page already
    // held.
    expect(service.callsTo(INBOX).map((call) => call.query.get('offset'))).toEqual(['0', '50', '100']);
  });

  it('offers the next page while items shown fall short of the total, and reads it 50 on', async () => {
    // A service that answers fewer items than asked: 20 of its 40 on the first page.
    const all = Array.from({ length: 40 }, (_, n) => anItem({ title: `Item ${n + 1} end` }));
    const service = stubService({
      [INBOX]: (call) => {
        const offset = Number(call.query.get('offset'));
        return page(all.slice(offset, offset + 20), all.length);
      },
    });
    renderInbox();
    await shown('Item 20 end');
    // 20 of 40 items are shown, so the button is there. It moves on by the page size of 50 and not
    // by the 20 received, and a slice from 50 of 40 items is empty.
    await userEvent.click(pager('Next page')!);
    await screen.findByText('No notifications yet');
    expect(pager('Next page')).toBeNull();
    // The way back must stay open on an empty page past the end.
    expect(pager('Previous page')!).toBeTruthy();
    expect(service.callsTo(INBOX).map((call) => call.query.get('offset'))).toEqual(['0', '50']);
  });
});

describe('NotificationInboxScreen on a native build', () => {
  it('shows the push settings with their status and switches', async () => {
    stubService({ [INBOX]: page([]) });
    // The test holds the status store itself and moves it along by hand. The two spies do nothing,
    // so a click on a switch does not change the status.
    const status = createPushStatusStore();
    status.setState('cleanupPending');
    const settings = { status, enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
    renderInbox(
      <PushSettingsContext.Provider value={settings}>
        <NotificationInboxScreen />
      </PushSettingsContext.Provider>,
    );
    const section = screen.getByRole('region', { name: 'System notifications' });
    expect(within(section).getByRole('status').textContent).toBe(
      'Device unbinding is pending. Reconnect to finish cleanup.',
    );
    expect(within(section).getByRole('alert').textContent).toContain('Your inbox is still available.');
    await userEvent.click(within(section).getByRole('button', { name: 'Turn off notifications' }));
    expect(settings.disable).toHaveBeenCalledOnce();

    status.setState('registering');
    const enable = await within(section).findByRole('button', { name: 'Enable / retry notifications' });
    // While registering, the button stays in place but cannot be pressed; after a denial it can,
    // so that the reader may try again. The same element is checked across both changes of status.
    await waitFor(() => expect((enable as HTMLButtonElement).disabled).toBe(true));
    status.setState('denied');
    await waitFor(() => expect((enable as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(enable);
    expect(settings.enable).toHaveBeenCalledOnce();
    // The alert seen with the pending cleanup is gone once the status is `denied`.
    expect(within(section).queryByRole('alert')).toBeNull();
  });
});
