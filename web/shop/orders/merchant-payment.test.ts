/*
 * Checks the way from a raw payment record to what the panel shows. Records with chosen fields
 * changed go through readMerchantPayments, and the result is handed to paymentEvidence or
 * platformStages, so these cases cover reading and deciding together. The label tables call their
 * functions directly with plain values. The cases share only constant fixtures, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { aMerchantPaymentRecord, anAgreement, aWeightSettlement } from '../testing/payment-records';
import {
  amountLabelKey,
  conditionKey,
  paymentEvidence,
  platformStages,
  readMerchantPayments,
  refundStatusKey,
  resolutionKey,
} from './merchant-payment';

/**
 * Overrides go into the raw record before it is read, so a case can hand over values the parsed
 * type would not allow, such as a number for an amount.
 */
const read = (overrides: Record<string, unknown> = {}) =>
  readMerchantPayments(aMerchantPaymentRecord(overrides));

/**
 * The amounts agree with each other: 300.00 + 700.00 = 1000.00. `fields` is spread last, so a case
 * can move the plan away from an agreement that stays as it was.
 */
const platformPlan = (agreement: unknown, fields: Record<string, unknown> = {}) => ({
  currency: 'PKR',
  agreement,
  total: '1000.00',
  deposit: '300.00',
  balance: '700.00',
  ...fields,
});
/**
 * With any other recipient platformStages returns an empty list before it looks at the agreement,
 * and an empty result would prove nothing about the plan.
 */
const platform = (plan: unknown, extra: Record<string, unknown> = {}) =>
  read({ recipient: 'PLATFORM', platform_refunds_available: true, plan, ...extra });
/**
 * Has to match the currency and the three amounts of platformPlan; the case that expects both
 * cards passes only while the two stay in step.
 */
const PLATFORM_AGREEMENT = anAgreement({ recipient: 'PLATFORM' });

describe('what the panel can say about the money', () => {
  // An undefined or null plan counts as not recorded and gives 'missing', while the text 'PKR
  // 1000' was recorded but cannot be read and gives 'unavailable'. One refund with the number 10
  // as its amount voids the whole list and makes the record incomplete. 'WALLET' is kept as the
  // recipient but is neither known value; an absent recipient is read as MERCHANT_DIRECT and
  // leaves the record complete.
  it.each([
    ['a complete record with a plan', {}, 'shown'],
    ['no plan', { plan: undefined }, 'missing'],
    ['a null plan', { plan: null }, 'missing'],
    ['no refunds list', { refunds: undefined }, 'unavailable'],
    [
      'a malformed refund',
      { refunds: [{ id: 'r1', status: 'PENDING', amount: 10, currency: 'PKR' }] },
      'unavailable',
    ],
    ['no refunded amount', { refunded: undefined }, 'unavailable'],
    ['a refundable amount that is no decimal text', { refundable: 'n/a' }, 'unavailable'],
    ['a plan without currency', { plan: { total: '1000.00' } }, 'unavailable'],
    ['a plan with an empty currency', { plan: { currency: '', total: '1000.00' } }, 'unavailable'],
    ['a plan that is a text', { plan: 'PKR 1000' }, 'unavailable'],
    ['a recipient this version does not know', { recipient: 'WALLET' }, 'unavailable'],
    ['an absent recipient', { recipient: undefined }, 'shown'],
  ])('%s: %s', (_, overrides, evidence) => {
    expect(paymentEvidence(read(overrides), false)).toBe(evidence);
  });

  // The first call passes a record that would otherwise be 'shown', so only the failure flag,
  // tested before the plan, can change the answer.
  it('a failed read is unavailable whatever was read before', () => {
    expect(paymentEvidence(read(), true)).toBe('unavailable');
    expect(paymentEvidence(null, false)).toBe('unavailable');
  });

  // `received` is absent and `outstanding` is a number instead of a decimal text, so both keys
  // drop out. The '0.00' of `refunded` stays because it was recorded.
  it('keeps a missing amount absent, never zero, beside the amounts that are there', () => {
    const payments = read({ received: undefined, outstanding: 12 });
    expect(payments.amounts).toEqual({
      refunded: '0.00',
      refund_reserved: '0.00',
      refundable: '1000.00',
      net_received: '1000.00',
    });
  });

  // The text 'true' and the number 1 are truthy, but the reader compares with === true, so neither
  // switches a flag on.
  it('reads flags only when they are true', () => {
    const payments = read({
      no_payment_required: 'true',
      can_request_refund: 1,
      can_request_after_sales: true,
    });
    expect(payments).toMatchObject({
      noPaymentRequired: false,
      canRequestRefund: false,
      canRequestAfterSales: true,
    });
  });
});

