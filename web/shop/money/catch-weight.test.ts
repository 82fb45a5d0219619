/*
 * Exercises the weighing rules from check to display: which snapshots pass, when two
 * configurations count as the same, how a deal becomes a snapshot, and which texts its rule gives.
 * Nearly all cases start from one valid rule and snapshot and change a few fields, so a refusal
 * can be traced to the changed field. The base rule allows 0.5 to 3 in purchase steps of 0.5,
 * weighed in steps of 0.1, with 30 minutes to confirm.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aCatchWeightRule } from '../testing/local-records';
import {
  buildCatchWeightSnapshot,
  estimateLimitsText,
  estimateToleranceText,
  isValidCatchWeightSnapshot,
  weighingConfigKey,
} from './catch-weight';

/**
 * Overrides are spread last, so they win; an override of undefined also replaces the base value.
 */
function someRule(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...aCatchWeightRule(), ...overrides };
}

/**
 * The first argument changes snapshot fields and the second changes rule fields. A `rule` key in
 * the first replaces the whole rule, which is how the null and undefined rules are made. One kg is
 * 1000 g here.
 */
function someSnapshot(overrides: Record<string, unknown> = {}, rule: Record<string, unknown> = {}) {
  return {
    configuration_version: 4,
    rule: someRule(rule),
    estimated_quantity: '1',
    pricing_unit: 'kg',
    base_unit: 'g',
    base_per_pricing_unit: '1000',
    ...overrides,
  };
}

