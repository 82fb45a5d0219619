/*
 * Checks the validators of a weight-based price quote and of the payment that belongs to it.
 * Builders supply a valid quote, line and payment, and a case overrides a field or two, so a
 * refusal can be traced to that change. A payment is judged together with its quote, whose
 * currency and totals it has to repeat. A final property run puts arbitrary JSON in place of whole
 * values and fields and expects a boolean, not an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isValidWeightPayment, isValidWeightPricingQuote } from './weight-quote';

/**
 * 64 lower-case hexadecimal characters. The letter matters: upper-casing an id made of digits
 * alone would change nothing and the case for it would prove nothing.
 */
const QUOTE_ID = '9f'.repeat(32);

/**
 * The number fills the last group in hexadecimal, so 0xabc ends in 000000000abc and different
 * numbers give different ids.
 */
function lineId(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * The amounts agree with the quantities: 1.5 × 800 = 1200 as estimated and 1.62 × 800 = 1296 as
 * weighed.
 */
function someLine(n = 1, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_line_id: lineId(n),
    pricing_unit: 'kg',
    estimated_quantity: '1.5',
    actual_quantity: '1.62',
    unit_price: '800',
    original_amount: '1200',
    actual_amount: '1296',
    ...overrides,
  };
}

/**
 * The figures fit together: 1296 gross, less 0 discount, plus the 150 fee is 1446, which is 96
 * above the original 1350. Overrides replace top-level fields whole, so a change inside the
 * settlement must spread the original one.
 */
function someQuote(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rule_version: 'catch-weight-pricing-v1',
    quote_id: QUOTE_ID,
    currency: 'PKR',
    delivery_fee: '150',
    original_payable: '1350',
    gross_amount: '1296',
    discount_amount: '0',
    payable_difference: '96',
    settlement: {
      rule_version: 'currency-half-up-v1',
      currency: 'PKR',
      amount_before_rounding: '1446.00',
      rounding_adjustment: '0',
      payable_amount: '1446.00',
    },
    lines: [someLine()],
    ...overrides,
  };
}

/**
 * Of the 1446.00 total, 405 is already received, which leaves 1041.00 to collect and nothing to
 * refund. Both totals are written digit for digit as in the quote.
 */
function somePayment(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rule_version: 'catch-weight-payment-v1',
    recipient: 'MERCHANT_DIRECT',
    currency: 'PKR',
    actual_total: '1446.00',
    original_total: '1350',
    received_before: '405',
    compensated_before: '0',
    collection_due: '1041.00',
    refund_due: '0',
    expected_net_received: '1446.00',
    ...overrides,
  };
}

