// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notificationPageShape, notificationShape, unreadCountShape } from '../web/shop/account/notification';
import { DEMO_PUSH_APP_ID, deviceBindings, tellCustomer } from './notification-routes';
import { PICKUP_WAIT_MS } from './orders';
import { DEMO_CUSTOMER, HISTORY_CUSTOMER, MOVING_ORDER_ID } from './seed';
import { type DemoUnderTest, demoUnderTest } from './test-client';

/**
 * Two well-formed secrets that differ, so a refusal of the second is about its value and not its
 * form.
 */
const SECRET = 'a'.repeat(64);
const OTHER_SECRET = 'b'.repeat(64);
const BINDING = '0b5e0000-0000-4000-8000-000000000001';
const INSTALLATION = '1c6f0000-0000-4000-8000-000000000001';

/**
 * Reads up to 50 items, enough for these tests to see the whole inbox, and checks the page with
 * the app's own shape on every read.
 */
async function inbox(demo: DemoUnderTest, token: string) {
  const page = await demo.call('GET', '/consumer/notifications?limit=50&offset=0&region_id=region-lhr', {
    token,
  });
  expect(page.status).toBe(200);
  expect(notificationPageShape.is(page.body)).toBe(true);
  return page.body.items as {
    id: string;
    title: string;
    is_read: boolean;
    event_type: string;
    order_id?: string;
  }[];
}

async function unread(demo: DemoUnderTest, token: string): Promise<number> {
  const answer = await demo.call('GET', '/consumer/notifications/unread-count', { token });
  expect(unreadCountShape.is(answer.body)).toBe(true);
  return answer.body.unread_count;
}

/**
 * Places a real order through the cart routes, so that the news about it comes from the checkout
 * itself. The fixed order number is what the inbox test looks for in the title.
 */
async function checkout(demo: DemoUnderTest, token: string) {
  await demo.call('POST', '/cart/merge', {
    token,
    key: 'fill',
    body: { lines: [{ sku_id: 'sku-bread', qty: '1' }] },
  });
  // Read after the merge, because the checkout has to name the cart's id and the revision that
  // holds the bread.
  const cart = (await demo.call('GET', '/cart', { token })).body;
  const placed = await demo.call('POST', '/cart/checkout', {
    token,
    key: 'place-1',
    body: {
      cart_id: cart.id,
      cart_revision: cart.revision,
      currency: 'PKR',
      region_id: 'region-lhr',
      address_id: 'address-demo-home',
      payment_method: 'COD',
      order_number: 'SHOP-place-1',
    },
  });
  expect(placed.status).toBe(200);
  return placed.body as { order_id: string };
}

