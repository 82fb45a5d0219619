// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  partnerOrderQuoteShape,
  partnerOrderShape,
  placedPartnerOrderShape,
} from '../web/shop/local/records';
import { isValidDeliverySnapshot } from '../web/shop/money/delivery-snapshot';
import { isValidOfferAgreement } from '../web/shop/money/offer-terms';
import { paymentEvidence, readMerchantPayments } from '../web/shop/orders/merchant-payment';
import { DEAL_IDS, MODEL_TOWN_ADDRESS_ID, NEAR_GULBERG_ADDRESS_ID } from './seed-local';
import { type DemoUnderTest, demoUnderTest } from './test-client';

const isPartnerOrderQuote = (value: unknown) => partnerOrderQuoteShape.is(value);
const isPlacedPartnerOrder = (value: unknown) => placedPartnerOrderShape.is(value);

const CHAI_PARTNER = 'partner-chai-corner';
const CHAI_GULBERG = 'store-chai-gulberg';

/**
 * Two breakfasts with no store named. Several tests send it as it stands or spread it into a new
 * object, so it must not be changed in place, or one test would alter what the next one sends.
 */
const voucher = {
  fulfillment_mode: 'VOUCHER_REDEEM',
  lines: [{ deal_id: DEAL_IDS.breakfast, option_ids: [], qty: 2 }],
};

const booking = (start: string, end: string) => ({
  store_id: 'store-glow-gulberg',
  fulfillment_mode: 'APPOINTMENT',
  resource_id: 'resource-glow-sara',
  scheduled_start_at: start,
  scheduled_end_at: end,
  lines: [{ deal_id: DEAL_IDS.haircut, option_ids: ['option-oil'], qty: 1 }],
});

/**
 * Asks the demo's test endpoint, without a token, how many orders were placed. Tests read it after
 * a refusal or a repeat, because the right status code alone would not show that no extra order
 * was written.
 */
async function placedCount(demo: DemoUnderTest): Promise<number> {
  return (await demo.call('GET', '/__test/partner-orders')).body.total;
}

/**
 * For quotes that must succeed: status and shape are checked here, so a refused quote stops the
 * test at once instead of failing later on a missing field. Tests that expect a refusal call the
 * route directly.
 */
async function quoteOf(demo: DemoUnderTest, token: string, body: unknown) {
  const answer = await demo.call('POST', '/partner-orders/quote', { token, body });
  expect(answer.status).toBe(200);
  expect(isPartnerOrderQuote(answer.body)).toBe(true);
  return answer.body;
}

