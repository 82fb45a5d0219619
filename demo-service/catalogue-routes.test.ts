// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { categoryTree } from '../web/shop/catalogue/category-tree';
import { campaignShape, categoryShape, productShape, retailPromoShape } from '../web/shop/catalogue/records';

const isProduct = (value: unknown) => productShape.is(value);
const isCategory = (value: unknown) => categoryShape.is(value);
const isRetailPromo = (value: unknown) => retailPromoShape.is(value);
const isCampaign = (value: unknown) => campaignShape.is(value);

import { demoUnderTest } from './test-client';

/**
 * Already carries a query string, so each test appends its own parameters with an ampersand.
 */
const PRODUCTS = '/products?active=true&limit=60';

describe('the browsing catalogue of the demo service', () => {
  it('has a category and a search with more products than one list holds, and cuts them at 60', async () => {
    const demo = demoUnderTest();
    for (const query of ['category_id=category-spices', 'q=spice']) {
      const answer = await demo.call('GET', `${PRODUCTS}&${query}&locale=en`);
      // The total counts the matches before the cut while the list stops at the limit, so both
      // checks together need at least 61 matching products.
      expect(answer.body.total).toBeGreaterThan(60);
      expect(answer.body.items).toHaveLength(60);
      expect(answer.body.items.every(isProduct)).toBe(true);
    }
  });

  it('orders newest first by creation date, unlike its own order', async () => {
    const demo = demoUnderTest();
    const own = (await demo.call('GET', `${PRODUCTS}&category_id=category-spices&locale=en`)).body.items;
    const newest = (
      await demo.call('GET', `${PRODUCTS}&category_id=category-spices&sort=created_at&order=desc&locale=en`)
    ).body.items;
    const dates = newest.map((product: { created_at: string }) => Date.parse(product.created_at));
    // The copy matters because sort works in place: sorting the dates themselves would compare the
    // array with itself and pass for any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // If the catalogue's own order were already newest first, the date check above would pass even
    // with the sort parameter ignored.
    expect(newest.map((p: { id: string }) => p.id)).not.toEqual(own.map((p: { id: string }) => p.id));
  });

  it('names products and categories in three languages, over a tree three levels deep', async () => {
    const demo = demoUnderTest();
    const names = async (locale: string) =>
      (await demo.call('GET', `${PRODUCTS}&category_id=category-spices&locale=${locale}`)).body.items[0].name;
    // A set drops duplicates, so a size of 3 shows that neither the Chinese nor the Urdu name fell
    // back to the English one.
    expect(new Set([await names('en'), await names('zh'), await names('ur')]).size).toBe(3);

    const categories = (await demo.call('GET', '/categories?active=true&limit=100&locale=ur')).body.items;
    expect(categories.every(isCategory)).toBe(true);
    const tree = categoryTree(categories.map((category: unknown) => categoryShape.read(category)));
    expect(tree.hierarchical).toBe(true);
    const tea = categories.find((c: { id: string }) => c.id === 'category-tea');
    // Tea has a child here and is missing from the top level below, so it sits in the middle: its
    // parent, tea and green tea make the three levels.
    expect(tree.childrenOf('category-tea').map((c) => c.id)).toEqual(['category-green-tea']);
    expect(tree.topLevel).not.toContainEqual(tea);
  });

  it.each(['region-lhr', 'region-khi', 'region-isb', 'region-nationwide'])(
    'runs flash sales with end times, time discounts and spend-and-save deals in %s',
    async (region) => {
      const demo = demoUnderTest();
      const promos = (await demo.call('GET', `/retail-prices/promos?region_id=${region}`)).body.items;
      // Must hold before the shape check, because every answers true for an empty list.
      expect(promos.length).toBeGreaterThan(0);
      expect(promos.every(isRetailPromo)).toBe(true);
      expect(promos.some((promo: { valid_to?: string }) => promo.valid_to)).toBe(true);
      for (const type of ['TIME_DISCOUNT', 'THRESHOLD']) {
        const campaigns = (await demo.call('GET', `/campaigns?type=${type}&region_id=${region}`)).body.items;
        // The type is passed as the failure message, since one test case covers both campaign
        // types in a region.
        expect(campaigns.length, type).toBeGreaterThan(0);
        expect(campaigns.every(isCampaign)).toBe(true);
      }
    },
  );
});
