import type { AccountKey } from '../bag/saved-bag';
import { translate } from '../messages/catalogue';
import {
  buildCatchWeightSnapshot,
  type CatchWeightSnapshot,
  isValidCatchWeightSnapshot,
  weighingConfigKey,
} from '../money/catch-weight';
import { compareDecimal } from '../money/decimal';
import type { FulfillmentMode } from '../money/offer-terms';
import { isUnsignedAmount } from '../money/weighing-formats';
import { toUtcInstant } from './booking-time';
import { computeDealPrice, isWeighedDeal } from './deal-price';
import { availableStock, chosenOptionNames, termsForMode } from './deal-selection';
import type { LocalBagLine } from './local-bag-line';
import type { Deal, DealSpec, LocalResource, PartnerDetail, PartnerStore, ResourceQuote } from './records';

/** What the deal page had chosen when its main button was pressed. */
export interface DealChoice {
  deal: Deal;
  partner: PartnerDetail | undefined;
  store: PartnerStore | undefined;
  spec: DealSpec | undefined;
  optionIds: readonly string[];
  quantity: number;
  /** The estimate and its snapshot, for goods sold by weight. */
  weighing: { estimate: string; snapshot: CatchWeightSnapshot } | undefined;
  mode: FulfillmentMode;
  booking: { resource: LocalResource; start: string; end: string } | undefined;
  /** The unit price the page shows. */
  unitPrice: string;
}

export interface AddDealDeps {
  getDeal(dealId: string): Promise<Deal>;
  getResourceQuote(resourceId: string, start: string, end: string): Promise<ResourceQuote>;
  add(account: AccountKey, line: LocalBagLine): Promise<void>;
  /** The account signed in now. */
  currentAccount(): AccountKey;
}

const fail = (key: Parameters<typeof translate>[0]): never => {
  throw new Error(translate(key));
};

/** Stock may have moved since the page was read: the deal is read again and compared. */
async function recheckStock(choice: DealChoice, deps: AddDealDeps): Promise<void> {
  const { deal, store, weighing, quantity } = choice;
  let fresh: Deal;
  try {
    fresh = await deps.getDeal(deal.id);
  } catch {
    return fail('localUi.stockChanged');
  }
  const available = fresh.stock?.tracked === true ? availableStock(fresh, store?.id) : undefined;
  const needed = weighing ? weighing.estimate : String(quantity);
  if (!isUnsignedAmount(available) || compareDecimal(available, needed) < 0) fail('localUi.stockChanged');
  if (isWeighedDeal(fresh) !== isWeighedDeal(deal)) fail('localUi.priceChanged');
  if (weighing) {
    const rebuilt = buildCatchWeightSnapshot(fresh, weighing.estimate);
    if (
      !isValidCatchWeightSnapshot(rebuilt) ||
      weighingConfigKey(rebuilt) !== weighingConfigKey(weighing.snapshot)
    ) {
      fail('localUi.priceChanged');
    }
  }
  if (fresh.sales_unit_label !== deal.sales_unit_label || fresh.sale_price !== deal.sale_price) {
    fail('localUi.priceChanged');
  }
}

/** The slot's price and capacity may have moved: the quote is read again and the price recomputed. */
async function recheckBooking(
  choice: DealChoice,
  booking: NonNullable<DealChoice['booking']>,
  deps: AddDealDeps,
): Promise<{ unitPrice: string; timezone: string }> {
  let quote: ResourceQuote | undefined;
  try {
    quote = await deps.getResourceQuote(booking.resource.id, booking.start, booking.end);
  } catch {
    quote = undefined;
  }
  if (!quote) return fail('localUi.bookingPriceError');
  if (quote.remaining < choice.quantity) fail('localUi.capacityChanged');
  let unitPrice: string | undefined;
  try {
    unitPrice = computeDealPrice(
      choice.deal,
      choice.spec?.id,
      choice.optionIds,
      choice.quantity,
      quote,
      undefined,
    ).unitPrice;
  } catch {
    unitPrice = undefined;
  }
  if (unitPrice !== choice.unitPrice) fail('localUi.priceChanged');
  return { unitPrice: choice.unitPrice, timezone: quote.timezone };
}

/** A copy without the fields that are absent, as the saved bag keeps lines. */
function withoutAbsent(line: Record<string, unknown>): LocalBagLine {
  return Object.fromEntries(
    Object.entries(line).filter(([, value]) => value !== undefined),
  ) as unknown as LocalBagLine;
}

/**
 * Puts the chosen deal into the local bag of `account` after re-checking what the service may have
 * changed; refuses with a message instead of saving a stale price, stock level, weighing rule or capacity.
 */
export async function addDealToBag(
  choice: DealChoice,
  account: AccountKey,
  deps: AddDealDeps,
): Promise<void> {
  const { deal, partner, store, spec, booking, weighing } = choice;
  if (deal.stock?.tracked === true) await recheckStock(choice, deps);
  const booked = booking ? await recheckBooking(choice, booking, deps) : undefined;
  if (deps.currentAccount() !== account) fail('localUi.accountChanged');
  const optionIds = [...new Set(choice.optionIds)];
  const line = withoutAbsent({
    paymentTerms: termsForMode(deal, choice.mode),
    partnerId: deal.partner_id,
    partnerName: partner?.name,
    storeId: store?.id,
    storeName: store?.name,
    salesUnitLabel: deal.sales_unit_label ?? undefined,
    dealId: deal.id,
    title: deal.title,
    specId: spec?.id,
    specName: spec?.name,
    optionIds,
    optionNames: chosenOptionNames(deal, optionIds),
    qty: weighing ? 1 : choice.quantity,
    weightSnapshot: weighing?.snapshot,
    unitPricePreview: booked?.unitPrice ?? choice.unitPrice,
    currency: deal.currency,
    fulfillmentMode: choice.mode,
    ...(booking
      ? {
          resourceId: booking.resource.id,
          resourceName: booking.resource.name,
          resourceTimezone: booked?.timezone,
          scheduledStartAt: toUtcInstant(booking.start),
          scheduledEndAt: toUtcInstant(booking.end),
        }
      : {}),
  });
  await deps.add(account, line);
}
