/**
 * Booking dates and times in a resource's own time zone. Everything goes through `Intl` with the zone
 * named, and through UTC arithmetic, so the device's own zone never enters.
 */

const WINDOW_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|([+-])(\d{2}):(\d{2}))$/;
const DAY_MS = 86_400_000;
/** 90 dates in all: today in the resource's zone and the 89 after it. */
const LAST_BOOKABLE_OFFSET_DAYS = 89;

interface Instant {
  /** Whole milliseconds since the epoch. */
  ms: number;
  /** Fraction digits beyond the milliseconds, to order instants finer than a millisecond. */
  finer: string;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A date-time text with Z or an offset, as an instant; nothing when it is not one. */
function parseInstant(text: string): Instant | undefined {
  const match = WINDOW_FORM.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction = '', zone, sign, oh, om] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as number[];
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth(year!, month!)) return undefined;
  if (hour! > 23 || minute! > 59 || second! > 59) return undefined;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const hours = Number(oh);
    const minutes = Number(om);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const ms = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!, millis) - offsetMinutes * 60_000;
  return { ms, finer: fraction.slice(3).replace(/0+$/, '') };
}

function isLater(a: Instant, b: Instant): boolean {
  if (a.ms !== b.ms) return a.ms > b.ms;
  const width = Math.max(a.finer.length, b.finer.length);
  return a.finer.padEnd(width, '0') > b.finer.padEnd(width, '0');
}

/** Both ends are date-times with Z or an offset, the start a real instant, and the end later. */
export function isValidBookingWindow(start: string, end: string): boolean {
  const from = parseInstant(start);
  const to = parseInstant(end);
  return from !== undefined && to !== undefined && isLater(to, from);
}

/** The instant as a UTC text with milliseconds and Z, as bag lines keep it; nothing when it is not one. */
export function toUtcInstant(text: string): string | undefined {
  const instant = parseInstant(text);
  return instant === undefined ? undefined : new Date(instant.ms).toISOString();
}

function zoneDate(zone: string, now: number): string | undefined {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(new Date(now));
    const part = (type: string) => parts.find((entry) => entry.type === type)?.value;
    return `${part('year')}-${part('month')}-${part('day')}`;
  } catch {
    return undefined;
  }
}

export interface BookableDates {
  first: string;
  last: string;
}

/** Today in the resource's zone and 89 days later, as YYYY-MM-DD; nothing for a zone that cannot be used. */
export function bookableDates(zone: string, now: number): BookableDates | undefined {
  const first = zoneDate(zone, now);
  if (first === undefined) return undefined;
  const [year, month, day] = first.split('-').map(Number) as [number, number, number];
  const noon = Date.UTC(year, month - 1, day, 12);
  return { first, last: new Date(noon + LAST_BOOKABLE_OFFSET_DAYS * DAY_MS).toISOString().slice(0, 10) };
}

const LOCALES: Record<string, string> = { en: 'en-GB', zh: 'zh-CN', ur: 'ur-PK' };

function instantOf(text: string): Date | undefined {
  const parsed = parseInstant(text);
  if (parsed) return new Date(parsed.ms);
  const fallback = Date.parse(text);
  return Number.isFinite(fallback) ? new Date(fallback) : undefined;
}

/** Hour and minute of an instant on a 24-hour clock in a zone; the raw text when it cannot be shown. */
export function formatTimeInZone(instant: string, zone: string, language = 'en'): string {
  const date = instantOf(instant);
  if (!date) return instant;
  try {
    return new Intl.DateTimeFormat(LOCALES[language] ?? language, {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(date);
  } catch {
    return instant;
  }
}
