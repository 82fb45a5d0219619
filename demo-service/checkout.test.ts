// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QUOTE_LIFETIME_MS } from './cart-routes';
import { PICKUP_WAIT_MS, TRAVEL_MS } from './orders';
import { DEMO_CUSTOMER, HISTORY_CUSTOMER, MOVING_ORDER_ID } from './seed';
import { type DemoUnderTest, demoUnderTest } from './test-client';

type Line = { sku_id: string; qty: string; uom?: string };

/** Fills the demo customer's cart and prices the group of `currency`; answers the checkout body. */
async function preparedCheckout(
  demo: DemoUnderTest,
  lines: Line[],
  { currency = 'PKR', region = 'region-lhr', address = 'address-demo-home' as string | null } = {},
) {
  const token = await demo.signIn();
  await demo.call('POST', '/cart/merge', { token, key: 'fill', body: { lines } });
  const cart = (await demo.call('GET', '/cart', { token })).body;
  // The cart line is not asked for its currency; each line is priced in the region instead, and
  // its id is kept only if the currency matches. Other lines add a null, which is harmless because
  // the filter below only looks up real ids. A quantity of 1 is enough, as only the currency is
  // read.
  const pricedHere = new Set(
    await Promise.all(
      cart.items.map(async (line: { id: string; sku_id: string; uom: string }) => {
        const price = await demo.call('POST', '/retail-prices/resolve', {
          body: { sku_id: line.sku_id, region_id: region, qty: '1', uom: line.uom },
        });
        return price.body.currency === currency ? line.id : null;
      }),
    ),
  );
  const itemIds = cart.items
    .map((line: { id: string }) => line.id)
    .filter((id: string) => pricedHere.has(id))
    .sort();
  // A null address leaves the key out of the request altogether, which is how a test gets a
  // checkout without one.
  const request = {
    cart_id: cart.id,
    cart_revision: cart.revision,
    item_ids: itemIds,
    currency,
    region_id: region,
    ...(address ? { address_id: address } : {}),
    payment_method: 'COD',
  };
  const quote = await demo.call('POST', '/cart/quote', { token, body: request });
  // Checked inside the helper so that a failed quote shows up here and not later as a puzzling
  // checkout refusal.
  expect(quote.status).toBe(200);
  // Repeats the quoted request unchanged and adds the quote's id and group revision. The refusal
  // tests start from this valid body and break one thing, so a new field in the quote request
  // reaches the checkout as well.
  const body = {
    ...request,
    quote_id: quote.body.quote_id,
    group_revision: quote.body.group_revision,
    order_number: 'SHOP-checkout-1',
  };
  return { token, cart, quote: quote.body, body };
}

/**
 * Counts through the test endpoint by the customer's email, so no token is needed. Tests compare
 * the count before and after instead of expecting a fixed number.
 */
async function orderCount(demo: DemoUnderTest): Promise<number> {
  return (await demo.call('GET', `/__test/orders?username=${DEMO_CUSTOMER.email}`)).body.total;
}

/**
 * Both lines are priced in PKR in Lahore's region, so the default group takes in the whole cart.
 * The subtotal of 680 means 2 milk at 260 each plus 160 for the bread.
 */
const milkAndBread: Line[] = [
  { sku_id: 'sku-milk-1l', qty: '2', uom: 'EA' },
  { sku_id: 'sku-bread', qty: '1' },
];

