/*
 * Tests the payment terms of an offer, the comparison key made from them and the agreement that
 * repeats them per line. Two builders supply a valid terms record and a valid agreement around it,
 * and each table overrides fields to show which change flips the answer. The agreement cases cover
 * exact sums, fixed versions, optional expectations and the match between the agreement and its
 * lines. Property tests at the end replace whole values and single fields with arbitrary JSON to
 * show that a boolean comes back instead of an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isValidOfferAgreement,
  isValidOfferTerms,
  type OfferPaymentTerms,
  offerTermsKey,
} from './offer-terms';

const TERMS_ID = '3f2c9a4e-1b7d-4c2a-9e5f-0a1b2c3d4e5f';
/**
 * Also serves as a second, different terms id where a case needs one.
 */
const DEAL_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

function someTerms(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: TERMS_ID,
    mode: 'DINE_IN',
    version: 3,
    recipient: 'MERCHANT_DIRECT',
    deposit_rate: '0.3',
    confirmation_payment: 'DEPOSIT',
    usage_payment: 'TOTAL',
    ...overrides,
  };
}

/**
 * The default amounts satisfy both sums: 3 + 7.5 = 10.5 and 3.15 - 0.15 = 3. Recipient, ratio and
 * conditions repeat those of `someTerms`, so overriding one of them here without changing `lines`
 * can make the two disagree.
 */
function someAgreement(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recipient: 'MERCHANT_DIRECT',
    rule_version: 'offer-payment-agreement-v1',
    settlement_rule_version: 'currency-half-up-v1',
    currency: 'PKR',
    deposit_rate: '0.3',
    confirmation_payment: 'DEPOSIT',
    usage_payment: 'TOTAL',
    lines: [{ deal_id: DEAL_ID, terms: someTerms() }],
    total: '10.5',
    deposit: '3',
    balance: '7.5',
    deposit_before_rounding: '3.15',
    deposit_rounding_adjustment: '-0.15',
    ...overrides,
  };
}

describe('isValidOfferTerms', () => {
  it('accepts well-formed terms', () => {
    expect(isValidOfferTerms(someTerms())).toBe(true);
  });

  // Zero is judged by value, so '0.0000' counts as zero just like '0'. It is refused as soon as
  // either condition is DEPOSIT, and accepted with NONE or TOTAL in both. The smallest four-digit
  // ratio, '0.0001', is enough for a deposit.
  describe('a deposit condition needs a non-zero ratio', () => {
    it.each([
      [{ deposit_rate: '0.0000', usage_payment: 'DEPOSIT', confirmation_payment: 'NONE' }, false],
      [{ deposit_rate: '0', confirmation_payment: 'DEPOSIT', usage_payment: 'NONE' }, false],
      [{ deposit_rate: '0.0000', confirmation_payment: 'NONE', usage_payment: 'NONE' }, true],
      [{ deposit_rate: '0.0000', confirmation_payment: 'TOTAL', usage_payment: 'TOTAL' }, true],
      [{ deposit_rate: '0.0001', confirmation_payment: 'DEPOSIT' }, true],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidOfferTerms(someTerms(overrides))).toBe(valid);
    });
  });

  // The ratio is text of at most 1 with up to four fraction digits, so '1.0000' passes while
  // '1.0001' and '0.12345' fail. The version is a whole number from 1 to the largest safe integer.
  // A recipient may be undefined but not null.
  describe('field forms', () => {
    it.each([
      [{ deposit_rate: '1.0000' }, true],
      [{ deposit_rate: '0.3000' }, true],
      [{ deposit_rate: '1.0001' }, false],
      [{ deposit_rate: '0.12345' }, false],
      [{ deposit_rate: '1.5' }, false],
      [{ deposit_rate: 0.3 }, false],
      [{ version: 0 }, false],
      [{ version: 1.5 }, false],
      [{ version: '3' }, false],
      [{ version: Number.MAX_SAFE_INTEGER }, true],
      [{ version: Number.MAX_SAFE_INTEGER + 1 }, false],
      [{ id: TERMS_ID.toUpperCase() }, true],
      [{ id: 'not-a-uuid' }, false],
      [{ id: `${TERMS_ID}0` }, false],
      [{ mode: 'RETAIL_DELIVERY' }, false],
      [{ mode: 'MEMBERSHIP_ACCESS' }, true],
      [{ recipient: undefined }, true],
      [{ recipient: 'PLATFORM' }, true],
      [{ recipient: 'BANK' }, false],
      [{ recipient: null }, false],
      [{ usage_payment: 'UNSPECIFIED' }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidOfferTerms(someTerms(overrides))).toBe(valid);
    });
  });
});

