// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoUnderTest } from './test-client';

// Each test builds its own demo service, so every cart starts empty and no test depends on
// another.
describe('cart merge', () => {
  it('adds to an existing line of the same SKU and unit, and stores the sales unit when none is given', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    await demo.call('POST', '/cart/merge', {
      token,
      key: 'a',
      body: { lines: [{ sku_id: 'sku-tomato-kg', qty: '0.75' }] },
    });
    // A different key marks this as a new merge and not a repeat of the first. The unit ' kg '
    // must be tidied to KG to meet the line stored above, which got that unit from the SKU.
    await demo.call('POST', '/cart/merge', {
      token,
      key: 'b',
      body: {
        lines: [
          { sku_id: 'sku-tomato-kg', qty: '0.5', uom: ' kg ' },
          { sku_id: 'sku-milk-1l', qty: '1', uom: 'CTN12' },
        ],
      },
    });
    const items = (await demo.call('GET', '/cart', { token })).body.items;
    // 0.75 + 0.5 gives 1.25 on one line. The random item ids are left out of the comparison.
    expect(items.map(({ sku_id, qty, uom }: Record<string, string>) => [sku_id, qty, uom])).toEqual([
      ['sku-tomato-kg', '1.25', 'KG'],
      ['sku-milk-1l', '1', 'CTN12'],
    ]);
  });

  it.each([
    ['an unknown SKU', { sku_id: 'sku-nothing', qty: '1' }],
    ['an inactive SKU', { sku_id: 'sku-honey-500', qty: '1' }],
    ['an unknown unit', { sku_id: 'sku-milk-1l', qty: '1', uom: 'CRATE' }],
    ['a packaging withdrawn from sale', { sku_id: 'sku-milk-1l', qty: '1', uom: 'PK6' }],
    ['a zero quantity', { sku_id: 'sku-milk-1l', qty: '0' }],
    ['five fraction digits', { sku_id: 'sku-tomato-kg', qty: '0.12345' }],
    ['a number for a quantity', { sku_id: 'sku-milk-1l', qty: 1 }],
  ])('refuses a batch naming %s as a whole', async (_case, line) => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // The bread line is valid and comes first, so an empty cart afterwards shows that lines
    // accepted before the bad one were not kept.
    const answer = await demo.call('POST', '/cart/merge', {
      token,
      key: 'k',
      body: { lines: [{ sku_id: 'sku-bread', qty: '1' }, line] },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('cart_merge_rejected');
    expect((await demo.call('GET', '/cart', { token })).body.items).toEqual([]);
  });

  it('changes the revision with every change of the lines', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // Reading the cart for the first time creates it, which gives the revision of the empty cart
    // to compare with.
    const revisions = [(await demo.call('GET', '/cart', { token })).body.revision];
    await demo.call('POST', '/cart/merge', {
      token,
      key: 'a',
      body: { lines: [{ sku_id: 'sku-bread', qty: '1' }] },
    });
    const cart = (await demo.call('GET', '/cart', { token })).body;
    revisions.push(cart.revision);
    const id = cart.items[0].id;
    revisions.push(
      (await demo.call('PUT', `/cart/items/${id}`, { token, body: { qty: '3' } })).body.revision,
    );
    revisions.push((await demo.call('DELETE', `/cart/items/${id}`, { token })).body.revision);

    expect(revisions.every((revision) => /^[0-9a-f]{64}$/.test(revision))).toBe(true);
    // The cart is empty at the start and again after the removal, yet all four revisions differ,
    // because the count of changes goes into each of them.
    expect(new Set(revisions).size).toBe(4);
    // Removing the same item twice is an error, not a silent success.
    expect((await demo.call('DELETE', `/cart/items/${id}`, { token })).status).toBe(404);
  });

  it('needs a signed-in customer', async () => {
    const demo = demoUnderTest();
    expect((await demo.call('GET', '/cart')).status).toBe(401);
    // An unreadable token is treated like no token at all.
    expect((await demo.call('GET', '/cart', { token: 'not-a-token' })).body.error.code).toBe('unauthorized');
  });
});

describe('address book', () => {
  // Accepted once the changes of the default test below are applied, so a refusal in the table
  // comes from the one field a row changes.
  const valid = {
    receiver_name: 'Omar',
    phone: '+923001110000',
    region_id: 'region-khi',
    city: '',
    address_line: '5 Sea View',
    is_default: false,
    latitude: null,
    longitude: null,
  };

  // An undefined phone disappears when the body becomes JSON. The lone latitude meets the null
  // longitude of the valid address, and 90.0001 lies just past the limit with a good longitude
  // beside it.
  it.each([
    ['a blank receiver', { receiver_name: '  ' }],
    ['a missing phone', { phone: undefined }],
    ['an unknown region', { region_id: 'region-mars' }],
    ['a latitude without longitude', { latitude: 24.8 }],
    ['a latitude beyond 90', { latitude: 90.0001, longitude: 67 }],
    ['a coordinate as text', { latitude: '24.8', longitude: '67.0' }],
  ])('refuses %s', async (_case, change) => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const answer = await demo.call('POST', '/consumer/addresses', { token, body: { ...valid, ...change } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('address_invalid');
  });

  it('keeps exactly one default through create, set-default and delete', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // Returns the ids of all defaults, so comparing with a list of one checks both that there is a
    // single default and which address it is.
    const defaults = async () =>
      (await demo.call('GET', '/consumer/addresses', { token })).body.items
        .filter((address: { is_default: boolean }) => address.is_default)
        .map((address: { id: string }) => address.id);

    // Creating an address as the default must take the mark from the seeded one.
    const created = await demo.call('POST', '/consumer/addresses', {
      token,
      body: { ...valid, is_default: true, latitude: 24.8, longitude: 67 },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ receiver_name: 'Omar', latitude: 24.8, longitude: 67 });
    expect(await defaults()).toEqual([created.body.id]);

    await demo.call('PUT', '/consumer/addresses/address-demo-office/default', { token, body: {} });
    expect(await defaults()).toEqual(['address-demo-office']);
    expect((await demo.call('DELETE', '/consumer/addresses/address-demo-office', { token })).status).toBe(
      204,
    );
    // Deleting the default hands the mark to the home address, not to the one created in this
    // test.
    expect(await defaults()).toEqual(['address-demo-home']);
  });
});
