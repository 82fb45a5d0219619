import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';
import { decrementQuantity } from '../money/quantity';
import { cartApi } from './api';
import { changeServerLine, type LineChange } from './cart-line-changes';
import {
  acknowledgeCheckout,
  type CheckoutDeps,
  type GroupOrderInput,
  placeGroupOrder,
  retrySavedCheckout,
} from './checkout';
import { cartQueryKey } from './queries';
import { retailBag } from './retail-bag';
import type { AccountKey } from './saved-bag';
import type { ServerCartItem } from './server-cart';

/**
 * The writes the bag screen starts. Each only calls the store or the checkout, which save a money
 * request before sending it and mark the reads of `queries.ts` stale afterwards.
 */
function useCheckoutDeps(): CheckoutDeps {
  return { bag: retailBag, api: cartApi, cache: useQueryClient() };
}

export function usePlaceGroupOrder() {
  const deps = useCheckoutDeps();
  return useMutation({ mutationFn: (input: GroupOrderInput) => placeGroupOrder(deps, input) });
}

export function useRetrySavedCheckout() {
  const deps = useCheckoutDeps();
  return useMutation({
    mutationFn: ({ account, currency }: { account: AccountKey; currency: string | undefined }) =>
      retrySavedCheckout(deps, account, currency),
  });
}

export function useAcknowledgeCheckout() {
  const deps = useCheckoutDeps();
  return useMutation({
    mutationFn: ({ account, key }: { account: AccountKey; key: string }) =>
      acknowledgeCheckout(deps, account, key),
  });
}

export interface BagLineChange {
  /** The shown line's id: its changes run one at a time while it shows as pending. */
  lineId: string;
  change: LineChange;
  account: AccountKey;
  /** The server line, when signed in; otherwise the device line's SKU, quantity and unit. */
  item?: ServerCartItem;
  skuId: string;
  qty: string;
  uom?: string;
  currency: string | undefined;
}

const LINE_CHANGE_KEY = ['bag-line-change'] as const;

/**
 * One change of a bag line: a server line through the cart (an increase through the saved merge), a
 * device line in the saved bag. A device line's failure becomes the store's error, which the recovery
 * panel shows, so it does not fail here.
 */
export function useChangeBagLine() {
  const cache = useQueryClient();
  return useMutation({
    mutationKey: LINE_CHANGE_KEY,
    mutationFn: async ({ change, account, item, skuId, qty, uom, currency }: BagLineChange) => {
      if (item) {
        await changeServerLine({ bag: retailBag, api: cartApi, cache }, change, account, item, currency);
        return;
      }
      const ignore = () => {};
      if (change === 'increase') await retailBag.add(skuId, '1', uom).catch(ignore);
      else if (change === 'remove') await retailBag.remove(skuId, uom).catch(ignore);
      else {
        const lower = decrementQuantity(qty);
        if (lower !== undefined) await retailBag.setQty(skuId, lower, uom).catch(ignore);
      }
    },
  });
}

/** The ids of the lines whose change is under way. */
export function usePendingBagLines(): ReadonlySet<string> {
  const pending = useMutationState({
    filters: { mutationKey: LINE_CHANGE_KEY, status: 'pending' },
    select: (mutation) => (mutation.state.variables as BagLineChange | undefined)?.lineId,
  });
  return new Set(pending.filter((id): id is string => id !== undefined));
}

/** Reads the saved record again and merges the account's saved lines; its outcome is in the bag's state. */
export function useRunSavedMerge() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async (account: AccountKey) => {
      retailBag.hydrate();
      await retailBag.runSavedMerge(account);
      if (retailBag.accountKey() === account) void cache.invalidateQueries({ queryKey: cartQueryKey });
    },
  });
}

/** Takes one line the service refused out of the account's saved merge batch. */
export function useRemoveRejectedLine() {
  return useMutation({
    mutationFn: ({ account, batchKey, index }: { account: AccountKey; batchKey: string; index: number }) =>
      retailBag.removeRejected(account, batchKey, index),
  });
}

/** Sets an unreadable saved bag aside, at the customer's explicit choice, and starts a new one. */
export function useSetAsideUnreadableBag() {
  return useMutation({ mutationFn: () => retailBag.setAsideUnreadable() });
}
