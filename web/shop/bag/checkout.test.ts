/*
 * Drives a currency group's checkout through placing, sending, retrying and dismissing, with
 * in-memory storage and locks and a mocked service. Each test builds its own shop, opens one or
 * more tabs over the same storage, and checks two things: the calls that reached the service and
 * the entry left in the saved record. Placing saves a key and body before the send; the answer
 * then adds a result, or an error with a rejected flag. That flag decides what may follow: an
 * unknown outcome can be resent but not dismissed, a finished one the reverse.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import { createExternalStore } from '../core/external-store';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import { eventually } from '../testing/eventually';
import { aSessionState } from '../testing/session-builders';
import { type CartApi, CHECKOUT_UNCERTAIN } from './api';
import { buildQuoteRequest, type CartQuote } from './cart-quote';
import {
  acknowledgeCheckout,
  type CheckoutDeps,
  placeGroupOrder,
  retrySavedCheckout,
  submitSavedCheckout,
} from './checkout';
import { accountLockName, createRetailBagStore } from './retail-bag-store';
import type { CheckoutBody } from './saved-bag';
import type { ServerCart } from './server-cart';

/**
 * The helpers below read the stored record directly under this key, so it has to equal the key the
 * bag store writes; with another key saved() would give null.
 */
const BAG_KEY = 'twk.shop.retailBag.v2';
/**
 * The account key of the session that aSessionState('u1') builds. The store compares the two, so
 * calls with this key are refused once the session belongs to u2.
 */
const ALICE = '["o1","u1"]';
/**
 * Quote ids and group revisions must be 64 lowercase hex characters to pass isQuoteValid. A
 * different letter for each value makes a mix-up of fields in the sent body show in the
 * comparison.
 */
const REV = 'a'.repeat(64);
const QUOTE_ID = 'b'.repeat(64);
const GROUP_REV = 'c'.repeat(64);

type CheckoutCart = CartApi['checkoutCart'];

/**
 * Two lines, of which the USD request names just u1. An item_ids of ['u1'] in the sent body
 * therefore shows that the group is ordered and not the whole cart.
 */
const cart: ServerCart = {
  id: 'cart-1',
  revision: REV,
  items: [
    { id: 'p1', sku_id: 's1', qty: '2' },
    { id: 'u1', sku_id: 's2', qty: '1', uom: 'KG' },
  ],
};

const quote = {
  quote_id: QUOTE_ID,
  cart_id: 'cart-1',
  cart_revision: REV,
  group_revision: GROUP_REV,
  lines: [],
  subtotal: '10',
  total_discount: '0',
  settlement: {
    rule_version: 'currency-half-up-v1',
    currency: 'USD',
    amount_before_rounding: '10',
    rounding_adjustment: '0',
    payable_amount: '10',
  },
} satisfies CartQuote;

const usdRequest = buildQuoteRequest({
  cart,
  groupItemIds: ['u1'],
  currency: 'USD',
  regionId: 'r1',
  addressId: 'addr-1',
});

/** One device, one account, any number of tabs sharing storage, locks and the service. */
function aShop() {
  const device = createMemoryDevice();
  const locks = createMemoryLocks();
  const session = createExternalStore(aSessionState('u1'));
  const checkoutCart = vi.fn<CheckoutCart>(async () => ({ order_id: 'order-1', payable_total: '10' }));
  const cache = { invalidateQueries: vi.fn(async () => {}) };
  // Each call makes a separate store with its own view of the storage, while locks, session,
  // service mock and cache stay common. Call counts thus add up over all tabs.
  const openTab = (): CheckoutDeps => ({
    bag: createRetailBagStore({ storage: device.openTab(), locks, session, api: { mergeCart: vi.fn() } }),
    api: { checkoutCart },
    cache,
  });
  // Reads the shared storage and not a tab's store, so assertions see what another tab would find.
  // With nothing stored, the 'null' fallback parses to null, which the refusal cases expect.
  const saved = () => JSON.parse(device.shared.get(BAG_KEY) ?? 'null');
  const usdEntry = () => saved()?.groupCheckouts?.[ALICE]?.USD;
  return { device, locks, session, checkoutCart, cache, openTab, saved, usdEntry };
}

const placeUsd = (deps: CheckoutDeps) =>
  placeGroupOrder(deps, {
    account: ALICE,
    currency: 'USD',
    cart,
    groupComplete: true,
    quote,
    request: usdRequest,
  });