describe('isValidCatchWeightSnapshot', () => {
  describe('the estimate respects the limits and the purchase step', () => {
    // Each limit fails on its own: 0.7 is in range but no multiple of 0.5, while 3.5 is a multiple
    // but above the maximum of 3. Zero is a multiple of any step, so the minimum is what refuses
    // it.
    it.each([
      ['0.5', true],
      ['1', true],
      ['3', true],
      ['3.0', true],
      ['0.7', false],
      ['3.5', false],
      ['0.25', false],
      ['0', false],
      ['-1', false],
      ['1,5', false],
      ['', false],
    ])('estimate %s is %s', (estimate, valid) => {
      expect(isValidCatchWeightSnapshot(someSnapshot({ estimated_quantity: estimate }))).toBe(valid);
    });
  });

  describe('quantities have no more decimals than the precision', () => {
    // Digits are counted on the canonical form, so 0.10 has one decimal and fits precision 1,
    // while 0.05 has two. The passing precision 0 case must also raise the minimum to 1, because
    // the base 0.5 has a decimal.
    it.each([
      [{ quantity_precision: 0, purchase_step: '0.5', actual_step: '0.5' }, false],
      [{ quantity_precision: 0, minimum_quantity: '1', purchase_step: '1', actual_step: '1' }, true],
      [{ quantity_precision: 1, actual_step: '0.10' }, true],
      [{ quantity_precision: 1, actual_step: '0.05' }, false],
      [{ quantity_precision: 6, actual_step: '0.000001' }, true],
      [{ quantity_precision: 7 }, false],
      [{ quantity_precision: -1 }, false],
      [{ quantity_precision: 1.5 }, false],
    ])('%o is %s', (rule, valid) => {
      expect(isValidCatchWeightSnapshot(someSnapshot({}, rule))).toBe(valid);
    });
  });

  describe('limits and steps fit together', () => {
    // The purchase step must be a whole number of weighed steps: 0.5 is no multiple of 0.3, and a
    // weighed step of 1 is larger than 0.5, but equal steps pass. The 13-digit maximum is a
    // multiple of 0.5 and stays below 10^16 in grams, so it is the decimal format that refuses it.
    it.each([
      [{ actual_step: '0.3' }, false],
      [{ actual_step: '1' }, false],
      [{ actual_step: '0.5' }, true],
      [{ minimum_quantity: '3.5', maximum_quantity: '3' }, false],
      [{ minimum_quantity: '0.7', quantity_precision: 1 }, false],
      [{ maximum_quantity: '2.9' }, false],
      [{ purchase_step: '0', actual_step: '0' }, false],
      [{ minimum_quantity: '0' }, false],
      [{ minimum_quantity: '-0.5' }, false],
      [{ maximum_quantity: '1234567890123' }, false],
    ])('%o is %s', (rule, valid) => {
      expect(isValidCatchWeightSnapshot(someSnapshot({}, rule))).toBe(valid);
    });
  });

  describe('deviation ratio and confirmation time', () => {
    // Both ends are inclusive: a ratio of 0 or 1, and 1 or 1440 minutes. The ratio is compared by
    // value, so 1.000 passes as 1. Types are strict both ways: the ratio must be text and the
    // minutes a number.
    it.each([
      [{ max_deviation_ratio: '0' }, true],
      [{ max_deviation_ratio: '1' }, true],
      [{ max_deviation_ratio: '1.000' }, true],
      [{ max_deviation_ratio: '1.01' }, false],
      [{ max_deviation_ratio: 0.15 }, false],
      [{ confirmation_ttl_minutes: 1 }, true],
      [{ confirmation_ttl_minutes: 1440 }, true],
      [{ confirmation_ttl_minutes: 0 }, false],
      [{ confirmation_ttl_minutes: 1441 }, false],
      [{ confirmation_ttl_minutes: '30' }, false],
      [{ rule_version: 'catch-weight-v2' }, false],
    ])('%o is %s', (rule, valid) => {
      expect(isValidCatchWeightSnapshot(someSnapshot({}, rule))).toBe(valid);
    });
  });

  describe('quantities stay within range in base units', () => {
    // The upper bound is exclusive: 10^11 times 100000 is exactly 10^16 and fails, while
    // 99999999999 times 100000 is 9999999999900000 and passes. Steps are converted too: 0.0001
    // times 0.001 needs seven decimals, but 0.0001 times 0.01 needs only six.
    it.each([
      [
        'a maximum of 10^11 at 100000 base units each',
        { base_per_pricing_unit: '100000' },
        { maximum_quantity: '100000000000' },
        false,
      ],
      [
        'a maximum one below 10^11',
        { base_per_pricing_unit: '100000' },
        { maximum_quantity: '99999999999' },
        true,
      ],
      [
        'a base step of seven decimals',
        { base_per_pricing_unit: '0.001', estimated_quantity: '0.5' },
        { quantity_precision: 4, actual_step: '0.0001' },
        false,
      ],
      [
        'a base step of six decimals',
        { base_per_pricing_unit: '0.01', estimated_quantity: '0.5' },
        { quantity_precision: 4, actual_step: '0.0001' },
        true,
      ],
      [
        'precision 6 with a whole base quantity',
        { base_per_pricing_unit: '3' },
        { quantity_precision: 6, actual_step: '0.000001' },
        true,
      ],
    ])('%s', (_, snapshot, rule, valid) => {
      expect(isValidCatchWeightSnapshot(someSnapshot(snapshot, { minimum_quantity: '0.5', ...rule }))).toBe(
        valid,
      );
    });
  });

  describe('snapshot fields', () => {
    // 2 ** 53 is one above the largest safe integer, where neighbouring whole numbers can no
    // longer be told apart.
    it.each([
      [{ configuration_version: 0 }, false],
      [{ configuration_version: Number.MAX_SAFE_INTEGER }, true],
      [{ configuration_version: 2 ** 53 }, false],
      [{ configuration_version: '4' }, false],
      [{ pricing_unit: '  ' }, false],
      [{ base_unit: '' }, false],
      [{ base_per_pricing_unit: '0' }, false],
      [{ base_per_pricing_unit: '' }, false],
      [{ rule: null }, false],
      [{ rule: undefined }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidCatchWeightSnapshot(someSnapshot(overrides))).toBe(valid);
    });
  });

  // The decimal functions throw on malformed text, so the check must test each field's format
  // before it compares or multiplies. Any JSON value in any single field exposes a step taken too
  // early.
  it('answers a boolean for any JSON value, also in place of any field', () => {
    // Field names come from the fixtures, so a field added there is covered without a change here.
    const ruleFields = Object.keys(someRule());
    const snapshotFields = Object.keys(someSnapshot());
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom(...ruleFields),
        fc.constantFrom(...snapshotFields),
        (value, r, s) => {
          expect(typeof isValidCatchWeightSnapshot(value)).toBe('boolean');
          expect(typeof isValidCatchWeightSnapshot(someSnapshot({}, { [r]: value }))).toBe('boolean');
          expect(typeof isValidCatchWeightSnapshot(someSnapshot({ [s]: value }))).toBe('boolean');
        },
      ),
    );
  });
});

