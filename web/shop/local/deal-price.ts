/*
 * Works out a deal's unit price and subtotal from the chosen specification, options, slot and
 * quantity or weight, using decimal texts instead of floating-point numbers. Control runs from the
 * basic limits, through the weighed-goods rules, to the price itself, where each amount passes one
 * shared check before it is added. The first broken rule throws, and a wrapper turns any throw
 * into `undefined` for callers that only need a price or none.
 */
import { buildCatchWeightSnapshot, isValidCatchWeightSnapshot } from '../money/catch-weight';
import {
  addDecimal,
  canonicalDecimal,
  compareDecimal,
  multiplyDecimal,
  parseDecimal,
} from '../money/decimal';
import type { Deal, ResourceQuote } from './records';

export const PRICE_CONFIG_INVALID = 'Invalid price configuration.';
export const WEIGHT_CONFIG_INVALID = 'Invalid estimated weight configuration.';
export const PRICE_INCONSISTENT = 'Price or currency configuration is inconsistent.';
export const SPEC_GONE = 'Selected specification is no longer available.';
export const OPTION_GONE = 'Selected option is no longer available.';

export interface DealPrice {
  unitPrice: string;
  subtotal: string;
}

type PricedDeal = Pick<
  Deal,
  | 'sale_price'
  | 'currency'
  | 'specs'
  | 'option_groups'
  | 'weight_configuration'
  | 'pricing_unit'
  | 'packaging'
  | 'offering_kind'
  | 'pricing_model'
>;

const CURRENCY_FORM = /^[A-Z]{3}$/;

/**
 * The presence of a rule decides this, not its content; a faulty rule still makes the deal weighed
 * and is left for the pricing step to refuse.
 */
export function isWeighedDeal(deal: Pick<Deal, 'weight_configuration'>): boolean {
  const rule = deal.weight_configuration?.rule;
  return rule !== undefined && rule !== null;
}

/** An amount in the deal's currency that is a decimal and not negative, in canonical form. */
function checkedAmount(amount: unknown, currency: unknown, dealCurrency: string): string {
  if (typeof amount !== 'string' || currency !== dealCurrency) throw new Error(PRICE_INCONSISTENT);
  try {
    parseDecimal(amount);
  } catch {
    throw new Error(PRICE_INCONSISTENT);
  }
  // Runs after the parse, so it compares a text already known to be a decimal. Zero passes, which
  // is what allows a free slot or option.
  if (compareDecimal(amount, '0') < 0) throw new Error(PRICE_INCONSISTENT);
  return canonicalDecimal(amount);
}

/**
 * The unit price and subtotal the deal page previews, computed exactly; the bag's quote stays the
 * authority. Throws an error with a fixed message when the deal cannot be priced as chosen.
 */
export function computeDealPrice(
  deal: PricedDeal,
  specId: string | undefined,
  optionIds: readonly string[],
  quantity: number,
  quote: Pick<ResourceQuote, 'price_delta' | 'currency'> | undefined,
  estimate: string | undefined,
): DealPrice {
  if (!CURRENCY_FORM.test(deal.currency) || !Number.isInteger(quantity) || quantity < 1 || quantity > 99) {
    throw new Error(PRICE_CONFIG_INVALID);
  }
  const weighed = isWeighedDeal(deal);
  if (weighed) {
    // The snapshot is built only to test the estimate against the deal's weight rule and is then
    // dropped. Quantity must be 1 because the estimate takes its place as the multiplier.
    const snapshot = buildCatchWeightSnapshot(deal, estimate ?? '');
    const sellable =
      isValidCatchWeightSnapshot(snapshot) &&
      quantity === 1 &&
      quote === undefined &&
      deal.offering_kind === 'ITEM' &&
      deal.pricing_model === 'PER_UNIT';
    if (!sellable) throw new Error(WEIGHT_CONFIG_INVALID);
  } else if (estimate !== undefined) {
    throw new Error(WEIGHT_CONFIG_INVALID);
  }

  // Checked even when a specification will replace it, so a bad sale price refuses the deal
  // whatever is chosen.
  let unitPrice = checkedAmount(deal.sale_price, deal.currency, deal.currency);
  if (specId !== undefined) {
    const spec = (deal.specs ?? []).find((entry) => entry.id === specId);
    if (!spec) throw new Error(SPEC_GONE);
    unitPrice = checkedAmount(spec.price, spec.currency, deal.currency);
  }
  const options = (deal.option_groups ?? []).flatMap((group) => group.options);
  // The set makes a repeated id count once. Minimum and maximum selections per group are not
  // enforced here.
  for (const optionId of new Set(optionIds)) {
    const option = options.find((entry) => entry.id === optionId);
    if (!option) throw new Error(OPTION_GONE);
    unitPrice = addDecimal(unitPrice, checkedAmount(option.price_delta, option.currency, deal.currency));
  }
  if (quote)
    unitPrice = addDecimal(unitPrice, checkedAmount(quote.price_delta, quote.currency, deal.currency));
  unitPrice = canonicalDecimal(unitPrice);
  // 1800 with an estimate of '1.5' gives 2700; a counted deal at 10 with quantity 3 gives 30. The
  // cast holds because weighed goods without a valid estimate were refused above.
  const amount = weighed ? (estimate as string) : String(quantity);
  return { unitPrice, subtotal: canonicalDecimal(multiplyDecimal(unitPrice, amount)) };
}

/** The price, or nothing when the deal cannot be priced as chosen. */
export function dealPriceOrNothing(...args: Parameters<typeof computeDealPrice>): DealPrice | undefined {
  // The message is lost here; a caller that must tell a vanished option from a bad price needs
  // `computeDealPrice` itself.
  try {
    return computeDealPrice(...args);
  } catch {
    return undefined;
  }
}
