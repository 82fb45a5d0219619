import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import type { QuoteRequest } from './cart-quote';
import type { CheckoutBody, CheckoutResult, SavedBagLine } from './saved-bag';
import { type MergeAnswer, mergeAnswerShape, type ServerCart, serverCartShape } from './server-cart';

/** A merge or checkout whose answer has not arrived by then is abandoned; its outcome is unknown. */
export const MERGE_TIMEOUT_MS = 15_000;
export const CHECKOUT_TIMEOUT_MS = 15_000;

export const MERGE_UNCERTAIN = 'Merge result is uncertain. Retry the original request.';
export const CHECKOUT_UNCERTAIN = 'Checkout result is uncertain. Retry the original request.';
export const MALFORMED_CART = 'The cart answer is malformed.';

export interface CartApi {
  getCart(signal?: AbortSignal): Promise<ServerCart>;
  /** Sends one saved batch; the batch key is the Idempotency-Key, so a resend cannot add twice. */
  mergeCart(batchKey: string, lines: readonly SavedBagLine[]): Promise<MergeAnswer>;
  /** Sets the quantity of a server line; a non-blank unit is sent trimmed and upper-cased. */
  updateCartItem(itemId: string, qty: string, uom?: string): Promise<void>;
  removeCartItem(itemId: string): Promise<void>;
  /** The answer is checked by the screen against the request it was asked for (`isQuoteValid`). */
  quoteCart(request: QuoteRequest, signal?: AbortSignal): Promise<unknown>;
  /** Sends a saved checkout exactly as saved; its key is the Idempotency-Key. */
  checkoutCart(key: string, body: CheckoutBody): Promise<CheckoutResult>;
}

export function mergeRequestLines(lines: readonly SavedBagLine[]) {
  return lines.map((line) =>
    line.uom ? { sku_id: line.skuId, qty: line.qty, uom: line.uom } : { sku_id: line.skuId, qty: line.qty },
  );
}

export function isCheckoutResult(value: unknown): value is CheckoutResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { order_id?: unknown }).order_id === 'string' &&
    (value as { order_id: string }).order_id !== ''
  );
}

export function createCartApi(client: AppApiClient): CartApi {
  return {
    async getCart(signal) {
      const answer = await client.get('/cart', signal ? { signal } : {});
      if (!serverCartShape.accepts(answer)) throw new Error(MALFORMED_CART);
      return serverCartShape.read(answer);
    },
    async mergeCart(batchKey, lines) {
      const answer = await client.post(
        '/cart/merge',
        { lines: mergeRequestLines(lines) },
        {
          idempotencyKey: batchKey,
          reason: 'merge saved grocery bag',
          signal: AbortSignal.timeout(MERGE_TIMEOUT_MS),
        },
      );
      if (!mergeAnswerShape.accepts(answer)) throw new Error(MERGE_UNCERTAIN);
      return mergeAnswerShape.read(answer);
    },
    async updateCartItem(itemId, qty, uom) {
      const unit = uom?.trim().toUpperCase() ?? '';
      await client.put(`/cart/items/${pathSegment(itemId)}`, unit ? { qty, uom: unit } : { qty }, {
        reason: 'update cart item',
      });
    },
    async removeCartItem(itemId) {
      await client.del(`/cart/items/${pathSegment(itemId)}`, { reason: 'remove cart item' });
    },
    quoteCart(request, signal) {
      return client.post('/cart/quote', request, signal ? { signal } : {});
    },
    async checkoutCart(key, body) {
      const answer = await client.post('/cart/checkout', body, {
        idempotencyKey: key,
        reason: 'checkout saved grocery bag',
        signal: AbortSignal.timeout(CHECKOUT_TIMEOUT_MS),
      });
      // Without an order id nothing proves the order exists or does not: the outcome stays unknown.
      if (!isCheckoutResult(answer)) throw new Error(CHECKOUT_UNCERTAIN);
      return answer;
    },
  };
}

export const cartApi = createCartApi(AppApi);
