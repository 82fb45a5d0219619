/*
 * Checks how an instant is written on the clock of a given zone, including daylight-saving changes
 * and unreadable input. The language is passed as 'en-US' throughout, so the expected text does
 * not depend on the current language.
 */
import { describe, expect, it } from 'vitest';
import { formatInZone } from './format-in-zone';

describe('formatInZone', () => {
  // An undefined zone falls back to UTC. The New York rows fall on the day its clocks go forward:
  // 06:30Z is still five hours ahead of local time, 10:30Z only four.
  it.each<[string, string | undefined, string]>([
    ['2026-03-01T04:30:00Z', 'Asia/Karachi', '03/01/2026, 09:30'],
    ['2026-03-01T23:30:00Z', 'Asia/Karachi', '03/02/2026, 04:30'],
    ['2026-03-01T04:30:00Z', undefined, '03/01/2026, 04:30'],
    ['2026-03-08T10:30:00Z', 'America/New_York', '03/08/2026, 06:30'],
    ['2026-03-08T06:30:00Z', 'America/New_York', '03/08/2026, 01:30'],
    ['2026-03-01T00:00:00Z', 'Asia/Karachi', '03/01/2026, 05:00'],
    // Either side of the hour London skips: 00:59 GMT is followed by 02:00 BST.
    ['2026-03-29T00:59:00Z', 'Europe/London', '03/29/2026, 00:59'],
    ['2026-03-29T01:00:00Z', 'Europe/London', '03/29/2026, 02:00'],
    // The hour London repeats: both instants read 01:30.
    ['2026-10-25T00:30:00Z', 'Europe/London', '10/25/2026, 01:30'],
    ['2026-10-25T01:30:00Z', 'Europe/London', '10/25/2026, 01:30'],
    ['2026-09-10T10:00:00+05:00', 'Asia/Karachi', '09/10/2026, 10:00'],
  ])('%s in %s reads %s', (instant, zone, shown) => {
    expect(formatInZone(instant, zone, 'en-US')).toBe(shown);
  });

  // 19:00Z plus five hours is midnight of the next day; an h24 cycle would write that hour as 24.
  it('keeps midnight as 00 on the 24-hour clock', () => {
    expect(formatInZone('2026-03-01T19:00:00Z', 'Asia/Karachi', 'en-US')).toBe('03/02/2026, 00:00');
  });

  // The two rows fail at different steps: 'soon' does not parse as a date, while the unknown zone
  // makes Intl.DateTimeFormat throw. Both return the instant's raw text.
  it.each([
    ['soon', 'Asia/Karachi'],
    ['2026-03-01T04:30:00Z', 'Mars/Olympus'],
  ])('shows %s in %s as it came', (instant, zone) => {
    expect(formatInZone(instant, zone, 'en-US')).toBe(instant);
  });
});
