/*
 * Checks when a quote may stand for a group of bag lines, when the customer has to confirm it, and
 * what that confirmation is bound to. The line groups below are shared, and aQuote derives a
 * matching quote from a group so that a row can spoil one detail through overrides. An accepted
 * quote comes back with its agreement and delivery snapshot, which is the form needsConfirmation
 * takes; confirmationToken needs only the quote id and the agreement.
 */
import { describe, expect, it } from 'vitest';
import {
  aDeliveryLine,
  aLocalLine,
  aWeighedLine,
  QUOTE_ID,
  someAgreement,
  someDeliverySnapshot,
  someTerms,
  someWeightSnapshot,
} from '../testing/local-bag-records';
import { acceptableQuote, confirmationToken, needsConfirmation } from './group-quote';
import type { LocalBagLine } from './local-bag-line';
import type { PartnerOrderQuote } from './records';

/**
 * Copies deal, quantity, weight snapshot, title and price from the lines, so the quote matches
 * them by construction. The amounts stay at 1500 whatever the lines hold, and overrides are spread
 * last so that they replace any default.
 */
function aQuote(lines: LocalBagLine[], overrides: Partial<PartnerOrderQuote> = {}): PartnerOrderQuote {
  return {
    quote_id: QUOTE_ID,
    currency: 'PKR',
    lines: lines.map((line) => ({
      deal_id: line.dealId,
      options: [],
      qty: line.qty,
      weight_snapshot: line.weightSnapshot,
      title: line.title,
      unit_price: line.unitPricePreview,
    })),
    gross_amount: '1500',
    discount_amount: '0',
    net_amount: '1500',
    ...overrides,
  };
}

const plain = [aLocalLine(), aLocalLine({ dealId: 'd2' })];
const termed = [aLocalLine({ paymentTerms: someTerms() })];
const weighed = [aWeighedLine()];
const delivery = [aDeliveryLine()];
/**
 * The snapshot's fee and delivery_fee are both '150' because acceptableQuote compares them as
 * text. The agreement is included since a local delivery without one is refused; a row overrides
 * one of these to break the match.
 */
const deliveryQuote = (overrides: Partial<PartnerOrderQuote> = {}) =>
  aQuote(delivery, {
    payment_agreement: someAgreement(delivery),
    delivery_snapshot: someDeliverySnapshot(delivery[0] as LocalBagLine, { fee: '150' }),
    delivery_fee: '150',
    ...overrides,
  });

describe('acceptableQuote', () => {
  // Amounts follow two rules. The agreement's total is compared with the payable by value, so 1500
  // matches 1500.00 but not 1500.01. The delivery fee is compared as text, so '150.00' against
  // '150' is refused although the value is equal.
  it.each<[string, LocalBagLine[], PartnerOrderQuote | undefined, boolean]>([
    ['two dine-in lines without terms', plain, aQuote(plain), true],
    [
      'an agreement totalling the payable',
      termed,
      aQuote(termed, { payment_agreement: someAgreement(termed) }),
      true,
    ],
    [
      'an agreement of 1500 against a payable of 1500.00',
      termed,
      aQuote(termed, { net_amount: '1500.00', payment_agreement: someAgreement(termed) }),
      true,
    ],
    [
      'an agreement of 1500 against a payable of 1500.01',
      termed,
      aQuote(termed, { net_amount: '1500.01', payment_agreement: someAgreement(termed) }),
      false,
    ],
    [
      'an agreement in another currency',
      termed,
      aQuote(termed, { payment_agreement: someAgreement(termed, { currency: 'USD' }) }),
      false,
    ],
    ['a malformed agreement', termed, aQuote(termed, { payment_agreement: { total: '1500' } }), false],
    ['no quote', plain, undefined, false],
    ['another currency', plain, aQuote(plain, { currency: 'USD' }), false],
    ['an upper-case quote id', plain, aQuote(plain, { quote_id: QUOTE_ID.toUpperCase() }), false],
    [
      'a weighed line quoted with another estimate',
      weighed,
      aQuote([aWeighedLine({ weightSnapshot: someWeightSnapshot({ estimated_quantity: '2' }) })]),
      false,
    ],
    ['a weighed line quoted as sent', weighed, aQuote(weighed), true],
    ['a delivery quote bound to the group', delivery, deliveryQuote(), true],
    [
      'a delivery fee written 150.00 against a snapshot fee of 150',
      delivery,
      deliveryQuote({ delivery_fee: '150.00' }),
      false,
    ],
    ['a delivery quote without agreement', delivery, deliveryQuote({ payment_agreement: undefined }), false],
    [
      'a delivery snapshot of another store',
      delivery,
      deliveryQuote({ delivery_snapshot: someDeliverySnapshot(aDeliveryLine({ storeId: 'store-9' })) }),
      false,
    ],
  ])('%s: %s', (_name, lines, quote, acceptable) => {
    // A refusal is undefined and an acceptance is an object, so the row's boolean is compared with
    // whether anything came back.
    expect(acceptableQuote(lines, quote) !== undefined).toBe(acceptable);
  });
});

describe('confirmation', () => {
  it('is needed with an agreement or a weighed line, and bound to the quote id and agreement', () => {
    const noTerms = acceptableQuote(plain, aQuote(plain));
    const withTerms = acceptableQuote(termed, aQuote(termed, { payment_agreement: someAgreement(termed) }));
    // This quote has no agreement, so the weighed line alone must make confirmation necessary.
    const byWeight = acceptableQuote(weighed, aQuote(weighed));
    // The index pairs each quote with the lines it was made for. A refused quote would stay
    // undefined and fail the comparison, so this also proves that all three were accepted.
    expect(
      [noTerms, withTerms, byWeight].map(
        (quote, index) => quote && needsConfirmation([plain, termed, weighed][index] ?? [], quote),
      ),
    ).toEqual([false, true, true]);
    const quote = aQuote(termed, { payment_agreement: someAgreement(termed) });
    // The token is built from content, not object identity, so a copy of the same quote keeps a
    // ticked box ticked.
    expect(confirmationToken(quote)).toBe(confirmationToken({ ...quote }));
    expect(confirmationToken(quote)).not.toBe(confirmationToken({ ...quote, quote_id: 'b'.repeat(64) }));
    // The deposit and balance still add up to 1500 (451 + 1049), yet the token must change: the
    // customer confirmed the split, not just the total.
    expect(confirmationToken(quote)).not.toBe(
      confirmationToken({
        ...quote,
        payment_agreement: someAgreement(termed, {
          deposit: '451',
          balance: '1049',
          deposit_rounding_adjustment: '1',
        }),
      }),
    );
    // A missing agreement is written as null, so an absent and a null agreement give the same
    // token.
    expect(confirmationToken({ quote_id: QUOTE_ID })).toBe(JSON.stringify([QUOTE_ID, null]));
  });
});
