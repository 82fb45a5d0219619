/*
 * Exercises `computeDealPrice` through two tables, one of choices that can be priced and one of
 * choices that must be refused with a given message. Both use the same argument tuple, spread into
 * the call by the two runners at the end. Two sample deals feed the tables: one sold by count,
 * with some deliberately bad entries, and one sold by weight.
 */
import { describe, expect, it } from 'vitest';
import { aDeal, aResourceQuote, aWeighedDeal } from '../testing/local-records';
import {
  computeDealPrice,
  OPTION_GONE,
  PRICE_CONFIG_INVALID,
  PRICE_INCONSISTENT,
  SPEC_GONE,
  WEIGHT_CONFIG_INVALID,
} from './deal-price';
import type { Deal } from './records';

/**
 * The bad specifications and options sit beside the good ones on purpose. Only chosen entries are
 * checked, so the deal still prices normally until a case picks one of the bad ones. Cases that
 * need a different top-level field spread this object and override it, leaving the shared sample
 * unchanged.
 */
const menu = aDeal({
  sale_price: '10.00',
  currency: 'PKR',
  specs: [
    { id: 'spec-large', name: 'Large', price: '12', currency: 'PKR' },
    { id: 'spec-usd', name: 'Imported', price: '3', currency: 'USD' },
    { id: 'spec-negative', name: 'Broken', price: '-1', currency: 'PKR' },
  ],
  option_groups: [
    {
      id: 'g1',
      name: 'Extras',
      min_select: 0,
      max_select: 3,
      options: [
        { id: 'o-ginger', name: 'Ginger', price_delta: '1.5', currency: 'PKR' },
        { id: 'o-cardamom', name: 'Cardamom', price_delta: '0.25', currency: 'PKR' },
        { id: 'o-usd', name: 'Imported honey', price_delta: '1', currency: 'USD' },
        { id: 'o-text', name: 'Broken', price_delta: 'free', currency: 'PKR' },
      ],
    },
  ],
});

const weighed = aWeighedDeal({ sale_price: '1800.00' });

/**
 * In the order of the function's parameters: deal, specification id, option ids, quantity, slot
 * quote, weight estimate. The deal is partial, so the runners cast it to `Deal`.
 */
type Args = [
  Partial<Deal>,
  string | undefined,
  string[],
  number,
  { price_delta: string; currency: string } | undefined,
  string | undefined,
];

/**
 * Each row ends with the expected unit price, then the subtotal. Expected texts are canonical: a
 * sale price of '10.00' comes back as '10'.
 */
const priced: Array<[string, Args, string, string]> = [
  ['the sale price by the quantity', [menu, undefined, [], 3, undefined, undefined], '10', '30'],
  [
    'a specification in place of the sale price',
    [menu, 'spec-large', [], 2, undefined, undefined],
    '12',
    '24',
  ],
  [
    'options added once each, however often chosen',
    [menu, 'spec-large', ['o-ginger', 'o-cardamom', 'o-ginger'], 1, undefined, undefined],
    '13.75',
    '13.75',
  ],
  [
    'a slot surcharge on top',
    [menu, 'spec-large', ['o-ginger', 'o-cardamom'], 2, aResourceQuote({ price_delta: '2' }), undefined],
    '15.75',
    '31.5',
  ],
  ['a free slot', [menu, undefined, [], 1, aResourceQuote({ price_delta: '0.00' }), undefined], '10', '10'],
  ['weighed goods by the estimate', [weighed, undefined, [], 1, undefined, '1.5'], '1800', '2700'],
  ['weighed goods at the maximum', [weighed, undefined, [], 1, undefined, '3'], '1800', '5400'],
  ['the largest quantity', [menu, undefined, [], 99, undefined, undefined], '10', '990'],
];

/**
 * Each row should break one rule only. The function stops at the first failure, so a second fault
 * in the same row could yield another message and hide the rule being tested.
 */
