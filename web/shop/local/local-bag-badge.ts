import type { AccountKey } from '../bag/saved-bag';
import type { LocalBagBadge } from '../bag/use-cart-badge';
import type { LocalBagState } from './local-bag-store';

const NOTHING: LocalBagBadge = { lineCount: 0, needsAttention: false };

/**
 * What the local bag adds to the cart badge: the lines of its groups without a placed order, and
 * attention when such a group holds a saved placement. Only a bag loaded for the signed-in account
 * counts.
 */
export function localBagBadge(state: LocalBagState, account: AccountKey): LocalBagBadge {
  if (account === '' || !state.ready || state.account !== account) return NOTHING;
  let lineCount = 0;
  let needsAttention = false;
  for (const group of Object.values(state.groups)) {
    if (group.order !== undefined) continue;
    lineCount += group.lines.length;
    if (group.attempt !== undefined) needsAttention = true;
  }
  return { lineCount, needsAttention };
}
