import type { QueryClient } from '@tanstack/react-query';
import { ACCOUNT_CHANGED, type RetailBagStore } from '../bag/retail-bag-store';
import { type AccountKey, bagLineKey, ownEntry } from '../bag/saved-bag';
import type { CatalogueBag } from '../catalogue/catalogue-bag';
import type { Language } from '../messages/catalogue';
import type { TryLockFacility } from '../platform/locks';
import { decideLine, type SkipReason } from './buy-again';
import type { RetailOrder, RetailOrderLine } from './retail-order';
import { readTodaysOffer } from './todays-offer';

/** What became of one line of the order. */
export type LineOutcome =
  | { kind: 'added' }
  | { kind: 'skipped'; reason: SkipReason }
  /** Today's offer could not be read: nothing was tried for it, and the run stopped there. */
  | { kind: 'unchecked'; failure: unknown }
  /** The bag refused it before saving it: nothing of it is kept, and the run stopped there. */
  | { kind: 'refused'; failure: unknown }
  /**
   * Saved in the account's merge batch, but its merge was not confirmed: the saved-merge runner sends
   * the same batch again. The run stopped there.
   */
  | { kind: 'waiting'; failure: unknown }
  /**
   * The service refused its merge: its batch stays saved, marked refused, until the customer removes
   * it in the cart. The run stopped there.
   */
  | { kind: 'rejected'; failure: unknown }
  /** After the run stopped. */
  | { kind: 'notTried' };

export interface LineResult {
  line: RetailOrderLine;
  outcome: LineOutcome;
}

export interface BuyAgainContext {
  /** The bag as the product page adds to it. */
  additions: CatalogueBag;
  /** The same bag's saved record, which tells what became of an addition that failed. */
  bag: Pick<RetailBagStore, 'getSnapshot' | 'accountKey'>;
  /** The account that pressed; a change of account refuses the next addition. */
  account: AccountKey;
  queryClient: QueryClient;
  regionId: string | undefined;
  language: Language;
  /** Shared by every tab: one run of an order at a time. */
  locks: TryLockFacility | null;
}

const STOPS: readonly LineOutcome['kind'][] = ['unchecked', 'refused', 'waiting', 'rejected'];

/**
 * What became of a line whose addition failed, from the account's saved merge batch: refused before
 * it was saved when the batch does not hold it, refused by the service when the batch is marked so,
 * else on its way.
 */
function failedOutcome(
  bag: BuyAgainContext['bag'],
  account: AccountKey,
  skuId: string,
  unit: string,
  failure: unknown,
): LineOutcome {
  const batch = ownEntry(bag.getSnapshot().merges, account);
  const key = bagLineKey(skuId, unit);
  if (!batch?.lines.some((saved) => bagLineKey(saved.skuId, saved.uom) === key))
    return { kind: 'refused', failure };
  return { kind: batch.rejected ? 'rejected' : 'waiting', failure };
}

async function addLine(line: RetailOrderLine, context: BuyAgainContext): Promise<LineOutcome> {
  const { additions, bag, account, queryClient, regionId, language } = context;
  let decision: ReturnType<typeof decideLine>;
  try {
    decision = decideLine(line, await readTodaysOffer(queryClient, line, regionId, language));
  } catch (failure) {
    return { kind: 'unchecked', failure };
  }
  if (decision.kind === 'skip') return { kind: 'skipped', reason: decision.reason };
  const { skuId, qty, unit } = decision;
  try {
    // The product page's addition, for whoever is signed in at the call: so the account that pressed
    // is checked just before it, and no other account's bag, nor a signed-out device bag, gets the line.
    if (bag.accountKey() !== account) throw new Error(ACCOUNT_CHANGED);
    await additions.addItem({ skuId, qty, unit, unitsKnown: true }, queryClient);
    return { kind: 'added' };
  } catch (failure) {
    return failedOutcome(bag, account, skuId, unit, failure);
  }
}

/**
 * Puts the lines of a past order back into the signed-in account's bag, one at a time, each as the
 * product page adds an item. A line the catalogue no longer sells is passed over; the first failure
 * stops the run, leaving what was added in the cart and what was saved in its batch. Nothing is
 * ordered.
 */
export async function buyAgainLines(
  lines: readonly RetailOrderLine[],
  context: BuyAgainContext,
): Promise<LineResult[]> {
  const results: LineResult[] = [];
  let stopped = false;
  for (const line of lines) {
    const outcome: LineOutcome = stopped ? { kind: 'notTried' } : await addLine(line, context);
    stopped ||= STOPS.includes(outcome.kind);
    results.push({ line, outcome });
  }
  return results;
}

/** Held by the tab putting an order back into an account's bag. */
const buyAgainLockName = (account: AccountKey, orderId: string) => `twk.shop.buyAgain:${account}:${orderId}`;

/**
 * Puts an order back into the bag unless another tab is doing so already: a press there adds nothing
 * and gives nothing (undefined), since its lines would go in a second time. Without locks the bag
 * refuses every addition by itself, so the run goes ahead only to tell so.
 */
export function buyAgainOrder(
  order: Pick<RetailOrder, 'id' | 'lines'>,
  context: BuyAgainContext,
): Promise<LineResult[] | undefined> {
  const run = () => buyAgainLines(order.lines, context);
  const { locks } = context;
  return locks ? locks.ifAvailable(buyAgainLockName(context.account, order.id), run) : run();
}
