import type { CatalogueBag } from '../catalogue/catalogue-bag';
import type { ExternalStore } from '../core/external-store';
import type { SessionState } from '../core/session-store';
import { translate } from '../messages/catalogue';
import { cartQueryKey } from './queries';
import type { RetailBagStore } from './retail-bag-store';
import { currentAccountKey } from './saved-bag';

/**
 * The retail bag as the catalogue's product screens and cards add to it: saved on the device when
 * signed out, merged into the server cart through a saved batch when signed in.
 */
export function createCatalogueAdditions(
  bag: RetailBagStore,
  session: ExternalStore<SessionState>,
): CatalogueBag {
  return {
    getSnapshot: bag.getSnapshot,
    subscribe: bag.subscribe,
    isSavedBagBlocked: () => bag.isSavedBagBlocked(),
    async addItem(addition, queryClient) {
      const account = currentAccountKey(session.getSnapshot());
      bag.assertBagWritable(account);
      if (!addition.unitsKnown || addition.unit === '') throw new Error(translate('shop.unitMissing'));
      if (account === '') {
        await bag.add(addition.skuId, addition.qty, addition.unit);
        return;
      }
      await bag.addViaSavedMerge(account, addition.skuId, addition.qty, addition.unit);
      void queryClient.invalidateQueries({ queryKey: cartQueryKey });
    },
  };
}
