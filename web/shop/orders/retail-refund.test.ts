/*
 * Checks the rules that a retail order's refund application and its display rest on: which
 * quantities and orders are accepted, what a saved application must hold, and when the form may be
 * sent. The later groups pass service answers through the refund and request shapes, then turn
 * statuses, methods and lines into shown text. Many rows change one thing in an accepted value, so
 * a failing row points at one condition.
 */
import { describe, expect, it } from 'vitest';
import { checkedItems } from '../core/answer-checks';
import { translate } from '../messages/catalogue';
import { aRetailOrder, aRetailOrderLine } from '../testing/order-records';
import {
  acceptsRefundApplication,
  isRequestedQuantity,
  isUsableRefundApplication,
  refundLineText,
  refundMethodKey,
  refundRequestShape,
  refundRequestStatusKey,
  retailRefundShape,
} from './retail-refund';
import { buildRefundApplication, canApplyForRefund } from './use-refund-application';

describe('isRequestedQuantity', () => {
  // Leading zeros count towards the 16 digits and trailing ones towards the 4, so `0001.0100`
  // passes on its `1`. `0.000` has the right form but no digit above zero. The Arabic-Indic one
  // fails because `\d` matches ASCII digits alone in JavaScript.
  it.each([
    ['1', true],
    ['0.5', true],
    ['2.25', true],
    ['0001.0100', true],
    ['9'.repeat(16), true],
    ['0', false],
    ['0.000', false],
    ['.5', false],
    ['1.', false],
    ['1.23456', false],
    ['1'.repeat(17), false],
    ['-1', false],
    [' 1', false],
    ['1e3', false],
    ['١', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isRequestedQuantity(text)).toBe(expected);
  });
});

describe('acceptsRefundApplication', () => {
  const delivered = [aRetailOrderLine({ status: 'DELIVERED' })];
  const settledIn = (currency: string) => ({
    rule_version: 'currency-half-up-v1',
    currency,
    amount_before_rounding: '10',
    rounding_adjustment: '0',
    payable_amount: '10',
  });
  // Both the method's currency list and the settlement must agree with the order: COD takes PKR
  // and USD, yet PKR settled in USD is refused, and EUR settled in EUR fails because no method
  // lists it.
  it.each([
    ['COD', 'PKR', 'PKR', true],
    ['COD', 'USD', 'USD', true],
    ['COD', 'CNY', 'CNY', true],
    ['ONLINE', 'PKR', 'PKR', true],
    ['ONLINE', 'USD', 'USD', true],
    ['ONLINE', 'CNY', 'CNY', false],
    ['WALLET', 'PKR', 'PKR', true],
    ['WALLET', 'USD', 'USD', false],
    ['CARD', 'PKR', 'PKR', false],
    ['COD', 'PKR', 'USD', false],
    ['COD', 'EUR', 'EUR', false],
  ])('%s in %s settled in %s: %s', (method, currency, settled, expected) => {
    const order = aRetailOrder({
      payment_method: method,
      currency,
      settlement: settledIn(settled),
      lines: delivered,
    });
    expect(acceptsRefundApplication(order)).toBe(expected);
  });

  // `toString` exercises the own-property check: a plain lookup would find the inherited function,
  // and calling `includes` on it would throw instead of refusing the order.
  it.each([
    ['without a settlement', { settlement: null, lines: delivered }],
    [
      'without a delivered line',
      { settlement: settledIn('PKR'), lines: [aRetailOrderLine({ status: 'PENDING' })] },
    ],
    ['without a payment method', { settlement: settledIn('PKR'), lines: delivered, payment_method: null }],
    [
      'with the inherited name of a method',
      { settlement: settledIn('PKR'), lines: delivered, payment_method: 'toString' },
    ],
  ])('refuses an order %s', (_, overrides) => {
    expect(acceptsRefundApplication(aRetailOrder({ currency: 'PKR', ...overrides }))).toBe(false);
  });
});

describe('isUsableRefundApplication', () => {
  const good = { key: 'k1', body: { lines: [{ line_id: 'l1', qty: '1' }], reason: 'torn' } };
  // Empty lines need their own check, since `every` is true for an empty list; the empty key
  // likewise passes as a text and is refused by its own comparison.
  it.each([
    ['a built application', good, true],
    ['an empty key', { ...good, key: '' }, false],
    ['no key', { body: good.body }, false],
    ['empty lines', { ...good, body: { ...good.body, lines: [] } }, false],
    ['lines that are not a list', { ...good, body: { ...good.body, lines: {} } }, false],
    ['a line without its quantity', { ...good, body: { ...good.body, lines: [{ line_id: 'l1' }] } }, false],
    ['no reason', { ...good, body: { lines: good.body.lines } }, false],
    ['no body', { key: 'k1' }, false],
    ['a list', [good], false],
  ])('%s: %s', (_, value, expected) => {
    expect(isUsableRefundApplication(value)).toBe(expected);
  });

  it('accepts what the form builds, with the quantity and reason as typed and a fresh key each time', () => {
    const form = { lineId: 'l1', qty: '0.50', reason: '  torn bag ' };
    const first = buildRefundApplication(form);
    expect(isUsableRefundApplication(first)).toBe(true);
    // The quantity is not shortened to `0.5` nor the reason trimmed: the body holds what was
    // typed.
    expect(first.body).toEqual({ lines: [{ line_id: 'l1', qty: '0.50' }], reason: '  torn bag ' });
    expect(buildRefundApplication(form).key).not.toBe(first.key);
  });
});

