// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './loopback';
import { DEMO_CUSTOMER } from './seed';
import { DEAL_IDS } from './seed-local';
import { startDemoService } from './server';
import { demoUnderTest, TEST_PASSWORD } from './test-client';

// Checks the switches under `/__test` that other tests rely on: who may use them, how an armed
// fault replaces, delays or cuts an answer, what a reset restores and what the request log keeps.
// Most tests run the app in process through `demoUnderTest`. The last two groups start a real
// server, because a cut connection shows itself as a rejected `fetch`. The fault tests share one
// pattern: arm the fault, send the request, then read the state back or send the request again to
// see what was really changed.
describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('test routes', () => {
  it('do not exist outside test mode, not even as the app page', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'twk-dist-'));
    // With a built page present, the history fallback could answer any unknown path with 200. The
    // 404s below therefore show that the test paths are kept out of it.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shop</title>');
    const demo = demoUnderTest({ testMode: false, distDir: dist });

    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/faults'],
      ['GET', '/__test/codes'],
      ['GET', '/__test/requests'],
    ] as const) {
      const answer = await demo.call(method, path, { body: method === 'POST' ? {} : undefined });
      expect(answer.status, path).toBe(404);
      expect(answer.body.error.code).toBe('not_found');
    }
    // The same path has two meanings: as an API call without a token it is refused with 401, as a
    // page address it gets the built index page.
    expect((await demo.call('GET', '/orders/some-page')).status).toBe(401);
    const page = await demo.app.request('/orders/some-page');
    expect(await page.text()).toContain('<title>shop</title>');
  });

  it('answer only loopback callers in test mode', async () => {
    const demo = demoUnderTest();
    const remote = await demo.call('POST', '/__test/faults', {
      from: '10.0.0.2',
      body: { method: 'GET', path: '/regions', status: 500 },
    });
    expect(remote.status).toBe(404);
    // A refusal alone is not enough: the real answer here shows that the remote call armed
    // nothing.
    expect((await demo.call('GET', '/regions')).status).toBe(200);

    const local = await demo.call('POST', '/__test/faults', {
      body: { method: 'GET', path: '/regions', status: 500 },
    });
    expect(local.status).toBe(200);
    expect((await demo.call('GET', '/regions')).status).toBe(500);
  });

  it('answer a fault once by default, then the real handler answers', async () => {
    const demo = demoUnderTest();
    await demo.call('POST', '/__test/faults', {
      body: {
        method: 'GET',
        path: '/regions',
        status: 422,
        body: { error: { code: 'quote_rejected' } },
        times: 2,
      },
    });
    // Gives no `times`, so this is the fault that shows the default of one answer; the one above
    // asks for two.
    await demo.call('POST', '/__test/faults', { body: { method: 'GET', path: '/banners', malformed: true } });

    // The query string plays no part in matching. This request uses up the first of the two
    // faults, the next one the second, and the third reaches the real handler.
    expect((await demo.call('GET', '/regions?active=true')).body).toEqual({
      error: { code: 'quote_rejected' },
    });
    expect((await demo.call('GET', '/regions')).status).toBe(422);
    expect((await demo.call('GET', '/regions')).status).toBe(200);
    const malformed = await demo.call('GET', '/banners');
    expect(malformed.status).toBe(200);
    // A malformed answer keeps its success status, but its body arrives as plain text instead of a
    // parsed object.
    expect(typeof malformed.body).toBe('string');
    expect((await demo.call('GET', '/banners')).body.items.length).toBeGreaterThan(0);
  });

  it('refuse a fault switch that cannot be honoured', async () => {
    const demo = demoUnderTest();
    // The first two paths lack the leading slash or carry a query string. The third case names no
    // effect, and `afterCommit` alone does not say what should replace the answer. Status 99 lies
    // below the range of HTTP codes, and the other cases combine outcomes that cannot both happen
    // to one request.
    for (const body of [
      { method: 'POST', path: 'cart/checkout', status: 500 },
      { method: 'POST', path: '/cart/checkout?x=1', status: 500 },
      { method: 'POST', path: '/cart/checkout' },
      { method: 'POST', path: '/cart/checkout', status: 500, dropAfterCommit: true },
      { method: 'POST', path: '/cart/checkout', status: 99 },
      { method: 'POST', path: '/cart/checkout', dropBeforeCommit: true, dropAfterCommit: true },
      { method: 'POST', path: '/cart/checkout', status: 500, dropBeforeCommit: true },
      { method: 'POST', path: '/cart/checkout', afterCommit: true },
      { method: 'POST', path: '/cart/checkout', afterCommit: true, dropAfterCommit: true },
    ]) {
      // The body is passed as the message, so a failure names the case in the loop that was
      // accepted.
      expect((await demo.call('POST', '/__test/faults', { body })).status, JSON.stringify(body)).toBe(400);
    }
  });

  it.each([
    ['a server error', { status: 500 }, 500],
    ['a malformed success', { malformed: true }, 200],
  ])(
    'after the commit, %s replaces the answer; the resend replays the change made',
    async (_, fault, status) => {
      const demo = demoUnderTest();
      const token = await demo.signIn();
      const merge = { token, key: 'k-after', body: { lines: [{ sku_id: 'sku-bread', qty: '2' }] } };
      await demo.call('POST', '/__test/faults', {
        body: { method: 'POST', path: '/cart/merge', afterCommit: true, ...fault },
      });
      const first = await demo.call('POST', '/cart/merge', merge);
      expect(first.status).toBe(status);
      // Holds for both faults: neither the error nor the malformed text may let the real result
      // through.
      expect(first.body.merged_lines).toBeUndefined();
      const cart = async () => (await demo.call('GET', '/cart', { token })).body.items;
      expect(await cart()).toMatchObject([{ sku_id: 'sku-bread', qty: '2' }]);
      // Same key and same body as before. The client now gets the result it missed, and the
      // quantity below is still 2, so the lines were not applied a second time.
      const again = await demo.call('POST', '/cart/merge', merge);
      expect(again.body).toMatchObject({ merged_lines: 1 });
      expect(await cart()).toMatchObject([{ sku_id: 'sku-bread', qty: '2' }]);
    },
  );

  it('switches a fault on for the next N requests of its path only', async () => {
    const demo = demoUnderTest();
    await demo.call('POST', '/__test/faults', {
      body: { method: 'GET', path: '/regions', status: 503, times: 3 },
    });
    const statuses = [];
    // Each request is awaited before the next is sent, so the order of the statuses is fixed:
    // three faults use up `times: 3`, and the fourth request gets the real answer.
    for (let i = 0; i < 4; i += 1) statuses.push((await demo.call('GET', '/regions')).status);
    expect(statuses).toEqual([503, 503, 503, 200]);
    expect((await demo.call('GET', '/banners')).status).toBe(200);
  });

  it('reset brings back the seed', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // Counted rather than written down, so the test still holds when the seed gains or loses
    // addresses.
    const seeded = (await demo.call('GET', '/consumer/addresses', { token })).body.items.length;
    await demo.call('DELETE', '/consumer/addresses/address-demo-home', { token });
    expect((await demo.call('GET', '/consumer/addresses', { token })).body.items).toHaveLength(seeded - 1);
    await demo.call('POST', '/__test/reset');
    // The token was issued before the reset and is used again here, so a reset must leave it
    // valid.
    expect((await demo.call('GET', '/consumer/addresses', { token })).body.items).toHaveLength(seeded);
  });

  it('log requests with the headers of interest and never a password', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    await demo.call('POST', '/cart/merge', {
      token,
      key: 'k-1',
      body: { lines: [{ sku_id: 'sku-bread', qty: '1' }] },
    });
    // Entries stand in the order the requests came: the login made by `signIn` first, then the
    // merge.
    const log = (await demo.call('GET', '/__test/requests')).body.items;

    // The raw text of a login would contain the password, so `body_text` is null here and the
    // parsed body is redacted; the merge below keeps its exact text. `authorization` only tells
    // whether the header was sent, not what it held.
    expect(log[0]).toMatchObject({
      path: '/consumer/login',
      authorization: false,
      body: { identifier: DEMO_CUSTOMER.email, password: '[redacted]' },
      body_text: null,
    });
    expect(log[1]).toMatchObject({
      method: 'POST',
      path: '/cart/merge',
      idempotency_key: 'k-1',
      authorization: true,
      body_text: JSON.stringify({ lines: [{ sku_id: 'sku-bread', qty: '1' }] }),
    });
    // Searches the whole log as text, so the password is caught in whichever field it might turn
    // up.
    expect(JSON.stringify(log)).not.toContain(TEST_PASSWORD);
  });
});

