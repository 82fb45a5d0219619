import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import { createSessionQueryClient } from '../core/query-client';
import { refusal, stubService } from '../testing/stand-in-service';
import { categoriesQuery, priceQuery, productsQuery, storefrontSettingsQuery } from './queries';

const cache = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe('price reads', () => {
  const price = { unit_price: '120.00', currency: 'PKR' };

  it('holds a 404 as "no price here" and gives the price otherwise', async () => {
    stubService({ 'POST /retail-prices/resolve': [refusal(404, 'not_found'), { body: price }] });
    await expect(cache().fetchQuery(priceQuery('7', 'r1', undefined))).resolves.toBeNull();
    await expect(cache().fetchQuery(priceQuery('7', 'r1', undefined))).resolves.toMatchObject(price);
  });

  it.each([
    ['a server failure', refusal(500, 'internal')],
    ['a refusal other than 404', refusal(422, 'bad_unit')],
    ['a malformed price', { body: { unit_price: 'twelve', currency: 'PKR' } }],
  ])('fails the read on %s instead of showing no price', async (_, answer) => {
    stubService({ 'POST /retail-prices/resolve': answer });
    await expect(cache().fetchQuery(priceQuery('7', 'r1', undefined))).rejects.toBeInstanceOf(Error);
  });

  it('fails with the service error on a 500', async () => {
    stubService({ 'POST /retail-prices/resolve': refusal(500, 'internal') });
    await expect(cache().fetchQuery(priceQuery('7', 'r1', undefined))).rejects.toBeInstanceOf(ApiError);
  });
});

describe('empty references in lists', () => {
  it('takes an empty parent_id as a top-level category rather than failing the list', async () => {
    stubService({
      'GET /categories': {
        body: {
          items: [
            { id: 'c1', name: 'Fruit', parent_id: '' },
            { id: 'c2', name: 'Apples', parent_id: 'c1' },
            { id: 3, name: 'Dairy' },
          ],
        },
      },
    });
    const categories = await cache().fetchQuery(categoriesQuery('en'));
    expect(categories.map((category) => category.id)).toEqual(['c1', 'c2', '3']);
  });

  it('takes an empty category_id on a product as none rather than failing the list', async () => {
    const product = { name: 'Milk', code: 'M', is_active: true };
    stubService({
      'GET /products': {
        body: {
          items: [
            { ...product, id: 'p1', category_id: '' },
            { ...product, id: 'p2', category_id: 'c1' },
          ],
        },
      },
    });
    const products = await cache().fetchQuery(productsQuery('', undefined, {}, 'en'));
    expect(products.map((item) => item.id)).toEqual(['p1', 'p2']);
  });
});

describe('storefront settings', () => {
  /** The app's own read defaults, without the pause before a retry. */
  const appCache = () => {
    const client = createSessionQueryClient();
    client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
    return client;
  };
  const settings = { about_text: 'Fresh groceries since 1998.' };

  it('without a merchant are not asked for again after a failure', async () => {
    const service = stubService({
      'GET /storefront-settings': [refusal(500, 'internal'), { body: settings }],
    });
    await expect(appCache().fetchQuery(storefrontSettingsQuery(undefined))).rejects.toBeInstanceOf(ApiError);
    expect(service.calls).toHaveLength(1);
  });

  it('of a chosen merchant keep the one retry of every read', async () => {
    const service = stubService({
      'GET /storefront-settings': [refusal(500, 'internal'), { body: settings }],
    });
    await expect(appCache().fetchQuery(storefrontSettingsQuery('m1'))).resolves.toMatchObject(settings);
    expect(service.calls.map((call) => call.query.get('merchant_id'))).toEqual(['m1', 'm1']);
  });
});
