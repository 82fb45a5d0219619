// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkedRecord } from '../web/shop/core/answer-checks';
import { paymentEvidence, readMerchantPayments } from '../web/shop/orders/merchant-payment';
import { onlinePaymentAnswerShape, paymentReferenceShape } from '../web/shop/orders/online-payment';
import {
  MERCHANT_REFUND_ORDER_ID,
  PAYMENT_REFERENCES,
  PLATFORM_REFUND_ORDER_ID,
  WAITING_PAYMENT_CAPTURE_MS,
  WAITING_PAYMENT_ORDER_ID,
} from './seed-payments';
import { demoUnderTest } from './test-client';

/**
 * Pads the number to the twelve digits of the last UUID group, so 2008 ends in 000000002008.
 */
const partnerOrder = (n: number) => `9b2f0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const retailOrder = (n: number) => `7c1e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Passes the answer through the shape check the app uses and then takes its payment, which is null
 * when the order has none.
 */
const readPayment = (answer: unknown) => checkedRecord(answer, onlinePaymentAnswerShape, 'payment').payment;

/**
 * Tests below advance the clock and file refund requests, so each one asks for its own demo and
 * token instead of sharing them.
 */
async function signedIn() {
  const demo = demoUnderTest();
  const token = await demo.signIn();
  return { demo, token };
}

describe('online payment reads', () => {
  // The rows carry statuses that `paymentAt` passes on as stored, together with the environment
  // kept on each payment.
  it.each([
    [retailOrder(984), 'CAPTURED', 'sandbox'],
    [retailOrder(983), 'REFUND_PENDING', 'production'],
    [retailOrder(979), 'CHARGEBACK_OPEN', 'production'],
  ])('grocery order %s answers its payment in the shape the app checks', async (id, status, environment) => {
    const { demo, token } = await signedIn();
    const payment = readPayment((await demo.call('GET', `/consumer/payments/retail/${id}`, { token })).body);
    expect(payment).toMatchObject({ status, environment, amount: '520.00', currency: 'PKR' });
  });

  // The two halves differ on purpose: an order the caller owns but did not pay online answers a
  // null payment, while an order outside the caller's list is a 404 before the payment book is
  // read.
  it('answers no payment for an order paid on delivery, and refuses another customer', async () => {
    const { demo, token } = await signedIn();
    const cash = await demo.call('GET', `/consumer/payments/retail/${retailOrder(1004)}`, { token });
    expect(readPayment(cash.body)).toBeNull();
    const other = await demo.signIn('history@tarnwick.test');
    const foreign = await demo.call('GET', `/consumer/payments/retail/${retailOrder(984)}`, { token: other });
    expect(foreign.status).toBe(404);
  });

  it('captures the awaited payment once the service clock passes its time', async () => {
    const { demo, token } = await signedIn();
    const path = `/consumer/payments/retail/${WAITING_PAYMENT_ORDER_ID}`;
    expect(readPayment((await demo.call('GET', path, { token })).body)?.status).toBe('AWAITING_PAYMENT');
    // The capture is worked out on each read by comparing the clock with `captures_at`, so moving
    // the clock changes the answer without any write to the payment.
    await demo.call('POST', '/__test/clock', { body: { advanceMs: WAITING_PAYMENT_CAPTURE_MS } });
    expect(readPayment((await demo.call('GET', path, { token })).body)?.status).toBe('CAPTURED');
  });

  it('answers a local stage payment, and refuses a stage that does not exist', async () => {
    const { demo, token } = await signedIn();
    const deposit = await demo.call('GET', `/consumer/payments/local/${PLATFORM_REFUND_ORDER_ID}/DEPOSIT`, {
      token,
    });
    expect(readPayment(deposit.body)?.amount).toBe('1500.00');
    // WEIGHT is a known stage, so a missing payment there is a null answer and not an error.
    const weight = await demo.call('GET', `/consumer/payments/local/${PLATFORM_REFUND_ORDER_ID}/WEIGHT`, {
      token,
    });
    expect(readPayment(weight.body)).toBeNull();
    // Stage names are matched by exact case: the lower-case `deposit` is not in the set and gets a
    // 400, although the same order has a DEPOSIT payment.
    const bad = await demo.call('GET', `/consumer/payments/local/${PLATFORM_REFUND_ORDER_ID}/deposit`, {
      token,
    });
    expect(bad.status).toBe(400);
  });

  // One row is found among the retail orders, the other only after the route goes on to the
  // partner orders and their stages. `source_id` is the order's id, not the payment's.
  it.each([
    [PAYMENT_REFERENCES.retailWaiting, 'RETAIL', WAITING_PAYMENT_ORDER_ID],
    [PAYMENT_REFERENCES.localDeposit, 'LOCAL_SERVICE', PLATFORM_REFUND_ORDER_ID],
  ])('finds the payment of reference %s and its order', async (reference, kind, order) => {
    const { demo, token } = await signedIn();
    const answer = await demo.call('GET', `/consumer/payments/${reference}`, { token });
    expect(checkedRecord(answer.body, paymentReferenceShape, 'reference')).toMatchObject({
      source_kind: kind,
      source_id: order,
    });
  });

  it('knows no unknown reference', async () => {
    // The route does not check the form of a reference. This one matches no payment of the caller,
    // so both searches run out and the 404 at the end answers.
    const { demo, token } = await signedIn();
    const answer = await demo.call('GET', '/consumer/payments/00000000-0000-4000-8000-000000000000', {
      token,
    });
    expect(answer.status).toBe(404);
  });
});

