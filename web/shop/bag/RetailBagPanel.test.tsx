import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { anAddress } from '../testing/account-records';
import { aPackaging, aPrice, aSku } from '../testing/catalogue-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { failure, list, type Reply, type ServiceCall, stubService } from '../testing/stand-in-service';
import { RetailBagPanel } from './RetailBagPanel';
import { retailBag } from './retail-bag';

// The test page has no lock manager; the app's one bag gets the in-memory locks instead.
vi.mock('../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device')>()),
  deviceLocks: (await import('../platform/memory-locks')).createMemoryLocks(),
}));

const BAG_KEY = 'twk.shop.retailBag.v2';
const ACCOUNT = '["o1","u1"]';
const HEX = 'a'.repeat(64);

const aCart = (items: { id: string; sku_id: string; qty: string; uom?: string }[]) => ({
  body: { id: 'cart-1', revision: HEX, items },
});
const milkLine = { id: 'i-milk', sku_id: 'sku-milk', qty: '2', uom: 'EA' };
const teaLine = { id: 'i-tea', sku_id: 'sku-tea', qty: '1', uom: 'EA' };

/** The quote of exactly the group asked for, in its currency. */
const quoteOf = (call: ServiceCall): Reply => {
  const request = call.body as { cart_id: string; cart_revision: string; currency: string };
  return {
    body: {
      quote_id: 'b'.repeat(64),
      cart_id: request.cart_id,
      cart_revision: request.cart_revision,
      group_revision: 'c'.repeat(64),
      lines: [],
      subtotal: '520.00',
      total_discount: '0.00',
      settlement: {
        rule_version: 'currency-half-up-v1',
        currency: request.currency,
        amount_before_rounding: '520.00',
        rounding_adjustment: '0.00',
        payable_amount: '520.00',
      },
    },
  };
};

const priceBySku =
  (currencies: Record<string, string>) =>
  (call: ServiceCall): Reply => {
    const skuId = (call.body as { sku_id: string }).sku_id;
    return { body: aPrice({ currency: currencies[skuId] ?? 'PKR' }) };
  };

const home = anAddress({ city: 'Lahore' });

/** The reads of the lines' product views, so only what a test is about can fail. */
const productReads = (...skuIds: string[]) =>
  Object.fromEntries(
    skuIds.flatMap((skuId) => [
      [`GET /skus/${skuId}`, { body: aSku({ id: skuId, product_id: `product-${skuId}` }) }],
      [`GET /skus/${skuId}/packagings`, list([aPackaging({ sku_id: skuId })])],
      ['GET /media/images', list([])],
    ]),
  );

function serviceWith(routes: Record<string, Parameters<typeof stubService>[0][string]>) {
  return stubService({
    ...productReads('sku-milk', 'sku-tea'),
    'GET /cart': aCart([milkLine]),
    'POST /retail-prices/resolve': priceBySku({}),
    'POST /cart/quote': quoteOf,
    'GET /consumer/addresses': list([home]),
    ...routes,
  });
}

async function signedIn() {
  await act(() => sessionStore.login(aLoginResponse()));
}

function saveRecord(fields: Record<string, unknown>) {
  localStorage.setItem(BAG_KEY, JSON.stringify({ version: 2, lines: [], merges: {}, ...fields }));
  act(() => retailBag.hydrate());
}

const checkoutButton = () => screen.getByRole('button', { name: 'Checkout (Cash on delivery)' });
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

afterEach(async () => {
  localStorage.clear();
  await act(() => sessionStore.logout());
  act(() => retailBag.hydrate());
});