/**
 * A registration that is accepted as it stands; overrides are spread last, so a test can spoil a
 * single field.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  id: BINDING,
  revoke_secret: SECRET,
  installation_id: INSTALLATION,
  app_id: DEMO_PUSH_APP_ID,
  provider: 'FCM',
  token: 'fcm-token-1',
  ...overrides,
});

describe('the inbox', () => {
  it('starts with the seeded news, and a checkout adds unread news about the new order', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const before = await inbox(demo, token);
    // Both sides are sorted, so this checks which news is seeded and not its order.
    expect(before.map((item) => item.event_type).sort()).toEqual(
      ['LOCAL_DELIVERY.PICKED_UP', 'WALLET.RETURN.PAID', 'WEIGHT.PENDING'].sort(),
    );
    // Taken before the checkout, because some seeded items may already be read and the count need
    // not equal the inbox length.
    const count = await unread(demo, token);

    const { order_id } = await checkout(demo, token);
    const after = await inbox(demo, token);
    // The newest item comes first, so the order just placed is at index 0.
    expect(after[0]).toMatchObject({ event_type: 'ORDER.PLACED', order_id, is_read: false });
    expect(after[0]?.title).toContain('SHOP-place-1');
    expect(await unread(demo, token)).toBe(count + 1);
    // Reading again tells nothing twice.
    expect(await inbox(demo, token)).toHaveLength(after.length);
  });

  it('grows as a delivery moves on the service clock', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const start = (await inbox(demo, token)).length;
    // Moves the demo's clock one second past the pickup wait, so no real time passes. No other
    // request is made in between: reading the inbox is enough for the news to appear.
    demo.clock.advance(PICKUP_WAIT_MS + 1000);
    const items = await inbox(demo, token);
    // Exactly one more item: the seeded order that was waiting for pickup is now on its way.
    expect(items).toHaveLength(start + 1);
    expect(items[0]).toMatchObject({ event_type: 'ORDER.IN_TRANSIT', order_id: MOVING_ORDER_ID });
  });

  it('marks one item read for its owner only', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // An item already read would leave the count unchanged, so the test needs an unread one, and
    // the seed has to supply it.
    const [first] = (await inbox(demo, token)).filter((item) => !item.is_read);
    const count = await unread(demo, token);
    const other = await demo.signIn(HISTORY_CUSTOMER.email);
    // Another customer gets 404 and not 403, so the answer does not tell that the item exists.
    expect(
      (await demo.call('POST', `/consumer/notifications/${first?.id}/read`, { token: other, body: {} }))
        .status,
    ).toBe(404);

    const marked = await demo.call('POST', `/consumer/notifications/${first?.id}/read`, { token, body: {} });
    expect(marked.status).toBe(204);
    expect(await unread(demo, token)).toBe(count - 1);
    // Read back by its id, to show that the mark was kept and is also seen outside the count.
    const one = await demo.call('GET', `/consumer/notifications/${first?.id}`, { token });
    expect(notificationShape.is(one.body)).toBe(true);
    expect(one.body.is_read).toBe(true);
  });

  it('answers only a signed-in customer', async () => {
    const demo = demoUnderTest();
    expect((await demo.call('GET', '/consumer/notifications')).status).toBe(401);
    expect((await demo.call('GET', '/consumer/notifications/unread-count')).status).toBe(401);
  });

  it('pages with limit and offset', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // tellCustomer adds news directly to the runtime, which gives the test titles in a known order
    // without placing orders.
    for (let n = 0; n < 4; n += 1) {
      tellCustomer(demo.runtime, DEMO_CUSTOMER.user_id, {
        title: `n${n}`,
        body: '',
        is_read: false,
        event_type: 'PROMO.NEW',
      });
    }
    const page = await demo.call('GET', '/consumer/notifications?limit=2&offset=2', { token });
    // Three seeded items and four added here make 7: total counts the whole inbox, not the two
    // items on the page.
    expect(page.body.total).toBe(7);
    // Newest first, the inbox runs n3, n2, n1, n0 and then the seeded news. Skipping two and
    // taking two leaves n1 and n0.
    expect(page.body.items.map((item: { title: string }) => item.title)).toEqual(['n1', 'n0']);
  });
});

describe('device registration', () => {
  it('registers a binding for the signed-in account and confirms it by id', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const config = await demo.call('GET', '/consumer/notification-devices/config', { token });
    expect(config.body).toEqual({ app_id: DEMO_PUSH_APP_ID, apns_configured: true, fcm_configured: true });
    const answer = await demo.call('POST', '/consumer/notification-devices', { token, body: registration() });
    expect(answer.body).toEqual({ id: BINDING, registered: true, provider_configured: true });
    // Bindings are read from the runtime rather than over HTTP, to see what the service has
    // stored.
    const [binding] = deviceBindings(demo.runtime);
    expect(binding).toMatchObject({ id: BINDING, user_id: DEMO_CUSTOMER.user_id, revoked: false });
    // Searches the whole record as text, so the secret may not be kept in plain form under any
    // field name.
    expect(JSON.stringify(binding)).not.toContain(SECRET);
  });

  // Each row spoils one thing. Malformed values give 400, while an application id that is well
  // formed but not this demo's gives 422. The signed-out row sends a good body, so only the absent
  // token can cause its 401.
  it.each([
    ['a signed-out caller', {}, false, 401],
    ['an id that is no UUID', { id: 'x' }, true, 400],
    ['an upper-case secret', { revoke_secret: 'A'.repeat(64) }, true, 400],
    ['another application', { app_id: 'com.example.other' }, true, 422],
    ['an unknown provider', { provider: 'WNS' }, true, 400],
    ['an empty push token', { token: '' }, true, 400],
  ])('refuses %s', async (_, overrides, signedIn, status) => {
    const demo = demoUnderTest();
    const token = signedIn ? await demo.signIn() : undefined;
    const answer = await demo.call('POST', '/consumer/notification-devices', {
      token,
      body: registration(overrides),
    });
    expect(answer.status).toBe(status);
  });

  it('lets no other account take over a binding id', async () => {
    const demo = demoUnderTest();
    await demo.call('POST', '/consumer/notification-devices', {
      token: await demo.signIn(),
      body: registration(),
    });
    // The body is the same as in the first call, secret included, so only the account differs.
    // Knowing the secret does not let a second account claim the binding.
    const other = await demo.signIn(HISTORY_CUSTOMER.email);
    const answer = await demo.call('POST', '/consumer/notification-devices', {
      token: other,
      body: registration(),
    });
    expect(answer.status).toBe(409);
  });

  it('revokes anonymously with the secret alone, and refuses a wrong secret', async () => {
    const demo = demoUnderTest();
    await demo.call('POST', '/consumer/notification-devices', {
      token: await demo.signIn(),
      body: registration(),
    });
    // No token is sent here or below: the binding's id and secret are all that a revocation needs,
    // so a device can still revoke after its customer has signed out.
    const wrong = await demo.call('POST', '/notification-devices/revoke', {
      body: { id: BINDING, revoke_secret: OTHER_SECRET },
    });
    expect(wrong.status).toBe(403);
    // The refusal must also leave the binding in force, which the status alone would not show.
    expect(deviceBindings(demo.runtime)[0]?.revoked).toBe(false);

    const revoked = await demo.call('POST', '/notification-devices/revoke', {
      body: { id: BINDING, revoke_secret: SECRET },
    });
    expect(revoked.status).toBe(204);
    // The binding stays in the list and is marked revoked, not removed.
    expect(deviceBindings(demo.runtime)[0]?.revoked).toBe(true);
    // Again, and for a binding that never arrived: nothing left to revoke is not a failure.
    expect(
      (
        await demo.call('POST', '/notification-devices/revoke', {
          body: { id: BINDING, revoke_secret: SECRET },
        })
      ).status,
    ).toBe(204);
    // A well-formed id that was not registered in this demo, so the 204 is about a binding unknown
    // to the service.
    const unseen = { id: '0b5e0000-0000-4000-8000-000000000009', revoke_secret: SECRET };
    expect((await demo.call('POST', '/notification-devices/revoke', { body: unseen })).status).toBe(204);
  });

  it('fails revocations on a fault switch, then revokes', async () => {
    const demo = demoUnderTest();
    await demo.call('POST', '/consumer/notification-devices', {
      token: await demo.signIn(),
      body: registration(),
    });
    // The switch covers two calls to this one route, so the first two revocations answer 503 and
    // the third goes through.
    await demo.call('POST', '/__test/faults', {
      body: { method: 'POST', path: '/notification-devices/revoke', status: 503, times: 2 },
    });
    const body = { id: BINDING, revoke_secret: SECRET };
    expect((await demo.call('POST', '/notification-devices/revoke', { body })).status).toBe(503);
    expect((await demo.call('POST', '/notification-devices/revoke', { body })).status).toBe(503);
    // Checked between the failures and the success: a call that answers 503 must not have revoked
    // the binding behind the caller's back.
    expect(deviceBindings(demo.runtime)[0]?.revoked).toBe(false);
    // The same body is sent a third time, as a client that retries would do, and needs no change
    // to succeed.
    expect((await demo.call('POST', '/notification-devices/revoke', { body })).status).toBe(204);
    expect(deviceBindings(demo.runtime)[0]?.revoked).toBe(true);
  });
});
