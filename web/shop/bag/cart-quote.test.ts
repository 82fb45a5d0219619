/*
 * Follows a quote from request to use: the request is built from the cart and the group's item
 * ids, an answer is accepted only if it settles that exact request, and a line's unit price is
 * then looked up in it. One shared request for a USD group serves the validity cases, and `aQuote`
 * supplies a matching answer whose fields can be replaced one at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQuoteRequest,
  type CartQuote,
  confirmedUnitPrice,
  isQuoteValid,
  type QuoteRead,
} from './cart-quote';

const REV = 'a'.repeat(64);
const OLDER_REV = 'b'.repeat(64);

const request = buildQuoteRequest({
  cart: { id: 'cart-1', revision: REV },
  groupItemIds: ['i10', 'i2', 'I3'],
  currency: 'USD',
  regionId: 'r1',
  addressId: undefined,
});

/**
 * Overrides are typed `unknown` so that a test can put in values the quote type forbids. The
 * spread is shallow: a given `settlement` or `lines` replaces the whole default, and an explicit
 * `undefined` removes its value.
 */
function aQuote(fields: Partial<Record<keyof CartQuote, unknown>> = {}) {
  return {
    quote_id: 'c'.repeat(64),
    cart_id: 'cart-1',
    cart_revision: REV,
    group_revision: 'd'.repeat(64),
    lines: [{ sku_id: 's1', uom: 'KG', unit_price: '2.5' }],
    subtotal: '10',
    total_discount: '0',
    settlement: {
      rule_version: 'currency-half-up-v1',
      currency: 'USD',
      amount_before_rounding: '10',
      rounding_adjustment: '0',
      payable_amount: '10.00',
    },
    ...fields,
  };
}

const settledRead = (data: unknown): QuoteRead => ({ data, isSuccess: true, isFetching: false });

describe('buildQuoteRequest', () => {
  // Comparison goes by code units, so upper-case "I3" precedes the lower-case ids, and "i10"
  // precedes "i2" because "1" is less than "2". No locale or numeric order is involved.
  it('sorts the item ids by their text and leaves absent members out', () => {
    expect(request).toEqual({
      cart_id: 'cart-1',
      cart_revision: REV,
      item_ids: ['I3', 'i10', 'i2'],
      currency: 'USD',
      region_id: 'r1',
      payment_method: 'COD',
    });
    // With nothing known the request still has a complete form: empty cart texts, PKR as the
    // currency, and no region or address, since empty texts are dropped like absent ones.
    expect(
      buildQuoteRequest({
        cart: undefined,
        groupItemIds: [],
        currency: undefined,
        regionId: '',
        addressId: '',
      }),
    ).toEqual({
      cart_id: '',
      cart_revision: '',
      item_ids: [],
      currency: 'PKR',
      payment_method: 'COD',
    });
  });
});

describe('isQuoteValid', () => {
  it('accepts a settled answer for exactly this request', () => {
    expect(isQuoteValid(settledRead(aQuote()), request, true)).toBe(true);
  });

  // The first three rows carry a perfect answer and fail on the state of the read alone; in
  // particular, data kept while a read is repeated does not count. The others are settled reads
  // with an answer that does not fit, such as a revision of 63 digits where 64 are needed.
  it.each<[string, QuoteRead, boolean]>([
    ['the quote may not run', settledRead(aQuote()), false],
    ['the read is being repeated', { data: aQuote(), isSuccess: true, isFetching: true }, true],
    ['the read failed', { data: aQuote(), isSuccess: false, isFetching: false }, true],
    ['an answer for an older cart revision', settledRead(aQuote({ cart_revision: OLDER_REV })), true],
    ['an answer for another cart', settledRead(aQuote({ cart_id: 'cart-2' })), true],
    ['an upper-case quote id', settledRead(aQuote({ quote_id: 'C'.repeat(64) })), true],
    ['a short group revision', settledRead(aQuote({ group_revision: 'd'.repeat(63) })), true],
    [
      'a settlement in another currency',
      settledRead(aQuote({ settlement: { currency: 'PKR', payable_amount: '1' } })),
      true,
    ],
    ['no settlement', settledRead(aQuote({ settlement: undefined })), true],
    [
      'a payable amount that is not an amount',
      settledRead(aQuote({ settlement: { currency: 'USD', payable_amount: 'ten' } })),
      true,
    ],
    ['a subtotal missing', settledRead(aQuote({ subtotal: undefined })), true],
    ['lines that are not a list', settledRead(aQuote({ lines: {} })), true],
    ['an answer that is not an object', settledRead('ok'), true],
  ])('refuses %s', (_case, read, mayRun) => {
    expect(isQuoteValid(read, request, mayRun)).toBe(false);
  });
});

describe('confirmedUnitPrice', () => {
  const quote = aQuote({
    lines: [
      { sku_id: 's1', uom: 'KG', unit_price: '2.5' },
      { sku_id: 's1', uom: 'G', unit_price: '0.003' },
    ],
  }) as CartQuote;

  // "g" is upper-cased and finds the G line at 0.003, although the KG line comes first. "EA" finds
  // nothing rather than falling back to another unit's price.
  it('matches the unit when the line has one, else the first line of the SKU', () => {
    expect(confirmedUnitPrice(quote, 's1', 'g')).toBe('0.003');
    expect(confirmedUnitPrice(quote, 's1', undefined)).toBe('2.5');
    expect(confirmedUnitPrice(quote, 's1', 'EA')).toBeUndefined();
    expect(confirmedUnitPrice(quote, 's2', undefined)).toBeUndefined();
  });
});
