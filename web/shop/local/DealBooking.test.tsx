import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import {
  aDeal,
  aPartnerDetail,
  aResource,
  aResourceQuote,
  aSlot,
  aStore,
  someTerms,
} from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { type Reply, stubService } from '../testing/stand-in-service';
import { DealDetailScreen } from './DealDetailScreen';
import type { LocalBagLine } from './local-bag-line';

/**
 * Hoisted because vi.mock is moved above the imports, so an ordinary constant might not be set yet
 * when its factory uses it.
 */
const added = vi.hoisted(() => [] as LocalBagLine[]);
vi.mock('./local-bag', () => ({
  localBag: {
    add: async (_account: string, line: LocalBagLine) => {
      added.push(line);
    },
  },
}));

const list = (items: unknown[]) => ({ body: { items } });
const lahore = aStore({ id: 'store-lhr', name: 'Lahore', address: 'Hali Road' });
const london = aStore({ id: 'store-ldn', name: 'London', address: 'Drummond Street' });
/**
 * The base price is 2500, before any slot surcharge. With an empty store list the page offers both
 * of the partner's stores, and the tests choose from each.
 */
const haircut = aDeal({
  id: 'deal-haircut',
  partner_id: 'partner-glow',
  type: 'OFFERING',
  title: 'Haircut',
  sale_price: '2500',
  fulfillment_modes: [{ mode: 'APPOINTMENT' }],
  payment_terms: [someTerms({ mode: 'APPOINTMENT' })],
  store_ids: [],
  stock: undefined,
});
const sara = aResource({ id: 'sara', name: 'Sara', store_id: 'store-lhr', timezone: 'Asia/Karachi' });
/**
 * Belongs to the same store as Sara but is inactive, so its absence from the options shows that
 * inactive resources are filtered out.
 */
const retired = aResource({ id: 'retired', name: 'Old chair', store_id: 'store-lhr', is_active: false });
const emma = aResource({ id: 'emma', name: 'Emma', store_id: 'store-ldn', timezone: 'Europe/London' });
/**
 * 18:00 to 19:00 at +05:00 is 13:00 to 14:00 UTC, the form expected in the saved line.
 */
const evening = aSlot({ start: '2026-09-10T18:00:00+05:00', end: '2026-09-10T19:00:00+05:00' });