const refused: Array<[string, Args, string]> = [
  [
    'a currency not of three capitals',
    [{ ...menu, currency: 'pkr' }, undefined, [], 1, undefined, undefined],
    PRICE_CONFIG_INVALID,
  ],
  ['a quantity of 0', [menu, undefined, [], 0, undefined, undefined], PRICE_CONFIG_INVALID],
  ['a quantity of 100', [menu, undefined, [], 100, undefined, undefined], PRICE_CONFIG_INVALID],
  ['a fractional quantity', [menu, undefined, [], 1.5, undefined, undefined], PRICE_CONFIG_INVALID],
  ['an estimate for goods sold by count', [menu, undefined, [], 1, undefined, '1'], WEIGHT_CONFIG_INVALID],
  [
    'weighed goods without an estimate',
    [weighed, undefined, [], 1, undefined, undefined],
    WEIGHT_CONFIG_INVALID,
  ],
  ['an estimate off the step', [weighed, undefined, [], 1, undefined, '0.7'], WEIGHT_CONFIG_INVALID],
  ['an estimate above the maximum', [weighed, undefined, [], 1, undefined, '3.5'], WEIGHT_CONFIG_INVALID],
  ['weighed goods two at a time', [weighed, undefined, [], 2, undefined, '1'], WEIGHT_CONFIG_INVALID],
  ['weighed goods with a slot', [weighed, undefined, [], 1, aResourceQuote(), '1'], WEIGHT_CONFIG_INVALID],
  [
    'weighed goods that are not items',
    [{ ...weighed, offering_kind: 'SERVICE' }, undefined, [], 1, undefined, '1'],
    WEIGHT_CONFIG_INVALID,
  ],
  [
    'weighed goods priced per package',
    [{ ...weighed, pricing_model: 'PACKAGE' }, undefined, [], 1, undefined, '1'],
    WEIGHT_CONFIG_INVALID,
  ],
  [
    'weighed goods without a base quantity',
    [{ ...weighed, packaging: { base_unit_label: 'g' } }, undefined, [], 1, undefined, '1'],
    WEIGHT_CONFIG_INVALID,
  ],
  [
    'a negative sale price',
    [{ ...menu, sale_price: '-10' }, undefined, [], 1, undefined, undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'a sale price that is not a number',
    [{ ...menu, sale_price: '10,00' }, undefined, [], 1, undefined, undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'a specification in another currency',
    [menu, 'spec-usd', [], 1, undefined, undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'a negative specification price',
    [menu, 'spec-negative', [], 1, undefined, undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'an option in another currency',
    [menu, undefined, ['o-usd'], 1, undefined, undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'an option whose price is not a number',
    [menu, undefined, ['o-text'], 1, undefined, undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'a slot surcharge in another currency',
    [menu, undefined, [], 1, aResourceQuote({ currency: 'USD' }), undefined],
    PRICE_INCONSISTENT,
  ],
  [
    'a negative slot surcharge',
    [menu, undefined, [], 1, aResourceQuote({ price_delta: '-2' }), undefined],
    PRICE_INCONSISTENT,
  ],
  ['a specification no longer sold', [menu, 'spec-gone', [], 1, undefined, undefined], SPEC_GONE],
  ['an option no longer offered', [menu, undefined, ['o-gone'], 1, undefined, undefined], OPTION_GONE],
];

// Both runners pass the tuple on position by position, so a new parameter has to be added to
// `Args` and to each runner.
describe('computeDealPrice', () => {
  it.each(priced)('prices %s', (_, [deal, spec, options, qty, quote, estimate], unitPrice, subtotal) => {
    // `toEqual` compares the whole result, and the amounts are compared as text, so a trailing
    // zero such as '31.50' would fail.
    expect(computeDealPrice(deal as Deal, spec, options, qty, quote, estimate)).toEqual({
      unitPrice,
      subtotal,
    });
  });

  it.each(refused)('refuses %s', (_, [deal, spec, options, qty, quote, estimate], message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. Given a string,
    // `toThrow` looks for it within the message.
    expect(() => computeDealPrice(deal as Deal, spec, options, qty, quote, estimate)).toThrow(message);
  });
});
