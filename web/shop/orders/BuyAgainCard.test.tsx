import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCatalogueAdditions } from '../bag/catalogue-additions';
import { retailBag } from '../bag/retail-bag';
import { sessionStore } from '../core/session';
import { setLanguage } from '../messages/catalogue';
import { deviceLocks } from '../platform/device';
import { aPackaging, aPrice, aProduct, aSku } from '../testing/catalogue-records';
import { aRetailOrder, aRetailOrderLine } from '../testing/order-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import {
  failure,
  list,
  type Reply,
  refusal,
  type ServiceCall,
  stubService,
} from '../testing/stand-in-service';
import { BuyAgainCard } from './BuyAgainCard';
import type { RetailOrderLine } from './retail-order';

// The test page has no lock manager; the app's one bag gets the in-memory locks instead.
vi.mock('../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device')>()),
  deviceLocks: (await import('../platform/memory-locks')).createMemoryLocks(),
}));

/** The locks the mock above gives the app: another tab's run of an order holds its lock here. */
const tabLocks = deviceLocks as NonNullable<typeof deviceLocks>;
const BAG_KEY = 'twk.shop.retailBag.v2';
const ACCOUNT = '["o1","u1"]';
const RESOLVE_FIRST = 'Open Cart to resolve your saved grocery bag first.';

/** What the catalogue sells today: one product per SKU, each with its packagings and region price. */
interface Offer {
  units: string[];
  /** No price in the region (404). */
  unpriced?: boolean;
  /** The SKU read answers 404, or fails. */
  sku?: 'gone' | 'failing';
}
const CATALOGUE: Record<string, Offer> = {
  'sku-milk': { units: ['EA', 'CTN12'] },
  'sku-bread': { units: ['EA'] },
  'sku-eggs': { units: ['DZN'] },
  'sku-tea': { units: ['EA'], unpriced: true },
  'sku-honey': { units: ['EA'], sku: 'gone' },
  'sku-rice': { units: ['EA'], sku: 'failing' },
};
const productOf = (skuId: string) => `product-${skuId.slice(4)}`;
const notFound: Reply = { status: 404, body: { error: { code: 'not_found', message: 'gone' } } };

function catalogueRoutes(): Record<string, (call: ServiceCall) => Reply> {
  const routes: Record<string, (call: ServiceCall) => Reply> = {
    'GET /skus': (call) => {
      const productId = call.query.get('product_id') ?? '';
      const skuId = `sku-${productId.slice('product-'.length)}`;
      return list([aSku({ id: skuId, product_id: productId })]);
    },
    'POST /retail-prices/resolve': (call) => {
      const { sku_id, uom } = call.body as { sku_id: string; uom: string };
      return CATALOGUE[sku_id]?.unpriced ? notFound : { body: aPrice({ price_uom: uom }) };
    },
  };
  for (const [skuId, offer] of Object.entries(CATALOGUE)) {
    const productId = productOf(skuId);
    routes[`GET /skus/${skuId}`] = () =>
      offer.sku === 'gone'
        ? notFound
        : offer.sku === 'failing'
          ? failure()
          : { body: aSku({ id: skuId, product_id: productId, sales_uom: offer.units[0] }) };
    routes[`GET /skus/${skuId}/packagings`] = () =>
      list(offer.units.map((unit) => aPackaging({ sku_id: skuId, uom_code: unit })));
    routes[`GET /products/${productId}`] = () => ({ body: aProduct({ id: productId }) });
  }
  return routes;
}

const mergedOne: Reply = { body: { cart_id: 'cart-1', merged_lines: 1, replayed: false } };
const merged = (call: ServiceCall): Reply => ({
  body: {
    cart_id: 'cart-1',
    merged_lines: (call.body as { lines: unknown[] }).lines.length,
    replayed: false,
  },
});

function serviceWith(merge: Reply | Reply[] | ((call: ServiceCall) => Reply | Promise<Reply>)) {
  return stubService({ ...catalogueRoutes(), 'POST /cart/merge': merge });
}

/** A service whose merge answers only when the test says so, with the reply it is given. */
function serviceWithHeldMerge() {
  let release: (reply: Reply) => void = () => {};
  const service = serviceWith(
    () =>
      new Promise<Reply>((resolve) => {
        release = resolve;
      }),
  );
  return { service, answer: (reply: Reply) => release(reply) };
}