function showHaircut(quote: Reply | Reply[] | (() => Reply | Promise<Reply>)) {
  const service = stubService({
    'GET /partner-deals/deal-haircut': { body: haircut },
    'GET /partners/partner-glow': { body: aPartnerDetail({ id: 'partner-glow', stores: [lahore, london] }) },
    'GET /media/images': list([]),
    'GET /local-resources': list([sara, retired, emma]),
    'GET /local-resources/sara/availability': list([evening]),
    'GET /local-resources/sara/quote': quote,
  });
  const { queryClient } = renderWithApp(
    <Routes>
      <Route path="/local/d/:id" element={<DealDetailScreen />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { route: '/local/d/deal-haircut' },
  );
  return { ...service, queryClient };
}

async function chooseSaraAt18() {
  const storeSelect = await screen.findByRole('combobox', { name: 'Purchase store' });
  // The select is there before the partner's stores have loaded, holding just its placeholder, so
  // the option has to be awaited before it can be selected.
  await waitFor(() => expect(storeSelect.querySelector('option[value="store-lhr"]')).not.toBeNull());
  await userEvent.selectOptions(storeSelect, 'store-lhr');
  const resourceSelect = screen.getByRole('combobox', { name: 'Resource' });
  await waitFor(() => expect(resourceSelect.querySelector('option[value="sara"]')).not.toBeNull());
  // Only the chosen store's active resources are offered.
  expect([...resourceSelect.querySelectorAll('option')].map((option) => option.textContent)).toEqual([
    'Choose a resource',
    'Sara · capacity 1',
  ]);
  await userEvent.selectOptions(resourceSelect, 'sara');
  await userEvent.click(await screen.findByRole('button', { name: /^18:00–19:00/ }));
}

beforeEach(async () => {
  // Emptied in place, because the mocked bag pushes to this same array and a new one would not be
  // seen by it.
  added.length = 0;
  // Signed in on the real clock; the page's clock is then set back to a fixed day.
  await sessionStore.login(aLoginResponse());
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-09T12:00:00Z'));
});

afterEach(async () => {
  vi.useRealTimers();
  // Runs after the real clock is back, and leaves the shared store signed out for the next test.
  await sessionStore.logout();
});

describe('booking on the deal page', () => {
  it('adds the slot surcharge and saves the window as UTC instants', async () => {
    // The surcharge is added per unit: 2500 + 300 = 2800, which is expected both in the subtotal
    // and as the line's unit price.
    const service = showHaircut({ body: aResourceQuote({ price_delta: '300', remaining: 1 }) });
    await chooseSaraAt18();
    await screen.findByText(/Time-slot surcharge/);
    const button = screen.getByRole('button', { name: 'Continue to bag' }) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(screen.getByText('Subtotal (before discount)').parentElement?.textContent).toContain('PKR 2,800');
    await userEvent.click(button);
    await screen.findByText('elsewhere');
    expect(added[0]).toMatchObject({
      fulfillmentMode: 'APPOINTMENT',
      storeId: 'store-lhr',
      resourceId: 'sara',
      resourceTimezone: 'Asia/Karachi',
      scheduledStartAt: '2026-09-10T13:00:00.000Z',
      scheduledEndAt: '2026-09-10T14:00:00.000Z',
      unitPricePreview: '2800',
    });
    // The quote is requested with the slot's own strings, offset included; the change to UTC is
    // seen only in the saved line.
    const quoteRead = service.callsTo('GET /local-resources/sara/quote')[0]?.query;
    expect([quoteRead?.get('start'), quoteRead?.get('end')]).toEqual([evening.start, evening.end]);
  });

  it('blocks a time without enough capacity, and another store clears the resource and time', async () => {
    // No places left is less than the quantity of 1, so the message appears and the button stays
    // disabled.
    showHaircut({ body: aResourceQuote({ remaining: 0 }) });
    await chooseSaraAt18();
    await screen.findByText('This time does not have enough remaining capacity.');
    expect((screen.getByRole('button', { name: 'Continue to bag' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    // Sara belongs to the Lahore store, so moving to London empties the resource select, and
    // without a resource the times are not rendered at all.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Purchase store' }), 'store-ldn');
    expect((screen.getByRole('combobox', { name: 'Resource' }) as HTMLSelectElement).value).toBe('');
    expect(screen.queryByText(/Available times/)).toBeNull();
  });

  it('refuses to save when the slot price moved since it was shown', async () => {
    // The replies are given out in order. The page shows the 300 surcharge, pressing the button
    // reads the quote again and gets 450, and the difference stops the save.
    showHaircut([
      { body: aResourceQuote({ price_delta: '300' }) },
      { body: aResourceQuote({ price_delta: '450' }) },
    ]);
    await chooseSaraAt18();
    const button = screen.getByRole('button', { name: 'Continue to bag' }) as HTMLButtonElement;
    await waitFor(() => expect(button.disabled).toBe(false));
    await userEvent.click(button);
    await screen.findByText('The time-slot price changed. Review the updated subtotal and continue again.');
    expect(added).toEqual([]);
  });

  it('says it is checking the price on every re-read of the quote that holds the price back', async () => {
    let answerReRead: (reply: Reply) => void = () => {};
    const reRead = new Promise<Reply>((resolve) => {
      answerReRead = resolve;
    });
    let reads = 0;
    const quote = { body: aResourceQuote({ price_delta: '300' }) };
    const { queryClient } = showHaircut(() => (++reads === 1 ? quote : reRead));
    await chooseSaraAt18();
    const subtotal = screen.getByText('Subtotal (before discount)').parentElement as HTMLElement;
    await waitFor(() => expect(subtotal.textContent).toContain('PKR 2,800'));
    expect(screen.queryByText('Checking time-slot price…')).toBeNull();

    const refetched = queryClient.refetchQueries({ queryKey: ['ll', 'resource-quote'] });
    await screen.findByText('Checking time-slot price…');
    expect(subtotal.textContent).toContain('Price unavailable');
    answerReRead(quote);
    await refetched;
    await waitFor(() => expect(screen.queryByText('Checking time-slot price…')).toBeNull());
    expect(subtotal.textContent).toContain('PKR 2,800');
  });
});