describe('placeGroupOrder', () => {
  it('saves the exact body before sending it, with the order number derived from the key', async () => {
    const shop = aShop();
    const tab = shop.openTab();
    // Captured while the service call is running, which proves the order: if the entry were saved
    // after the send, this would stay undefined.
    let savedWhenSent: unknown;
    shop.checkoutCart.mockImplementation(async () => {
      savedWhenSent = shop.usdEntry();
      return { order_id: 'order-1' };
    });
    await placeUsd(tab);

    const [[key, body]] = shop.checkoutCart.mock.calls as [[string, CheckoutBody]];
    expect(body).toEqual({
      cart_id: 'cart-1',
      cart_revision: REV,
      quote_id: QUOTE_ID,
      item_ids: ['u1'],
      group_revision: GROUP_REV,
      currency: 'USD',
      region_id: 'r1',
      address_id: 'addr-1',
      payment_method: 'COD',
      order_number: `SHOP-${key}`,
    });
    expect(savedWhenSent).toEqual({ key, body });
    // The answer is added to the entry; key and body stay as they were sent.
    expect(shop.usdEntry()).toEqual({ key, body, result: { order_id: 'order-1' } });
    expect(shop.cache.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['cart'] });
    expect(shop.cache.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['orders'] });
  });

  // Each change is spread last over otherwise valid arguments, so a case breaks one condition and
  // the message shows which check refused it.
  it.each([
    ['without a cart revision', { cart: { ...cart, revision: '' } }, 'Refresh your bag before checkout.'],
    ['with an empty cart', { cart: { ...cart, items: [] } }, 'Refresh your bag before checkout.'],
    ['without a valid quote', { quote: undefined }, 'Unable to confirm the price. Retry before checkout.'],
    [
      'with an incomplete group',
      { groupComplete: false },
      'Unable to confirm the price. Retry before checkout.',
    ],
  ])('refuses %s and saves nothing', async (_case, change, message) => {
    const shop = aShop();
    const tab = shop.openTab();
    await expect(
      placeGroupOrder(tab, {
        account: ALICE,
        currency: 'USD',
        cart,
        groupComplete: true,
        quote,
        request: usdRequest,
        ...change,
      }),
    ).rejects.toThrow(message);
    expect(shop.checkoutCart).not.toHaveBeenCalled();
    expect(shop.saved()).toBeNull();
  });

  it('lets two tabs pressing checkout for one group at once place a single order', async () => {
    const shop = aShop();
    const results = await Promise.allSettled([placeUsd(shop.openTab()), placeUsd(shop.openTab())]);
    // Sorted because either tab may win; what matters is one success and one refusal.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(
      (results.find((result) => result.status === 'rejected') as PromiseRejectedResult).reason.message,
    ).toBe('Resolve the saved request for this group first.');
    expect(shop.checkoutCart).toHaveBeenCalledTimes(1);
  });
});

