// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dynamicCodeShape,
  entitlementShape,
  partnerOrderShape,
  voucherShape,
} from '../web/shop/local/records';
import { isValidDeliveryCode, isValidDeliveryTaskDetail } from '../web/shop/orders/delivery-task';
import { partnerOrderRowShape } from '../web/shop/orders/partner-order';
import { HELD_BOOKING_ORDER_ID, LOCAL_DELIVERY_ORDER_ID } from './seed';
import { DEAL_IDS } from './seed-local';
import { ACTIVE_PASS_ID, READY_VOUCHER_ID, voucherId } from './seed-vouchers';
import { demoUnderTest } from './test-client';

const isDynamicCode = (value: unknown) => dynamicCodeShape.is(value);
const isEntitlement = (value: unknown) => entitlementShape.is(value);
const isPartnerOrder = (value: unknown) => partnerOrderShape.is(value);
const isVoucher = (value: unknown) => voucherShape.is(value);

const MINUTE_MS = 60_000;
/**
 * Accepts lowercase hex only and does not check the version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Every call builds its own demo and signs in, so clock changes and placed orders stay within one
 * test. The get helper always sends the token; a test of anonymous access has to use demo.call
 * itself.
 */
async function signedIn() {
  const demo = demoUnderTest();
  const token = await demo.signIn();
  const get = (path: string) => demo.call('GET', path, { token });
  return { demo, token, get };
}

describe('vouchers and passes', () => {
  it('lists every voucher and pass in a form the app accepts', async () => {
    const { get } = await signedIn();
    const vouchers = (await get('/partner-vouchers')).body.items;
    const passes = (await get('/local-entitlements')).body.items;
    expect(vouchers.every(isVoucher)).toBe(true);
    expect(passes.every(isEntitlement)).toBe(true);
    // Comparing sets ignores order and repeats but demands exactly these statuses, so the seed
    // data must keep at least one voucher in each of them. The same goes for the pass kinds.
    expect(new Set(vouchers.map((voucher: { status: string }) => voucher.status))).toEqual(
      new Set(['ISSUED', 'REDEEMED', 'EXPIRED', 'CANCELLED']),
    );
    expect(new Set(passes.map((pass: { kind: string }) => pass.kind))).toEqual(
      new Set(['SINGLE_USE', 'COUNT', 'MINUTES', 'PERIOD']),
    );
  });

  it.each([
    ['voucher', `/partner-vouchers/${READY_VOUCHER_ID}/dynamic-code`],
    ['pass', `/local-entitlements/${ACTIVE_PASS_ID}/dynamic-code`],
  ])('gives a %s a code that holds for its 30 seconds and then changes', async (_, path) => {
    // Aligning the clock advances it by what is left of the window: at 12 seconds in, it moves 18
    // seconds. Exactly on a boundary the remainder is 0 and it moves a full 30 seconds to the next
    // one.
    const { demo, get } = await signedIn();
    // Start at the beginning of a window, so no real second passes a boundary during the test.
    demo.clock.advance(30_000 - (demo.clock.now() % 30_000));
    const first = (await get(path)).body;
    expect(isDynamicCode(first)).toBe(true);
    expect(Date.parse(first.expires_at)).toBeGreaterThan(demo.clock.now());
    // Ten seconds in, the code must still be the same. The further 20 seconds make 30 in total,
    // which reaches the next window, so the code must differ.
    demo.clock.advance(10_000);
    expect((await get(path)).body.code).toBe(first.code);
    demo.clock.advance(20_000);
    const next = (await get(path)).body;
    expect(next.code).not.toBe(first.code);
  });

  it('issues a voucher for each unit of a placed voucher order, once', async () => {
    const { demo, token, get } = await signedIn();
    const group = {
      fulfillment_mode: 'VOUCHER_REDEEM',
      lines: [{ deal_id: DEAL_IDS.breakfast, option_ids: [], qty: 2 }],
    };
    const quote = (await demo.call('POST', '/partner-orders/quote', { token, body: group })).body;
    const body = { ...group, quote_id: quote.quote_id, payment_terms_confirmed: true };
    // Both attempts send the same key and body and both answer 200, but the second must not issue
    // again: quantity 2 has to leave two vouchers, not four.
    for (let attempt = 0; attempt < 2; attempt += 1)
      expect((await demo.call('POST', '/partner-orders', { token, key: 'k1', body })).status).toBe(200);
    const vouchers = (await get('/partner-vouchers')).body.items;
    // The account already has seeded vouchers, so the title picks out the bought ones. A seeded
    // voucher with this title would upset the count.
    const bought = vouchers.filter(
      (voucher: { deal_title: string }) => voucher.deal_title === 'Breakfast voucher',
    );
    expect(bought).toHaveLength(2);
    expect(
      bought.every(
        (voucher: { status: string; id: string }) => voucher.status === 'ISSUED' && UUID.test(voucher.id),
      ),
    ).toBe(true);
    expect(isDynamicCode((await get(`/partner-vouchers/${bought[0].id}/dynamic-code`)).body)).toBe(true);
  });

  it('gives no code for a used voucher, and no list to a stranger', async () => {
    const { demo, get } = await signedIn();
    // A used voucher that belongs to the signed-in account answers 409, a conflict with its state,
    // whereas the list without a token answers 401.
    expect((await get(`/partner-vouchers/${voucherId(3)}/dynamic-code`)).status).toBe(409);
    expect((await demo.call('GET', '/partner-vouchers')).status).toBe(401);
  });
});

