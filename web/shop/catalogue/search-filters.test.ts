/*
 * Exercises narrowing a product list by category and price, and telling whether any filter is set.
 * Prices live in a map apart from the products: a number is a known price, null means there is
 * none, and a missing key means it is still being read. Each filter case starts from NO_FILTERS
 * with a few overrides and compares the ids that remain, in catalogue order.
 */
import { describe, expect, it } from 'vitest';
import type { ResolvedPrices } from './product-sort';
import { filterProducts, hasFilters, NO_FILTERS, type SearchFilters } from './search-filters';

/**
 * "loose" has no category, so it drops out as soon as one is chosen.
 */
const catalogue = [
  { id: 'milk', category_id: 'dairy' },
  { id: 'eggs', category_id: 'dairy' },
  { id: 'tea', category_id: 'tea' },
  { id: 'loose', category_id: null },
  { id: 'dates', category_id: 'pantry' },
  { id: 'rice', category_id: 'pantry' },
];
// dates has no price; rice is still being read.
const prices: ResolvedPrices = new Map([
  ['milk', 260],
  ['eggs', 390],
  ['tea', 3200],
  ['loose', 100],
  ['dates', null],
]);

const filters = (overrides: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...overrides });
const kept = (given: SearchFilters) => filterProducts(catalogue, given, prices).map((product) => product.id);

describe('filterProducts', () => {
  // Both bounds are inclusive: a minimum of 390 keeps eggs at 390. A malformed bound such as "abc"
  // sets no limit but still removes dates and rice, whose prices are unknown. With dairy and
  // pantry up to 300, milk at 260 stays, eggs at 390 are too dear, and dates and rice have no
  // known price.
  it.each([
    ['no filters keep everything, priced or not', {}, ['milk', 'eggs', 'tea', 'loose', 'dates', 'rice']],
    ['one category', { categoryIds: new Set(['dairy']) }, ['milk', 'eggs']],
    ['several categories', { categoryIds: new Set(['tea', 'pantry']) }, ['tea', 'dates', 'rice']],
    ['a minimum keeps known prices at or above it', { priceMin: '390' }, ['eggs', 'tea']],
    ['a maximum keeps known prices at or below it', { priceMax: '260' }, ['milk', 'loose']],
    ['both bounds', { priceMin: '100', priceMax: '390' }, ['milk', 'eggs', 'loose']],
    ['a decimal bound', { priceMin: '259.99', priceMax: '260.01' }, ['milk']],
    [
      'a malformed bound restricts nothing but still needs a known price',
      { priceMin: 'abc' },
      ['milk', 'eggs', 'tea', 'loose'],
    ],
    ['a malformed bound beside a good one', { priceMin: '1,5', priceMax: '300' }, ['milk', 'loose']],
    [
      'blank price fields are empty',
      { priceMin: '  ', priceMax: '' },
      ['milk', 'eggs', 'tea', 'loose', 'dates', 'rice'],
    ],
    ['categories, then prices', { categoryIds: new Set(['dairy', 'pantry']), priceMax: '300' }, ['milk']],
    ['bounds that cross keep nothing', { priceMin: '500', priceMax: '100' }, []],
  ])('%s', (_case, overrides, expected) => {
    expect(kept(filters(overrides))).toEqual(expected);
  });

  it('hides a product with a minimum of 100 until its price is known', () => {
    // Works on a copy, because setting the price of rice on the shared map would change the other
    // cases.
    const loading = new Map(prices);
    expect(filterProducts(catalogue, filters({ priceMin: '100' }), loading).map((p) => p.id)).not.toContain(
      'rice',
    );
    loading.set('rice', 2450);
    expect(filterProducts(catalogue, filters({ priceMin: '100' }), loading).map((p) => p.id)).toContain(
      'rice',
    );
  });
});

describe('hasFilters', () => {
  // The malformed "x" counts as a filter too, in keeping with its effect of hiding products
  // without a known price.
  it.each([
    [{}, false],
    [{ categoryIds: new Set(['dairy']) }, true],
    [{ priceMin: '1' }, true],
    [{ priceMax: 'x' }, true],
  ])('%o gives %s', (overrides, expected) => {
    expect(hasFilters(filters(overrides))).toBe(expected);
  });
});
