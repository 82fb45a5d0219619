/** Wall-clock times of a named time zone and the instants they stand for, through the platform's Intl. */

const MINUTE_MS = 60_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  return format;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

interface Wall {
  date: string;
  minutes: number;
}

/** The date and minute of the day that the zone's clocks show at an instant. */
export function wallAt(zone: string, instant: number): Wall {
  const parts = Object.fromEntries(
    formatter(zone)
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** Minutes the zone is ahead of UTC at an instant. */
export function offsetMinutes(zone: string, instant: number): number {
  const { date, minutes } = wallAt(zone, instant);
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(y, m - 1, d) + minutes * MINUTE_MS;
  return Math.round((asUtc - Math.floor(instant / MINUTE_MS) * MINUTE_MS) / MINUTE_MS);
}

/**
 * The instant at which the zone's clocks show this date and minute, or null for a time the clocks skip.
 * For a time shown twice (clocks going back) the earlier instant is given.
 */
export function instantAt(zone: string, date: string, minutes: number): number | null {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(y, m - 1, d) + minutes * MINUTE_MS;
  const candidates = new Set<number>();
  for (const probe of [asUtc - 14 * 60 * MINUTE_MS, asUtc, asUtc + 14 * 60 * MINUTE_MS]) {
    candidates.add(asUtc - offsetMinutes(zone, probe) * MINUTE_MS);
  }
  const matching = [...candidates]
    .filter((instant) => {
      const wall = wallAt(zone, instant);
      return wall.date === date && wall.minutes === minutes;
    })
    .sort((a, b) => a - b);
  return matching[0] ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The instant as the zone's date and time with its offset, e.g. 2026-09-10T10:00:00+05:00. */
export function zonedText(zone: string, instant: number): string {
  const { date, minutes } = wallAt(zone, instant);
  const offset = offsetMinutes(zone, instant);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${date}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The weekday (0 = Sunday) of a calendar date. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}

export const minutesOf = (time: string): number => {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return h * 60 + m;
};