describe('local orders', () => {
  it('answers every seeded order in a form the app accepts, with UUID ids', async () => {
    const { get } = await signedIn();
    const rows = (await get('/partner-orders')).body.items;
    expect(rows.every((row: unknown) => partnerOrderRowShape.accepts(row))).toBe(true);
    // List rows and single orders have different shapes, so each row's id is followed to its own
    // page and checked there too.
    for (const row of rows) {
      expect(row.id).toMatch(UUID);
      expect(isPartnerOrder((await get(`/partner-orders/${row.id}`)).body)).toBe(true);
    }
    expect(new Set(rows.map((row: { status: string }) => row.status))).toEqual(
      new Set([
        'CREATED',
        'ACCEPTED',
        'IN_PROGRESS',
        'READY',
        'COMPLETED',
        'REJECTED',
        'CANCELLED',
        'EXPIRED',
      ]),
    );
  });

  it('confirms a held booking once and keeps it confirmed', async () => {
    const { demo, token, get } = await signedIn();
    const order = (await get(`/partner-orders/${HELD_BOOKING_ORDER_ID}`)).body;
    const [held] = order.bookings;
    expect(held.status).toBe('HELD');
    expect(Date.parse(held.hold_expires_at)).toBeGreaterThan(demo.clock.now());
    // Confirming twice must succeed both times, so a repeated tap does no harm. Afterwards the
    // booking is read again through its order, where the expiry must be gone along with the HELD
    // status.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await demo.call('POST', `/local-bookings/${held.id}/confirm`, { token, body: {} });
      expect(answer.status).toBe(200);
    }
    const after = (await get(`/partner-orders/${HELD_BOOKING_ORDER_ID}`)).body;
    expect(after.bookings[0].status).toBe('CONFIRMED');
    expect(after.bookings[0].hold_expires_at).toBeUndefined();
  });

  it('refuses a hold that has run out', async () => {
    const { demo, token, get } = await signedIn();
    const [held] = (await get(`/partner-orders/${HELD_BOOKING_ORDER_ID}`)).body.bookings;
    // Three hours is past the end of the seeded hold. The refused confirmation is not the only
    // sign: the order itself must then show the booking as EXPIRED.
    demo.clock.advance(3 * 60 * MINUTE_MS);
    const answer = await demo.call('POST', `/local-bookings/${held.id}/confirm`, { token, body: {} });
    expect(answer.status).toBe(409);
    expect((await get(`/partner-orders/${HELD_BOOKING_ORDER_ID}`)).body.bookings[0].status).toBe('EXPIRED');
  });

  it('moves the local delivery through its states; the code exists only on the way', async () => {
    const { demo, get } = await signedIn();
    const tasksPath = `/local-delivery-tasks?order_id=${LOCAL_DELIVERY_ORDER_ID}`;
    const codePath = `/partner-orders/${LOCAL_DELIVERY_ORDER_ID}/delivery-code`;
    const seen: string[] = [];
    let version = 0;
    // Each step is added to the clock, so the task is read at about 0, 1, 2, 3, 8 and 13 minutes.
    // It is still PICKED_UP at 8 and DELIVERED by 13.
    for (const step of [0, 1, 1, 1, 5, 5]) {
      demo.clock.advance(step * MINUTE_MS);
      const [task] = (await get(tasksPath)).body.items;
      expect(isValidDeliveryTaskDetail(task)).toBe(true);
      // The version may stay the same between two reads, as it can when the state is PICKED_UP
      // twice, but it must never go back.
      expect(task.version).toBeGreaterThanOrEqual(version);
      version = task.version;
      seen.push(task.state);
      const code = await get(codePath);
      // In every other state, DELIVERED included, the code route answers 409, so the code is gone
      // again once the goods are handed over.
      if (task.state === 'PICKED_UP') {
        expect(isValidDeliveryCode(code.body)).toBe(true);
        expect(code.body.code.length).toBeLessThanOrEqual(512);
      } else expect(code.status).toBe(409);
    }
    expect(seen).toEqual(['READY', 'ASSIGNED', 'ACCEPTED', 'PICKED_UP', 'PICKED_UP', 'DELIVERED']);
    // No call completes the order explicitly; its status has to follow from the delivery reaching
    // its last state.
    expect((await get(`/partner-orders/${LOCAL_DELIVERY_ORDER_ID}`)).body.status).toBe('COMPLETED');
  });

  it('has no tasks for an order without local delivery, and none for an unknown order', async () => {
    const { get } = await signedIn();
    // A known order without a delivery gives an empty list, while an unknown id gives 404, so a
    // client can tell the two apart.
    expect((await get(`/local-delivery-tasks?order_id=${HELD_BOOKING_ORDER_ID}`)).body.items).toEqual([]);
    expect((await get('/local-delivery-tasks?order_id=9b2f0000-0000-4000-8000-000000000000')).status).toBe(
      404,
    );
  });
});
