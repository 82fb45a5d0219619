/** Text formats of weighing and delivery terms: no sign (except signed decimals), blanks, exponent or leading point. */

/** 1 to 12 integer digits, optionally a point and 1 to 6 fraction digits. */
export type WeighingDecimal = string;
/** 1 to 22 integer digits, optionally a point and 1 to 12 fraction digits. */
export type UnsignedAmount = string;

const WEIGHING_DECIMAL = /^\d{1,12}(?:\.\d{1,6})?$/;
const UNSIGNED_AMOUNT = /^\d{1,22}(?:\.\d{1,12})?$/;
const SIGNED_DECIMAL = /^-?\d+(?:\.\d+)?$/;
const QUOTE_ID = /^[0-9a-f]{64}$/;
const LOWER_CASE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isWeighingDecimal(value: unknown): value is WeighingDecimal {
  return typeof value === 'string' && WEIGHING_DECIMAL.test(value);
}

export function isUnsignedAmount(value: unknown): value is UnsignedAmount {
  return typeof value === 'string' && UNSIGNED_AMOUNT.test(value);
}

/** An optional minus, digits, optionally a point and digits, of any length. */
export function isSignedDecimal(value: unknown): value is string {
  return typeof value === 'string' && SIGNED_DECIMAL.test(value);
}

/** Exactly 64 lower-case hexadecimal characters. */
export function isQuoteId(value: unknown): value is string {
  return typeof value === 'string' && QUOTE_ID.test(value);
}

export function isLowerCaseUuid(value: unknown): value is string {
  return typeof value === 'string' && LOWER_CASE_UUID.test(value);
}

export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A whole number from 1 to 2^53 − 1. */
export function isConfigurationVersion(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

export function isWholeNumberBetween(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}
