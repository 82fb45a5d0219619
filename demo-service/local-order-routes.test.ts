// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPartnerOrderQuote, isPlacedPartnerOrder } from '../web/shop/local/records';
import { isValidDeliverySnapshot } from '../web/shop/money/delivery-snapshot';
import { isValidOfferAgreement } from '../web/shop/money/offer-terms';
import {
  BIRYANI_DELIVERY_DEAL_ID,
  GRILL_PARTNER_ID,
  GRILL_STORE_ID,
  HAIRCUT_DEAL_ID,
  MUTTON_BY_WEIGHT_DEAL_ID,
  SPA_STORE_ID,
  SPA_VOUCHER_DEAL_ID,
  STYLIST_RESOURCE_ID,
} from './local-order-deals';
import { type DemoUnderTest, demoUnderTest } from './test-client';

const voucher = {
  fulfillment_mode: 'VOUCHER_REDEEM',
  lines: [{ deal_id: SPA_VOUCHER_DEAL_ID, option_ids: ['option-aromatherapy'], qty: 2 }],
};

const booking = (start: string, end: string) => ({
  store_id: SPA_STORE_ID,
  fulfillment_mode: 'APPOINTMENT',
  resource_id: STYLIST_RESOURCE_ID,
  scheduled_start_at: start,
  scheduled_end_at: end,
  lines: [{ deal_id: HAIRCUT_DEAL_ID, option_ids: [], qty: 1 }],
});

async function placedCount(demo: DemoUnderTest): Promise<number> {
  return (await demo.call('GET', '/__test/partner-orders')).body.total;
}

/** An address of the demo customer near the grill (inside its radius) or far away. */
async function anAddress(demo: DemoUnderTest, token: string, near: boolean): Promise<string> {
  const answer = await demo.call('POST', '/consumer/addresses', {
    token,
    body: {
      receiver_name: 'Ayesha Khan',
      phone: '+923001234567',
      region_id: 'region-lhr',
      city: 'Lahore',
      address_line: near ? '21 Main Boulevard, Gulberg' : 'Bahria Town, Lahore',
      latitude: near ? 31.5204 : 31.3656,
      longitude: near ? 74.3587 : 74.1857,
    },
  });
  expect(answer.status).toBe(201);
  return answer.body.id;
}

async function quoteOf(demo: DemoUnderTest, token: string, body: unknown) {
  const answer = await demo.call('POST', '/partner-orders/quote', { token, body });
  expect(answer.status).toBe(200);
  expect(isPartnerOrderQuote(answer.body)).toBe(true);
  return answer.body;
}

describe('local order quotes and placement', () => {
  it('prices a voucher group exactly and places it once under one key', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const quote = await quoteOf(demo, token, voucher);
    expect(quote).toMatchObject({ gross_amount: '8000.00', net_amount: '8000.00', currency: 'PKR' });
    expect(quote.payment_agreement).toBeUndefined();
    const body = { ...voucher, quote_id: quote.quote_id };
    const first = await demo.call('POST', '/partner-orders', { token, key: 'k1', body });
    expect(first.status).toBe(200);
    expect(isPlacedPartnerOrder(first.body)).toBe(true);
    const again = await demo.call('POST', '/partner-orders', { token, key: 'k1', body });
    expect(again.body.id).toBe(first.body.id);
    const reused = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k1',
      body: { ...body, lines: [] },
    });
    expect(reused.status).toBe(422);
    expect(await placedCount(demo)).toBe(1);
  });

  it('freezes the delivery terms and destination, and places only a confirmed agreement', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const address = await anAddress(demo, token, true);
    const request = {
      store_id: GRILL_STORE_ID,
      delivery_address_id: address,
      fulfillment_mode: 'LOCAL_DELIVERY',
      lines: [
        { deal_id: BIRYANI_DELIVERY_DEAL_ID, deal_spec_id: 'spec-biryani-large', option_ids: [], qty: 1 },
      ],
    };
    const quote = await quoteOf(demo, token, request);
    expect(quote).toMatchObject({ gross_amount: '2500.50', delivery_fee: '150', net_amount: '2650.50' });
    expect(isValidOfferAgreement(quote.payment_agreement, 'PKR', quote.net_amount)).toBe(true);
    const expected = {
      partner_id: GRILL_PARTNER_ID,
      store_id: GRILL_STORE_ID,
      address_id: address,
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
    const placed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'k2',
      body: { ...request, quote_id: quote.quote_id, payment_terms_confirmed: true },
    });
    expect(placed.status).toBe(200);
    expect(placed.body.delivery_snapshot).toEqual(quote.delivery_snapshot);
    expect(await placedCount(demo)).toBe(1);

    const far = await anAddress(demo, token, false);
    const outside = await demo.call('POST', '/partner-orders/quote', {
      token,
      body: { ...request, delivery_address_id: far },
    });
    expect(outside.body.error.code).toBe('outside_delivery_area');
  });

  it('prices goods by weight on the estimate and sends the weighing snapshot', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const line = { deal_id: MUTTON_BY_WEIGHT_DEAL_ID, option_ids: [], qty: 1, estimated_quantity: '1.5' };
    const quote = await quoteOf(demo, token, {
      store_id: GRILL_STORE_ID,
      fulfillment_mode: 'PICKUP',
      lines: [line],
    });
    expect(quote.gross_amount).toBe('3600.00');
    expect(quote.lines[0].weight_snapshot).toMatchObject({ estimated_quantity: '1.5', pricing_unit: 'kg' });
    const offStep = await demo.call('POST', '/partner-orders/quote', {
      token,
      body: {
        store_id: GRILL_STORE_ID,
        fulfillment_mode: 'PICKUP',
        lines: [{ ...line, estimated_quantity: '0.7' }],
      },
    });
    expect(offStep.body.error.code).toBe('estimate_invalid');
  });

  it('takes a booking’s capacity only when it is placed', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const request = booking('2027-01-10T10:00:00+05:00', '2027-01-10T11:00:00+05:00');
    const first = await quoteOf(demo, token, request);
    const second = await quoteOf(demo, token, request);
    const placed = await demo.call('POST', '/partner-orders', {
      token,
      key: 'a',
      body: { ...request, quote_id: first.quote_id },
    });
    expect(placed.body.bookings).toHaveLength(1);
    const late = await demo.call('POST', '/partner-orders', {
      token,
      key: 'b',
      body: { ...request, quote_id: second.quote_id },
    });
    expect(late.body.error.code).toBe('quote_rejected');
    const requote = await demo.call('POST', '/partner-orders/quote', { token, body: request });
    expect(requote.body.error.code).toBe('capacity_unavailable');
    expect(await placedCount(demo)).toBe(1);
  });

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
    await demo.call('POST', '/__test/faults', {
      body: { method: 'POST', path: '/partner-orders', status: 500 },
    });
    const body = { ...voucher, quote_id: quote.quote_id };
    expect((await demo.call('POST', '/partner-orders', { token, key: 'k', body })).status).toBe(500);
    expect(await placedCount(demo)).toBe(0);
    expect((await demo.call('POST', '/partner-orders', { token, key: 'k', body })).status).toBe(200);
    expect(await placedCount(demo)).toBe(1);
  });
});
