import type { QueryClient } from '@tanstack/react-query';
import { decrementQuantity } from '../money/quantity';
import type { CartApi } from './api';
import { cartQueryKey } from './queries';
import type { RetailBagStore } from './retail-bag-store';
import type { AccountKey } from './saved-bag';
import type { ServerCartItem } from './server-cart';

export interface LineChangeDeps {
  bag: RetailBagStore;
  api: Pick<CartApi, 'updateCartItem' | 'removeCartItem'>;
  cache: Pick<QueryClient, 'invalidateQueries'>;
}

export type LineChange = 'increase' | 'decrease' | 'remove';

const blankToNone = (uom: string | undefined) => (uom?.trim() ? uom : undefined);

/**
 * One change of a server line. An increase goes through the saved merge, so a lost answer cannot add
 * twice; a decrease and a removal go to the cart directly. Nothing is changed while something saved
 * awaits resolution for the group.
 */
export async function changeServerLine(
  { bag, api, cache }: LineChangeDeps,
  change: LineChange,
  account: AccountKey,
  item: ServerCartItem,
  currency: string | undefined,
): Promise<void> {
  bag.assertBagWritable(account, currency);
  const lower = change === 'decrease' ? decrementQuantity(item.qty) : undefined;
  if (change === 'decrease' && lower === undefined) return;
  try {
    if (change === 'increase') {
      await bag.addViaSavedMerge(account, item.sku_id, '1', blankToNone(item.uom), currency);
    } else if (lower !== undefined) {
      await api.updateCartItem(item.id, lower, item.uom);
    } else {
      await api.removeCartItem(item.id);
    }
  } finally {
    // A change whose answer was lost may still have been made: the cart is read again either way.
    void cache.invalidateQueries({ queryKey: cartQueryKey });
  }
}