describe('merchant payment records', () => {
  // The columns after the id are the evidence, whether the platform collected the money, and
  // whether a plain refund may be asked for. They vary independently: 2005 has unavailable
  // evidence yet may ask, while 2022 has shown evidence and may not.
  it.each([
    [MERCHANT_REFUND_ORDER_ID, 'shown', false, true],
    [PLATFORM_REFUND_ORDER_ID, 'shown', true, true],
    [partnerOrder(2008), 'missing', false, false],
    [partnerOrder(2005), 'unavailable', false, true],
    [partnerOrder(2022), 'shown', true, false],
  ])('order %s reads as %s evidence', async (id, evidence, platform, canRequestRefund) => {
    const { demo, token } = await signedIn();
    const payments = readMerchantPayments(
      (await demo.call('GET', `/partner-orders/${id}/payments`, { token })).body,
    );
    expect(paymentEvidence(payments, false)).toBe(evidence);
    expect(payments.platform).toBe(platform);
    expect(payments.canRequestRefund).toBe(canRequestRefund);
  });

  it('keeps the weighing evidence of a weighed order valid', async () => {
    const { demo, token } = await signedIn();
    // Both orders are read in one demo, and the reader must accept each answer and still hand back
    // its weighing part.
    for (const id of [partnerOrder(2022), partnerOrder(2023)]) {
      const answer = await demo.call('GET', `/partner-orders/${id}/payments`, { token });
      expect(readMerchantPayments(answer.body).weighing).not.toBeNull();
    }
  });

  it('answers an unpaid plan for an order with nothing recorded', async () => {
    const { demo, token } = await signedIn();
    // When the book holds no record for an order, `recordOf` builds an unpaid one on this first
    // read, so the answer still has a full plan: here 4000.00 in total with no deposit.
    const answer = await demo.call('GET', `/partner-orders/${partnerOrder(2003)}/payments`, { token });
    const payments = readMerchantPayments(answer.body);
    expect(payments.plan).toMatchObject({ total: '4000.00', deposit: '0.00' });
    expect(paymentEvidence(payments, false)).toBe('shown');
  });
});

