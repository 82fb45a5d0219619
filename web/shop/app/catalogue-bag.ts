import { retailBag } from '../bag/retail-bag';
import { currentAccountKey } from '../bag/saved-bag';
import type { CatalogueBag } from '../catalogue/catalogue-bag';

/** The retail bag as the catalogue's product screens and cards see it. */
export const catalogueBag: CatalogueBag = {
  getSnapshot: retailBag.getSnapshot,
  subscribe: retailBag.subscribe,
  isSavedBagBlocked: (currency) => retailBag.isSavedBagBlocked(currency),
  assertBagWritable: (account, currency) => retailBag.assertBagWritable(account, currency),
  add: (skuId, qty, uom) => retailBag.add(skuId, qty, uom),
  addViaSavedMerge: (account, skuId, qty, uom) => retailBag.addViaSavedMerge(account, skuId, qty, uom),
  accountKey: currentAccountKey,
};