describe('offerTermsKey', () => {
  const terms = someTerms() as unknown as OfferPaymentTerms;
  const key = offerTermsKey(terms);

  // Terms with equal keys mean the same payment conditions, whatever record they came from. An
  // absent recipient gives the same key as the fixture's MERCHANT_DIRECT.
  it.each([
    ['another id and version', { id: DEAL_ID, version: 9 }],
    ['the ratio with trailing zeros', { deposit_rate: '0.3000' }],
    ['an absent recipient', { recipient: undefined }],
  ])('ignores %s', (_, overrides) => {
    expect(offerTermsKey({ ...terms, ...overrides } as OfferPaymentTerms)).toBe(key);
  });

  it.each([
    ['the mode', { mode: 'PICKUP' }],
    ['the ratio', { deposit_rate: '0.35' }],
    ['a condition', { usage_payment: 'DEPOSIT' }],
    ['a platform recipient', { recipient: 'PLATFORM' }],
  ])('tells apart %s', (_, overrides) => {
    expect(offerTermsKey({ ...terms, ...overrides } as OfferPaymentTerms)).not.toBe(key);
  });

  // Trimming has to remove the point along with the zeros and still leave the digit before it:
  // '1.0' becomes '1' and '0.0' becomes '0'.
  it('trims whole ratios', () => {
    expect(offerTermsKey({ ...terms, deposit_rate: '1.0' })).toBe(
      offerTermsKey({ ...terms, deposit_rate: '1' }),
    );
    expect(offerTermsKey({ ...terms, deposit_rate: '0.0' })).toBe(
      offerTermsKey({ ...terms, deposit_rate: '0' }),
    );
  });

  // The empty key is reserved for absent terms, so comparing keys also tells missing terms from
  // present ones.
  it('is empty for absent terms and differs from any present terms', () => {
    expect(offerTermsKey(undefined)).toBe('');
    expect(offerTermsKey(null)).toBe('');
    expect(key).not.toBe('');
  });
});