describe('weighing evidence', () => {
  // The total 1650.0 is refused for the way it is written, unlike a plan's deposit, where 300 and
  // 300.00 count as equal.
  it.each([
    ['a valid weighing', aWeightSettlement(), true],
    [
      'a payment of another currency',
      { ...aWeightSettlement(), payment: { ...aWeightSettlement().payment, currency: 'USD' } },
      false,
    ],
    [
      'a total written differently from the quote',
      { ...aWeightSettlement(), payment: { ...aWeightSettlement().payment, actual_total: '1650.0' } },
      false,
    ],
    ['no quote', { payment: aWeightSettlement().payment }, false],
  ])('%s is valid: %s', (_, settlement, valid) => {
    const payments = read({ weight_settlement: settlement });
    // Holds for the refused rows too: platformStages withdraws deposit and balance as soon as a
    // weighing is recorded, valid or not.
    expect(payments.hasWeighing).toBe(true);
    expect(payments.weighing !== null).toBe(valid);
  });
});

describe('the online payment cards of a platform-collected order', () => {
  // The plan of 400.00 and 600.00 still adds up to 1000.00, so only the comparison with the
  // agreement's own deposit and balance can refuse it. A weighing with an empty quote and payment
  // blocks deposit and balance because it is recorded, yet gives no evidence for its own card, so
  // no card is left.
  it.each([
    ['deposit and balance', platform(platformPlan(PLATFORM_AGREEMENT)), ['DEPOSIT', 'BALANCE']],
    [
      'no deposit card for a deposit of 0.00',
      platform(
        platformPlan(anAgreement({ recipient: 'PLATFORM', deposit: '0.00', balance: '1000.00' }), {
          deposit: '0.00',
          balance: '1000.00',
        }),
      ),
      ['BALANCE'],
    ],
    ['none for a merchant-direct order', read({ plan: platformPlan(PLATFORM_AGREEMENT) }), []],
    ['none when the agreement is the merchant’s', platform(platformPlan(anAgreement())), []],
    [
      'none when the agreement is for another total',
      platform(platformPlan(PLATFORM_AGREEMENT, { total: '1000.01' })),
      [],
    ],
    [
      'none when the plan’s deposit differs from the agreement’s',
      platform(platformPlan(PLATFORM_AGREEMENT, { deposit: '400.00', balance: '600.00' })),
      [],
    ],
    [
      'deposit and balance when they differ only in trailing zeros',
      platform(platformPlan(PLATFORM_AGREEMENT, { deposit: '300', balance: '700.0' })),
      ['DEPOSIT', 'BALANCE'],
    ],
    [
      'none when the agreement is for another currency',
      platform(platformPlan(PLATFORM_AGREEMENT, { currency: 'USD' })),
      [],
    ],
    ['none without an agreement', platform(platformPlan(undefined)), []],
    [
      'only the weighing’s when a weighing replaced the plan',
      platform(platformPlan(PLATFORM_AGREEMENT), {
        weight_settlement: aWeightSettlement({ recipient: 'PLATFORM' }),
      }),
      ['WEIGHT'],
    ],
    [
      'none for a weighing with nothing to collect',
      platform(platformPlan(PLATFORM_AGREEMENT), {
        weight_settlement: aWeightSettlement({ recipient: 'PLATFORM', collectionDue: '0.00' }),
      }),
      [],
    ],
    [
      'none for a weighing that is not valid evidence',
      platform(platformPlan(PLATFORM_AGREEMENT), { weight_settlement: { quote: {}, payment: {} } }),
      [],
    ],
  ])('%s', (_, payments, stages) => {
    // Comparing whole lists also fixes the order, deposit before balance.
    expect(platformStages(payments)).toEqual(stages);
  });
});

