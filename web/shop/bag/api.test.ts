/*
 * Exercises the object built by `createCartApi` against a mock client whose four verbs resolve to
 * one preset answer, so a test can steer what comes back and then read the recorded calls to see
 * what was sent. Reads and merges are checked in both directions: the path, body and options that
 * go out, and the refusal of answers that do not have the expected shape. Checkout and merge share
 * a further rule, that an unusable answer rejects as uncertain while a real service error passes
 * through untouched. The timeout cases replace `AbortSignal.timeout`, so no test waits for real
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import type { AppApiClient } from '../core/app-api';
import { createCartApi } from './api';
import type { CheckoutBody } from './saved-bag';

/**
 * Whichever verb is called resolves to the same answer, so a test need not know which one the
 * method under test uses. `satisfies` checks the object against the client interface yet keeps the
 * mock types, which is why `client.post.mock` stays reachable.
 */
function aClient(answer: unknown) {
  return {
    get: vi.fn(async () => answer),
    post: vi.fn(async () => answer),
    put: vi.fn(async () => answer),
    del: vi.fn(async () => answer),
  } satisfies AppApiClient;
}

describe('mergeCart', () => {
  it('sends the batch lines in order, with the unit only where the line has one, under the batch key', async () => {
    const client = aClient({ cart_id: 'c1', merged_lines: 2, replayed: true });
    const answer = await createCartApi(client).mergeCart('batch-1', [
      { skuId: 's1', qty: '1.50', uom: 'KG' },
      { skuId: 's2', qty: '2' },
    ]);
    expect(answer).toEqual({ cart_id: 'c1', merged_lines: 2, replayed: true });
    // The mocks are declared without parameters, so TypeScript types their recorded calls as empty
    // tuples; the cast through `unknown` gives the three arguments their types back.
    const [path, body, options] = client.post.mock.calls[0] as unknown as [
      string,
      unknown,
      Record<string, unknown>,
    ];
    expect(path).toBe('/cart/merge');
    expect(body).toEqual({
      lines: [
        { sku_id: 's1', qty: '1.50', uom: 'KG' },
        { sku_id: 's2', qty: '2' },
      ],
    });
    // `mergeCart` creates its own timeout signal for each call, so the test has no instance to
    // compare with; the fixed options are matched here and the signal only by its class.
    expect(options).toMatchObject({ idempotencyKey: 'batch-1', reason: 'merge saved grocery bag' });
    expect(options.signal).toBeInstanceOf(AbortSignal);
  });

  // These answers arrive as successful responses, so the lines may already have been added. The
  // error therefore asks for the original request again, and repeating it under the same batch key
  // is what keeps the lines from being added twice.
  it.each([
    ['nothing', undefined],
    ['a text', 'ok'],
    ['an empty cart id', { cart_id: '', merged_lines: 1, replayed: false }],
    ['a text count', { cart_id: 'c', merged_lines: '1', replayed: false }],
    ['a fractional count', { cart_id: 'c', merged_lines: 0.5, replayed: false }],
    ['no replayed flag', { cart_id: 'c', merged_lines: 1 }],
  ])('treats an answer with %s as an uncertain merge', async (_name, answer) => {
    await expect(createCartApi(aClient(answer)).mergeCart('k', [{ skuId: 's', qty: '1' }])).rejects.toThrow(
      'Merge result is uncertain. Retry the original request.',
    );
  });

  // `toBe` demands the very same error object: `mergeCart` does not catch what the client throws,
  // so the caller still sees status 422 and the code, and can tell a definite refusal from an
  // uncertain merge.
  it('passes a service refusal on as it came', async () => {
    const refusal = new ApiError({ status: 422, code: 'cart_merge_rejected', message: 'No' });
    const client = aClient(undefined);
    client.post.mockRejectedValueOnce(refusal);
    await expect(createCartApi(client).mergeCart('k', [{ skuId: 's', qty: '1' }])).rejects.toBe(refusal);
  });
});

