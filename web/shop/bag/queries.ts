import { queryOptions } from '@tanstack/react-query';
import { cartApi } from './api';
import type { QuoteRequest } from './cart-quote';
import type { AccountKey } from './saved-bag';

export const cartQueryKey = ['cart'] as const;

/** The server cart; read only while a token is held. Mark it stale after every change of the cart. */
export function cartQuery(signedIn: boolean) {
  return queryOptions({
    queryKey: cartQueryKey,
    queryFn: ({ signal }) => cartApi.getCart(signal),
    enabled: signedIn,
  });
}

/** A quote is asked for again whenever the screen asks: prices and stock move. */
export const QUOTE_FRESH_MS = 0;

/**
 * The quote of one currency group, keyed by the account and the complete request, so quotes for
 * different groups, carts, regions or addresses are cached apart. A failed quote is not retried by
 * itself; the customer retries it.
 */
export function cartQuoteQuery(account: AccountKey, request: QuoteRequest, enabled: boolean) {
  return queryOptions({
    queryKey: ['cart-quote', account, request] as const,
    queryFn: ({ signal }) => cartApi.quoteCart(request, signal),
    enabled,
    retry: false,
    staleTime: QUOTE_FRESH_MS,
  });
}
