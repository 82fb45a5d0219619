/*
 * Pins the exact display text of amounts, including the forms that must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, trimDecimalZeros } from './money-format';

describe('formatMoney', () => {
  // PKR drops trailing fraction zeros, while USD and CNY are padded back to two digits: '1234.50'
  // gives 1,234.5 and 1,234.50. A minus on zero disappears.
  it.each([
    ['1234.50', 'PKR', 'PKR 1,234.5'],
    ['1234.50', 'USD', 'USD 1,234.50'],
    ['1234', 'USD', 'USD 1,234.00'],
    ['-0.00', 'PKR', 'PKR 0'],
    ['-0.00', 'USD', 'USD 0.00'],
    ['0012.300', 'CNY', 'CNY 12.30'],
    ['-5', 'USD', 'USD -5.00'],
    ['1234567.891', 'PKR', 'PKR 1,234,567.891'],
    ['18.5184', 'PKR', 'PKR 18.5184'],
    ['0.5', 'USD', 'USD 0.50'],
    ['999', 'PKR', 'PKR 999'],
    ['1000', 'PKR', 'PKR 1,000'],
    ['123456', 'EUR', 'EUR 123,456'],
    ['1234', '', ' 1,234'],
  ])('%s in %s is %s', (amount, currency, shown) => {
    expect(formatMoney(amount, currency)).toBe(shown);
  });

  it('defaults to PKR', () => {
    expect(formatMoney('1500')).toBe('PKR 1,500');
  });

  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
  ])('shows %s as a dash', (amount, shown) => {
    expect(formatMoney(amount, 'USD')).toBe(shown);
  });

  it.each(['abc', '1.', '.5', '-', '1e5', '1,234', ' 12'])(
    'shows the malformed amount %s as it came',
    (amount) => {
      expect(formatMoney(amount, 'USD')).toBe(`USD ${amount}`);
    },
  );

  // This amount has more digits than a floating-point number can hold, so a numeric conversion on
  // the way would show here.
  it('keeps every digit of a long amount', () => {
    expect(formatMoney('12345678901234567890.123456789012', 'PKR')).toBe(
      'PKR 12,345,678,901,234,567,890.123456789012',
    );
  });
});

// '100' must return before the zero-stripping replace, which would leave '1'. Signed text fails
// the pattern and stays as it is.
describe('trimDecimalZeros', () => {
  it.each([
    ['12.000', '12'],
    ['1.50', '1.5'],
    ['100', '100'],
    ['100.0', '100'],
    ['10.100', '10.1'],
    ['0.0', '0'],
    ['007.50', '007.5'],
    ['-1.50', '-1.50'],
    ['1.', '1.'],
    ['abc', 'abc'],
  ])('%s is %s', (text, trimmed) => {
    expect(trimDecimalZeros(text)).toBe(trimmed);
  });
});
