/*
 * Pins the sort order and the day labels of the opening hours, including day numbers outside the
 * week.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, sortedHours } from './opening-hours';

describe('opening hours', () => {
  it('lists by day and then by opening time as text', () => {
    const hours = [
      { day_of_week: 3, open_time: '18:00', close_time: '23:00' },
      { day_of_week: 1, open_time: '14:00', close_time: '22:00' },
      { day_of_week: 1, open_time: '09:00', close_time: '12:00' },
      { day_of_week: 0, open_time: '10:00', close_time: '16:00' },
    ];
    expect(sortedHours(hours).map((h) => `${h.day_of_week} ${h.open_time}`)).toEqual([
      '0 10:00',
      '1 09:00',
      '1 14:00',
      '3 18:00',
    ]);
    // The input still starts with day 3, because the sort works on a copy and leaves the caller's
    // array alone.
    expect(hours[0]?.day_of_week).toBe(3);
  });

  it.each([
    [0, 'local.dow.sun'],
    [1, 'local.dow.mon'],
    [6, 'local.dow.sat'],
    [7, 'local.dow.sun'],
    [-1, 'local.dow.sun'],
  ])('labels day %i as %s', (day, key) => {
    expect(dayKey(day)).toBe(key);
  });
});
