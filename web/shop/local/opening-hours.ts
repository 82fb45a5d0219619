import type { BusinessHours } from './records';

const DAY_KEYS = [
  'local.dow.sun',
  'local.dow.mon',
  'local.dow.tue',
  'local.dow.wed',
  'local.dow.thu',
  'local.dow.fri',
  'local.dow.sat',
] as const;

export type DayKey = (typeof DAY_KEYS)[number];

/** The label of a day number, 0 = Sunday; a number outside 0 to 6 is labelled as Sunday. */
export function dayKey(dayOfWeek: number): DayKey {
  return DAY_KEYS[dayOfWeek] ?? 'local.dow.sun';
}

/** Opening hours by day, Sunday first, and within a day by opening time compared as text. */
export function sortedHours(hours: readonly BusinessHours[]): BusinessHours[] {
  return [...hours].sort(
    (a, b) =>
      a.day_of_week - b.day_of_week || (a.open_time < b.open_time ? -1 : a.open_time > b.open_time ? 1 : 0),
  );
}
