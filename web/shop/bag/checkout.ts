import type { QueryClient } from '@tanstack/react-query';
import { ApiError } from '../core/api-error';
import { RETAIL_ORDERS_KEY } from '../core/order-list-keys';
import { translate } from '../messages/catalogue';
import type { SupportedCurrency } from '../money/currencies';
import type { CartApi } from './api';
import type { CartQuote, QuoteRequest } from './cart-quote';
import { cartQueryKey } from './queries';
import { ACCOUNT_CHANGED, type RetailBagStore } from './retail-bag-store';
import { type AccountKey, ownEntry } from './saved-bag';
import type { ServerCart } from './server-cart';

export const RESTORE_CHECKOUT_FAILED = 'Unable to restore checkout.';
export const CHECKOUT_FAILED = 'Checkout result is uncertain.';

export interface CheckoutDeps {
  bag: RetailBagStore;
  api: Pick<CartApi, 'checkoutCart'>;
  cache: Pick<QueryClient, 'invalidateQueries'>;
}

/** The only refusal that proves no order was created; every other failure leaves the outcome unknown. */
function isCheckoutRefusal(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 422 && failure.code === 'checkout_rejected';
}

function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

/**
 * Sends the account's saved checkout (the single one without a currency, else the group checkout of
 * that currency) exactly as it was saved. Under the account lock, so one tab at a time submits for an
 * account, and with the record read again inside it, so an entry another tab completed is not resent.
 * Only an entry whose outcome is unknown (or that was never sent) goes out; a completed or rejected
 * entry is left for the customer to acknowledge.
 */
export function submitSavedCheckout(
  { bag, api }: Pick<CheckoutDeps, 'bag' | 'api'>,
  account: AccountKey,
  currency?: string,
): Promise<void> {
  return bag.withAccountLock(account, async () => {
    if (bag.accountKey() !== account) throw new Error(ACCOUNT_CHANGED);
    bag.hydrate();
    const state = bag.getSnapshot();
    if (!state.ready || state.error) throw new Error(state.error || RESTORE_CHECKOUT_FAILED);
    const entry =
      currency === undefined
        ? ownEntry(state.checkouts, account)
        : ownEntry(ownEntry(state.groupCheckouts, account), currency);
    if (!entry || entry.result !== undefined || entry.rejected === true) return;
    let result: unknown;
    try {
      result = await api.checkoutCart(entry.key, entry.body);
    } catch (failure) {
      await bag.failCheckout(
        account,
        entry.key,
        messageOf(failure, CHECKOUT_FAILED),
        isCheckoutRefusal(failure),
      );
      throw failure;
    }
    await bag.completeCheckout(account, entry.key, result);
  });
}

export interface GroupOrderInput {
  account: AccountKey;
  currency: SupportedCurrency | undefined;
  cart: ServerCart | undefined;
  /** False when a price of the group is missing, loading or refused. */
  groupComplete: boolean;
  /** The quote, only when it is valid for `request`. */
  quote: CartQuote | undefined;
  /** The request the quote answered: its items, region and address go into the checkout. */
  request: QuoteRequest;
}

function markOrdered(cache: CheckoutDeps['cache']) {
  void cache.invalidateQueries({ queryKey: cartQueryKey });
  void cache.invalidateQueries({ queryKey: RETAIL_ORDERS_KEY });
}

/**
 * The checkout of one currency group: the exact request is saved before it is sent, with an order
 * number derived from its key, so a lost answer can only ever be resolved by sending it again.
 */
export async function placeGroupOrder(deps: CheckoutDeps, input: GroupOrderInput): Promise<void> {
  const { bag } = deps;
  const { account, currency, cart, quote, request } = input;
  bag.assertBagWritable(account, currency);
  if (!cart?.id || !cart.revision || cart.items.length === 0) {
    throw new Error(translate('cart.recovery.refresh'));
  }
  if (!currency || !input.groupComplete || !quote || request.item_ids.length === 0) {
    throw new Error(translate('cart.quoteUnavailable'));
  }
  await bag.stageCheckout(account, {
    cart_id: cart.id,
    cart_revision: cart.revision,
    quote_id: quote.quote_id,
    item_ids: request.item_ids,
    group_revision: quote.group_revision,
    currency,
    ...(request.region_id ? { region_id: request.region_id } : {}),
    ...(request.address_id ? { address_id: request.address_id } : {}),
    payment_method: 'COD',
  });
  await submitSavedCheckout(deps, account, currency);
  if (bag.accountKey() === account) markOrdered(deps.cache);
}

/**
 * Sends the saved checkout again, unchanged, even if the cart has changed since: the service knows
 * the request by its key and body and answers a repeat with the first outcome.
 */
export async function retrySavedCheckout(
  deps: CheckoutDeps,
  account: AccountKey,
  currency: string | undefined,
): Promise<void> {
  const single = ownEntry(deps.bag.getSnapshot().checkouts, account);
  await submitSavedCheckout(deps, account, single ? undefined : currency);
  if (deps.bag.accountKey() === account) markOrdered(deps.cache);
}

/** The customer has seen the outcome: a completed or rejected entry is removed. */
export async function acknowledgeCheckout(
  deps: CheckoutDeps,
  account: AccountKey,
  key: string,
): Promise<void> {
  await deps.bag.dismissCheckout(account, key);
  if (deps.bag.accountKey() === account) void deps.cache.invalidateQueries({ queryKey: cartQueryKey });
}
