import { isRecord, isText } from '../core/answer-checks';
import { isSignedAmount } from '../money/amounts';
import type { SupportedCurrency } from '../money/currencies';
import type { CurrencySettlement } from '../money/offer-terms';

/** The body of a quote of one currency group of the server cart. */
export interface QuoteRequest {
  /** Empty while the cart is not known. */
  cart_id: string;
  cart_revision: string;
  /** The group's cart item ids, in ascending text order. */
  item_ids: string[];
  currency: SupportedCurrency;
  region_id?: string;
  address_id?: string;
  payment_method: 'COD';
}

export interface CartQuoteLine {
  sku_id: string;
  uom?: string;
  unit_price: string;
}

/** The service's confirmed price of one group; only a quote for the current request is ever used. */
export interface CartQuote {
  quote_id: string;
  cart_id: string;
  cart_revision: string;
  group_revision: string;
  lines: CartQuoteLine[];
  subtotal: string;
  total_discount: string;
  settlement: CurrencySettlement;
}

/** The state of the quote read that validity depends on. */
export interface QuoteRead {
  data: unknown;
  isSuccess: boolean;
  isFetching: boolean;
}

export interface QuoteRequestInput {
  cart: { id: string; revision: string } | undefined;
  groupItemIds: readonly string[];
  currency: SupportedCurrency | undefined;
  regionId: string | undefined;
  addressId: string | undefined;
}

const HEX_64 = /^[0-9a-f]{64}$/;

/** Ascending order of the texts themselves (code units), so every device sends the same list. */
export function sortedIds(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Absent members are left out, so the request (and the cache key made of it) has one form. */
export function buildQuoteRequest(input: QuoteRequestInput): QuoteRequest {
  return {
    cart_id: input.cart?.id ?? '',
    cart_revision: input.cart?.revision ?? '',
    item_ids: sortedIds(input.groupItemIds),
    currency: input.currency ?? 'PKR',
    ...(input.regionId ? { region_id: input.regionId } : {}),
    ...(input.addressId ? { address_id: input.addressId } : {}),
    payment_method: 'COD',
  };
}

function isQuoteLine(value: unknown): value is CartQuoteLine {
  return (
    isRecord(value) &&
    isText(value.sku_id) &&
    isText(value.unit_price) &&
    (value.uom === undefined || value.uom === null || isText(value.uom))
  );
}

/**
 * Whether the quote read holds a confirmed price for exactly this request. The read is keyed by the
 * request, but an answer may still name another cart or revision; such an answer is never taken for
 * the current one. Totals must be amounts, since the customer confirms the order by them.
 */
export function isQuoteValid(
  read: QuoteRead,
  request: QuoteRequest,
  quoteMayRun: boolean,
): read is QuoteRead & { data: CartQuote } {
  if (!quoteMayRun || !read.isSuccess || read.isFetching) return false;
  const quote = read.data;
  if (!isRecord(quote) || !isRecord(quote.settlement)) return false;
  return (
    isText(quote.quote_id) &&
    HEX_64.test(quote.quote_id) &&
    quote.cart_id === request.cart_id &&
    quote.cart_revision === request.cart_revision &&
    isText(quote.group_revision) &&
    HEX_64.test(quote.group_revision) &&
    quote.settlement.currency === request.currency &&
    isSignedAmount(quote.settlement.payable_amount) &&
    isSignedAmount(quote.subtotal) &&
    isSignedAmount(quote.total_discount) &&
    Array.isArray(quote.lines) &&
    quote.lines.every(isQuoteLine)
  );
}

/** The confirmed unit price of a bag line: same SKU, and the same unit when the line has one. */
export function confirmedUnitPrice(
  quote: CartQuote,
  skuId: string,
  uom: string | undefined,
): string | undefined {
  const unit = (uom ?? '').trim().toUpperCase();
  const line = quote.lines.find(
    (candidate) =>
      candidate.sku_id === skuId && (unit === '' || (candidate.uom ?? '').trim().toUpperCase() === unit),
  );
  return line?.unit_price;
}
