/*
 * Checks the decimal text functions in two ways: fixed cases pin the edge rules, and random inputs
 * are compared with decimal.js as an independent reference. The random part draws from one
 * generator that stays within the 82-character limit of the parser. Results are compared both by
 * value and by written form, since callers may compare canonical texts directly.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addDecimal,
  canonicalDecimal,
  compareDecimal,
  isMultipleOf,
  multiplyDecimal,
  parseDecimal,
  subtractDecimal,
} from './decimal';

// Enough precision that every sum, product and remainder of 82-character inputs is exact.
const Exact = Decimal.clone({ precision: 1000 });

const digitChar = fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9');
/**
 * Built from single digits rather than from numbers, so leading zeros and lengths beyond number
 * precision occur.
 */
const digits = (maxLength: number) => fc.string({ unit: digitChar, minLength: 1, maxLength });

/** Any DecimalText up to 82 characters, often short and with leading or trailing zeros. */
const decimalText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(digits(3), digits(40), fc.constant('0'), fc.constant('000')),
    fc.option(fc.oneof(digits(3), digits(40), fc.constant('0'), fc.constant('500')), { nil: undefined }),
  )
  .map(
    ([negative, integer, fraction]) => `${negative ? '-' : ''}${integer}${fraction ? `.${fraction}` : ''}`,
  );

/**
 * No leading zeros in the integer part and no trailing zeros in the fraction: 10.01 matches, while
 * 010.01 and 10.010 do not.
 */
const CANONICAL_FORM = /^(?:0|-?(?:0|[1-9]\d*)(?:\.\d*[1-9])?)$/;

/**
 * The form is checked apart from the value, because decimal.js would read 1.50 and 1.5 as equal
 * and miss a result that is not canonical.
 */
function expectCanonicalEqual(ours: string, theirs: Decimal) {
  expect(ours).toMatch(CANONICAL_FORM);
  expect(new Exact(ours).eq(theirs), `${ours} against ${theirs.toFixed()}`).toBe(true);
}

describe('invalid decimal texts', () => {
  const invalidInputs: unknown[] = [
    '',
    '-',
    '+1',
    '1e5',
    ' 1',
    '1 ',
    '1.',
    '.5',
    '-.5',
    '1..2',
    '1.2.3',
    '--1',
    '0x10',
    '١٢',
    '1,000',
    `1${'0'.repeat(82)}`,
    12,
    null,
    undefined,
    {},
  ];
  // `JSON.stringify` returns undefined for undefined, so the label falls back to `String`.
  it.each(invalidInputs.map((input) => [JSON.stringify(input) ?? String(input), input]))(
    'every operation refuses %s',
    (_, input) => {
      // The cast lets values that are not text reach the functions, which must refuse them at run
      // time.
      const text = input as string;
      expect(() => parseDecimal(text)).toThrow('Invalid decimal.');
      expect(() => canonicalDecimal(text)).toThrow('Invalid decimal.');
      // Two-operand functions are tried with the bad text on either side, so that a valid first
      // operand cannot hide an unchecked second one.
      expect(() => compareDecimal(text, '1')).toThrow('Invalid decimal.');
      expect(() => compareDecimal('1', text)).toThrow('Invalid decimal.');
      expect(() => addDecimal('1', text)).toThrow('Invalid decimal.');
      expect(() => subtractDecimal(text, '1')).toThrow('Invalid decimal.');
      expect(() => multiplyDecimal(text, '1')).toThrow('Invalid decimal.');
      expect(() => isMultipleOf(text, '1')).toThrow('Invalid decimal.');
      expect(() => isMultipleOf('1', text)).toThrow('Invalid decimal.');
    },
  );

  it('accepts exactly 82 characters', () => {
    // A minus, 40 digits, a point and 40 digits make 82. With nines throughout there is no zero to
    // strip, so the canonical form equals the input.
    const longest = `-${'9'.repeat(40)}.${'9'.repeat(40)}`;
    expect(longest).toHaveLength(82);
    expect(canonicalDecimal(longest)).toBe(longest);
  });
});

// The value is the integer divided by 10 to the power of the scale: 12.50 is 1250 at scale 2.
// Trailing zeros stay counted here, even for -0.00, and are only dropped in the canonical form.
describe('parseDecimal keeps the digits and the written scale', () => {
  it.each([
    ['12.50', 1250n, 2],
    ['-3', -3n, 0],
    ['-0.00', 0n, 2],
    ['007', 7n, 0],
  ])('%s', (text, integer, scale) => {
    expect(parseDecimal(text)).toEqual({ integer, scale });
  });
});

describe('canonicalDecimal', () => {
  it.each([
    ['1.500', '1.5'],
    ['007', '7'],
    ['-0.00', '0'],
    ['-0.000', '0'],
    ['-0', '0'],
    ['12.000', '12'],
    ['0010.0100', '10.01'],
    ['0.05', '0.05'],
    ['-000.050', '-0.05'],
  ])('%s is %s', (text, canonical) => {
    expect(canonicalDecimal(text)).toBe(canonical);
  });
});

