/*
 * Checks quantities held as decimal text: which texts are valid, their canonical form, and how
 * adding and taking one away rely on that same validation. Invalid input makes validation and
 * addition throw, while a decrement answers undefined.
 */
import { describe, expect, it } from 'vitest';
import { addQuantities, decrementQuantity, validateQuantity } from './quantity';

/**
 * Spelled out instead of imported, so a changed wording in the module fails here.
 */
const FORMAT = 'Quantity must have at most four decimal places.';
const POSITIVE = 'Quantity must be positive.';

describe('validateQuantity', () => {
  it.each([
    ['1', '1'],
    ['1.50', '1.5'],
    ['0.0001', '0.0001'],
    ['2.0000', '2'],
    ['9999999999999999.9999', '9999999999999999.9999'],
  ])('accepts %s as %s', (text, canonical) => {
    expect(validateQuantity(text)).toBe(canonical);
  });

  it.each([
    ['0.00001', 'too many decimals'],
    ['01', 'a leading zero'],
    ['00.5', 'a leading zero before the point'],
    ['10000000000000000', 'seventeen integer digits'],
    ['-1', 'a sign'],
    ['+1', 'a plus sign'],
    ['', 'the empty text'],
    [' 1', 'a blank'],
    ['1.', 'a trailing point'],
    ['.5', 'a leading point'],
    ['1e3', 'an exponent'],
  ])('refuses %s (%s) with the format message', (text) => {
    expect(() => validateQuantity(text)).toThrow(FORMAT);
  });

  it('refuses a non-text with the format message', () => {
    expect(() => validateQuantity(3)).toThrow(FORMAT);
    expect(() => validateQuantity(null)).toThrow(FORMAT);
  });

  // Zero has the right form and is refused only after it is reduced to "0", hence the other
  // message.
  it.each(['0', '0.0000', '0.0'])('refuses %s as not positive', (text) => {
    expect(() => validateQuantity(text)).toThrow(POSITIVE);
  });
});

describe('addQuantities', () => {
  it.each([
    ['1.5', '2.50', '4'],
    ['0.0001', '0.9999', '1'],
    ['9999999999999998', '1', '9999999999999999'],
  ])('%s + %s is %s', (a, b, sum) => {
    expect(addQuantities(a, b)).toBe(sum);
  });

  // The sum is validated again, so 9999999999999999 + 1 fails with seventeen integer digits.
  // Operands are validated first, so "0" fails even though 0 + 1 would be a valid sum.
  it.each([
    ['9999999999999999', '1', FORMAT],
    ['9999999999999999.9999', '0.0001', FORMAT],
    ['1', '0.00001', FORMAT],
    ['0', '1', POSITIVE],
  ])('%s + %s fails', (a, b, message) => {
    expect(() => addQuantities(a, b)).toThrow(message);
  });
});

describe('decrementQuantity', () => {
  it.each([
    ['2.5', '1.5'],
    ['2', '1'],
    ['1.0001', '0.0001'],
    ['10.00', '9'],
  ])('%s gives %s', (text, result) => {
    expect(decrementQuantity(text)).toBe(result);
  });

  // "1" would leave zero, which is no quantity, and "0.5" is valid but below 1.
  it.each(['1', '1.0000', '0.5', '0', '-3', 'abc', '01.5', ''])('%s cannot be decremented', (text) => {
    expect(decrementQuantity(text)).toBeUndefined();
  });
});
