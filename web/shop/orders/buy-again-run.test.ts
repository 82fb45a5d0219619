/*
 * Runs buyAgainLines and buyAgainOrder against a bag store built on in-memory storage and locks,
 * with the service stubbed. Each test makes a device, sets up the catalogue's answers, then opens
 * tabs whose contexts go to the run. The tests steer timing from inside the stubs: one changes the
 * session during a SKU read, the other holds back a merge answer so that two runs overlap.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { CartApi } from '../bag/api';
import { createCatalogueAdditions } from '../bag/catalogue-additions';
import { createRetailBagStore } from '../bag/retail-bag-store';
import { createExternalStore } from '../core/external-store';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import { aPackaging, aPrice, aProduct, aSku } from '../testing/catalogue-records';
import { aRetailOrder, aRetailOrderLine } from '../testing/order-records';
import { aSessionState } from '../testing/session-builders';
import { list, type Reply, stubService } from '../testing/stand-in-service';
import { type BuyAgainContext, buyAgainLines, buyAgainOrder } from './buy-again-run';

/**
 * Must equal what the bag's accountKey() gives for the u1 session, or the first line would already
 * be refused as a changed account.
 */
const ACCOUNT = '["o1","u1"]';
const BAG_KEY = 'twk.shop.retailBag.v2';

/** A line of one piece of a SKU the catalogue still sells, in pieces, with a price today. */
const lineOf = (name: string) =>
  aRetailOrderLine({ id: `line-${name}`, sku_id: `sku-${name}`, requested_qty: '1', quantity_uom: 'EA' });
const milk = lineOf('milk');
const bread = lineOf('bread');

/** The catalogue's answers for those SKUs; `onRead` is told of each SKU read as it is asked. */
function catalogue(onRead: (skuId: string) => void = () => {}) {
  const routes: Record<string, () => Reply> = {
    'POST /retail-prices/resolve': () => ({ body: aPrice() }),
  };
  for (const name of ['milk', 'bread']) {
    const skuId = `sku-${name}`;
    const sku = aSku({ id: skuId, product_id: `product-${name}`, sales_uom: 'EA' });
    // onRead runs before the reply is given, so a test can act after a line's offer is asked for
    // but before addLine checks the account.
    routes[`GET /skus/${skuId}`] = () => {
      onRead(skuId);
      return { body: sku };
    };
    routes[`GET /skus/${skuId}/packagings`] = () => list([aPackaging({ sku_id: skuId, uom_code: 'EA' })]);
    routes[`GET /products/product-${name}`] = () => ({ body: aProduct({ id: `product-${name}` }) });
  }
  routes['GET /skus'] = () => list([aSku({ id: 'sku-milk' }), aSku({ id: 'sku-bread' })]);
  return stubService(routes);
}

/** One device signed in to ACCOUNT, whose tabs share its storage, locks and session. */
function aDevice() {
  const device = createMemoryDevice();
  const locks = createMemoryLocks();
  const session = createExternalStore(aSessionState('u1'));
  const mergeCart = vi.fn<CartApi['mergeCart']>(async (_key, lines) => ({
    cart_id: 'cart-1',
    merged_lines: lines.length,
    replayed: false,
  }));
  // Each tab gets its own bag store and query cache; only storage, locks, session and the merge
  // stub are shared.
  const openTab = (): BuyAgainContext => {
    const bag = createRetailBagStore({ storage: device.openTab(), locks, session, api: { mergeCart } });
    return {
      additions: createCatalogueAdditions(bag, session),
      bag,
      account: ACCOUNT,
      queryClient: new QueryClient(),
      regionId: undefined,
      language: 'en',
      locks,
    };
  };
  /** Holds the next merge's answer until `answer` is called. */
  const holdNextMerge = () => {
    // The promise executor runs at once, so answer is assigned before it is returned.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Kept so the held call still gives the normal answer once released; later merges are not
    // held.
    const confirm = mergeCart.getMockImplementation();
    mergeCart.mockImplementationOnce(async (key, lines) => {
      await answered;
      return confirm!(key, lines);
    });
    return answer;
  };
  // Reads the shared storage, not a tab's snapshot, so it shows what was really saved.
  const stored = () => JSON.parse(device.shared.get(BAG_KEY) ?? '{}');
  return { session, mergeCart, holdNextMerge, openTab, stored };
}

describe('buyAgainLines', () => {
  it('adds nothing more once the account that pressed has signed out, not even to the device bag', async () => {
    const { session, mergeCart, openTab, stored } = aDevice();
    // Milk is merged by then. Bread's offer is still read, but the account check then throws, and
    // with no saved batch holding bread the outcome is refused.
    catalogue((skuId) => {
      if (skuId === 'sku-bread') session.setState(aSessionState(null, 2));
    });
    const results = await buyAgainLines([milk, bread], openTab());

    expect(results.map((result) => result.outcome)).toEqual([
      { kind: 'added' },
      { kind: 'refused', failure: new Error('Account changed. Reopen your bag.') },
    ]);
    expect(mergeCart).toHaveBeenCalledTimes(1);
    // Empty lines show that bread missed the device bag; empty merges show that milk's confirmed
    // batch was cleared.
    expect(stored()).toMatchObject({ lines: [], merges: {} });
  });
});

describe('buyAgainOrder', () => {
  it('runs an order in one tab at a time: a press in another meanwhile adds nothing', async () => {
    const { mergeCart, holdNextMerge, openTab } = aDevice();
    catalogue();
    const answer = holdNextMerge();
    const order = aRetailOrder({ id: 'order-1', lines: [milk, bread] });
    // Not awaited, since its first merge waits for answer() and the test would hang.
    const first = buyAgainOrder(order, openTab());
    const second = buyAgainOrder(order, openTab());

    // Awaited before answer(), while the first run still holds the order's lock.
    expect(await second).toBeUndefined();
    answer();
    expect((await first)?.map((result) => result.outcome)).toEqual([{ kind: 'added' }, { kind: 'added' }]);
    // One merge per line, in order, with no repeats from the second tab.
    const sent = mergeCart.mock.calls.map(([, lines]) => lines.map((line) => line.skuId));
    expect(sent).toEqual([['sku-milk'], ['sku-bread']]);
    // Once that run has ended, a press anywhere runs the order again.
    expect(await buyAgainOrder(order, openTab())).toHaveLength(2);
  });
});
