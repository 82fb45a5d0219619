/*
 * Pins down the booking time helpers at the points where zones and clock changes are easiest to
 * get wrong. The expected values are literal texts and each instant is passed in explicitly, so no
 * case depends on when or where the suite runs. Tables cover the date range and window validity,
 * while single tests cover display and conversion to UTC.
 */
import { describe, expect, it } from 'vitest';
import { bookableDates, formatTimeInZone, isValidBookingWindow, toUtcInstant } from './booking-time';

// These run under more than one process time zone (see the package scripts): nothing here may follow
// the device's own clock.
const at = (text: string) => Date.parse(text);

// Cases come in pairs one second apart around local midnight. In Karachi, 18:59:59Z is 23:59:59 on
// 9 September, and one second later it is the 10th, so both ends of the range move by a day. The
// last date is 89 days after the first: 9 September gives 7 December.
describe('bookableDates', () => {
  it.each([
    ['Asia/Karachi', '2026-09-09T18:59:59Z', '2026-09-09', '2026-12-07'],
    ['Asia/Karachi', '2026-09-09T19:00:00Z', '2026-09-10', '2026-12-08'],
    // London the night the clocks go forward: midnight is still GMT.
    ['Europe/London', '2026-03-28T23:59:59Z', '2026-03-28', '2026-06-25'],
    ['Europe/London', '2026-03-29T00:00:00Z', '2026-03-29', '2026-06-26'],
    // The night they go back: midnight is still BST, an hour before UTC's.
    ['Europe/London', '2026-10-24T22:59:59Z', '2026-10-24', '2027-01-21'],
    ['Europe/London', '2026-10-24T23:00:00Z', '2026-10-25', '2027-01-22'],
    ['Pacific/Auckland', '2026-12-31T10:59:59Z', '2026-12-31', '2027-03-30'],
    ['Pacific/Auckland', '2026-12-31T11:00:00Z', '2027-01-01', '2027-03-31'],
    ['UTC', '2028-02-28T12:00:00Z', '2028-02-28', '2028-05-27'],
  ])('in %s at %s: %s to %s', (zone, now, first, last) => {
    expect(bookableDates(zone, at(now))).toEqual({ first, last });
  });

  // `Intl` throws for a zone it does not know, and the helper turns that into `undefined` instead
  // of falling back to another zone.
  it.each(['Mars/Olympus', '', 'Asia/Karach'])('offers no dates for the zone %j', (zone) => {
    expect(bookableDates(zone, at('2026-09-09T12:00:00Z'))).toBeUndefined();
  });
});

describe('formatTimeInZone', () => {
  it('shows slot times on a 24-hour clock in the resource’s zone', () => {
    expect(formatTimeInZone('2026-09-10T18:30:00+05:00', 'Asia/Karachi')).toBe('18:30');
    // This and the next line are different instants, 01:00Z and 00:00Z, on either side of London's
    // change back to GMT. Both read 01:00 on the local clock, so the displayed text alone cannot
    // identify a slot.
    expect(formatTimeInZone('2026-10-25T01:00:00+00:00', 'Europe/London')).toBe('01:00');
    expect(formatTimeInZone('2026-10-25T01:00:00+01:00', 'Europe/London')).toBe('01:00');
    // 18:30+05:00 is 13:30Z, which is 01:30 the next day in Auckland at +12:00; the text gives no
    // hint that the date differs.
    expect(formatTimeInZone('2026-09-10T18:30:00+05:00', 'Pacific/Auckland')).toBe('01:30');
  });
});

// The end must be strictly later as an instant, not as text: 10:00+05:00 and 05:00Z are equal, so
// that window is refused. Ends .0001 and .0002 seconds past share a millisecond and are ordered by
// their remaining digits.
describe('isValidBookingWindow', () => {
  it.each([
    ['2026-09-10T10:00:00+05:00', '2026-09-10T11:00:00+05:00', true],
    ['2026-09-10T10:00:00Z', '2026-09-10T10:00:00.001Z', true],
    ['2026-09-10T10:00:00.0001Z', '2026-09-10T10:00:00.0002Z', true],
    ['2026-09-10T10:00:00+05:00', '2026-09-10T05:30:00Z', true],
    // The repeated hour: 01:30 GMT is an hour after 01:30 BST.
    ['2026-10-25T01:30:00+01:00', '2026-10-25T01:30:00+00:00', true],
    ['2026-09-10T10:00:00+05:00', '2026-09-10T05:00:00Z', false],
    ['2026-09-10T11:00:00+05:00', '2026-09-10T10:00:00+05:00', false],
    ['2026-09-10T10:00:00', '2026-09-10T11:00:00', false],
    ['2026-09-10 10:00:00Z', '2026-09-10 11:00:00Z', false],
    ['2026-09-10T10:00Z', '2026-09-10T11:00Z', false],
    ['2026-02-30T10:00:00Z', '2026-03-01T11:00:00Z', false],
    ['2026-09-10T24:00:00Z', '2026-09-11T01:00:00Z', false],
    ['2026-09-10T10:00:00+0500', '2026-09-10T11:00:00+0500', false],
    ['', '', false],
  ])('%s to %s: %s', (start, end, valid) => {
    expect(isValidBookingWindow(start, end)).toBe(valid);
  });

  it('writes a window’s ends as UTC instants with milliseconds', () => {
    expect(toUtcInstant('2026-09-10T10:00:00+05:00')).toBe('2026-09-10T05:00:00.000Z');
    expect(toUtcInstant('2026-09-10T11:00:00+05:00')).toBe('2026-09-10T06:00:00.000Z');
    expect(toUtcInstant('2026-03-29T02:00:00+01:00')).toBe('2026-03-29T01:00:00.000Z');
    expect(toUtcInstant('2026-09-10T10:00:00')).toBeUndefined();
  });
});
