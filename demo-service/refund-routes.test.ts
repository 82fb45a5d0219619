// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkedItems } from '../web/shop/core/answer-checks';
import { refundRequestShape, retailRefundShape } from '../web/shop/orders/retail-refund';
import { demoUnderTest } from './test-client';

/**
 * Items go through the shapes that the web shop's own modules export, so the tests below work on
 * data as the app checks it, not on raw JSON.
 */
const readRetailRefunds = (answer: unknown) => checkedItems(answer, retailRefundShape, 'refund');
const readRefundRequests = (answer: unknown) => checkedItems(answer, refundRequestShape, 'refund request');
/**
 * The number is padded to twelve digits to fill the last group of the id: order(998) ends in
 * 000000000998 and order(1004) in 000000001004.
 */
const order = (n: number) => `7c1e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/** Cash on delivery, milk delivered (3, one already refunded), no request open. */
const OPEN_ORDER = order(1004);
const MILK = `${OPEN_ORDER}-line-1`;
/**
 * Quantities are decimal text, not numbers. The defaults make an application the service accepts,
 * so a test passes only the part it wants to vary.
 */
const application = (qty = '1', lineId = MILK, reason = 'Leaking carton') => ({
  lines: [{ line_id: lineId, qty }],
  reason,
});

/**
 * The tests reuse the key k1 and the same order, and they expect that order to have no open
 * request at the start. This relies on demoUnderTest giving each test a demo without the requests
 * of earlier tests.
 */
async function signedIn() {
  const demo = demoUnderTest();
  const token = await demo.signIn();
  return { demo, token };
}

// Each row gives an order, its number of refunds and the statuses of its requests in the order
// they are listed. Order 1006 has neither and must answer empty lists, not an error.
describe('retail refund reads', () => {
  it.each([
    [OPEN_ORDER, 1, ['REFUNDED', 'REJECTED']],
    [order(1003), 0, ['PAYOUT_UNKNOWN']],
    [order(998), 0, ['ONLINE_PENDING']],
    [order(990), 1, ['AWAITING_PAYOUT']],
    [order(1006), 0, []],
  ])('order %s answers its refunds and requests in the shape the app checks', async (id, refunds, states) => {
    const { demo, token } = await signedIn();
    const history = await demo.call('GET', `/orders/${id}/refunds`, { token });
    const requests = await demo.call('GET', `/orders/${id}/refund-requests`, { token });
    expect(readRetailRefunds(history.body)).toHaveLength(refunds);
    expect(readRefundRequests(requests.body).map((request) => request.status)).toEqual(states);
  });

  it('has a request waiting for review among the history customer’s orders', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn('history@tarnwick.test');
    // The ids come from the service itself, so the test need not know which of this customer's
    // orders carries the waiting request.
    const orders = (await demo.call('GET', '/orders?limit=100', { token })).body.items as { id: string }[];
    const states = await Promise.all(
      orders.map(async ({ id }) => (await demo.call('GET', `/orders/${id}/refund-requests`, { token })).body),
    );
    expect(states.flatMap((answer) => readRefundRequests(answer)).map((r) => r.status)).toContain('PENDING');
  });

  it('knows only the customer’s own orders', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn('history@tarnwick.test');
    // The route searches only the signed-in account's orders, so another customer's order answers
    // 404 just like an unknown one. Without a token the answer is 401, before any order is looked
    // up.
    expect((await demo.call('GET', `/orders/${OPEN_ORDER}/refund-requests`, { token })).status).toBe(404);
    expect((await demo.call('GET', `/orders/${OPEN_ORDER}/refunds`)).status).toBe(401);
  });
});

describe('applying for a retail refund', () => {
  it('records a pending request once, and replays the first answer to the same key and body', async () => {
    const { demo, token } = await signedIn();
    const path = `/orders/${OPEN_ORDER}/refund-requests`;
    // Two is exactly what is left, 3 delivered less 1 refunded, so this also covers the upper
    // limit of an accepted quantity.
    const first = await demo.call('POST', path, { token, key: 'k1', body: application('2') });
    const again = await demo.call('POST', path, { token, key: 'k1', body: application('2') });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ status: 'PENDING', lines: [{ line_id: MILK, qty: '2' }] });
    // The handler gives each new request a random id, so equal bodies mean that the second call
    // was answered from the first and did not run the handler again.
    expect(again.body).toEqual(first.body);
    const listed = readRefundRequests((await demo.call('GET', path, { token })).body);
    expect(listed.filter((request) => request.status === 'PENDING')).toHaveLength(1);
  });

  it('refuses the same key with another body', async () => {
    const { demo, token } = await signedIn();
    const path = `/orders/${OPEN_ORDER}/refund-requests`;
    await demo.call('POST', path, { token, key: 'k1', body: application('1') });
    // The 422 comes from the reused key. Had the handler run, the request opened by the first call
    // would have given 409.
    expect((await demo.call('POST', path, { token, key: 'k1', body: application('2') })).status).toBe(422);
  });

  // Columns: case name, order id, body, key, expected status and expected error code. Different
  // faults share a status, so the code is what tells them apart.
  it.each([
    ['no key', OPEN_ORDER, application(), null, 400, 'idempotency_key_required'],
    [
      'two lines',
      OPEN_ORDER,
      { lines: [application().lines[0], application().lines[0]], reason: 'x' },
      'k',
      400,
      'invalid_refund_request',
    ],
    ['no lines', OPEN_ORDER, { lines: [], reason: 'x' }, 'k', 400, 'invalid_refund_request'],
    ['a zero quantity', OPEN_ORDER, application('0.000'), 'k', 400, 'invalid_refund_request'],
    ['a quantity with five decimals', OPEN_ORDER, application('1.23456'), 'k', 400, 'invalid_refund_request'],
    ['a blank reason', OPEN_ORDER, application('1', MILK, '   '), 'k', 400, 'invalid_refund_request'],
    [
      'a reason of 2001 characters',
      OPEN_ORDER,
      application('1', MILK, 'x'.repeat(2001)),
      'k',
      400,
      'invalid_refund_request',
    ],
    [
      'an open request on the order',
      order(1003),
      application('1', `${order(1003)}-line-1`),
      'k',
      409,
      'refund_request_open',
    ],
    [
      'a line that was not delivered',
      OPEN_ORDER,
      application('1', `${OPEN_ORDER}-line-2`),
      'k',
      422,
      'refund_line_not_delivered',
    ],
    [
      'more than is left after earlier refunds',
      OPEN_ORDER,
      application('2.5'),
      'k',
      422,
      'refund_quantity_exceeded',
    ],
  ])('refuses %s', async (_, id, body, key, status, code) => {
    const { demo, token } = await signedIn();
    // A null key leaves the option out altogether, which is how the first row sends a request
    // without a key.
    const answer = await demo.call('POST', `/orders/${id}/refund-requests`, {
      token,
      body,
      ...(key ? { key } : {}),
    });
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });

  it('refuses a second request while the first is under review', async () => {
    const { demo, token } = await signedIn();
    const path = `/orders/${OPEN_ORDER}/refund-requests`;
    await demo.call('POST', path, { token, key: 'k1', body: application() });
    // A new key keeps this from being a replay, so the refusal comes from the open request.
    const second = await demo.call('POST', path, { token, key: 'k2', body: application() });
    expect([second.status, second.body.error.code]).toEqual([409, 'refund_request_open']);
  });

  it('keeps the raw text of the request for comparing resends', async () => {
    const { demo, token } = await signedIn();
    await demo.call('POST', `/orders/${OPEN_ORDER}/refund-requests`, {
      token,
      key: 'k1',
      body: application(),
    });
    const logged = demo.requests.list().find((entry) => entry.path.endsWith('/refund-requests'));
    // The stored text must match character for character, member order included. The reason
    // travels in the body, so x_reason stays null.
    expect(logged?.body_text).toBe(JSON.stringify(application()));
    expect(logged?.x_reason).toBeNull();
  });
});