const line = (skuId: string, qty: string, uom: string, title: string): RetailOrderLine =>
  aRetailOrderLine({
    id: `line-${skuId}`,
    sku_id: skuId,
    requested_qty: qty,
    qty,
    quantity_uom: uom,
    title_snapshot: title,
    sales_unit_label_snapshot: uom === 'EA' ? 'Piece' : uom,
  });
const milk = line('sku-milk', '3', 'EA', 'Fresh milk 1 L');
const bread = line('sku-bread', '1', 'EA', 'Whole-wheat bread');
const eggs = line('sku-eggs', '2', 'DZN', 'Farm eggs');

function renderBuyAgain(lines: RetailOrderLine[]) {
  const order = aRetailOrder({ status: 'FULLY_DELIVERED', lines });
  return renderWithApp(<BuyAgainCard order={order} />, {
    catalogueBag: createCatalogueAdditions(retailBag, sessionStore),
  });
}
const buyAgainButton = () => screen.getByRole('button', { name: 'Buy again' });
const section = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;
/** The rows listed under a title; none when the title is not shown. */
const rowsOf = (title: string) =>
  screen.queryByRole('heading', { name: title })
    ? within(section(title))
        .getAllByRole('listitem')
        .map((row) => row.textContent)
    : [];
/** The record once a checkout of the account has been saved and awaits its outcome. */
const withSavedCheckout = (merges: unknown = {}) =>
  JSON.stringify({
    version: 2,
    lines: [],
    merges,
    checkouts: {
      [ACCOUNT]: {
        key: 'k1',
        body: {
          cart_id: 'cart-1',
          cart_revision: 'a'.repeat(64),
          order_number: 'SHOP-k1',
          currency: 'PKR',
          payment_method: 'COD',
        },
      },
    },
  });
const mergeLines = (call: ServiceCall) => (call.body as { lines: unknown[] }).lines;
const savedRecord = () => JSON.parse(localStorage.getItem(BAG_KEY) ?? '{}');

beforeEach(async () => {
  await act(() => sessionStore.login(aLoginResponse()));
  act(() => retailBag.hydrate());
});

afterEach(async () => {
  localStorage.clear();
  await act(() => sessionStore.logout());
  act(() => retailBag.hydrate());
  await act(() => setLanguage('en'));
});

