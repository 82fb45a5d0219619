import type { RetailBagState } from './retail-bag-store';
import { type AccountKey, ownEntry } from './saved-bag';

const MOST_SHOWN = 99;

/** The header's cart badge: "!" whenever the saved bag needs attention, else the count; none at 0. */
export function cartBadgeText(count: number, savedBagNeedsAttention: boolean): string | null {
  if (savedBagNeedsAttention) return '!';
  if (!(count > 0)) return null;
  return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count);
}

/**
 * Whether the signed-in account has saved retail work awaiting resolution. Saved group checkouts are
 * left out: the bag shows them per currency group.
 */
export function retailBagNeedsAttention(state: RetailBagState, account: AccountKey): boolean {
  if (account === '') return false;
  const single = ownEntry(state.checkouts, account);
  return (
    ownEntry(state.merges, account) !== undefined ||
    state.lines.length > 0 ||
    (single !== undefined && single.result === undefined)
  );
}
