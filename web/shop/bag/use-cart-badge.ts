import { useQuery } from '@tanstack/react-query';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { cartBadgeText, retailBagNeedsAttention } from './cart-badge';
import { cartQuery } from './queries';
import { retailBag } from './retail-bag';
import { currentAccountKey } from './saved-bag';

/** What the local bag adds to the badge, as loaded for the current account. */
export interface LocalBagBadge {
  lineCount: number;
  needsAttention: boolean;
}

export interface CartBadge {
  /** The badge text, or null when no badge is shown. */
  text: string | null;
  needsAttention: boolean;
}

/**
 * The header's cart badge. Signed in, the count is the server cart's items (0 while it loads) plus the
 * local bag's lines; signed out, the saved retail lines.
 */
export function useCartBadge(local: LocalBagBadge): CartBadge {
  const session = useExternalStore(sessionStore);
  const bag = useExternalStore(retailBag);
  const account = currentAccountKey(session);
  const signedIn = account !== '';
  const cart = useQuery(cartQuery(session.token !== null));
  const count = signedIn ? (cart.data?.items.length ?? 0) + local.lineCount : bag.lines.length;
  const needsAttention = signedIn && (retailBagNeedsAttention(bag, account) || local.needsAttention);
  return { text: cartBadgeText(count, needsAttention), needsAttention };
}