describe('getCart', () => {
  const cart = {
    id: 'c1',
    revision: 'a'.repeat(64),
    items: [{ id: 'i1', sku_id: 's1', qty: '2', uom: 'KG' }],
  };

  it('reads the cart with the cache signal', async () => {
    const client = aClient(cart);
    const signal = new AbortController().signal;
    await expect(createCartApi(client).getCart(signal)).resolves.toEqual(cart);
    expect(client.get).toHaveBeenCalledWith('/cart', { signal });
  });

  // A malformed answer has to reject, because a cart read as empty would look to the customer as
  // if the lines were gone. Each row spreads the valid cart and spoils one part, except the first,
  // which leaves `items` out.
  it.each([
    ['no items', { id: 'c1', revision: 'r' }],
    ['a numeric id', { ...cart, id: 1 }],
    ['an item with a numeric quantity', { ...cart, items: [{ id: 'i1', sku_id: 's1', qty: 2 }] }],
    ['an item with a zero quantity', { ...cart, items: [{ id: 'i1', sku_id: 's1', qty: '0' }] }],
    ['an item with a null unit', { ...cart, items: [{ id: 'i1', sku_id: 's1', qty: '1', uom: null }] }],
  ])('refuses a cart with %s instead of reading it as empty', async (_name, answer) => {
    await expect(createCartApi(aClient(answer)).getCart()).rejects.toThrow();
  });
});

describe('the cart changes as sent', () => {
  const lastCall = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.at(-1) as unknown[];

  // The unit is trimmed and upper-cased before it is tested for being blank: " kg " becomes "KG",
  // while two spaces become an empty text, which is treated like an absent unit and keeps `uom`
  // out of the body.
  it.each([
    ['a unit, tidied', ' kg ', { qty: '1.5', uom: 'KG' }],
    ['a blank unit, left out', '  ', { qty: '1.5' }],
    ['no unit', undefined, { qty: '1.5' }],
  ])('updates a line with %s, its id encoded as one segment and a reason', async (_, uom, body) => {
    const client = aClient(undefined);
    // The id holds a slash and a space on purpose. Left unencoded, the slash would split the id
    // into two path segments and address something else; encoded, it is sent as %2F and the space
    // as %20.
    await createCartApi(client).updateCartItem('line/1 a', '1.5', uom);
    expect(lastCall(client.put)).toEqual(['/cart/items/line%2F1%20a', body, { reason: 'update cart item' }]);
  });

  it('removes a line by its encoded id with a reason', async () => {
    const client = aClient(undefined);
    await createCartApi(client).removeCartItem('line/1?x');
    expect(lastCall(client.del)).toEqual(['/cart/items/line%2F1%3Fx', { reason: 'remove cart item' }]);
  });

  it('asks for a quote with the cache signal, so a read left behind is cancelled', async () => {
    const client = aClient({ quote_id: 'q' });
    const controller = new AbortController();
    await createCartApi(client).quoteCart({ address_id: 'a1' } as never, controller.signal);
    expect(lastCall(client.post)).toEqual([
      '/cart/quote',
      { address_id: 'a1' },
      { signal: controller.signal },
    ]);
  });

  it.each([
    [
      'merge',
      (api: ReturnType<typeof createCartApi>) => api.mergeCart('k-1', [{ skuId: 's', qty: '1' }]),
      { cart_id: 'c', merged_lines: 1, replayed: false },
      { idempotencyKey: 'k-1', reason: 'merge saved grocery bag' },
    ],
    [
      'checkout',
      (api: ReturnType<typeof createCartApi>) =>
        api.checkoutCart('k-2', { order_number: 'SHOP-k-2' } as unknown as CheckoutBody),
      { order_id: 'o-1' },
      { idempotencyKey: 'k-2', reason: 'checkout saved grocery bag' },
    ],
  ])('abandons a %s whose answer has not come within 15000 ms', async (_, send, answer, headers) => {
    // The spy hands out a signal the test owns, so the exact signal can be expected in the
    // options, and the requested 15000 ms are read from the spy's argument.
    const abandon = new AbortController();
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(abandon.signal);
    const client = aClient(answer);
    await send(createCartApi(client));
    expect(timeout).toHaveBeenCalledWith(15_000);
    expect(lastCall(client.post)[2]).toEqual({ ...headers, signal: abandon.signal });
  });

  it('sends the checkout body as saved and keeps its outcome unknown without an order id', async () => {
    const body = { order_number: 'SHOP-k', cart_id: 'c1' } as unknown as CheckoutBody;
    const client = aClient({ order_id: '' });
    // An empty order id is a text but still fails `isCheckoutResult`. The rejection comes after
    // the request was made, so the body can be inspected afterwards; `toBe` shows that the saved
    // object itself was sent, not a rebuilt copy.
    await expect(createCartApi(client).checkoutCart('k', body)).rejects.toThrow(
      'Checkout result is uncertain. Retry the original request.',
    );
    expect(lastCall(client.post)[1]).toBe(body);
  });
});
