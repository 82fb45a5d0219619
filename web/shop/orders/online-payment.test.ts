/*
 * Checks how online payment data from outside is read: status texts become labels and a decision
 * to keep waiting, payment answers are accepted or refused, and a return address yields a
 * reference or null. A looked-up reference record is then turned into the path of its order.
 * Unknown statuses and source kinds are covered beside the known ones, as both have a defined
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  isWaitingPayment,
  onlinePaymentAnswerShape,
  onlinePaymentStatusKey,
  paymentReferenceOf,
  paymentReferenceShape,
  paymentSourcePath,
} from './online-payment';

/**
 * It contains hexadecimal letters, so its upper-case form really differs and can serve as a
 * refused case below.
 */
const REFERENCE = '5e7a0000-0000-4000-8000-000000000985';

describe('online payment statuses', () => {
  // The last three rows must fall back to the unknown label. Matching is case-sensitive, and
  // toString is a name every plain object inherits, so a lookup that did not ask for own members
  // would find a function instead of no label.
  it.each([
    ['PENDING_SETUP', 'onlinePayment.PENDING_SETUP', true],
    ['SETUP_UNKNOWN', 'onlinePayment.SETUP_UNKNOWN', false],
    ['AWAITING_PAYMENT', 'onlinePayment.AWAITING_PAYMENT', true],
    ['CAPTURED', 'onlinePayment.CAPTURED', false],
    ['REVIEW_REQUIRED', 'onlinePayment.REVIEW_REQUIRED', false],
    ['REFUND_PENDING', 'onlinePayment.REFUND_PENDING', true],
    ['REFUNDED', 'onlinePayment.REFUNDED', false],
    ['PARTIALLY_REFUNDED', 'onlinePayment.PARTIALLY_REFUNDED', false],
    ['CANCELLED', 'onlinePayment.CANCELLED', false],
    ['CHARGEBACK_OPEN', 'onlinePayment.unknown', false],
    ['captured', 'onlinePayment.unknown', false],
    ['toString', 'onlinePayment.unknown', false],
  ])('%s is labelled %s, waiting: %s', (status, key, waiting) => {
    expect(onlinePaymentStatusKey(status)).toBe(key);
    expect(isWaitingPayment(status)).toBe(waiting);
  });
});

describe('payment answers', () => {
  // A valid payment; each refused payment below changes one member of it, so the refusal can only
  // come from that member.
  const payment = { status: 'CAPTURED', amount: '520.00', currency: 'PKR', environment: 'sandbox' };
  it.each([
    ['a payment', { payment }, true],
    ['no payment', { payment: null }, true],
    ['no payment member', {}, true],
    ['a payment without environment', { payment: { ...payment, environment: undefined } }, true],
    ['an amount that is a number', { payment: { ...payment, amount: 520 } }, false],
    ['an amount that is no decimal text', { payment: { ...payment, amount: '5,20' } }, false],
    ['an empty currency', { payment: { ...payment, currency: '' } }, false],
    ['no status', { payment: { ...payment, status: undefined } }, false],
    ['a list', [], false],
  ])('%s is %s', (_, answer, accepted) => {
    expect(onlinePaymentAnswerShape.accepts(answer)).toBe(accepted);
  });
});

describe('the return address reference', () => {
  it.each([
    [`payment_reference=${REFERENCE}`, REFERENCE],
    [`payment_reference=${REFERENCE}&from=app`, REFERENCE],
    [`payment_reference=${REFERENCE.toUpperCase()}`, null],
    [`payment_reference=${REFERENCE}&payment_reference=${REFERENCE}`, null],
    ['', null],
    ['payment_reference=', null],
    [`payment_reference=${REFERENCE.slice(0, -1)}`, null],
    [`payment_reference=%20${REFERENCE}`, null],
  ])('?%s gives %s', (search, reference) => {
    // URLSearchParams decodes %20 to a leading space, which is not trimmed, so that text is
    // refused. Two references are refused even when they are equal, because exactly one must be
    // present.
    expect(paymentReferenceOf(new URLSearchParams(search))).toBe(reference);
  });
});

describe('the order of a payment reference', () => {
  it.each([
    [{ status: 'CAPTURED', source_kind: 'RETAIL', source_id: 'o/1' }, '/orders/o%2F1'],
    [{ status: 'CAPTURED', source_kind: 'LOCAL_SERVICE', source_id: 'p1' }, '/local/orders/p1'],
    [{ status: 'CAPTURED', source_kind: 'WALLET_TOP_UP', source_id: 'w1' }, null],
    [{ status: 'CAPTURED', source_kind: 'RETAIL' }, null],
  ])('%o links to %s', (record, path) => {
    // A record with an unknown kind or without an id is still well formed; it just has no order to
    // link to.
    expect(paymentReferenceShape.accepts(record)).toBe(true);
    expect(paymentSourcePath(paymentReferenceShape.read(record))).toBe(path);
  });

  it('reads a numeric order id as its text', () => {
    // The shape converts the id while reading, so path building receives the text 42 and not a
    // number.
    const record = paymentReferenceShape.read({ status: 'CAPTURED', source_kind: 'RETAIL', source_id: 42 });
    expect(paymentSourcePath(record)).toBe('/orders/42');
  });
});