describe('RetailBagPanel', () => {
  it('offers "Browse products" for an empty bag, and no checkout', async () => {
    serviceWith({ 'GET /cart': aCart([]) });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Browse products' }).getAttribute('href')).toBe('/');
    expect(screen.queryByRole('button', { name: 'Checkout (Cash on delivery)' })).toBeNull();
  });

  it('shows a failed cart read with Retry, and the lines once it is read again', async () => {
    const service = serviceWith({ 'GET /cart': [failure(), aCart([milkLine])] });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('Something went wrong');
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    await userEvent.click(within(notice).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    expect(service.callsTo('GET /cart')).toHaveLength(2);
  });

  it('holds checkout while a price is missing, and asks for it again on Retry', async () => {
    let served = false;
    const service = serviceWith({
      'POST /retail-prices/resolve': () => (served ? { body: aPrice() } : failure()),
    });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    const missing = await screen.findByText(/A price is missing or being refreshed/);
    expect(isDisabled(checkoutButton())).toBe(true);
    expect(service.callsTo('POST /cart/quote')).toHaveLength(0);
    served = true;
    const asked = service.callsTo('POST /retail-prices/resolve').length;
    await userEvent.click(
      within(missing.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Retry' }),
    );
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    expect(screen.queryByText(/A price is missing/)).toBeNull();
    expect(service.callsTo('POST /retail-prices/resolve').length).toBeGreaterThan(asked);
  });

  it('shows a failed quote with Retry and holds checkout until a quote is confirmed', async () => {
    let quotes = 0;
    const service = serviceWith({
      'POST /cart/quote': (call) => (++quotes === 1 ? failure() : quoteOf(call)),
    });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    const failed = await screen.findByText('boom');
    expect(isDisabled(checkoutButton())).toBe(true);
    await userEvent.click(
      within(failed.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'Retry' }),
    );
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    expect(service.callsTo('POST /cart/quote')).toHaveLength(2);
  });

  it('offers each currency as its own group, and quotes only the chosen one', async () => {
    const service = serviceWith({
      'GET /cart': aCart([milkLine, teaLine]),
      'POST /retail-prices/resolve': priceBySku({ 'sku-tea': 'USD' }),
    });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    const groups = await screen.findByRole('region', { name: /currency/i });
    const pkr = await within(groups).findByRole('button', { name: /PKR/ });
    const usd = within(groups).getByRole('button', { name: /USD/ });
    expect(pkr.getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    expect(service.callsTo('POST /cart/quote').at(-1)?.body).toMatchObject({
      currency: 'PKR',
      item_ids: ['i-milk'],
    });
    await userEvent.click(usd);
    await waitFor(() =>
      expect(service.callsTo('POST /cart/quote').at(-1)?.body).toMatchObject({
        currency: 'USD',
        item_ids: ['i-tea'],
      }),
    );
  });

  it('saves a checkout before it is sent, and resends it unchanged after an unknown outcome', async () => {
    let answered = false;
    const service = serviceWith({
      'POST /cart/checkout': () =>
        answered ? { body: { order_id: 'o-1', order_number: 'SHOP-1' } } : failure(),
    });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    await userEvent.click(checkoutButton());
    const retry = await screen.findByRole('button', { name: 'Retry original checkout' });
    expect(screen.getByRole('region', { name: 'Checkout needs confirmation' })).toBeTruthy();
    expect(localStorage.getItem(BAG_KEY)).toContain(
      String(service.callsTo('POST /cart/checkout')[0]?.headers.get('Idempotency-Key')),
    );
    answered = true;
    await userEvent.click(retry);
    await waitFor(() => expect(service.callsTo('POST /cart/checkout')).toHaveLength(2));
    const [first, again] = service.callsTo('POST /cart/checkout');
    expect(again?.headers.get('Idempotency-Key')).toBe(first?.headers.get('Idempotency-Key'));
    expect(again?.body).toEqual(first?.body);
    expect(first?.body).toMatchObject({
      cart_id: 'cart-1',
      currency: 'PKR',
      item_ids: ['i-milk'],
      address_id: 'a1',
    });
  });

  const addressCard = async () =>
    (await screen.findByRole('heading', { name: 'Delivery address' })).closest('.bag-card') as HTMLElement;

  it.each<[string, Reply, string]>([
    ['while it loads', 'never', 'Loading…'],
    ['with none saved, and a way to add one', list([]), 'No saved address'],
    ['chosen by default', list([home]), 'Lahore · 12 Main Boulevard'],
  ])('shows the delivery address %s', async (_, answer, text) => {
    serviceWith({ 'GET /consumer/addresses': answer });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    const card = await addressCard();
    expect(await within(card).findByText(text)).toBeTruthy();
  });

  it('chooses again when the chosen address is no longer listed, and never quotes it', async () => {
    const office = anAddress({ id: 'a2', receiver_name: 'Office', is_default: false });
    let listed = [office, home];
    const service = serviceWith({ 'GET /consumer/addresses': () => list(listed) });
    await signedIn();
    const { queryClient } = renderWithApp(<RetailBagPanel />);
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    expect(service.callsTo('POST /cart/quote').at(-1)?.body).toMatchObject({ address_id: 'a1' });

    // The default address is deleted elsewhere: the first one left is chosen and quoted.
    listed = [office];
    await act(() => queryClient.invalidateQueries());
    await waitFor(() =>
      expect(service.callsTo('POST /cart/quote').at(-1)?.body).toMatchObject({ address_id: 'a2' }),
    );
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
    expect(screen.getByText(/Office/)).toBeTruthy();
  });

  it('shows a failed address read with Retry, which reads the addresses again', async () => {
    let served = false;
    const service = serviceWith({
      'GET /consumer/addresses': () => (served ? list([home]) : failure()),
    });
    await signedIn();
    renderWithApp(<RetailBagPanel />);
    const card = await addressCard();
    const retry = await within(card).findByRole('button', { name: 'Retry' });
    expect(within(card).getByText('Something went wrong')).toBeTruthy();
    served = true;
    await userEvent.click(retry);
    expect(await within(card).findByText('Lahore · 12 Main Boulevard')).toBeTruthy();
    expect(service.callsTo('GET /consumer/addresses').length).toBeGreaterThan(1);
  });
});

describe('SavedBagRecoveryPanel in the bag', () => {
  it('trims a refused merge line by line, then offers "Browse products" when nothing is left', async () => {
    const service = serviceWith({ 'GET /cart': aCart([]) });
    await signedIn();
    saveRecord({
      merges: {
        [ACCOUNT]: {
          key: 'batch-1',
          lines: [
            { skuId: 'sku-milk', qty: '2', uom: 'EA' },
            { skuId: 'sku-tea', qty: '1', uom: 'EA' },
          ],
          rejected: true,
          error: 'SKU sku-tea is not sold here',
        },
      },
    });
    renderWithApp(<RetailBagPanel />);
    const recovery = await screen.findByRole('region', { name: 'Saved grocery bag' });
    expect(within(recovery).getByText('SKU sku-tea is not sold here')).toBeTruthy();
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    await userEvent.click(within(recovery).getByRole('button', { name: 'Remove rejected item 2' }));
    await waitFor(() =>
      expect(within(recovery).queryByRole('button', { name: 'Remove rejected item 2' })).toBeNull(),
    );
    await userEvent.click(within(recovery).getByRole('button', { name: 'Remove rejected item 1' }));
    expect(await screen.findByRole('link', { name: 'Browse products' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Saved grocery bag' })).toBeNull();
    expect(service.callsTo('POST /cart/merge')).toHaveLength(0);
  });

  it('resends a batch of unknown outcome unchanged on Retry, and shows the lines it merged', async () => {
    const service = serviceWith({
      'GET /cart': [aCart([]), aCart([milkLine])],
      'POST /cart/merge': { body: { cart_id: 'cart-1', merged_lines: 1, replayed: true } },
    });
    await signedIn();
    saveRecord({
      merges: {
        [ACCOUNT]: { key: 'batch-1', lines: [{ skuId: 'sku-milk', qty: '2', uom: 'EA' }], error: 'lost' },
      },
    });
    renderWithApp(<RetailBagPanel />);
    const recovery = await screen.findByRole('region', { name: 'Saved grocery bag' });
    expect(within(recovery).getByText(/An unknown result is not a failed merge/)).toBeTruthy();
    await userEvent.click(within(recovery).getByRole('button', { name: 'Retry saved bag' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Saved grocery bag' })).toBeNull());
    const [merge] = service.callsTo('POST /cart/merge');
    expect(merge?.headers.get('Idempotency-Key')).toBe('batch-1');
    expect(merge?.body).toEqual({ lines: [{ sku_id: 'sku-milk', qty: '2', uom: 'EA' }] });
    await waitFor(() => expect(isDisabled(checkoutButton())).toBe(false));
  });

  it('keeps an unreadable saved record and offers to read it again, never resetting it', async () => {
    serviceWith({ 'GET /cart': aCart([]) });
    await signedIn();
    localStorage.setItem(BAG_KEY, '{"version":2,"lines":"broken"');
    act(() => retailBag.hydrate());
    renderWithApp(<RetailBagPanel />);
    const recovery = await screen.findByRole('region', { name: 'Saved grocery bag' });
    expect(within(recovery).getByText('Your saved items have not been discarded.')).toBeTruthy();
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(localStorage.getItem(BAG_KEY)).toBe('{"version":2,"lines":"broken"');
  });
});
