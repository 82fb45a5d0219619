/*
 * Checks the text forms that amounts and ratios may take, then the two conversions that read them
 * as whole numbers. The cases sit on the edges of the accepted digit counts.
 */
import { describe, expect, it } from 'vitest';
import { amountToFixed12, formatRatePercent, isRatioText, isSignedAmount } from './amounts';

// The fraction is padded to 12 digits and joined to the integer: 10.5 becomes 10 followed by
// 500000000000. Negative zero gives plain 0n, as a bigint has no signed zero.
describe('amountToFixed12', () => {
  it.each([
    ['10.5', 10_500_000_000_000n],
    ['10.500000000000', 10_500_000_000_000n],
    ['-0.000000000001', -1n],
    ['0', 0n],
    ['-0.0', 0n],
    ['123456789012345678901234.999999999999', 123456789012345678901234999999999999n],
  ])('%s', (amount, fixed) => {
    expect(amountToFixed12(amount)).toBe(fixed);
  });
});

describe('SignedAmount form', () => {
  it.each(['0', '-1', '1.5', `${'9'.repeat(24)}.${'9'.repeat(12)}`])('accepts %s', (text) => {
    expect(isSignedAmount(text)).toBe(true);
  });
  it.each(['', '+1', '1.', '.5', `${'9'.repeat(25)}`, '1.0000000000001', '1e3', 5])('refuses %s', (text) => {
    expect(isSignedAmount(text)).toBe(false);
  });
});

describe('ratio text', () => {
  it.each(['0', '0.3', '0.3000', '1', '1.00', '1.0000', '0.0000'])('accepts %s', (text) => {
    expect(isRatioText(text)).toBe(true);
  });
  it.each(['1.5', '1.0001', '0.12345', '.5', '0.', '01', '1.', '-0.3', '2', '', 0.3])(
    'refuses %s',
    (text) => {
      expect(isRatioText(text)).toBe(false);
    },
  );
});

// Ratios are counted in ten-thousandths: 0.005 becomes 50, which splits into 0 whole percent and
// 50 hundredths, shown as 0.5%.
describe('formatRatePercent', () => {
  it.each([
    ['0.3', '30%'],
    ['0.125', '12.5%'],
    ['0.1234', '12.34%'],
    ['0.005', '0.5%'],
    ['0.0001', '0.01%'],
    ['0.0010', '0.1%'],
    ['0', '0%'],
    ['1', '100%'],
    ['1.0000', '100%'],
    ['1.0001', '—'],
    ['.5', '—'],
    ['abc', '—'],
    [undefined, '—'],
  ])('%s shows %s', (ratio, shown) => {
    expect(formatRatePercent(ratio)).toBe(shown);
  });
});
