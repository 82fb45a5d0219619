/*
 * Follows a refund request from the customer's form to the saved object. The form and the rights
 * together give the resolution in force, and that resolution decides both whether a request may be
 * sent and what its body holds. The last tables cover a request that was saved earlier: whether it
 * can still be read, and whether its recipient matches the record's.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMerchantRefund,
  canRequestNewRefund,
  chosenResolution,
  EMPTY_REFUND_FORM,
  isReadableMerchantRefund,
  type MerchantRefundForm,
  resolutionOptions,
  sameRecipient,
} from './merchant-refund';

const BOTH = { canRequestRefund: true, canRequestAfterSales: true };
const REFUND_ONLY = { canRequestRefund: true, canRequestAfterSales: false };
const AFTER_SALES_ONLY = { canRequestRefund: false, canRequestAfterSales: true };
/**
 * Filled so that a plain refund could be sent at once, with no resolution chosen and nothing
 * confirmed; a case then changes only the fields it is about.
 */
const form = (fields: Partial<MerchantRefundForm> = {}): MerchantRefundForm => ({
  ...EMPTY_REFUND_FORM,
  amount: '100',
  reason: 'Unused tickets',
  ...fields,
});

describe('the resolution choice', () => {
  // The select and its initial value must agree: UNUSED_CLOSED is preselected only under the right
  // that also puts it among the options.
  it.each([
    [BOTH, ['', 'UNUSED_CLOSED', 'KEEP_RIGHTS', 'CANCEL_REMAINING'], 'UNUSED_CLOSED'],
    [AFTER_SALES_ONLY, ['', 'KEEP_RIGHTS', 'CANCEL_REMAINING'], ''],
  ])('with %o the options are %o and, before a choice, %s shows', (rights, options, initial) => {
    expect(resolutionOptions(rights)).toEqual(options);
    expect(chosenResolution(EMPTY_REFUND_FORM, rights)).toBe(initial);
  });

  // The rights are looked at before the form, so a choice left in the form has no effect once the
  // right is gone.
  it('holds no resolution without after-sales rights, whatever the form says', () => {
    expect(chosenResolution(form({ resolution: 'KEEP_RIGHTS' }), REFUND_ONLY)).toBe('');
  });

  // An empty text is a choice and null is none. The fallback uses ??, which replaces null only;
  // with || this case would jump back to UNUSED_CLOSED.
  it('keeps the empty choice once the customer chooses it', () => {
    expect(chosenResolution(form({ resolution: '' }), BOTH)).toBe('');
  });
});

describe('when a new request may be sent', () => {
  // The amount only has to be non-empty, so 'abc' passes, while the reason is trimmed first and
  // three spaces fail. With after-sales rights alone and no choice, the resolution is '', which is
  // neither a plain refund nor one that can be confirmed, so the request is refused.
  it.each([
    ['a plain refund, no choice made', form(), BOTH, true, true],
    ['the record not read', form(), BOTH, false, false],
    ['no amount', form({ amount: '' }), BOTH, true, false],
    ['an amount the service will judge', form({ amount: 'abc' }), BOTH, true, true],
    ['a blank reason', form({ reason: '   ' }), BOTH, true, false],
    ['keep rights, not confirmed', form({ resolution: 'KEEP_RIGHTS' }), BOTH, true, false],
    ['keep rights, confirmed', form({ resolution: 'KEEP_RIGHTS', confirmed: true }), BOTH, true, true],
    ['cancel remaining, not confirmed', form({ resolution: 'CANCEL_REMAINING' }), BOTH, true, false],
    ['the empty choice with a plain refund allowed', form({ resolution: '' }), BOTH, true, true],
    ['only after-sales, no choice', form(), AFTER_SALES_ONLY, true, false],
    [
      'only after-sales, chosen but not confirmed',
      form({ resolution: 'CANCEL_REMAINING' }),
      AFTER_SALES_ONLY,
      true,
      false,
    ],
    [
      'only after-sales, chosen and confirmed',
      form({ resolution: 'CANCEL_REMAINING', confirmed: true }),
      AFTER_SALES_ONLY,
      true,
      true,
    ],
    ['only a plain refund', form(), REFUND_ONLY, true, true],
  ])('%s: %s', (_, state, rights, recordRead, allowed) => {
    expect(canRequestNewRefund(state, rights, recordRead)).toBe(allowed);
  });
});

describe('the saved request', () => {
  // UNUSED_CLOSED adds nothing to the body: chosen or preselected, it yields the same request as a
  // plain refund.
  it.each([
    ['a plain refund', form(), BOTH, {}],
    ['a plain refund chosen explicitly', form({ resolution: 'UNUSED_CLOSED' }), BOTH, {}],
    [
      'keeping rights',
      form({ resolution: 'KEEP_RIGHTS', confirmed: true }),
      BOTH,
      { resolution: 'KEEP_RIGHTS' },
    ],
    [
      'cancelling the rest',
      form({ resolution: 'CANCEL_REMAINING', confirmed: true }),
      AFTER_SALES_ONLY,
      { resolution: 'CANCEL_REMAINING' },
    ],
  ])(
    'for %s holds the amount and reason as typed, and a resolution only to send',
    (_, state, rights, extra) => {
      // The spaces and the comma would expose any trimming or number conversion on the way into
      // the body.
      const request = buildMerchantRefund(
        { ...state, amount: ' 1,5 ', reason: ' Late ' },
        rights,
        'PLATFORM',
      );
      expect(request).toEqual({
        recipient: 'PLATFORM',
        key: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        body: { amount: ' 1,5 ', reason: ' Late ', ...extra },
      });
    },
  );

  // The recipient is stored by name even when the record leaves it out. Two builds from the same
  // form must differ in their key, so a key belongs to one built request and not to its content.
  it('names the merchant when the record names no recipient, and takes a fresh key each time', () => {
    const first = buildMerchantRefund(form(), BOTH, undefined);
    const second = buildMerchantRefund(form(), BOTH, undefined);
    expect(first.recipient).toBe('MERCHANT_DIRECT');
    expect(first.key).not.toBe(second.key);
  });

  // A missing recipient and empty texts are accepted, but an empty key is not. JSON text is
  // refused too: the value must already be parsed.
  it.each([
    [{ recipient: 'PLATFORM', key: 'k', body: { amount: '1', reason: 'x' } }, true],
    [{ key: 'k', body: { amount: '', reason: '' } }, true],
    [{ key: '', body: { amount: '1', reason: 'x' } }, false],
    [{ key: 'k', body: { amount: 1, reason: 'x' } }, false],
    [{ key: 'k', body: { amount: '1' } }, false],
    [{ key: 'k' }, false],
    ['{"key":"k"}', false],
    [null, false],
  ])('%o is readable: %s', (value, readable) => {
    expect(isReadableMerchantRefund(value)).toBe(readable);
  });

  // Both sides go through recipientOf, so null, undefined and MERCHANT_DIRECT all mean the
  // merchant. A request for PLATFORM therefore does not match a record without a recipient.
  it.each([
    ['MERCHANT_DIRECT', undefined, true],
    [undefined, 'MERCHANT_DIRECT', true],
    [null, undefined, true],
    ['PLATFORM', 'PLATFORM', true],
    ['MERCHANT_DIRECT', 'PLATFORM', false],
    ['PLATFORM', undefined, false],
  ])('a request for %s goes to a record of %s: %s', (saved, record, same) => {
    expect(sameRecipient({ recipient: saved, key: 'k', body: { amount: '1', reason: 'x' } }, record)).toBe(
      same,
    );
  });
});