describe('isValidOfferAgreement', () => {
  it('accepts a well-formed agreement', () => {
    expect(isValidOfferAgreement(someAgreement())).toBe(true);
  });

  // Two sums must hold: deposit plus balance is the total, and the amount before rounding plus the
  // adjustment is the deposit. With 10.004 the adjustment must be -0.004 to reach 10; the opposite
  // sign gives 10.008. The negative rows add up as well (-3 - 7.5 = -10.5 and 13 - 2.5 = 10.5), so
  // they show that correct sums alone are not enough.
  describe('amounts add up exactly', () => {
    it.each([
      [{ total: '10.5', deposit: '3', balance: '7.49' }, false],
      [{ total: '10.50', deposit: '3.000', balance: '7.5' }, true],
      [
        {
          deposit: '10',
          balance: '0.5',
          deposit_before_rounding: '10.004',
          deposit_rounding_adjustment: '-0.004',
        },
        true,
      ],
      [
        {
          deposit: '10',
          balance: '0.5',
          deposit_before_rounding: '10.004',
          deposit_rounding_adjustment: '0.004',
        },
        false,
      ],
      [
        {
          total: '-10.5',
          deposit: '-3',
          balance: '-7.5',
          deposit_before_rounding: '-3',
          deposit_rounding_adjustment: '0',
        },
        false,
      ],
      [
        {
          total: '10.5',
          deposit: '13',
          balance: '-2.5',
          deposit_before_rounding: '13',
          deposit_rounding_adjustment: '0',
        },
        false,
      ],
      [{ deposit_before_rounding: '2.85', deposit_rounding_adjustment: '0.15' }, true],
      [{ total: 10.5 }, false],
      [{ total: '1e1' }, false],
      [{ deposit_rounding_adjustment: undefined }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidOfferAgreement(someAgreement(overrides))).toBe(valid);
    });
  });

  // The quote id is optional, since the default agreement has none, but when present it must be 64
  // lower-case hexadecimal characters: 'ab' 32 times passes, 31 times is too short. The ratio
  // '0.30' still agrees with the '0.3' in the lines because trailing zeros don't count.
  describe('versions, currency and quote id', () => {
    it.each([
      [{ rule_version: 'offer-payment-agreement-v2' }, false],
      [{ settlement_rule_version: 'currency-half-even-v1' }, false],
      [{ currency: 'EUR' }, false],
      [{ currency: 'USD' }, true],
      [{ quote_id: 'ab'.repeat(32) }, true],
      [{ quote_id: 'AB'.repeat(32) }, false],
      [{ quote_id: 'ab'.repeat(31) }, false],
      [{ recipient: 'SOMEONE' }, false],
      [{ deposit_rate: '0.30' }, true],
      [{ deposit_rate: '.3' }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidOfferAgreement(someAgreement(overrides))).toBe(valid);
    });
  });

  // An undefined expectation is not checked. The total is compared by value, so '10.5000' matches
  // '10.5', and an unreadable expected total answers false instead of throwing.
  describe('expected currency and total', () => {
    it.each([
      ['PKR', undefined, true],
      ['USD', undefined, false],
      [undefined, '10.50', true],
      [undefined, '10.5000', true],
      [undefined, '10.51', false],
      [undefined, 'ten', false],
      ['PKR', '10.5', true],
    ])('currency %s, total %s is %s', (currency, total, valid) => {
      expect(isValidOfferAgreement(someAgreement(), currency, total)).toBe(valid);
    });
  });

  describe('lines', () => {
    const line = (terms: Record<string, unknown> = {}, dealId = DEAL_ID) => ({
      deal_id: dealId,
      terms: someTerms(terms),
    });
    // An agreement holds 1 to 100 lines, and the same deal may repeat. Lines may differ in terms
    // id and version but not in mode, and their ratio and conditions must equal the agreed ones.
    it.each([
      ['no lines', [], false],
      ['101 lines', Array.from({ length: 101 }, () => line()), false],
      ['100 lines', Array.from({ length: 100 }, () => line()), true],
      ['an upper-case deal id', [line({}, DEAL_ID.toUpperCase())], true],
      ['a malformed deal id', [line({}, 'deal-1')], false],
      ['terms with ratio 0.30', [line({ deposit_rate: '0.30' })], true],
      ['another terms id and version per line', [line(), line({ id: DEAL_ID, version: 8 })], true],
      ['two modes', [line(), line({ mode: 'PICKUP' })], false],
      ['other conditions than agreed', [line({ usage_payment: 'NONE' })], false],
      ['another ratio than agreed', [line({ deposit_rate: '0.4' })], false],
      ['invalid terms', [line({ version: 0 })], false],
      ['a missing line', [line(), null], false],
      ['lines that are not a list', { 0: line() }, false],
    ])('%s', (_, lines, valid) => {
      expect(isValidOfferAgreement(someAgreement({ lines }))).toBe(valid);
    });

    // On either side an absent recipient counts as MERCHANT_DIRECT. That is why PLATFORM must be
    // named in both places: against undefined it is a mismatch.
    it.each([
      ['MERCHANT_DIRECT', undefined, true],
      [undefined, 'MERCHANT_DIRECT', true],
      ['PLATFORM', undefined, false],
      ['PLATFORM', 'PLATFORM', true],
      [undefined, 'PLATFORM', false],
    ])('agreement recipient %s with terms recipient %s is %s', (agreed, ofTerms, valid) => {
      const agreement = someAgreement({ recipient: agreed, lines: [line({ recipient: ofTerms })] });
      expect(isValidOfferAgreement(agreement)).toBe(valid);
    });

    // The same zero ratio goes into the agreement and its line, so a mismatch between the two
    // can't be what causes the refusal.
    it('cannot carry a zero ratio with a deposit condition', () => {
      const zero = { deposit_rate: '0', confirmation_payment: 'DEPOSIT' };
      expect(isValidOfferAgreement(someAgreement({ ...zero, lines: [line(zero)] }))).toBe(false);
    });
  });
});

describe('validators never throw', () => {
  it('answer a boolean for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof isValidOfferTerms(value)).toBe('boolean');
        expect(typeof isValidOfferAgreement(value, 'PKR', '1')).toBe('boolean');
      }),
    );
  });

  // Damages one field at a time at three depths: in the agreement, in the terms inside its line,
  // and in terms on their own. Keeping the rest valid lets the values get past the early checks
  // that would stop a wholly random record.
  it('answer a boolean when any field of a valid record is replaced by any JSON value', () => {
    const agreement = someAgreement();
    const fields = Object.keys(agreement);
    fc.assert(
      fc.property(
        fc.constantFrom(...fields),
        fc.jsonValue(),
        fc.constantFrom(...Object.keys(someTerms())),
        (field, value, termsField) => {
          expect(typeof isValidOfferAgreement({ ...agreement, [field]: value })).toBe('boolean');
          const lines = [{ deal_id: DEAL_ID, terms: someTerms({ [termsField]: value }) }];
          expect(typeof isValidOfferAgreement({ ...agreement, lines })).toBe('boolean');
          expect(typeof isValidOfferTerms(someTerms({ [termsField]: value }))).toBe('boolean');
        },
      ),
    );
  });
});