describe('labels', () => {
  // Each side has its own table, so a status may have a label on one side only: PAYOUT_UNKNOWN is
  // the merchant's, AWAITING_REFUND the platform's.
  it.each([
    ['PENDING', false, 'merchantRefund.PENDING'],
    ['AWAITING_PAYOUT', false, 'merchantRefund.AWAITING_PAYOUT'],
    ['PAYOUT_UNKNOWN', false, 'merchantRefund.PAYOUT_UNKNOWN'],
    ['REFUNDED', false, 'merchantRefund.REFUNDED'],
    ['AWAITING_REFUND', false, null],
    ['PENDING', true, 'paymentConditions.PENDING'],
    ['AWAITING_REFUND', true, 'paymentConditions.AWAITING_REFUND'],
    ['REFUND_UNKNOWN', true, 'paymentConditions.REFUND_UNKNOWN'],
    ['REVIEW_REQUIRED', true, 'paymentConditions.REVIEW_REQUIRED'],
    ['PARTIALLY_REFUNDED', true, 'paymentConditions.PARTIALLY_REFUNDED'],
    ['REFUNDED', true, 'paymentConditions.REFUNDED'],
    ['PAYOUT_UNKNOWN', true, null],
    ['hint', true, null],
  ])('refund status %s (platform: %s) is labelled %s', (status, isPlatform, key) => {
    expect(refundStatusKey(status, isPlatform)).toBe(key);
  });

  // Unlike a refund status or a resolution, a condition gets a key whatever comes in.
  it.each([
    ['NONE', 'paymentConditions.NONE'],
    ['DEPOSIT', 'paymentConditions.DEPOSIT'],
    ['TOTAL', 'paymentConditions.TOTAL'],
    ['', 'paymentConditions.UNSPECIFIED'],
    [null, 'paymentConditions.UNSPECIFIED'],
    [undefined, 'paymentConditions.UNSPECIFIED'],
    ['platform', 'paymentConditions.UNSPECIFIED'],
  ])('condition %s is labelled %s', (condition, key) => {
    expect(conditionKey(condition)).toBe(key);
  });

  it.each([
    ['UNUSED_CLOSED', 'afterSales.UNUSED_CLOSED'],
    ['KEEP_RIGHTS', 'afterSales.KEEP_RIGHTS'],
    ['CANCEL_REMAINING', 'afterSales.CANCEL_REMAINING'],
    ['hint', null],
  ])('resolution %s is labelled %s', (resolution, key) => {
    expect(resolutionKey(resolution)).toBe(key);
  });

  // `as const` keeps the names literal, as the RecordAmount parameter of amountLabelKey requires.
  // The last two rows expect one key for both sides.
  it.each([
    ['received', 'merchantRefund.received', 'paymentConditions.received'],
    ['refunded', 'merchantRefund.refunded', 'paymentConditions.refunded'],
    ['refund_reserved', 'merchantRefund.reserved', 'paymentConditions.refund_reserved'],
    ['net_received', 'merchantRefund.net', 'paymentConditions.net_received'],
    ['refundable', 'merchantRefund.available', 'merchantRefund.available'],
    ['outstanding', 'merchantRefund.outstanding', 'merchantRefund.outstanding'],
  ] as const)('amount %s is labelled %s, or %s for the platform', (name, merchant, byPlatform) => {
    expect(amountLabelKey(name, false)).toBe(merchant);
    expect(amountLabelKey(name, true)).toBe(byPlatform);
  });
});