describe('canApplyForRefund', () => {
  const form = { lineId: 'l1', qty: '1', reason: 'torn' };
  // Overrides are spread last, so each refused row breaks one condition of the accepted state; a
  // reason of blanks and a line break counts as blank.
  it.each([
    ['a complete form after the list was read', {}, true],
    ['before the request list was read', { requestsRead: false }, false],
    ['while a request is open', { openRequest: true }, false],
    ['without a line', { form: { ...form, lineId: '' } }, false],
    ['with a malformed quantity', { form: { ...form, qty: '.5' } }, false],
    ['with a blank reason', { form: { ...form, reason: ' \n ' } }, false],
  ])('%s: %s', (_, overrides, expected) => {
    expect(canApplyForRefund({ form, requestsRead: true, openRequest: false, ...overrides })).toBe(expected);
  });
});

/**
 * Turns a thrown check into null, so a malformed answer can be asserted as a value.
 */
const readRetailRefunds = (answer: unknown) => {
  try {
    return checkedItems(answer, retailRefundShape, 'refund');
  } catch {
    return null;
  }
};
const readRefundRequests = (answer: unknown) => {
  try {
    return checkedItems(answer, refundRequestShape, 'refund request');
  } catch {
    return null;
  }
};

describe('refund answers', () => {
  const refund = {
    id: 7,
    payment_method: 'CASH',
    amount: '130.00',
    currency: 'PKR',
    created_at: '2025-03-10 12:00',
    lines: [{ line_id: 3, qty: '1', unit_label: 'Piece', uom: 'EA' }],
  };
  const request = { id: 'r1', status: 'PENDING', reason: 'torn', lines: [{ line_id: 'l1', qty: '2' }] };

  it('reads refunds and requests, identifiers as texts', () => {
    expect(readRetailRefunds({ items: [refund] })?.[0]).toMatchObject({ id: '7', lines: [{ line_id: '3' }] });
    expect(readRefundRequests({ items: [request] })).toEqual([request]);
  });

  // An id may be a number, but an amount may not: 130 is refused rather than turned into text.
  it.each([
    ['a bare list', [refund]],
    ['items that are not a list', { items: refund }],
    ['a refund without an amount', { items: [{ ...refund, amount: undefined }] }],
    ['a refund with a numeric amount', { items: [{ ...refund, amount: 130 }] }],
    ['a refund without its currency', { items: [{ ...refund, currency: null }] }],
    ['a refund line without a quantity', { items: [{ ...refund, lines: [{ line_id: 3 }] }] }],
    ['a refund without lines', { items: [{ ...refund, lines: undefined }] }],
  ])('treats %s as malformed', (_, answer) => {
    expect(readRetailRefunds(answer)).toBeNull();
  });

  it.each([
    ['a request without a status', { items: [{ ...request, status: undefined }] }],
    ['a request whose reviewer note is a number', { items: [{ ...request, review_reason: 4 }] }],
    ['a request with an empty id', { items: [{ ...request, id: '' }] }],
  ])('treats %s as malformed', (_, answer) => {
    expect(readRefundRequests(answer)).toBeNull();
  });
});

describe('refund labels', () => {
  it.each([
    ['PENDING', 'Pending review'],
    ['AWAITING_PAYOUT', 'Approved — cash payment pending'],
    ['PAYOUT_UNKNOWN', 'Cash payout result unknown — verify first'],
    ['ONLINE_PENDING', 'Approved — online refund confirmation pending'],
    ['REFUNDED', 'Refund payment recorded'],
    ['REJECTED', 'Rejected'],
  ])('request status %s reads %j', (status, text) => {
    const key = refundRequestStatusKey(status);
    expect(key && translate(key)).toBe(text);
  });

  // Inherited names such as `toString` must give null, not a function passed on as a message key.
  it.each(['UNKNOWN', 'toString', ''])('has no label for %j', (status) => {
    expect(refundRequestStatusKey(status)).toBeNull();
  });

  // Points and a missing method both fall through to the wallet text, since the function singles
  // out just `ONLINE` and `CASH`.
  it.each([
    ['ONLINE', 'Original online payment refund'],
    ['CASH', 'Cash refund recorded'],
    ['WALLET', 'Returned to wallet'],
    ['POINTS', 'Returned to wallet'],
    [null, 'Returned to wallet'],
  ])('refund method %s reads %j', (method, text) => {
    expect(translate(refundMethodKey(method))).toBe(text);
  });

  // An empty label falls back to the unit code, and with neither the quantity stands alone without
  // a trailing blank.
  it.each([
    [{ line_id: 'l', qty: '2', unit_label: 'Dozen', uom: 'DZN' }, '2 Dozen'],
    [{ line_id: 'l', qty: '0.5', unit_label: '', uom: 'KG' }, '0.5 KG'],
    [{ line_id: 'l', qty: '1', unit_label: null, uom: null }, '1'],
  ])('shows a line as %j', (line, text) => {
    expect(refundLineText(line, 'en')).toBe(text);
  });

  // Only the label goes through the packaging words: `Dozen` has an Urdu one, `Tray of 30` comes
  // back unchanged, and the code `KG` is shown without a lookup.
  it.each([
    [{ line_id: 'l', qty: '2', unit_label: 'Dozen', uom: 'DZN' }, '2 درجن'],
    [{ line_id: 'l', qty: '1', unit_label: 'Tray of 30', uom: 'TRAY30' }, '1 Tray of 30'],
    [{ line_id: 'l', qty: '0.5', unit_label: '', uom: 'KG' }, '0.5 KG'],
  ])('shows a line in Urdu as %j', (line, text) => {
    expect(refundLineText(line, 'ur')).toBe(text);
  });
});
