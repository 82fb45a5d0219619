import { useTranslate } from '../messages/use-translate';
import { dayKey, sortedHours } from './opening-hours';
import type { BusinessHours } from './records';

/** A store's opening hours, one line per entry, times exactly as the service sent them. */
export function OpeningHoursList({ hours }: { hours: readonly BusinessHours[] }) {
  const { translate } = useTranslate();
  if (hours.length === 0) return null;
  return (
    <ul className="opening-hours">
      {sortedHours(hours).map((entry, index) => (
        <li
          // Two entries may share a day and times; their place in the sorted list tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          className="muted"
        >
          {translate(dayKey(entry.day_of_week))}{' '}
          <span className="ltr">
            {entry.open_time}–{entry.close_time}
          </span>
        </li>
      ))}
    </ul>
  );
}