describe('local order quotes and placement', () => {
  it('prices a voucher group exactly and places it once under one key', async () => {
    // Each test builds its own demo and signs in, so the placed count starts from zero and keys
    // such as k1 can be used again in other tests.
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const quote = await quoteOf(demo, token, voucher);
    expect(quote).toMatchObject({ gross_amount: '1200.00', net_amount: '1200.00', currency: 'PKR' });
    expect(isValidOfferAgreement(quote.payment_agreement, 'PKR', quote.net_amount)).toBe(true);
    const body = { ...voucher, quote_id: quote.quote_id, payment_terms_confirmed: true };
    const first = await demo.call('POST', '/partner-orders', { token, key: 'k1', body });
    expect(first.status).toBe(200);
    expect(isPlacedPartnerOrder(first.body)).toBe(true);
    const again = await demo.call('POST', '/partner-orders', { token, key: 'k1', body });
    expect(again.body.id).toBe(first.body.id);
    // Same key with a changed body: the key is tied to the body it was first sent with, so this
    // gets 422 rather than the earlier order. The count after it is still 1 for three posts.
    const reused = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k1',
      body: { ...body, lines: [] },
    });
    expect(reused.status).toBe(422);
    expect(await placedCount(demo)).toBe(1);
  });

  it('sells a gift card only as a voucher, at its specification’s price', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const line = { deal_id: DEAL_IDS.spa, deal_spec_id: 'spec-spa-half', option_ids: [], qty: 1 };
    const quote = await quoteOf(demo, token, { fulfillment_mode: 'VOUCHER_REDEEM', lines: [line] });
    expect(quote.net_amount).toBe('6000.00');
    const dineIn = await demo.call('POST', '/partner-orders/quote', {
      token,
      body: { store_id: 'store-glow-gulberg', fulfillment_mode: 'DINE_IN', lines: [line] },
    });
    expect(dineIn.body.error.code).toBe('mode_unavailable');
  });

  it('freezes the delivery terms and destination, and places only a confirmed agreement', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const request = {
      store_id: CHAI_GULBERG,
      delivery_address_id: NEAR_GULBERG_ADDRESS_ID,
      fulfillment_mode: 'LOCAL_DELIVERY',
      lines: [
        { deal_id: DEAL_IDS.chai, deal_spec_id: 'spec-chai-large', option_ids: ['option-ginger'], qty: 2 },
      ],
    };
    const quote = await quoteOf(demo, token, request);
    // Two large chais with ginger come to 1020.00, and 150.00 for delivery makes 1170.00. The
    // deposit is taken on that total with the fee in it: 30 percent of 1170.00 is 351.00, which
    // leaves 819.00.
    expect(quote).toMatchObject({ gross_amount: '1020.00', delivery_fee: '150.00', net_amount: '1170.00' });
    expect(quote.payment_agreement).toMatchObject({ deposit: '351.00', balance: '819.00' });
    expect(isValidOfferAgreement(quote.payment_agreement, 'PKR', quote.net_amount)).toBe(true);
    const expected = {
      partner_id: CHAI_PARTNER,
      store_id: CHAI_GULBERG,
      address_id: NEAR_GULBERG_ADDRESS_ID,
      currency: 'PKR',
    };
    expect(isValidDeliverySnapshot(quote.delivery_snapshot, expected)).toBe(true);
    expect(quote.delivery_snapshot.fee).toBe(quote.delivery_fee);

    const unconfirmed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k1',
      body: { ...request, quote_id: quote.quote_id },
    });
    expect(unconfirmed.body.error.code).toBe('quote_rejected');
    // Adding the confirmation changes the body, so a new key goes with it; k1 was already sent
    // with the unconfirmed body.
    const placed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k2',
      body: { ...request, quote_id: quote.quote_id, payment_terms_confirmed: true },
    });
    expect(placed.status).toBe(200);
    // The order keeps the quoted snapshot field for field and adds the city, which the placement
    // route takes from the buyer's address.
    expect(placed.body.delivery_snapshot).toMatchObject({ ...quote.delivery_snapshot, city: 'Lahore' });
    expect(await placedCount(demo)).toBe(1);

    const outside = await demo.call('POST', '/partner-orders/quote', {
      token,
      body: { ...request, delivery_address_id: MODEL_TOWN_ADDRESS_ID },
    });
    expect(outside.body.error.code).toBe('out_of_delivery_range');
  });

  it('prices a line without a specification at the deal’s own price, and places it', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const request = {
      store_id: CHAI_GULBERG,
      fulfillment_mode: 'DINE_IN',
      lines: [{ deal_id: DEAL_IDS.chai, option_ids: ['option-ginger'], qty: 2 }],
    };
    const quote = await quoteOf(demo, token, request);
    // The request leaves deal_spec_id out and the quote answers it as null. Two at 380.00, with
    // the ginger option chosen, make 760.00; dining in adds no delivery fee, so the net amount is
    // the same.
    expect(quote.lines[0]).toMatchObject({ deal_spec_id: null, unit_price: '380.00', line_amount: '760.00' });
    expect(quote.net_amount).toBe('760.00');
    const placed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k1',
      body: { ...request, quote_id: quote.quote_id, payment_terms_confirmed: true },
    });
    expect(placed.status).toBe(200);
    expect(placed.body).toMatchObject({ net_amount: '760.00', lines: [{ title: 'Masala chai for two' }] });
    // The placement route leaves spec_name off a line when the quote has no text for it, so the
    // field is absent here and not null or empty.
    expect(placed.body.lines[0].spec_name).toBeUndefined();
    expect(await placedCount(demo)).toBe(1);
  });

  it('keeps on the placed order what its quote froze: the agreement and the chosen options', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const request = {
      store_id: CHAI_GULBERG,
      delivery_address_id: NEAR_GULBERG_ADDRESS_ID,
      fulfillment_mode: 'LOCAL_DELIVERY',
      lines: [
        {
          deal_id: DEAL_IDS.chai,
          deal_spec_id: 'spec-chai-large',
          option_ids: ['option-ginger', 'option-cardamom'],
          qty: 1,
        },
      ],
    };
    const quote = await quoteOf(demo, token, request);
    const placed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k1',
      body: { ...request, quote_id: quote.quote_id, payment_terms_confirmed: true },
    });

    const record = await demo.call('GET', `/partner-orders/${placed.body.id}/payments`, { token });
    const payments = readMerchantPayments(record.body);
    expect(paymentEvidence(payments, false)).toBe('shown');
    const agreement = quote.payment_agreement;
    // The two parts add up to the net amount, 205.50 + 479.50 = 685.00, and 0.3 of 685.00 is the
    // deposit.
    expect(agreement).toMatchObject({ deposit_rate: '0.3', deposit: '205.50', balance: '479.50' });
    expect(payments.plan).toMatchObject({
      currency: 'PKR',
      total: quote.net_amount,
      deposit: agreement.deposit,
      balance: agreement.balance,
      confirmation_payment: 'DEPOSIT',
      usage_payment: 'TOTAL',
    });
    expect(payments.plan?.agreement).toEqual(agreement);

    const order = (await demo.call('GET', `/partner-orders/${placed.body.id}`, { token })).body;
    expect(partnerOrderShape.is(order)).toBe(true);
    // The quote gives an option's text as name, and the placed order carries it as option_name.
    // The options must also keep the order in which they were chosen.
    expect(order.lines[0]).toMatchObject({
      spec_name: 'Large cups',
      options: [{ option_name: 'Extra ginger' }, { option_name: 'Extra cardamom' }],
    });
  });

  it('prices goods by weight on the estimate and sends the weighing snapshot', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // The quantity stays 1 and the estimate carries the amount: 1.5 kg for 2700.00 is 1800.00 per
    // kg.
    const line = { deal_id: DEAL_IDS.paneer, option_ids: [], qty: 1, estimated_quantity: '1.5' };
    const quote = await quoteOf(demo, token, {
      store_id: CHAI_GULBERG,
      fulfillment_mode: 'PICKUP',
      lines: [line],
    });
    expect(quote.gross_amount).toBe('2700.00');
    expect(quote.lines[0].weight_snapshot).toMatchObject({ estimated_quantity: '1.5', pricing_unit: 'kg' });
    const offStep = await demo.call('POST', '/partner-orders/quote', {
      token,
      body: {
        store_id: CHAI_GULBERG,
        fulfillment_mode: 'PICKUP',
        lines: [{ ...line, estimated_quantity: '0.7' }],
      },
    });
    expect(offStep.body.error.code).toBe('estimate_invalid');
  });

  it('takes a booking’s capacity only when it is placed, and charges the evening surcharge', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const request = booking('2027-01-11T10:00:00+05:00', '2027-01-11T11:00:00+05:00');
    const first = await quoteOf(demo, token, request);
    // Both quotes succeed for the same hour, which shows that quoting holds no place; whichever is
    // placed first takes it.
    const second = await quoteOf(demo, token, request);
    expect(first.net_amount).toBe('3000.00');
    const confirmed = (quoteId: string) => ({ ...request, quote_id: quoteId, payment_terms_confirmed: true });
    const placed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'a',
      body: confirmed(first.quote_id),
    });
    expect(placed.body.bookings).toHaveLength(1);
    // Another key makes this a new placement and not a repeat of the first. Pricing now fails
    // because the hour is taken, and with a quote id that failure is reported as quote_rejected;
    // the plain quote that follows shows the underlying code, capacity_unavailable.
    const late = await demo.call('POST', '/partner-orders', {
      token,
      key: 'b',
      body: confirmed(second.quote_id),
    });
    expect(late.body.error.code).toBe('quote_rejected');
    const requote = await demo.call('POST', '/partner-orders/quote', { token, body: request });
    expect(requote.body.error.code).toBe('capacity_unavailable');
    // The availability list counts the same placed booking, so the ten o'clock start drops out.
    // Starts are compared as text with their +05:00 offset.
    const slots = await demo.call(
      'GET',
      '/local-resources/resource-glow-sara/availability?date=2027-01-11&duration_minutes=60',
    );
    expect(slots.body.items.map((slot: { start: string }) => slot.start)).not.toContain(
      '2027-01-11T10:00:00+05:00',
    );
    const evening = await quoteOf(
      demo,
      token,
      booking('2027-01-11T18:00:00+05:00', '2027-01-11T19:00:00+05:00'),
    );
    // The same service costs 3000.00 at ten in the morning and 3300.00 at six in the evening, so
    // the surcharge is 300.00. The evening hour is still free because the placed booking ends at
    // 11:00.
    expect(evening.net_amount).toBe('3300.00');
    expect(await placedCount(demo)).toBe(1);
  });

  // A row holds the title text, a function from a real quote id to the request body, and the
  // expected status and code. The body is a function because the id exists only after the test has
  // asked for its quote. With a quote id a mismatch is quote_rejected; without one the errors of
  // reading and pricing the request come through as they are.
  it.each<[string, (quoteId: string) => Record<string, unknown>, number, string]>([
    ['a quote it never issued', () => ({ ...voucher, quote_id: 'f'.repeat(64) }), 422, 'quote_rejected'],
    [
      'a quote of another request',
      (quoteId) => ({ ...voucher, lines: [{ ...voucher.lines[0], qty: 3 }], quote_id: quoteId }),
      422,
      'quote_rejected',
    ],
    [
      'an unknown deal without a quote',
      () => ({ ...voucher, lines: [{ deal_id: 'nope', option_ids: [], qty: 1 }] }),
      404,
      'deal_not_found',
    ],
    [
      'a malformed request without a quote',
      () => ({ fulfillment_mode: 'TAKEAWAY', lines: [] }),
      400,
      'invalid_order_request',
    ],
  ])('refuses %s and places nothing', async (_name, bodyOf, status, code) => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const quote = await quoteOf(demo, token, voucher);
    const answer = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k',
      body: bodyOf(quote.quote_id),
    });
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
    expect(await placedCount(demo)).toBe(0);
  });

  it('answers the fault switches on placement', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const quote = await quoteOf(demo, token, voucher);
    // The switch hits one request: the first placement gets 500 and the next, with the same key
    // and body, succeeds. So a failed attempt must neither place the order nor tie the key to the
    // failure.
    await demo.call('POST', '/__test/faults', {
      body: { method: 'POST', path: '/partner-orders', status: 500 },
    });
    const body = { ...voucher, quote_id: quote.quote_id, payment_terms_confirmed: true };
    expect((await demo.call('POST', '/partner-orders', { token, key: 'k', body })).status).toBe(500);
    expect(await placedCount(demo)).toBe(0);
    expect((await demo.call('POST', '/partner-orders', { token, key: 'k', body })).status).toBe(200);
    expect(await placedCount(demo)).toBe(1);
  });
});
