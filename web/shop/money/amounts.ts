/** Amount and ratio texts of payment agreements, read exactly as whole numbers. */

/** An optional minus, 1 to 24 integer digits, optionally a point and 1 to 12 fraction digits. */
export type SignedAmount = string;

const SIGNED_AMOUNT = /^-?\d{1,24}(?:\.\d{1,12})?$/;
/** A share from 0 to 1 with at most four decimals: 0, 0.dddd, 1 or 1.0000. */
const RATIO_TEXT = /^(?:0(?:\.\d{1,4})?|1(?:\.0{1,4})?)$/;

const FIXED12_SCALE = 12;

export function isSignedAmount(value: unknown): value is SignedAmount {
  return typeof value === 'string' && SIGNED_AMOUNT.test(value);
}

export function isRatioText(value: unknown): value is string {
  return typeof value === 'string' && RATIO_TEXT.test(value);
}

/** A ratio text with no non-zero digit. */
export function isZeroRatio(ratio: string): boolean {
  return !/[1-9]/.test(ratio);
}

/**
 * The exact number of 10^-12 units in an amount the caller has already checked with
 * `isSignedAmount`; equal amounts give equal values whatever their trailing zeros.
 */
export function amountToFixed12(amount: SignedAmount): bigint {
  const negative = amount.startsWith('-');
  const unsigned = negative ? amount.slice(1) : amount;
  const point = unsigned.indexOf('.');
  const integer = point === -1 ? unsigned : unsigned.slice(0, point);
  const fraction = point === -1 ? '' : unsigned.slice(point + 1);
  const value = BigInt(integer + fraction.padEnd(FIXED12_SCALE, '0'));
  return negative ? -value : value;
}

/** A ratio as a percentage with up to two decimals (0.125 is 12.5%); anything else is "—". */
export function formatRatePercent(ratio: unknown): string {
  if (!isRatioText(ratio)) return '—';
  const point = ratio.indexOf('.');
  const integer = point === -1 ? ratio : ratio.slice(0, point);
  const fraction = point === -1 ? '' : ratio.slice(point + 1);
  const tenThousandths = BigInt(integer + fraction.padEnd(4, '0'));
  const whole = tenThousandths / 100n;
  const rest = tenThousandths % 100n;
  if (rest === 0n) return `${whole}%`;
  return `${whole}.${rest.toString().padStart(2, '0').replace(/0$/, '')}%`;
}