describe('compareDecimal', () => {
  it.each([
    ['1.10', '1.1', 0],
    ['-2', '-10', 1],
    ['-0', '0.000', 0],
    ['0.001', '0', 1],
    ['-0.001', '0', -1],
    ['9.99', '10', -1],
    ['0010', '9.999', 1],
    ['-1.5', '-1.49', -1],
    ['123.456', '123.4561', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareDecimal(a, b)).toBe(order);
    // Swapping the operands must flip the sign. For equal values `-order` is -0, which `toBe`
    // tells apart from 0, so `|| 0` turns it into plain 0.
    expect(compareDecimal(b, a)).toBe(-order || 0);
  });
});

// Only a positive step can divide anything, so 0 and -0.5 give false instead of throwing. The
// value may be zero or negative: -1.5 is -3 steps of 0.5.
describe('isMultipleOf', () => {
  it.each([
    ['1.5', '0.25', true],
    ['1.5', '0', false],
    ['0', '0.5', true],
    ['-1.5', '0.5', true],
    ['1.5', '-0.5', false],
    ['0.7', '0.5', false],
    ['3', '0.50', true],
    ['0.5', '0.3', false],
    ['0.0000001', '0.00000001', true],
  ])('(%s, %s) is %s', (value, step, expected) => {
    expect(isMultipleOf(value, step)).toBe(expected);
  });
});

// Results drop the zeros the calculation leaves behind: 0.10 times 3 is 0.30 and reads 0.3. The
// 20-digit sum goes past what a number can hold exactly.
describe('add, subtract and multiply give exact canonical results', () => {
  it.each([
    [addDecimal, '0.1', '0.2', '0.3'],
    [addDecimal, '1.50', '-1.5', '0'],
    [addDecimal, '-0.005', '0.001', '-0.004'],
    [addDecimal, '99999999999999999999', '1', '100000000000000000000'],
    [subtractDecimal, '10', '0.001', '9.999'],
    [subtractDecimal, '1', '2.5', '-1.5'],
    [multiplyDecimal, '0.10', '3', '0.3'],
    [multiplyDecimal, '-1.5', '-2', '3'],
    [multiplyDecimal, '-1.5', '0', '0'],
    [multiplyDecimal, '0.001', '0.001', '0.000001'],
  ])('%o(%s, %s) is %s', (operation, a, b, result) => {
    expect(operation(a, b)).toBe(result);
  });
});

describe('agreement with an independent decimal library', () => {
  it('add, subtract and multiply', () => {
    fc.assert(
      fc.property(decimalText, decimalText, (a, b) => {
        expectCanonicalEqual(addDecimal(a, b), new Exact(a).plus(b));
        expectCanonicalEqual(subtractDecimal(a, b), new Exact(a).minus(b));
        expectCanonicalEqual(multiplyDecimal(a, b), new Exact(a).times(b));
      }),
      { numRuns: 500 },
    );
  });

  it('compare, and compare agrees with the canonical forms', () => {
    fc.assert(
      fc.property(decimalText, decimalText, (a, b) => {
        const order = compareDecimal(a, b);
        expect(order).toBe(new Exact(a).comparedTo(b));
        // Equal order and equal canonical text must imply each other; `weighingConfigKey` depends
        // on this when it compares configurations as text.
        expect(order === 0).toBe(canonicalDecimal(a) === canonicalDecimal(b));
        expect(compareDecimal(canonicalDecimal(a), canonicalDecimal(b))).toBe(order);
      }),
      { numRuns: 500 },
    );
  });

  it('compare of a value with itself written differently is 0', () => {
    fc.assert(
      fc.property(decimalText, fc.nat(5), fc.nat(5), (a, leading, trailing) => {
        const negative = a.startsWith('-');
        const unsigned = negative ? a.slice(1) : a;
        // Trailing zeros are added only after a point, since on a whole number they would change
        // the value: 5 would become 50.
        const padded = `${'0'.repeat(leading)}${unsigned}${unsigned.includes('.') ? '0'.repeat(trailing) : ''}`;
        const b = `${negative ? '-' : ''}${padded}`;
        // Padding can push the text past 82 characters, which the parser refuses, so those samples
        // are skipped.
        fc.pre(b.length <= 82);
        expect(compareDecimal(a, b)).toBe(0);
      }),
    );
  });

  it('isMultipleOf, on random pairs and on exact multiples', () => {
    const isMultiple = (value: string, step: string) =>
      new Exact(step).gt(0) && new Exact(value).mod(step).isZero();
    fc.assert(
      fc.property(decimalText, decimalText, (value, step) => {
        expect(isMultipleOf(value, step)).toBe(isMultiple(value, step));
      }),
      { numRuns: 500 },
    );
    // Random pairs seldom divide evenly, so this property builds the value as step times a whole
    // number and expects true each time.
    fc.assert(
      fc.property(decimalText, fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), (step, times) => {
        fc.pre(new Exact(step).gt(0));
        const value = multiplyDecimal(step, times.toString());
        // The product can have more digits than its step, so samples that have outgrown the input
        // limit are dropped.
        fc.pre(value.length <= 82);
        expect(isMultipleOf(value, step)).toBe(true);
        expect(isMultiple(value, step)).toBe(true);
      }),
    );
  });

  it('canonicalDecimal is idempotent and keeps the value', () => {
    fc.assert(
      fc.property(decimalText, (a) => {
        const canonical = canonicalDecimal(a);
        // A canonical text must come back unchanged, or keys built from it would differ after a
        // second pass.
        expect(canonicalDecimal(canonical)).toBe(canonical);
        expectCanonicalEqual(canonical, new Exact(a));
      }),
      { numRuns: 500 },
    );
  });
});
