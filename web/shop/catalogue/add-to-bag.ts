import type { QueryClient } from '@tanstack/react-query';
import { sessionStore } from '../core/session';
import { translate } from '../messages/catalogue';
import type { CatalogueBag } from './catalogue-bag';

export interface RetailAddition {
  skuId: string;
  /** A whole-number text. */
  qty: string;
  unit: string;
  /** False while the SKU's packagings are unread or failed: the unit cannot be trusted then. */
  unitsKnown: boolean;
}

/** The server cart's cache key, read by the bag screens and the header. */
const CART_KEY = ['cart'] as const;

/**
 * Puts an item into the retail bag: saved on the device when signed out, merged into the server cart
 * through a saved batch when signed in. Fails with the message to show.
 */
export async function addRetailItem(
  bag: CatalogueBag,
  addition: RetailAddition,
  queryClient: QueryClient,
): Promise<void> {
  const account = bag.accountKey(sessionStore.getSnapshot());
  bag.assertBagWritable(account);
  if (!addition.unitsKnown || addition.unit === '') throw new Error(translate('shop.unitMissing'));
  if (account === '') {
    await bag.add(addition.skuId, addition.qty, addition.unit);
    return;
  }
  await bag.addViaSavedMerge(account, addition.skuId, addition.qty, addition.unit);
  void queryClient.invalidateQueries({ queryKey: CART_KEY });
}

/** The message of a failed add, as the screens show it. */
export function addFailureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : translate('common.error');
}
