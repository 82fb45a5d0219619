import { createHash } from 'node:crypto';
import {
  add,
  compare,
  type Decimal,
  decimalSum,
  formatDecimal,
  multiply,
  parseDecimal,
  roundHalfUp,
  subtract,
  ZERO,
} from './decimal';
import { findSku, resolvePrice } from './pricing';
import type { CartItem, Currency, CurrencySettlement } from './records';
import type { Catalogue } from './seed-catalogue';
import { NATIONWIDE_REGION_ID } from './seed-catalogue';

/** Every supported currency is settled to two fraction digits. */
const CURRENCY_DIGITS = 2;

export class QuoteRefusal extends Error {}

export interface QuoteLine {
  item_id: string;
  sku_id: string;
  uom: string;
  qty: string;
  unit_price: string;
  line_amount: string;
  discount_amount: string;
  rule_id?: string;
}

export interface GroupQuote {
  lines: QuoteLine[];
  subtotal: string;
  total_discount: string;
  payable_total: string;
  settlement: CurrencySettlement;
}

/** An amount as the service sends it: settled to the currency's two fraction digits. */
export const money = (value: Decimal) => formatDecimal(value, CURRENCY_DIGITS);

function isRunning(campaign: { valid_from: string; valid_to: string }, now: number): boolean {
  return Date.parse(campaign.valid_from) <= now && Date.parse(campaign.valid_to) > now;
}

/** `amount_before_rounding`, `rounding_adjustment` and `payable_amount` under `currency-half-up-v1`. */
export function settle(currency: Currency, beforeRounding: Decimal): CurrencySettlement {
  const payable = roundHalfUp(beforeRounding, CURRENCY_DIGITS);
  return {
    rule_version: 'currency-half-up-v1',
    currency,
    amount_before_rounding: money(beforeRounding),
    rounding_adjustment: money(subtract(payable, beforeRounding)),
    payable_amount: money(payable),
  };
}

/**
 * Prices one currency group of a cart exactly and applies the region's running campaigns: a time
 * discount pays `discount_rate` of each eligible line (limited-offer lines are already discounted and
 * are left out; of several time discounts a line gets the largest), then the best threshold tier met
 * by the discounted amount comes off. Only the payable amount is rounded.
 */
export function quoteGroup(
  catalogue: Catalogue,
  items: CartItem[],
  regionId: string,
  currency: Currency,
  now: number,
): GroupQuote {
  const region = regionId === '' ? NATIONWIDE_REGION_ID : regionId;
  const campaigns = catalogue.campaigns.filter(
    (campaign) => campaign.region_id === region && campaign.currency === currency && isRunning(campaign, now),
  );
  const lines: QuoteLine[] = [];
  const lineDiscounts: Decimal[] = [];
  for (const item of items) {
    const sku = findSku(catalogue, item.sku_id);
    const price = resolvePrice(catalogue, item.sku_id, region, item.uom, now);
    const name = sku?.name ?? item.sku_id;
    if (!price) throw new QuoteRefusal(`${name} has no price in this region.`);
    if (price.currency !== currency)
      throw new QuoteRefusal(`${name} is priced in ${price.currency}, not ${currency}.`);
    const qty = parseDecimal(item.qty);
    if (price.rule_id) {
      if (compare(qty, parseDecimal(price.min_qty)) < 0) {
        throw new QuoteRefusal(
          `${name}: the offer price needs at least ${price.min_qty} ${price.price_uom}.`,
        );
      }
      if (price.remaining_qty !== null && compare(qty, parseDecimal(price.remaining_qty)) > 0) {
        throw new QuoteRefusal(
          `${name}: only ${price.remaining_qty} ${price.price_uom} left at the offer price.`,
        );
      }
    }
    const amount = multiply(parseDecimal(price.unit_price), qty);
    let discount = ZERO;
    if (!price.rule_id) {
      const categoryId = catalogue.products.find((product) => product.id === sku?.product_id)?.category_id;
      for (const campaign of campaigns) {
        if (campaign.type !== 'TIME_DISCOUNT' || campaign.discount_rate === undefined) continue;
        if (campaign.category_ids && !(categoryId && campaign.category_ids.includes(categoryId))) continue;
        const off = multiply(amount, subtract(parseDecimal('1'), parseDecimal(campaign.discount_rate)));
        if (compare(off, discount) > 0) discount = off;
      }
    }
    lineDiscounts.push(discount);
    lines.push({
      item_id: item.id,
      sku_id: item.sku_id,
      uom: price.price_uom,
      qty: item.qty,
      unit_price: price.unit_price,
      line_amount: money(amount),
      discount_amount: money(discount),
      ...(price.rule_id ? { rule_id: price.rule_id } : {}),
    });
  }
  const subtotal = decimalSum(lines.map((line) => parseDecimal(line.line_amount)));
  const afterLineDiscounts = subtract(subtotal, decimalSum(lineDiscounts));
  let thresholdDiscount = ZERO;
  for (const campaign of campaigns) {
    if (campaign.type !== 'THRESHOLD') continue;
    for (const tier of campaign.tiers ?? []) {
      const off = parseDecimal(tier.discount_amount);
      if (
        compare(afterLineDiscounts, parseDecimal(tier.min_amount)) >= 0 &&
        compare(off, thresholdDiscount) > 0
      ) {
        thresholdDiscount = off;
      }
    }
  }
  const totalDiscount = add(decimalSum(lineDiscounts), thresholdDiscount);
  const settlement = settle(currency, subtract(subtotal, totalDiscount));
  return {
    lines,
    subtotal: money(subtotal),
    total_discount: money(totalDiscount),
    payable_total: settlement.payable_amount,
    settlement,
  };
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Changes whenever anything in the cart changes. */
export function cartRevision(cartId: string, counter: number, items: CartItem[]): string {
  return sha256(
    JSON.stringify([cartId, counter, items.map((item) => [item.id, item.sku_id, item.qty, item.uom])]),
  );
}

/** Binds a group to the cart revision and to exactly its items, so a changed group is recognised. */
export function groupRevision(cartRevisionText: string, currency: string, items: CartItem[]): string {
  const sorted = [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return sha256(
    JSON.stringify([
      cartRevisionText,
      currency,
      sorted.map((item) => [item.id, item.sku_id, item.qty, item.uom]),
    ]),
  );
}