describe('BuyAgainCard', () => {
  it('adds each line still sold as its own saved batch, and names every line it could not add', async () => {
    const tea = line('sku-tea', '1', 'EA', 'Green tea');
    const honey = line('sku-honey', '1', 'EA', 'Sidr honey');
    const trayOfEggs = line('sku-eggs', '1', 'TRAY30', 'Farm eggs');
    const service = serviceWith(merged);
    renderBuyAgain([milk, trayOfEggs, tea, honey, bread]);
    await userEvent.click(buyAgainButton());

    expect(await screen.findByText('2 of 5 items added to your cart')).toBeTruthy();
    expect(rowsOf('Added to your cart')).toEqual(['Fresh milk 1 L × 3 Piece', 'Whole-wheat bread × 1 Piece']);
    expect(rowsOf('Not added')).toEqual([
      'Farm eggs × 1 TRAY30This packaging is no longer sold',
      'Green tea × 1 PieceNo price today in your region',
      'Sidr honey × 1 PieceThis variant is no longer sold',
    ]);
    expect(screen.getByRole('link', { name: 'Go to cart' }).getAttribute('href')).toBe('/cart');

    // One line per request, with the order's quantity and unit, each under a key of its own.
    const merges = service.callsTo('POST /cart/merge');
    expect(merges.map(mergeLines)).toEqual([
      [{ sku_id: 'sku-milk', qty: '3', uom: 'EA' }],
      [{ sku_id: 'sku-bread', qty: '1', uom: 'EA' }],
    ]);
    const keys = merges.map((call) => call.headers.get('Idempotency-Key'));
    expect(new Set(keys).size).toBe(2);
    // The price was asked as the product page asks it: one unit, in the unit going into the bag.
    expect(service.callsTo('POST /retail-prices/resolve')[0]?.body).toEqual({
      sku_id: 'sku-milk',
      region_id: '',
      qty: '1',
      uom: 'EA',
    });
    // Nothing but the merges changes anything: no order, no checkout.
    const writes = service.calls.filter((call) => call.method !== 'GET');
    expect(writes.every((call) => ['/cart/merge', '/retail-prices/resolve'].includes(call.path))).toBe(true);
    expect(savedRecord().merges).toEqual({});
  });

  it.each([
    {
      told: 'its answer is lost: the line waits in its batch',
      reply: failure(503),
      waiting: ['Whole-wheat bread × 1 Pieceboom'],
      notAdded: [],
      rejected: false,
      error: 'boom',
    },
    {
      told: 'the service refuses it: the line is not added, in the words of the refusal',
      reply: refusal(422, 'cart_merge_rejected', 'Whole-wheat bread is not sold in your area.'),
      waiting: [],
      notAdded: ['Whole-wheat bread × 1 PieceWhole-wheat bread is not sold in your area.'],
      rejected: true,
      error: 'Whole-wheat bread is not sold in your area.',
    },
  ])('stops at a merge where $told', async ({ reply, waiting, notAdded, rejected, error }) => {
    const service = serviceWith([mergedOne, reply, mergedOne]);
    renderBuyAgain([milk, bread, eggs]);
    await userEvent.click(buyAgainButton());

    expect(await screen.findByText('1 of 3 items added to your cart')).toBeTruthy();
    expect(rowsOf('Added to your cart')).toEqual(['Fresh milk 1 L × 3 Piece']);
    expect(rowsOf('Waiting in your saved grocery bag')).toEqual(waiting);
    expect(screen.queryByText(/An unknown result is not a failed merge/) !== null).toBe(waiting.length > 0);
    expect(rowsOf('Not added')).toEqual([
      ...notAdded,
      'Farm eggs × 2 DZNNot tried: adding stopped at the failure above.',
    ]);
    // The service's or the transport's words, isolated within the customer's language.
    expect(
      within(section(rejected ? 'Not added' : 'Waiting in your saved grocery bag')).getByText(error).tagName,
    ).toBe('BDI');
    expect(screen.getByRole('link', { name: 'Go to cart' }).getAttribute('href')).toBe('/cart');
    // The saved bag now waits on that batch, so Buy again is held as every other way of adding.
    expect(screen.getByRole('alert').textContent).toBe(RESOLVE_FIRST);
    expect((buyAgainButton() as HTMLButtonElement).disabled).toBe(true);

    const [, sent] = service.callsTo('POST /cart/merge');
    expect(savedRecord().merges[ACCOUNT]).toEqual({
      key: sent?.headers.get('Idempotency-Key'),
      lines: [{ skuId: 'sku-bread', qty: '1', uom: 'EA' }],
      rejected,
      error,
    });
  });

  it('leaves a line whose merge answer is lost to the saved-merge runner, which resends it unchanged', async () => {
    const service = serviceWith([mergedOne, failure(503), mergedOne]);
    renderBuyAgain([milk, bread, eggs]);
    await userEvent.click(buyAgainButton());
    expect(await screen.findByText('1 of 3 items added to your cart')).toBeTruthy();
    const [, lost] = service.callsTo('POST /cart/merge');

    // What the saved-merge runner does at the next sign-in or when the device is back online.
    await act(() => retailBag.runSavedMerge(ACCOUNT));
    const merges = service.callsTo('POST /cart/merge');
    expect(merges).toHaveLength(3);
    expect(merges[2]?.headers.get('Idempotency-Key')).toBe(lost?.headers.get('Idempotency-Key'));
    expect(merges[2]?.body).toEqual(lost?.body);
    expect(savedRecord().merges).toEqual({});
    // The eggs were never sent.
    expect(merges.flatMap(mergeLines)).not.toContainEqual(expect.objectContaining({ sku_id: 'sku-eggs' }));
  });

  it("stops where the bag refuses a line, showing the bag's own words in any language", async () => {
    await act(() => setLanguage('ur'));
    // While the first line merges, another tab saves a checkout: the bag takes no more additions.
    const service = serviceWith((call) => {
      localStorage.setItem(BAG_KEY, withSavedCheckout(savedRecord().merges));
      return merged(call);
    });
    renderBuyAgain([milk, bread, eggs]);
    await userEvent.click(screen.getByRole('button', { name: 'دوبارہ خریدیں' }));

    expect(await screen.findByText('3 میں سے 1 اشیاء آپ کے کارٹ میں شامل کر دی گئیں')).toBeTruthy();
    expect(rowsOf('شامل نہیں کی گئیں')).toEqual([
      `Whole-wheat bread × 1 عدد${RESOLVE_FIRST}`,
      'Farm eggs × 2 DZNکوشش نہیں کی گئی: اوپر والی خرابی پر شامل کرنا رک گیا۔',
    ]);
    expect(screen.queryByRole('heading', { name: 'آپ کے محفوظ گروسری بیگ میں منتظر' })).toBeNull();
    // The bag's fixed English notice keeps its own direction inside the Urdu page.
    expect(within(screen.getByRole('alert')).getByText(RESOLVE_FIRST).tagName).toBe('BDI');
    expect(service.callsTo('POST /cart/merge')).toHaveLength(1);
    expect(savedRecord().merges).toEqual({});
  });

  it('stops where today’s details cannot be read, without sending that line or the next', async () => {
    const rice = line('sku-rice', '1', 'EA', 'Basmati rice 5 kg');
    const service = serviceWith(merged);
    renderBuyAgain([milk, rice, bread]);
    await userEvent.click(buyAgainButton());

    expect(await screen.findByText('1 of 3 items added to your cart')).toBeTruthy();
    expect(rowsOf('Not added')).toEqual([
      "Basmati rice 5 kg × 1 PieceToday's price and availability could not be read.",
      'Whole-wheat bread × 1 PieceNot tried: adding stopped at the failure above.',
    ]);
    expect(service.callsTo('POST /cart/merge').flatMap(mergeLines)).toEqual([
      { sku_id: 'sku-milk', qty: '3', uom: 'EA' },
    ]);
  });

  it.each([
    ['a saved checkout awaiting its outcome', withSavedCheckout()],
    ['a damaged record', '{"version":2,"lines":"none","merges":{}}'],
  ])(
    'with %s says so and adds nothing, even for a press the screen has not caught up with',
    async (_case, record) => {
      const service = serviceWith(merged);
      renderBuyAgain([milk]);
      const button = buyAgainButton();
      // The record changes under the drawn screen, as when another tab's write is read, and the press
      // comes before the screen is drawn again.
      localStorage.setItem(BAG_KEY, record);
      retailBag.hydrate();
      expect(button).toHaveProperty('disabled', false);
      fireEvent.click(button);

      expect((await screen.findByRole('alert')).textContent).toBe(RESOLVE_FIRST);
      expect(buyAgainButton()).toHaveProperty('disabled', true);
      expect(service.calls).toEqual([]);
      expect(localStorage.getItem(BAG_KEY)).toBe(record);
    },
  );

  it('runs once for presses that come before the screen has drawn the first', async () => {
    const { service, answer } = serviceWithHeldMerge();
    const additions = vi.spyOn(retailBag, 'addViaSavedMerge');
    renderBuyAgain([milk]);
    const button = buyAgainButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByRole('button', { name: 'Adding to your cart…' })).toBeTruthy();
    await waitFor(() => expect(service.callsTo('POST /cart/merge')).toHaveLength(1));
    answer(mergedOne);

    expect(await screen.findByText('1 of 1 items added to your cart')).toBeTruthy();
    expect(additions).toHaveBeenCalledTimes(1);
    expect(service.callsTo('POST /cart/merge')).toHaveLength(1);
  });

  it('says so and adds nothing while another tab puts the same order back', async () => {
    const { service } = serviceWithHeldMerge();
    let otherTabDone = () => {};
    const otherTab = tabLocks.withLock(
      `twk.shop.buyAgain:${ACCOUNT}:o1`,
      () => new Promise<void>((done) => (otherTabDone = done)),
    );
    try {
      renderBuyAgain([milk]);
      fireEvent.click(buyAgainButton());
      expect(await screen.findByText('Another tab is already adding this order to your cart.')).toBeTruthy();
      expect(service.callsTo('POST /cart/merge')).toHaveLength(0);
      expect(buyAgainButton()).toHaveProperty('disabled', false);
    } finally {
      otherTabDone();
      await otherTab;
    }
  });

  it('follows its run when the screen is shown again meanwhile, instead of starting another', async () => {
    const { service, answer } = serviceWithHeldMerge();
    const additions = vi.spyOn(retailBag, 'addViaSavedMerge');
    const first = renderBuyAgain([milk]);
    fireEvent.click(buyAgainButton());
    await waitFor(() => expect(service.callsTo('POST /cart/merge')).toHaveLength(1));
    first.unmount();

    renderBuyAgain([milk]);
    const running = screen.getByRole('button', { name: 'Adding to your cart…' });
    fireEvent.click(running);
    answer(mergedOne);
    expect(await screen.findByText('1 of 1 items added to your cart')).toBeTruthy();
    expect(additions).toHaveBeenCalledTimes(1);
    expect(service.callsTo('POST /cart/merge')).toHaveLength(1);
  });
});
