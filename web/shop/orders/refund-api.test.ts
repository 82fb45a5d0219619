/*
 * Runs the merchant and the platform refund calls of the orders API against a stubbed service,
 * then reads back the recorded request to compare its body and headers with the saved request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFixedTokenClient } from '../core/api-client';
import { ORDER_UUID } from '../testing/order-records';
import { stubService } from '../testing/stand-in-service';
import { createOrdersApi } from './api';
import type { SavedMerchantRefund } from './merchant-refund';

const api = () => createOrdersApi(createFixedTokenClient('token'));
const request: SavedMerchantRefund = {
  recipient: 'MERCHANT',
  key: '5f0c2a1e-7b3d-4c8e-9a6f-1d2e3f405162',
  body: { amount: '120.00', reason: 'Closed before my visit', resolution: 'KEEP_RIGHTS' },
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('refund requests of a local order', () => {
  // Both rows send the same request, marked `MERCHANT`: the path follows the method called, not
  // `recipient`.
  it.each([
    ['merchant', 'refunds', 'requestMerchantRefund'],
    ['platform', 'platform-refunds', 'requestPlatformRefund'],
  ] as const)('to the %s send the saved body with its key and no reason', async (_, path, call) => {
    const route = `POST /partner-orders/${ORDER_UUID}/${path}`;
    const service = stubService({ [route]: { status: 201, body: {} } });
    await api()[call](ORDER_UUID, request);
    const [sent] = service.callsTo(route);
    // An exact body match keeps `recipient` and `key` out of it; the key travels as a header.
    expect(sent?.body).toEqual(request.body);
    expect(sent?.headers.get('Idempotency-Key')).toBe(request.key);
    expect(sent?.headers.has('X-Reason')).toBe(false);
  });
});
