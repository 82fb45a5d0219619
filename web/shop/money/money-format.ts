/**
 * Display of amounts with their currency. Display never fails and never rounds: an amount that is
 * not a plain decimal is shown exactly as it came.
 */

const MINUS = 45;
const POINT = 46;
const ZERO = 48;
const NINE = 57;

/** Currencies whose amounts always show at least two decimals. */
const TWO_DECIMAL_CURRENCIES: ReadonlySet<string> = new Set(['USD', 'CNY']);

/** Groups an integer text with a comma every three digits from the right. */
function groupThousands(integer: string): string {
  const length = integer.length;
  if (length <= 3) return integer;
  let head = length % 3;
  if (head === 0) head = 3;
  let grouped = integer.slice(0, head);
  for (let i = head; i < length; i += 3) grouped += `,${integer.slice(i, i + 3)}`;
  return grouped;
}

const MALFORMED = -2;

/** Position of the point in digits, a point and digits from `first` on; -1 without a point. */
function plainDecimalPoint(text: string, first: number): number {
  const length = text.length;
  if (first >= length) return MALFORMED;
  let point = -1;
  for (let i = first; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === POINT) {
      if (point !== -1 || i === first || i === length - 1) return MALFORMED;
      point = i;
    } else if (c < ZERO || c > NINE) {
      return MALFORMED;
    }
  }
  return point;
}

/**
 * The currency code, a blank and the amount grouped in thousands: "PKR 1,234.5", "USD 1,234.50".
 * Nothing or the empty text reads "—".
 */
export function formatMoney(amount: string | null | undefined, currency = 'PKR'): string {
  if (amount === undefined || amount === null || amount === '') return '—';
  const text = String(amount);
  const length = text.length;
  const negative = text.charCodeAt(0) === MINUS;
  const first = negative ? 1 : 0;
  const point = plainDecimalPoint(text, first);
  if (point === MALFORMED) return `${currency} ${text}`;
  const intEnd = point === -1 ? length : point;
  let intStart = first;
  while (intStart < intEnd - 1 && text.charCodeAt(intStart) === ZERO) intStart++;
  let fracEnd = length;
  if (point !== -1) while (fracEnd > point + 1 && text.charCodeAt(fracEnd - 1) === ZERO) fracEnd--;
  let fraction = point === -1 ? '' : text.slice(point + 1, fracEnd);
  const integer = text.slice(intStart, intEnd);
  const zero = fraction === '' && integer === '0';
  if (fraction.length < 2 && TWO_DECIMAL_CURRENCIES.has(currency)) fraction = fraction.padEnd(2, '0');
  const sign = negative && !zero ? '-' : '';
  const number = fraction === '' ? groupThousands(integer) : `${groupThousands(integer)}.${fraction}`;
  return `${currency} ${sign}${number}`;
}

/** A plain non-negative decimal without trailing fraction zeros or point; other texts unchanged. */
export function trimDecimalZeros(text: string): string {
  if (!/^\d+(?:\.\d+)?$/.test(text)) return text;
  if (!text.includes('.')) return text;
  return text.replace(/\.?0+$/, '');
}