describe('a saved checkout through its states', () => {
  // Status 0 stands for a request that got no answer, so the order may or may not exist.
  const lost = () => new ApiError({ status: 0, code: 'network_error', message: 'Failed to fetch' });
  const refused = () => new ApiError({ status: 422, code: 'checkout_rejected', message: 'Out of stock.' });

  // Only the last case sets rejected to true. A 422 is not enough by itself: with the code
  // quote_rejected the outcome still counts as unknown and the entry remains open to a retry.
  it.each<[string, () => unknown, { error: string; rejected: boolean }]>([
    ['a lost answer', lost, { error: 'Failed to fetch', rejected: false }],
    [
      'a server error',
      () => new ApiError({ status: 500, code: 'http_500', message: 'Request failed (500)' }),
      { error: 'Request failed (500)', rejected: false },
    ],
    [
      'a refusal with another code',
      () => new ApiError({ status: 422, code: 'quote_rejected', message: 'Quote expired.' }),
      { error: 'Quote expired.', rejected: false },
    ],
    [
      'an answer without an order id',
      () => new Error(CHECKOUT_UNCERTAIN),
      { error: CHECKOUT_UNCERTAIN, rejected: false },
    ],
    ['422 checkout_rejected', refused, { error: 'Out of stock.', rejected: true }],
  ])('after %s keeps the entry as it was sent, with the failure', async (_case, failure, expected) => {
    const shop = aShop();
    shop.checkoutCart.mockRejectedValueOnce(failure());
    await expect(placeUsd(shop.openTab())).rejects.toThrow(expected.error);
    const [[key, body]] = shop.checkoutCart.mock.calls as [[string, CheckoutBody]];
    expect(shop.usdEntry()).toEqual({ key, body, ...expected });
  });

  it('retries an unknown outcome with the same key and body, even after the cart changed', async () => {
    const shop = aShop();
    const tab = shop.openTab();
    shop.checkoutCart.mockRejectedValueOnce(lost());
    await expect(placeUsd(tab)).rejects.toThrow('Failed to fetch');
    // The retry is given no cart or quote, just account and currency, so key and body can come
    // only from the saved entry. The same key lets the service recognise the repeat.
    await retrySavedCheckout(tab, ALICE, 'USD');
    const [first, second] = shop.checkoutCart.mock.calls;
    expect(second).toEqual(first);
    expect(shop.usdEntry().result).toEqual({ order_id: 'order-1', payable_total: '10' });
    expect(shop.usdEntry().error).toBeUndefined();
  });

  it.each([
    ['completed', async () => {}],
    [
      'rejected',
      async () => Promise.reject(new ApiError({ status: 422, code: 'checkout_rejected', message: 'No.' })),
    ],
  ])('never sends a %s entry again, from any tab', async (_case, firstAnswer) => {
    const shop = aShop();
    shop.checkoutCart.mockImplementationOnce(async () => {
      await firstAnswer();
      return { order_id: 'order-1' };
    });
    // In the rejected case placing throws; the error is swallowed because the entry it leaves
    // behind is what the test needs.
    await placeUsd(shop.openTab()).catch(() => {});
    const other = shop.openTab();
    // Both calls must resolve quietly for a finished entry. A resend would get the mock's default
    // success, so the call count is what would reveal it.
    await submitSavedCheckout(other, ALICE, 'USD');
    await retrySavedCheckout(other, ALICE, 'USD');
    expect(shop.checkoutCart).toHaveBeenCalledTimes(1);
  });

  it('never marks a completed entry failed', async () => {
    const shop = aShop();
    const tab = shop.openTab();
    await placeUsd(tab);
    const { key } = shop.usdEntry();
    // Calls the store directly, as a failure arriving after the success would. The result has to
    // survive, with no error or rejected flag added.
    await tab.bag.failCheckout(ALICE, key, 'late failure', true);
    expect(shop.usdEntry()).toEqual({
      key,
      body: expect.any(Object),
      result: { order_id: 'order-1', payable_total: '10' },
    });
  });

  it('reads the record again inside the account lock, so an entry completed by another tab is not resent', async () => {
    const shop = aShop();
    const first = shop.openTab();
    const second = shop.openTab();
    shop.checkoutCart.mockRejectedValueOnce(lost());
    await expect(placeUsd(first)).rejects.toThrow();
    // The second tab's copy still says "outcome unknown" while the first one retries under the lock.
    let release!: () => void;
    // Keeps the retry's request open until release() is called, so the first tab holds the account
    // lock while the second one tries to submit.
    shop.checkoutCart.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { order_id: 'order-1' };
    });
    const retry = retrySavedCheckout(first, ALICE, 'USD');
    await eventually(() => expect(shop.locks.held.has(accountLockName(ALICE))).toBe(true));
    const late = submitSavedCheckout(second, ALICE, 'USD');
    release();
    await Promise.all([retry, late]);
    // The lost first send and the retry make two; a third would mean the second tab acted on its
    // outdated copy.
    expect(shop.checkoutCart).toHaveBeenCalledTimes(2);
  });

  it('only a completed or rejected entry can be dismissed; dismissal unblocks the group', async () => {
    const shop = aShop();
    const tab = shop.openTab();
    shop.checkoutCart.mockRejectedValueOnce(lost());
    await expect(placeUsd(tab)).rejects.toThrow();
    const { key } = shop.usdEntry();
    await expect(acknowledgeCheckout(tab, ALICE, key)).rejects.toThrow(
      'Only a confirmed checkout result can be dismissed.',
    );
    expect(tab.bag.isSavedBagBlocked('USD')).toBe(true);

    // The refusal turns the same entry from unknown to rejected, and that makes the dismissal
    // below succeed where the earlier one threw.
    shop.checkoutCart.mockRejectedValueOnce(refused());
    await expect(retrySavedCheckout(tab, ALICE, 'USD')).rejects.toThrow('Out of stock.');
    await acknowledgeCheckout(tab, ALICE, key);
    expect(shop.usdEntry()).toBeUndefined();
    expect(tab.bag.isSavedBagBlocked('USD')).toBe(false);
    await placeUsd(tab);
    // Lost send, refused retry, then a fresh order: the third call shows that the group can be
    // ordered again after dismissal.
    expect(shop.checkoutCart).toHaveBeenCalledTimes(3);
  });

  it('sends nothing for an unreadable record or another account', async () => {
    const shop = aShop();
    const tab = shop.openTab();
    shop.device.shared.set(BAG_KEY, '{"version":3}');
    await expect(submitSavedCheckout(tab, ALICE, 'USD')).rejects.toThrow(
      'Saved bag is unreadable. It has not been reset.',
    );
    // The record is still unreadable here, yet the account error is the one expected, so the
    // account check has to come before the record is read.
    shop.session.setState(aSessionState('u2'));
    await expect(submitSavedCheckout(tab, ALICE, 'USD')).rejects.toThrow('Account changed. Reopen your bag.');
    expect(shop.checkoutCart).not.toHaveBeenCalled();
    // The text is unchanged to the character: neither failed submit may overwrite or reset a
    // record it cannot read.
    expect(shop.device.shared.get(BAG_KEY)).toBe('{"version":3}');
  });
});