describe('a reset', () => {
  it('fences off a placement still waiting in a delay: the fresh state never gets its order', async () => {
    let asleep: () => void = () => {};
    let wake: () => void = () => {};
    const sleeping = new Promise<void>((done) => {
      asleep = done;
    });
    const demo = demoUnderTest({
      // Takes the place of the service's timer. It first reports that a request has gone to sleep,
      // then holds it until the test calls `wake`. `wake` is set in the same synchronous step, so
      // it is ready before the code awaiting `sleeping` continues.
      wait: () => {
        asleep();
        return new Promise((done) => {
          wake = done;
        });
      },
    });
    const token = await demo.signIn();
    const group = {
      fulfillment_mode: 'VOUCHER_REDEEM',
      lines: [{ deal_id: DEAL_IDS.breakfast, option_ids: [], qty: 1 }],
    };
    const quote = async () => (await demo.call('POST', '/partner-orders/quote', { token, body: group })).body;
    const { quote_id } = await quote();
    const placement = {
      token,
      key: 'k-before-reset',
      body: { ...group, quote_id, payment_terms_confirmed: true },
    };
    const placed = async () => (await demo.call('GET', '/__test/partner-orders')).body.total;
    // The length hardly matters, since the injected `wait` decides when the delay ends. The fault
    // applies once and is used up by the first placement, so the later one is not held.
    await demo.call('POST', '/__test/faults', {
      body: { method: 'POST', path: '/partner-orders', delayMs: 1 },
    });

    // Deliberately not awaited: the request ends only after `wake()`, so waiting here would hang
    // the test.
    const early = demo.call('POST', '/partner-orders', placement);
    // Makes sure the placement is already inside its delay, so that the reset falls in the middle
    // of it.
    await sleeping;
    await demo.call('POST', '/__test/reset');
    // The next test quotes the same group, and the service issues the same quote again.
    expect((await quote()).quote_id).toBe(quote_id);
    // The old placement now continues with a quote id that the fresh state also knows. A count of
    // 0 can therefore not be explained by an unknown quote.
    wake();
    await early;
    expect(await placed()).toBe(0);

    // Nor does its key answer in the fresh state: the same request places for real, once.
    const again = await demo.call('POST', '/partner-orders', placement);
    // The missing replay header shows that this is a new placement and not an answer remembered
    // from before the reset.
    expect([again.status, again.headers.get('Idempotent-Replayed')]).toEqual([200, null]);
    expect(await placed()).toBe(1);
  });
});

