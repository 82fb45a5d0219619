import { compareDecimal } from '../money/decimal';
import type { FulfillmentMode, OfferPaymentTerms } from '../money/offer-terms';
import { isUnsignedAmount } from '../money/weighing-formats';
import type { Deal, PartnerStore } from './records';

/** Rules of the deal page's choices, as pure functions of the deal and what the customer chose. */

export const MAX_DEAL_QUANTITY = 99;

/** Modes kept whatever the deal's type; a voucher redemption is offered only by offerings. */
const ALWAYS_SELECTABLE: ReadonlySet<string> = new Set([
  'DINE_IN',
  'PICKUP',
  'LOCAL_DELIVERY',
  'APPOINTMENT',
  'RESOURCE_BOOKING',
  'ADMISSION',
  'MEMBERSHIP_ACCESS',
]);

/** The stores the deal is offered at: none while unknown, all of the partner's when the list is empty. */
export function applicableStores(
  deal: Pick<Deal, 'store_ids'>,
  stores: readonly PartnerStore[],
): PartnerStore[] {
  const ids = deal.store_ids;
  if (ids === undefined || ids === null) return [];
  if (ids.length === 0) return [...stores];
  return stores.filter((store) => ids.includes(store.id));
}

export function selectableModes(deal: Pick<Deal, 'fulfillment_modes' | 'type'>): FulfillmentMode[] {
  return (deal.fulfillment_modes ?? [])
    .map((entry) => entry.mode)
    .filter(
      (mode) => ALWAYS_SELECTABLE.has(mode) || (mode === 'VOUCHER_REDEEM' && deal.type === 'OFFERING'),
    ) as FulfillmentMode[];
}

/** Food and offerings follow the customer's choice among their modes; anything else is a voucher. */
export function effectiveMode(
  deal: Pick<Deal, 'fulfillment_modes' | 'type'>,
  requested: FulfillmentMode,
): FulfillmentMode | undefined {
  if (deal.type !== 'FOOD' && deal.type !== 'OFFERING') return 'VOUCHER_REDEEM';
  const modes = selectableModes(deal);
  return modes.includes(requested) ? requested : modes[0];
}

export const isBookingMode = (mode: FulfillmentMode | undefined): boolean =>
  mode === 'APPOINTMENT' || mode === 'RESOURCE_BOOKING';

/** The deal's first terms for the mode, kept as sent (they are checked where shown and saved). */
export function termsForMode(deal: Pick<Deal, 'payment_terms'>, mode: FulfillmentMode | undefined) {
  if (mode === undefined) return undefined;
  const found = (deal.payment_terms ?? []).find(
    (terms) => terms !== null && typeof terms === 'object' && (terms as { mode?: unknown }).mode === mode,
  );
  return found as OfferPaymentTerms | undefined;
}

/** With stock tracked: the chosen store's available amount, 0 when it has none; otherwise nothing. */
export function availableStock(deal: Pick<Deal, 'stock'>, storeId: string | undefined): string | undefined {
  if (deal.stock?.tracked !== true) return undefined;
  const entry = (deal.stock.stores ?? []).find(
    (stock) => storeId !== undefined && stock.store_id === storeId,
  );
  return entry?.available ?? '0';
}

/**
 * How many can be ordered as far as stock goes. Weighed goods: 1 only when stock is tracked and covers a
 * valid estimate. Goods by count: 99 untracked, the whole available stock when tracked, else 0.
 */
export function stockLimit(
  weighed: boolean,
  available: string | undefined,
  estimate: { text: string; valid: boolean },
): number {
  if (weighed) {
    return estimate.valid && isUnsignedAmount(available) && compareDecimal(available, estimate.text) >= 0
      ? 1
      : 0;
  }
  if (available === undefined) return MAX_DEAL_QUANTITY;
  return /^\d+$/.test(available) ? Math.min(Number(available), MAX_DEAL_QUANTITY) : 0;
}

export function maxQuantity(
  deal: Pick<Deal, 'per_user_limit' | 'remaining_quantity'>,
  limit: number,
): number {
  return Math.min(
    deal.per_user_limit ?? MAX_DEAL_QUANTITY,
    deal.remaining_quantity ?? MAX_DEAL_QUANTITY,
    limit,
    MAX_DEAL_QUANTITY,
  );
}

export function chosenInGroup(
  group: { options: ReadonlyArray<{ id: string }> },
  optionIds: readonly string[],
) {
  return group.options.filter((option) => optionIds.includes(option.id)).length;
}

export function optionsComplete(deal: Pick<Deal, 'option_groups'>, optionIds: readonly string[]): boolean {
  return (deal.option_groups ?? []).every((group) => {
    const chosen = chosenInGroup(group, optionIds);
    return chosen >= group.min_select && chosen <= group.max_select;
  });
}

/** The chosen options' names in the order of the deal's groups and options. */
export function chosenOptionNames(deal: Pick<Deal, 'option_groups'>, optionIds: readonly string[]): string[] {
  return (deal.option_groups ?? [])
    .flatMap((group) => group.options)
    .filter((option) => optionIds.includes(option.id))
    .map((option) => option.name);
}
