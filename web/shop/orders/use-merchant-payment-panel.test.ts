/*
 * Checks where a refund request is sent and when the customer may ask for one, without rendering
 * the panel. Both suites pass altered payment records through readMerchantPayments, so the
 * functions under test get the parsed form the panel gives them. Spies stand in for the orders
 * API, and the outcome turns on whether the recipient saved with the request still matches the one
 * in the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { aMerchantPaymentRecord } from '../testing/payment-records';
import { readMerchantPayments } from './merchant-payment';
import type { SavedMerchantRefund } from './merchant-refund';
import { mayRequest, RecipientChangedError, sendRefundRequest } from './use-merchant-payment-panel';

const request = (recipient: unknown): SavedMerchantRefund => ({
  recipient,
  key: 'k1',
  body: { amount: '100', reason: 'Late' },
});
const record = (overrides: Record<string, unknown> = {}) =>
  readMerchantPayments(aMerchantPaymentRecord(overrides));

describe('sending a refund request', () => {
  // A recipient left undefined, on the request or on the record, still leads to the merchant.
  it.each([
    ['MERCHANT_DIRECT', {}, 'merchant'],
    [undefined, {}, 'merchant'],
    ['MERCHANT_DIRECT', { recipient: undefined }, 'merchant'],
    ['PLATFORM', { recipient: 'PLATFORM', platform_refunds_available: true }, 'platform'],
    ['MERCHANT_DIRECT', { recipient: 'PLATFORM' }, 'nothing'],
    ['PLATFORM', {}, 'nothing'],
    ['PLATFORM', null, 'nothing'],
  ])('a request for %s, with the record %o, goes to the %s', async (recipient, overrides, target) => {
    const calls = {
      requestMerchantRefund: vi.fn(async () => {}),
      requestPlatformRefund: vi.fn(async () => {}),
    };
    // Not awaited yet: a rejection here would end the test before the expected error could be
    // matched.
    const sent = sendRefundRequest(
      calls,
      'p1',
      request(recipient),
      overrides === null ? null : record(overrides),
    );
    if (target === 'nothing') await expect(sent).rejects.toBeInstanceOf(RecipientChangedError);
    else await sent;
    // Both counts are checked in all rows, so a request sent to the wrong side, or to both, fails
    // too.
    expect(calls.requestMerchantRefund).toHaveBeenCalledTimes(target === 'merchant' ? 1 : 0);
    expect(calls.requestPlatformRefund).toHaveBeenCalledTimes(target === 'platform' ? 1 : 0);
  });
});

describe('whether the customer may ask', () => {
  // The last three columns are the saved request, whether an entry exists, and the answer. An
  // entry with a null request is the unreadable case.
  it.each([
    ['nothing saved, merchant-direct', {}, null, false, true],
    [
      'nothing saved, platform with refunds available',
      { recipient: 'PLATFORM', platform_refunds_available: true },
      null,
      false,
      true,
    ],
    ['nothing saved, platform without refunds', { recipient: 'PLATFORM' }, null, false, false],
    ['a saved request for the same recipient', {}, request('MERCHANT_DIRECT'), true, true],
    [
      'a saved request for another recipient',
      { recipient: 'PLATFORM', platform_refunds_available: true },
      request('MERCHANT_DIRECT'),
      true,
      false,
    ],
    ['an unreadable saved value', {}, null, true, false],
  ])('%s: %s', (_, overrides, saved, hasEntry, allowed) => {
    expect(mayRequest(record(overrides), saved, hasEntry)).toBe(allowed);
  });

  it('never without a record', () => {
    expect(mayRequest(null, null, false)).toBe(false);
  });
});
