/**
 * Exact decimal texts for the demo service's money and quantities. A value is a whole number of
 * 10^-scale units held in a BigInt, so sums and products never pick up binary rounding error.
 */
export interface Decimal {
  units: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^-?\d{1,24}(\.\d{1,12})?$/;
const QUANTITY_TEXT = /^\d{1,16}(\.\d{1,4})?$/;

export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value);
}

/** A positive quantity with at most 16 integer and 4 fraction digits. */
export function isQuantityText(value: unknown): value is string {
  return typeof value === 'string' && QUANTITY_TEXT.test(value) && parseDecimal(value).units > 0n;
}

export function parseDecimal(text: string): Decimal {
  if (!DECIMAL_TEXT.test(text)) throw new Error(`Invalid decimal: ${text}`);
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const units = BigInt(whole + fraction);
  return { units: negative ? -units : units, scale: fraction.length };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

export function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const difference = rescale(a, scale) - rescale(b, scale);
  return difference === 0n ? 0 : difference < 0n ? -1 : 1;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

/** Rounds to `digits` fraction digits, halves away from zero (the `currency-half-up-v1` rule). */
export function roundHalfUp(value: Decimal, digits: number): Decimal {
  if (value.scale <= digits) return { units: rescale(value, digits), scale: digits };
  const divisor = 10n ** BigInt(value.scale - digits);
  const magnitude = value.units < 0n ? -value.units : value.units;
  let quotient = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) quotient += 1n;
  return { units: value.units < 0n ? -quotient : quotient, scale: digits };
}

/** Plain decimal text with trailing fraction zeros removed, keeping at least `minFraction` digits. */
export function formatDecimal(value: Decimal, minFraction = 0): string {
  let { units, scale } = value;
  while (scale > minFraction && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  if (scale < minFraction) {
    units *= 10n ** BigInt(minFraction - scale);
    scale = minFraction;
  }
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  return `${negative ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`;
}

export function decimalSum(values: Decimal[]): Decimal {
  return values.reduce(add, ZERO);
}