describe('the connection cut before the handler runs', () => {
  it('makes no change; the resend with the same key makes it once', async () => {
    const service = await startDemoService({
      port: 0,
      testMode: true,
      demoPassword: TEST_PASSWORD,
      log: () => {},
    });
    const api = `${service.url}/public/api/v1`;
    try {
      const login = await fetch(`${api}/consumer/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: DEMO_CUSTOMER.email, password: TEST_PASSWORD }),
      });
      const auth = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
      // The key is fixed, so calling this twice sends the same request twice, as a client does
      // after losing its connection.
      const merge = () =>
        fetch(`${api}/cart/merge`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'cut-1', ...auth },
          body: JSON.stringify({ lines: [{ sku_id: 'sku-bread', qty: '1' }] }),
        }).then((response) => response.json());
      const cart = async () =>
        ((await (await fetch(`${api}/cart`, { headers: auth })).json()) as { items: unknown[] }).items;
      // The test routes hang off the root of the service, not under the API base path.
      await fetch(`${service.url}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/cart/merge', dropBeforeCommit: true }),
      });
      await expect(merge()).rejects.toThrow();
      expect(await cart()).toEqual([]);
      // `replayed: false` shows that the cut request left no stored answer under its key, so this
      // resend does the work itself.
      expect(await merge()).toMatchObject({ merged_lines: 1, replayed: false });
      expect(await cart()).toHaveLength(1);
    } finally {
      // Runs after a failed check too; otherwise the server would keep its port open for the rest
      // of the run.
      await service.close();
    }
  });
});