describe('isValidWeightPricingQuote', () => {
  it('accepts a well-formed quote', () => {
    expect(isValidWeightPricingQuote(someQuote())).toBe(true);
  });

  describe('identity, currency and amounts', () => {
    // The delivery fee may be absent but not negative. The refused discount has 23 integer digits,
    // and a number is refused where text is expected. The payable difference may carry a minus but
    // no plus, since the weighed goods can cost less than first estimated.
    it.each([
      [{ rule_version: 'catch-weight-pricing-v2' }, false],
      [{ quote_id: QUOTE_ID.toUpperCase() }, false],
      [{ quote_id: QUOTE_ID.slice(1) }, false],
      [{ currency: 'EUR' }, false],
      [{ delivery_fee: undefined }, true],
      [{ delivery_fee: '-1' }, false],
      [{ original_payable: '-1350' }, false],
      [{ gross_amount: 1296 }, false],
      [{ discount_amount: `1${'0'.repeat(22)}` }, false],
      [{ payable_difference: '-54.5' }, true],
      [{ payable_difference: '+96' }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidWeightPricingQuote(someQuote(overrides))).toBe(valid);
    });
  });

  describe('settlement', () => {
    const settlement = someQuote().settlement as Record<string, unknown>;
    // Rounding down gives a negative adjustment, so a minus is accepted there but not on the
    // payable amount. USD fails beside a quote in PKR.
    it.each([
      [{ rule_version: 'currency-half-even-v1' }, false],
      [{ currency: 'USD' }, false],
      [{ rounding_adjustment: '-0.4' }, true],
      [{ payable_amount: '-1' }, false],
      [{ amount_before_rounding: undefined }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidWeightPricingQuote(someQuote({ settlement: { ...settlement, ...overrides } }))).toBe(
        valid,
      );
    });
    it('is required', () => {
      expect(isValidWeightPricingQuote(someQuote({ settlement: null }))).toBe(false);
    });
  });

  describe('lines', () => {
    // A quote holds 1 to 100 lines with distinct ids; a repeated id is refused even when the
    // quantities differ. The upper-case row needs 0xabc because the ids of small numbers contain
    // no letters to change.
    it.each([
      ['no lines', [], false],
      ['100 distinct lines', Array.from({ length: 100 }, (_, i) => someLine(i)), true],
      ['101 lines', Array.from({ length: 101 }, (_, i) => someLine(i)), false],
      ['two lines with one id', [someLine(1), someLine(1, { actual_quantity: '2' })], false],
      ['an upper-case line id', [someLine(1, { order_line_id: lineId(0xabc).toUpperCase() })], false],
      ['a blank pricing unit', [someLine(1, { pricing_unit: ' ' })], false],
      ['a signed actual quantity', [someLine(1, { actual_quantity: '-1.62' })], false],
      ['a missing unit price', [someLine(1, { unit_price: undefined })], false],
    ])('%s', (_, lines, valid) => {
      expect(isValidWeightPricingQuote(someQuote({ lines }))).toBe(valid);
    });
  });
});

describe('isValidWeightPayment', () => {
  it('accepts a payment that matches its quote', () => {
    expect(isValidWeightPayment(somePayment(), someQuote())).toBe(true);
  });

  // Totals are compared as text, so "1446" does not match "1446.00". The recipient is required
  // here, whereas offer terms accept an absent one.
  it.each([
    ['a numerically equal but differently written actual total', { actual_total: '1446' }, false],
    ['a differently written original total', { original_total: '1350.00' }, false],
    ['another currency', { currency: 'USD' }, false],
    ['no recipient', { recipient: undefined }, false],
    ['a platform recipient', { recipient: 'PLATFORM' }, true],
    ['a negative refund', { refund_due: '-5' }, false],
    ['a missing expected net amount', { expected_net_received: undefined }, false],
    ['another rule version', { rule_version: 'catch-weight-payment-v2' }, false],
  ])('%s', (_, overrides, valid) => {
    expect(isValidWeightPayment(somePayment(overrides), someQuote())).toBe(valid);
  });

  it('needs a valid quote', () => {
    // The payment is valid in both calls, so the refusal comes from the quote alone.
    expect(isValidWeightPayment(somePayment(), someQuote({ lines: [] }))).toBe(false);
    expect(isValidWeightPayment(somePayment(), undefined)).toBe(false);
  });
});

describe('validators never throw', () => {
  it('answer a boolean for any JSON value, also in place of any field', () => {
    // Field names are read from the builders, so a field added there is covered without touching
    // this test.
    const quoteFields = Object.keys(someQuote());
    const paymentFields = Object.keys(somePayment());
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom(...quoteFields),
        fc.constantFrom(...paymentFields),
        (value, q, p) => {
          expect(typeof isValidWeightPricingQuote(value)).toBe('boolean');
          expect(typeof isValidWeightPricingQuote(someQuote({ [q]: value }))).toBe('boolean');
          // Wrapping the value in an array gets it to the checks of a single line, which a bare
          // value in place of the list would seldom reach.
          expect(typeof isValidWeightPricingQuote(someQuote({ lines: [value] }))).toBe('boolean');
          expect(typeof isValidWeightPayment(value, someQuote())).toBe('boolean');
          // The payment field and the quote field are drawn independently but receive the same
          // value, so comparisons between the two objects also meet odd types on both sides.
          expect(typeof isValidWeightPayment(somePayment({ [p]: value }), someQuote({ [q]: value }))).toBe(
            'boolean',
          );
        },
      ),
    );
  });
});
