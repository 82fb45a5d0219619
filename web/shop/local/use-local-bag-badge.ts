import { currentAccountKey } from '../bag/saved-bag';
import type { LocalBagBadge } from '../bag/use-cart-badge';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { localBag } from './local-bag';
import { localBagBadge } from './local-bag-badge';

/** The local bag's part of the header's cart badge, for the signed-in account. */
export function useLocalBagBadge(): LocalBagBadge {
  const session = useExternalStore(sessionStore);
  const state = useExternalStore(localBag);
  return localBagBadge(state, currentAccountKey(session));
}