describe('the lost answer', () => {
  it('commits the checkout, drops the connection, and the retry with the same key gets the same order', async () => {
    const service = await startDemoService({
      port: 0,
      testMode: true,
      demoPassword: TEST_PASSWORD,
      log: () => {},
    });
    const api = `${service.url}/public/api/v1`;
    const send = async (
      method: string,
      path: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) => {
      // Chooses the base address by path, so test routes and API calls can share one helper.
      const response = await fetch(path.startsWith('/__test') ? `${service.url}${path}` : `${api}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    };
    try {
      const login = await send('POST', '/consumer/login', {
        identifier: DEMO_CUSTOMER.email,
        password: TEST_PASSWORD,
      });
      const auth = { Authorization: `Bearer ${login.body.token}` };
      await send(
        'POST',
        '/cart/merge',
        { lines: [{ sku_id: 'sku-bread', qty: '2' }] },
        { ...auth, 'Idempotency-Key': 'm' },
      );
      // Read after the merge, because each change gives the cart a new revision and the quote has
      // to name the current one.
      const cart = (await send('GET', '/cart', undefined, auth)).body;
      const itemIds = cart.items.map((item: { id: string }) => item.id);
      const quote = (
        await send(
          'POST',
          '/cart/quote',
          {
            cart_id: cart.id,
            cart_revision: cart.revision,
            item_ids: itemIds,
            currency: 'PKR',
            region_id: 'region-lhr',
            address_id: 'address-demo-home',
            payment_method: 'COD',
          },
          auth,
        )
      ).body;
      const checkout = {
        cart_id: cart.id,
        cart_revision: cart.revision,
        quote_id: quote.quote_id,
        item_ids: itemIds,
        group_revision: quote.group_revision,
        currency: 'PKR',
        region_id: 'region-lhr',
        address_id: 'address-demo-home',
        payment_method: 'COD',
        order_number: 'SHOP-lost-1',
      };
      // The seeded customer may already have orders, so the checks below compare with this count
      // and not with 1.
      const before = (await send('GET', `/__test/orders?username=${DEMO_CUSTOMER.email}`)).body.total;
      await send('POST', '/__test/faults', { method: 'POST', path: '/cart/checkout', dropAfterCommit: true });

      await expect(
        send('POST', '/cart/checkout', checkout, { ...auth, 'Idempotency-Key': 'lost-1' }),
      ).rejects.toThrow();
      // The client saw only a broken connection, yet the order is there and the cart is empty.
      // This is what sets it apart from a cut before the handler, which leaves both untouched.
      const afterDrop = (await send('GET', `/__test/orders?username=${DEMO_CUSTOMER.email}`)).body;
      expect(afterDrop.total).toBe(before + 1);
      expect((await send('GET', '/cart', undefined, auth)).body.items).toEqual([]);

      // The cart has been emptied by now, so success with the same order id has to come from the
      // answer kept under `lost-1`, not from a second checkout.
      const retry = await send('POST', '/cart/checkout', checkout, { ...auth, 'Idempotency-Key': 'lost-1' });
      expect(retry.status).toBe(200);
      expect(retry.body.order_id).toBe(
        afterDrop.items.find((order: { order_number: string }) => order.order_number === 'SHOP-lost-1').id,
      );
      expect((await send('GET', `/__test/orders?username=${DEMO_CUSTOMER.email}`)).body.total).toBe(
        before + 1,
      );
    } finally {
      await service.close();
    }
  });
});