describe('refund requests of local orders', () => {
  const merchantPath = `/partner-orders/${MERCHANT_REFUND_ORDER_ID}/refunds`;
  const platformPath = `/partner-orders/${PLATFORM_REFUND_ORDER_ID}/platform-refunds`;

  it('records a pending request once, and replays the first answer to the same key and body', async () => {
    const { demo, token } = await signedIn();
    const body = { amount: '400', reason: 'One ticket unused', resolution: 'KEEP_RIGHTS' };
    const first = await demo.call('POST', merchantPath, { token, key: 'k-1', body });
    // A created request gets a random id, so equal bodies show that the second call returned the
    // first answer and did not file another request.
    const again = await demo.call('POST', merchantPath, { token, key: 'k-1', body });
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const record = await demo.call('GET', `/partner-orders/${MERCHANT_REFUND_ORDER_ID}/payments`, { token });
    // The request keeps the amount as it was sent, `400`, while the totals are written with two
    // decimals. The order starts with 1600.00 refundable; 400 moves to the reserved sum and leaves
    // 1200.00.
    expect(record.body.refunds).toEqual([expect.objectContaining({ status: 'PENDING', amount: '400' })]);
    expect(record.body).toMatchObject({ refundable: '1200.00', refund_reserved: '400.00' });
    // A request under review blocks another.
    expect(record.body.can_request_refund).toBe(false);
    // A new key gets past the replay and reaches the handler, which finds the pending request.
    // That check runs before the rights check, so the code names the open request and not a
    // missing right.
    const second = await demo.call('POST', merchantPath, { token, key: 'k-2', body });
    expect(second.body.error.code).toBe('refund_request_open');
  });

  // Each row gives the path, key, body, expected status and error code, and is built to pass the
  // checks that come before the one it names. The handler checks the key, the body, the recipient,
  // platform availability, an open request, the rights and last the amount. So 1600.01 is valid in
  // form and fails only against the 1600.00 left, and the row for 2021 has the right recipient but
  // no platform refunds.
  it.each([
    ['no key', merchantPath, undefined, { amount: '1', reason: 'x' }, 400, 'idempotency_key_required'],
    [
      'an amount that is no decimal',
      merchantPath,
      'k',
      { amount: '1,5', reason: 'x' },
      400,
      'invalid_refund_amount',
    ],
    ['a blank reason', merchantPath, 'k', { amount: '1', reason: '  ' }, 400, 'invalid_refund_reason'],
    [
      'the plain refund sent as a resolution',
      merchantPath,
      'k',
      { amount: '1', reason: 'x', resolution: 'UNUSED_CLOSED' },
      400,
      'invalid_resolution',
    ],
    [
      'more than is refundable',
      merchantPath,
      'k',
      { amount: '1600.01', reason: 'x' },
      422,
      'refund_amount_exceeded',
    ],
    [
      'a merchant request of a platform order',
      `/partner-orders/${PLATFORM_REFUND_ORDER_ID}/refunds`,
      'k',
      { amount: '1', reason: 'x' },
      409,
      'refund_recipient_mismatch',
    ],
    [
      'a platform request of a merchant order',
      `/partner-orders/${MERCHANT_REFUND_ORDER_ID}/platform-refunds`,
      'k',
      { amount: '1', reason: 'x' },
      409,
      'refund_recipient_mismatch',
    ],
    [
      'a platform request while its refunds are unavailable',
      `/partner-orders/${partnerOrder(2021)}/platform-refunds`,
      'k',
      { amount: '1', reason: 'x' },
      422,
      'platform_refunds_unavailable',
    ],
    [
      'a plain refund where only after-sales review is allowed',
      `/partner-orders/${partnerOrder(2010)}/refunds`,
      'k',
      { amount: '1', reason: 'x' },
      422,
      'refund_not_available',
    ],
  ])('refuses %s', async (_, path, key, body, status, code) => {
    // The first column only fills the test title. An undefined key stands for a request without
    // the Idempotency-Key header.
    const { demo, token } = await signedIn();
    const answer = await demo.call('POST', path, { token, key, body });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
  });

  it('takes a platform request of the order the platform collected', async () => {
    const { demo, token } = await signedIn();
    // The amount equals all that is left. The limit refuses only a larger amount, so 4500.00 of
    // 4500.00 is accepted and the refundable sum ends at 0.00.
    const answer = await demo.call('POST', platformPath, {
      token,
      key: 'k-p',
      body: { amount: '4500.00', reason: 'Never used the pass' },
    });
    expect(answer.status).toBe(201);
    const record = await demo.call('GET', `/partner-orders/${PLATFORM_REFUND_ORDER_ID}/payments`, { token });
    expect(record.body.refundable).toBe('0.00');
  });
});
