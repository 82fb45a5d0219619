/**
 * Exact arithmetic on decimal texts. Nothing here rounds and nothing touches floating point:
 * compare and canonical form work on the digits themselves, sums and products on BigInt.
 */

/** An optional `-`, digits, optionally a point and digits; at most 82 characters. */
export type DecimalText = string;

/** The digits with the point removed, and how many of them were after the point. */
export interface ParsedDecimal {
  readonly integer: bigint;
  readonly scale: number;
}

const INVALID_DECIMAL = 'Invalid decimal.';
const MAX_DECIMAL_LENGTH = 82;
const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const NINE = 57;

/**
 * Where the significant digits of a decimal text sit: the integer part without leading zeros is
 * `text.slice(intStart, intEnd)`, the fraction without trailing zeros `text.slice(intEnd + 1, fracEnd)`
 * (empty when `fracEnd <= intEnd + 1`). Reading positions instead of copying keeps the hot paths cheap.
 */
interface Digits {
  readonly text: string;
  readonly negative: boolean;
  readonly intStart: number;
  readonly intEnd: number;
  readonly fracEnd: number;
  /** Number of fraction digits left after trailing zeros are dropped. */
  readonly scale: number;
  /** Number of fraction digits as written. */
  readonly writtenScale: number;
}

function invalid(): never {
  throw new Error(INVALID_DECIMAL);
}

function scan(text: unknown): Digits {
  if (typeof text !== 'string') return invalid();
  const length = text.length;
  if (length === 0 || length > MAX_DECIMAL_LENGTH) return invalid();
  const negative = text.charCodeAt(0) === MINUS;
  const first = negative ? 1 : 0;
  let point = -1;
  for (let i = first; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === POINT) {
      if (point !== -1 || i === first || i === length - 1) return invalid();
      point = i;
    } else if (c < ZERO || c > NINE) {
      return invalid();
    }
  }
  if (first === length) return invalid();
  const intEnd = point === -1 ? length : point;
  let intStart = first;
  while (intStart < intEnd && text.charCodeAt(intStart) === ZERO) intStart++;
  let fracEnd = length;
  if (point !== -1) {
    while (fracEnd > point + 1 && text.charCodeAt(fracEnd - 1) === ZERO) fracEnd--;
  }
  const scale = point === -1 ? 0 : fracEnd - point - 1;
  const writtenScale = point === -1 ? 0 : length - point - 1;
  return { text, negative, intStart, intEnd, fracEnd, scale, writtenScale };
}

function isZero(d: Digits): boolean {
  return d.intStart === d.intEnd && d.scale === 0;
}

/** The significant digits as one integer at the given scale (which is at least `d.scale`). */
function scaledInteger(d: Digits, scale: number): bigint {
  let digits = d.text.slice(d.intStart, d.intEnd);
  if (d.scale > 0) digits += d.text.slice(d.intEnd + 1, d.fracEnd);
  if (scale > d.scale) digits += '0'.repeat(scale - d.scale);
  if (digits === '') return 0n;
  const magnitude = BigInt(digits);
  return d.negative ? -magnitude : magnitude;
}

/** Canonical text of integer × 10^-scale. */
function writeDecimal(value: bigint, scale: number): string {
  const negative = value < 0n;
  let digits = (negative ? -value : value).toString();
  if (scale > 0) {
    if (digits.length <= scale) digits = '0'.repeat(scale - digits.length + 1) + digits;
    const pointAt = digits.length - scale;
    let end = digits.length;
    while (end > pointAt && digits.charCodeAt(end - 1) === ZERO) end--;
    if (end > pointAt) digits = `${digits.slice(0, pointAt)}.${digits.slice(pointAt, end)}`;
    else digits = digits.slice(0, pointAt);
  }
  return negative ? `-${digits}` : digits;
}

function canonicalOf(d: Digits): string {
  if (isZero(d)) return '0';
  const integer = d.intStart === d.intEnd ? '0' : d.text.slice(d.intStart, d.intEnd);
  const body = d.scale > 0 ? `${integer}.${d.text.slice(d.intEnd + 1, d.fracEnd)}` : integer;
  return d.negative ? `-${body}` : body;
}

/** Compares absolute values digit by digit. */
function compareMagnitude(a: Digits, b: Digits): number {
  const intLengthA = a.intEnd - a.intStart;
  const intLengthB = b.intEnd - b.intStart;
  if (intLengthA !== intLengthB) return intLengthA < intLengthB ? -1 : 1;
  for (let i = 0; i < intLengthA; i++) {
    const ca = a.text.charCodeAt(a.intStart + i);
    const cb = b.text.charCodeAt(b.intStart + i);
    if (ca !== cb) return ca < cb ? -1 : 1;
  }
  const fracLength = Math.max(a.scale, b.scale);
  for (let i = 0; i < fracLength; i++) {
    const ca = i < a.scale ? a.text.charCodeAt(a.intEnd + 1 + i) : ZERO;
    const cb = i < b.scale ? b.text.charCodeAt(b.intEnd + 1 + i) : ZERO;
    if (ca !== cb) return ca < cb ? -1 : 1;
  }
  return 0;
}

export function parseDecimal(text: DecimalText): ParsedDecimal {
  const d = scan(text);
  const first = d.negative ? 1 : 0;
  const digits =
    d.writtenScale > 0 ? text.slice(first, d.intEnd) + text.slice(d.intEnd + 1) : text.slice(first);
  const magnitude = BigInt(digits);
  return { integer: d.negative ? -magnitude : magnitude, scale: d.writtenScale };
}

/** No leading zeros, no trailing fraction zeros, no point without a fraction, no minus on zero. */
export function canonicalDecimal(text: DecimalText): string {
  return canonicalOf(scan(text));
}

export function compareDecimal(a: DecimalText, b: DecimalText): -1 | 0 | 1 {
  const da = scan(a);
  const db = scan(b);
  const negativeA = da.negative && !isZero(da);
  const negativeB = db.negative && !isZero(db);
  if (negativeA !== negativeB) return negativeA ? -1 : 1;
  const order = compareMagnitude(da, db);
  if (order === 0) return 0;
  return (negativeA ? -order : order) < 0 ? -1 : 1;
}

/** True when step is above zero and value is a whole multiple of it (value may be zero or negative). */
export function isMultipleOf(value: DecimalText, step: DecimalText): boolean {
  const dv = scan(value);
  const ds = scan(step);
  if (ds.negative || isZero(ds)) return false;
  const scale = Math.max(dv.scale, ds.scale);
  return scaledInteger(dv, scale) % scaledInteger(ds, scale) === 0n;
}

export function addDecimal(a: DecimalText, b: DecimalText): string {
  const da = scan(a);
  const db = scan(b);
  const scale = Math.max(da.scale, db.scale);
  return writeDecimal(scaledInteger(da, scale) + scaledInteger(db, scale), scale);
}

export function subtractDecimal(a: DecimalText, b: DecimalText): string {
  const da = scan(a);
  const db = scan(b);
  const scale = Math.max(da.scale, db.scale);
  return writeDecimal(scaledInteger(da, scale) - scaledInteger(db, scale), scale);
}

export function multiplyDecimal(a: DecimalText, b: DecimalText): string {
  const da = scan(a);
  const db = scan(b);
  return writeDecimal(scaledInteger(da, da.scale) * scaledInteger(db, db.scale), da.scale + db.scale);
}
