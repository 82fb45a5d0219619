import { describe, expect, it } from 'vitest';
import { aPromo } from '../testing/catalogue-records';
import { sortPromos } from './promo-sort';

const promos = [
  aPromo({ rule_id: 'usd-9', currency: 'USD', unit_price: '9.50', valid_from: '2026-03-02T00:00:00Z' }),
  aPromo({ rule_id: 'pkr-900', currency: 'PKR', unit_price: '900', valid_from: '2026-03-05T00:00:00Z' }),
  aPromo({ rule_id: 'pkr-1000', currency: 'PKR', unit_price: '1000.00', valid_from: '2026-03-01T00:00:00Z' }),
  aPromo({ rule_id: 'usd-12', currency: 'USD', unit_price: '12.49', valid_from: '2026-03-04T00:00:00Z' }),
  aPromo({ rule_id: 'pkr-900b', currency: 'PKR', unit_price: '900.00', valid_from: null }),
];
const order = (sort: Parameters<typeof sortPromos>[1]) =>
  sortPromos(promos, sort, 'en').map((p) => p.rule_id);

describe('sortPromos', () => {
  it.each([
    ['default keeps the service order', 'default', ['usd-9', 'pkr-900', 'pkr-1000', 'usd-12', 'pkr-900b']],
    [
      'price ascending: PKR before USD, each by exact price',
      'price_asc',
      ['pkr-900', 'pkr-900b', 'pkr-1000', 'usd-9', 'usd-12'],
    ],
    [
      'price descending: currencies still ascend',
      'price_desc',
      ['pkr-1000', 'pkr-900', 'pkr-900b', 'usd-12', 'usd-9'],
    ],
    [
      'newest: latest start first, no start last',
      'newest',
      ['pkr-900', 'usd-12', 'usd-9', 'pkr-1000', 'pkr-900b'],
    ],
  ] as const)('%s', (_case, sort, expected) => {
    expect(order(sort)).toEqual(expected);
  });

  it('sorts a copy', () => {
    sortPromos(promos, 'price_asc', 'en');
    expect(promos[0]?.rule_id).toBe('usd-9');
  });
});