describe('weighingConfigKey', () => {
  const key = (overrides: Record<string, unknown> = {}, rule: Record<string, unknown> = {}) => {
    const snapshot: unknown = someSnapshot(overrides, rule);
    // `weighingConfigKey` requires a valid snapshot. The guard also narrows the unknown value to
    // the type it takes, and stops a bad fixture from passing a "not equal" test by accident.
    if (!isValidCatchWeightSnapshot(snapshot)) throw new Error('The fixture must be a valid snapshot.');
    return weighingConfigKey(snapshot);
  };

  // Numbers enter the key in canonical form, so 0.50 and 0.5 agree; the estimate is not part of
  // the key.
  it.each([
    ['steps written with trailing zeros', {}, { purchase_step: '0.50', actual_step: '0.10' }],
    ['another estimate', { estimated_quantity: '2.5' }, {}],
    ['a base quantity with trailing zeros', { base_per_pricing_unit: '1000.000' }, {}],
  ])('is the same for %s', (_, overrides, rule) => {
    expect(key(overrides, rule)).toBe(key());
  });

  // Each changed value still has to form a valid snapshot: a maximum of 2.5, for example, is a
  // multiple of the 0.5 step.
  it.each([
    ['configuration version', { configuration_version: 5 }, {}],
    ['pricing unit letter case', { pricing_unit: 'KG' }, {}],
    ['base unit', { base_unit: 'gram' }, {}],
    ['maximum', {}, { maximum_quantity: '2.5' }],
    ['deviation ratio', {}, { max_deviation_ratio: '0.1' }],
    ['confirmation time', {}, { confirmation_ttl_minutes: 31 }],
  ])('changes with the %s', (_, overrides, rule) => {
    expect(key(overrides, rule)).not.toBe(key());
  });
});

describe('buildCatchWeightSnapshot', () => {
  // Holds the same values as `someSnapshot`, under the names a deal uses for them.
  const deal = {
    pricing_unit: 'kg',
    packaging: { base_unit_label: 'g', base_quantity: '1000' },
    weight_configuration: { version: 4, rule: someRule() },
  };

  it('builds a valid snapshot from a weighed deal and the estimate', () => {
    const snapshot = buildCatchWeightSnapshot(deal, '1.5');
    expect(snapshot).toEqual(someSnapshot({ estimated_quantity: '1.5' }));
    expect(isValidCatchWeightSnapshot(snapshot)).toBe(true);
  });

  it.each([
    ['no weight configuration', { pricing_unit: 'kg' }],
    ['a configuration without a rule', { ...deal, weight_configuration: { version: 4 } }],
    ['a null rule', { ...deal, weight_configuration: { version: 4, rule: null } }],
  ])('gives nothing for a deal sold by count: %s', (_, countDeal) => {
    expect(buildCatchWeightSnapshot(countDeal, '1')).toBeUndefined();
  });

  // Missing or non-text fields become empty text instead of raising an error, and the validity
  // check then refuses them. A base quantity of 1000 as a number is not converted, so it ends the
  // same way.
  it.each([
    ['no pricing unit', { ...deal, pricing_unit: undefined }],
    ['no packaging', { ...deal, packaging: undefined }],
    ['no base quantity', { ...deal, packaging: { base_unit_label: 'g' } }],
    [
      'a base quantity given as a number',
      { ...deal, packaging: { base_unit_label: 'g', base_quantity: 1000 } },
    ],
  ])('builds a snapshot that never passes from a deal with %s', (_, incomplete) => {
    const snapshot = buildCatchWeightSnapshot(incomplete, '1');
    expect(snapshot).toBeDefined();
    expect(isValidCatchWeightSnapshot(snapshot)).toBe(false);
  });
});

describe('rule texts', () => {
  // The step stays 0.50 because limits are shown as sent, not in canonical form. A minimum given
  // as a number yields no text at all.
  it('limits use the rule as sent and the pricing unit', () => {
    expect(estimateLimitsText(someRule({ purchase_step: '0.50' }), 'kg')).toBe('0.5–3 kg, in steps of 0.50.');
    expect(estimateLimitsText({ minimum_quantity: 1 }, 'kg')).toBeUndefined();
  });

  // The ratio is multiplied by 100 in exact decimal arithmetic, so 0.3333333 gives 33.33333 with
  // nothing rounded.
  it.each([
    ['0.15', '15'],
    ['0.125', '12.5'],
    ['0', '0'],
    ['1', '100'],
    ['0.000001', '0.0001'],
    ['0.3333333', '33.33333'],
  ])('tolerance of %s is %s%%', (ratio, percent) => {
    expect(estimateToleranceText(someRule({ max_deviation_ratio: ratio }))).toBe(
      `Maximum weight deviation: ${percent}%. Confirm the proposal within 30 minutes; expiry does not mean acceptance.`,
    );
  });

  // A ratio with a sign, without a leading digit or sent as a number gives no text, and neither
  // does a missing or zero confirmation time.
  it.each([
    [{ max_deviation_ratio: '-0.1' }],
    [{ max_deviation_ratio: 0.15 }],
    [{ max_deviation_ratio: '.15' }],
    [{ confirmation_ttl_minutes: 0 }],
    [{ confirmation_ttl_minutes: undefined }],
  ])('no tolerance text for %o', (rule) => {
    expect(estimateToleranceText(someRule(rule))).toBeUndefined();
  });
});
