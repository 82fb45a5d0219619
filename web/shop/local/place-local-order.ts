import type { QueryClient } from '@tanstack/react-query';
import type { AccountKey } from '../bag/saved-bag';
import { ApiError } from '../core/api-error';
import type { LockFacility } from '../platform/locks';
import type { LocalCatalogueApi } from './api';
import { ACCOUNT_CHANGED, type LocalBagStore, type QuoteConfirmation } from './local-bag-store';
import type { SavedPartnerOrderRequest } from './partner-order-request';
import { ORDER_PLACED_STALE_KEYS } from './queries';
import type { PlacedPartnerOrder } from './records';

export const SEND_LOCKS_UNAVAILABLE = 'Secure browser locking is unavailable.';
/** A placement is abandoned after this long; its outcome is then unknown and the attempt stays. */
export const PLACEMENT_TIMEOUT_MS = 15_000;

/** One placement of one group at a time, across every tab of the account. */
export function sendLockName(account: AccountKey, groupId: string): string {
  return `local-order-send:${account}:${groupId}`;
}

export interface PlacementDeps {
  bag: Pick<LocalBagStore, 'accountKey' | 'begin' | 'complete' | 'reject'>;
  locks: LockFacility | null;
  api: Pick<LocalCatalogueApi, 'placePartnerOrder'>;
  cache: Pick<QueryClient, 'invalidateQueries'>;
}

/**
 * The refusals that prove no order was made: a refused quote, or for a request sent without a quote
 * any 400, 404 or 422. Everything else (no answer, a time-out, a server error, another refusal, a
 * malformed answer) leaves the outcome unknown.
 */
export function isPlacementRefusal(body: SavedPartnerOrderRequest, failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  if (body.quote_id !== undefined) return failure.status === 422 && failure.code === 'quote_rejected';
  return failure.status === 400 || failure.status === 404 || failure.status === 422;
}

/**
 * Places a group's order from its saved attempt: the attempt is saved (or found) before anything is
 * sent, the request goes out exactly as saved under its key, and only a definite refusal releases it.
 * Never retried by itself: the customer asks for every resend.
 */
export async function placeLocalOrder(
  { bag, locks, api, cache }: PlacementDeps,
  account: AccountKey,
  groupId: string,
  confirmation?: QuoteConfirmation,
): Promise<PlacedPartnerOrder> {
  if (!locks) throw new Error(SEND_LOCKS_UNAVAILABLE);
  const order = await locks.withLock(sendLockName(account, groupId), async () => {
    const attempt = await bag.begin(account, groupId, confirmation);
    if (bag.accountKey() !== account) throw new Error(ACCOUNT_CHANGED);
    let answer: PlacedPartnerOrder;
    try {
      answer = await api.placePartnerOrder(
        attempt.body,
        attempt.key,
        AbortSignal.timeout(PLACEMENT_TIMEOUT_MS),
      );
    } catch (failure) {
      if (isPlacementRefusal(attempt.body, failure)) await bag.reject(account, groupId, attempt.key);
      throw failure;
    }
    await bag.complete(account, groupId, attempt.key, answer);
    return answer;
  });
  for (const queryKey of ORDER_PLACED_STALE_KEYS) void cache.invalidateQueries({ queryKey });
  return order;
}