describe('quote', () => {
  it('binds its answer to the cart and the group', async () => {
    const demo = demoUnderTest();
    // The helper already asserts a status of 200, so this test only looks at the content of the
    // quote.
    const { cart, quote } = await preparedCheckout(demo, milkAndBread);
    expect(quote).toMatchObject({
      quote_id: expect.stringMatching(/^[0-9a-f]{64}$/),
      group_revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      cart_id: cart.id,
      cart_revision: cart.revision,
      // Dairy week takes 15 % off the milk: 520 less 78, plus 160 of bread.
      subtotal: '680.00',
      total_discount: '78.00',
      settlement: { currency: 'PKR', payable_amount: '602.00' },
    });
  });

  it('refuses a group that mixes currencies', async () => {
    const demo = demoUnderTest();
    // The helper quotes only the oil, the one line priced in USD here, and that succeeds. It
    // serves to fill the cart with both lines.
    const { token, cart } = await preparedCheckout(
      demo,
      [
        { sku_id: 'sku-oil-1l', qty: '1' },
        { sku_id: 'sku-milk-1l', qty: '1' },
      ],
      { currency: 'USD', region: 'region-isb' },
    );
    // Now every line of the cart goes into one USD group, so the milk no longer fits. The cart id
    // and revision are current, which rules them out as the reason for the refusal.
    const answer = await demo.call('POST', '/cart/quote', {
      token,
      body: {
        cart_id: cart.id,
        cart_revision: cart.revision,
        item_ids: cart.items.map((line: { id: string }) => line.id),
        currency: 'USD',
        region_id: 'region-isb',
        payment_method: 'COD',
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('quote_rejected');
  });
});

describe('checkout', () => {
  it('creates one order from the group and leaves the other groups in the cart', async () => {
    const demo = demoUnderTest();
    // Of these three only the oil is priced in USD in this region, so tea and milk belong to
    // another group and must survive the checkout.
    const lines = [
      { sku_id: 'sku-oil-1l', qty: '2' },
      { sku_id: 'sku-tea-250', qty: '1' },
      { sku_id: 'sku-milk-1l', qty: '1' },
    ];
    const { token, quote, body } = await preparedCheckout(demo, lines, {
      currency: 'USD',
      region: 'region-isb',
    });
    const before = await orderCount(demo);
    const result = await demo.call('POST', '/cart/checkout', { token, key: 'checkout-1', body });

    expect(result.status).toBe(200);
    // The checkout has to charge exactly what the quote promised, so the amounts are compared with
    // the quote and not with fixed numbers.
    expect(result.body).toMatchObject({ payable_total: quote.payable_total, settlement: quote.settlement });
    expect(await orderCount(demo)).toBe(before + 1);
    const order = (await demo.call('GET', `/orders/${result.body.order_id}`, { token })).body;
    expect(order).toMatchObject({
      order_number: 'SHOP-checkout-1',
      status: 'PLACED',
      currency: 'USD',
      payable_amount: quote.payable_total,
      payment_method: 'COD',
    });
    // Comparing the whole array also proves that the order has a single line and took nothing from
    // the other group.
    expect(order.lines).toEqual([
      expect.objectContaining({ sku_id: 'sku-oil-1l', requested_qty: '2', unit_price_snapshot: '12.49' }),
    ]);
    const left = (await demo.call('GET', '/cart', { token })).body.items.map(
      (line: { sku_id: string }) => line.sku_id,
    );
    // Sorted before comparing, so the test does not depend on the order of the cart lines.
    expect(left.sort()).toEqual(['sku-milk-1l', 'sku-tea-250']);
    // The limited offer's quota was claimed.
    const promos = (await demo.call('GET', '/retail-prices/promos?region_id=region-isb')).body.items;
    // Reads the first entry, so the oil offer must stay first in this region's promo list.
    expect(promos[0]).toMatchObject({ rule_id: 'promo-isb-oil', remaining_qty: '5', sold_qty: '5' });
  });

  // Each case names one reason and gives a function that runs after the quote was made. It either
  // changes the demo's state, as the added cart line and the moved clock do, or edits the request
  // body in place. The rest of the request stays valid, so each case tests one broken condition.
  it.each<[string, (demo: DemoUnderTest, body: Record<string, unknown>, token: string) => Promise<unknown>]>([
    [
      'a stale cart revision',
      (demo, _body, token) =>
        demo.call('POST', '/cart/merge', {
          token,
          key: 'later',
          body: { lines: [{ sku_id: 'sku-rice-5kg', qty: '1' }] },
        }),
    ],
    [
      'a changed group',
      async (_demo, body) => {
        // Keeps the form of a real revision, 64 hex digits, so the refusal comes from the mismatch
        // and not from a malformed value.
        body.group_revision = 'f'.repeat(64);
      },
    ],
    ['an expired quote', async (demo) => demo.clock.advance(QUOTE_LIFETIME_MS)],
    [
      'an unknown quote',
      async (_demo, body) => {
        // Well formed like a real quote id, but never issued.
        body.quote_id = 'a'.repeat(64);
      },
    ],
    [
      'a quote for another address',
      async (_demo, body) => {
        // The quote was made for address-demo-home, the helper's default.
        body.address_id = 'address-demo-office';
      },
    ],
    [
      'an item that is not in the cart',
      async (_demo, body) => {
        body.item_ids = ['no-such-item'];
      },
    ],
    [
      'another payment method',
      async (_demo, body) => {
        // The quote was made for COD, so the payment method is bound to it as well.
        body.payment_method = 'ONLINE';
      },
    ],
    [
      'a group without its quote',
      async (_demo, body) => {
        delete body.quote_id;
      },
    ],
  ])('refuses %s with checkout_rejected and creates nothing', async (_case, spoil) => {
    const demo = demoUnderTest();
    const { token, body } = await preparedCheckout(demo, milkAndBread);
    await spoil(demo, body, token);
    // Taken after the spoiling step, because the stale revision case changes the cart itself. A
    // snapshot from before would blame that change on the refused checkout.
    const cartBefore = (await demo.call('GET', '/cart', { token })).body;
    const ordersBefore = await orderCount(demo);

    const answer = await demo.call('POST', '/cart/checkout', { token, key: 'checkout-1', body });
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('checkout_rejected');
    expect(await orderCount(demo)).toBe(ordersBefore);
    // Compares the whole cart, so a refusal may not remove lines or move the revision either.
    expect((await demo.call('GET', '/cart', { token })).body).toEqual(cartBefore);
  });

  it('refuses a checkout without a delivery address', async () => {
    const demo = demoUnderTest();
    // The helper still gets its quote with status 200, so an address is optional for a quote and
    // required only at checkout.
    const { token, body } = await preparedCheckout(demo, milkAndBread, { address: null });
    const answer = await demo.call('POST', '/cart/checkout', { token, key: 'checkout-1', body });
    expect(answer.body.error).toMatchObject({
      code: 'checkout_rejected',
      message: expect.stringMatching(/address/),
    });
  });

  it('refuses a second checkout of the same order number under a new key', async () => {
    const demo = demoUnderTest();
    const { token, body } = await preparedCheckout(demo, milkAndBread);
    await demo.call('POST', '/cart/checkout', { token, key: 'checkout-1', body });
    // Read again because the first checkout changed the cart. The second attempt sends this newer
    // revision, so a stale one cannot be the reason for its refusal.
    const cart = (await demo.call('GET', '/cart', { token })).body;
    expect(cart.items).toEqual([]);
    const again = await demo.call('POST', '/cart/checkout', {
      token,
      key: 'checkout-2',
      body: { ...body, cart_revision: cart.revision },
    });
    expect(again.body.error.code).toBe('checkout_rejected');
  });
});

describe('orders', () => {
  it('pages the history newest first', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn(HISTORY_CUSTOMER.email);
    const first = (await demo.call('GET', '/orders?limit=50&offset=0&sort=created_at&order=desc', { token }))
      .body;
    const second = (
      await demo.call('GET', '/orders?limit=50&offset=50&sort=created_at&order=desc', { token })
    ).body;
    // The history holds 60 orders: 50 on the first page and 10 on the second, while the total
    // counts all of them on either page.
    expect([first.items.length, first.total, second.items.length]).toEqual([50, 60, 10]);
    // The pages are joined before the check, so the order is also tested across the step from the
    // 50th to the 51st order.
    const dates = [...first.items, ...second.items].map((order: { created_at: string }) =>
      Date.parse(order.created_at),
    );
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('moves the seeded delivery along the clock and refuses to cancel it once on the way', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // Fetches the order anew on each call, because its status and rider position follow the demo's
    // clock.
    const read = async () => (await demo.call('GET', `/orders/${MOVING_ORDER_ID}`, { token })).body;

    expect((await read()).shipment).toMatchObject({ status: 'ASSIGNED', rider_latitude: null });
    // Past the pickup wait by a quarter of the trip; the next advance brings it to half. Both
    // moments lie on the way, so the status stays the same while the rider's position must differ.
    demo.clock.advance(PICKUP_WAIT_MS + TRAVEL_MS / 4);
    const early = (await read()).shipment;
    demo.clock.advance(TRAVEL_MS / 4);
    const later = (await read()).shipment;
    expect([early.status, later.status]).toEqual(['IN_TRANSIT', 'IN_TRANSIT']);
    expect(later.rider_latitude).not.toBe(early.rider_latitude);

    const cancel = await demo.call('POST', `/orders/${MOVING_ORDER_ID}/cancel`, {
      token,
      body: { reason: 'consumer cancel' },
    });
    expect(cancel.status).toBe(409);
    // Half the trip was done, so another full travel time ends at one and a half trips, well past
    // the arrival.
    demo.clock.advance(TRAVEL_MS);
    expect(await read()).toMatchObject({ status: 'FULLY_DELIVERED', shipment: { status: 'DELIVERED' } });
  });

  it('cancels a placed order and gives its offer quota back', async () => {
    const demo = demoUnderTest();
    const { token, body } = await preparedCheckout(demo, [{ sku_id: 'sku-yogurt-mango', qty: '3' }]);
    const placed = await demo.call('POST', '/cart/checkout', { token, key: 'checkout-1', body });
    const remaining = async () =>
      (await demo.call('GET', '/retail-prices/promos?region_id=region-lhr')).body.items.find(
        (promo: { rule_id: string }) => promo.rule_id === 'promo-lhr-mango-yogurt',
      ).remaining_qty;
    // Three yogurts were ordered, so the offer stood at 38 before the checkout, the number
    // expected again after the cancellation.
    expect(await remaining()).toBe('35');

    const cancel = await demo.call('POST', `/orders/${placed.body.order_id}/cancel`, {
      token,
      body: { reason: 'consumer cancel' },
    });
    expect(cancel.body.status).toBe('CANCELLED');
    expect(await remaining()).toBe('38');
    const twice = await demo.call('POST', `/orders/${placed.body.order_id}/cancel`, { token, body: {} });
    // Cancelling again succeeds but must not return the quota twice: it stays at 38 instead of
    // rising to 41.
    expect([twice.status, await remaining()]).toEqual([200, '38']);
  });

  it('shows an order only to its own account', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn(HISTORY_CUSTOMER.email);
    // The order exists but belongs to the demo customer. The answer is 404 and not 403, so another
    // account cannot tell it from an order that does not exist; cancelling follows the same rule.
    expect((await demo.call('GET', `/orders/${MOVING_ORDER_ID}`, { token })).status).toBe(404);
    expect((await demo.call('POST', `/orders/${MOVING_ORDER_ID}/cancel`, { token, body: {} })).status).toBe(
      404,
    );
  });
});
