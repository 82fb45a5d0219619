import { describe, expect, it } from 'vitest';
import { pricePressed, productSortParams, type ResolvedPrices, sortByResolvedPrice } from './product-sort';

const products = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (list: { id: string }[]) => list.map((product) => product.id);

describe('sortByResolvedPrice', () => {
  // a and d cost the same; n has no price; u is unresolved (not in the map).
  const prices: ResolvedPrices = new Map([
    ['a', 200],
    ['b', 50],
    ['c', 900],
    ['d', 200],
    ['n', null],
  ]);

  it.each([
    [
      'cheapest first, equal prices in list order',
      'price_asc',
      ['u', 'a', 'n', 'b', 'd', 'c'],
      ['b', 'a', 'd', 'c', 'u', 'n'],
    ],
    [
      'dearest first, equal prices in list order',
      'price_desc',
      ['u', 'a', 'n', 'b', 'd', 'c'],
      ['c', 'a', 'd', 'b', 'u', 'n'],
    ],
    ['no price and unresolved last, in their order, going up', 'price_asc', ['n', 'u', 'b'], ['b', 'n', 'u']],
    [
      'no price and unresolved last, in their order, going down',
      'price_desc',
      ['u', 'n', 'c'],
      ['c', 'u', 'n'],
    ],
    ['nothing resolved yet keeps the list as it is', 'price_asc', ['u', 'x', 'y'], ['u', 'x', 'y']],
  ] as const)('%s', (_case, direction, given, expected) => {
    expect(ids(sortByResolvedPrice(products(...given), prices, direction))).toEqual(expected);
  });

  it('counts a price that is not a number as no price and leaves the given list unchanged', () => {
    const given = products('x', 'b');
    const sorted = sortByResolvedPrice(
      given,
      new Map([
        ['x', Number.NaN],
        ['b', 5],
      ]),
      'price_desc',
    );
    expect(ids(sorted)).toEqual(['b', 'x']);
    expect(ids(given)).toEqual(['x', 'b']);
  });
});

describe('the sort chips', () => {
  it('price goes ascending, descending, ascending on three presses', () => {
    const presses = ['default', 'price_asc', 'price_desc'] as const;
    expect(presses.map(pricePressed)).toEqual(['price_asc', 'price_desc', 'price_asc']);
    expect(pricePressed('newest')).toBe('price_asc');
  });

  it.each([
    ['newest', { sort: 'created_at', order: 'desc' }],
    ['default', {}],
    ['price_asc', {}],
    ['price_desc', {}],
  ] as const)('%s asks the service for %o', (sort, params) => {
    expect(productSortParams(sort)).toEqual(params);
  });
});
