import { currentLanguage } from '../messages/catalogue';

/**
 * An instant as the clock of a named time zone shows it: date and 24-hour time in the language's
 * usual order. Times of a resource are the resource's, never the device's. The raw text is shown
 * when the instant or the zone cannot be read.
 */
export function formatInZone(
  instant: string,
  timeZone = 'UTC',
  language: string = currentLanguage(),
): string {
  const time = Date.parse(instant);
  if (!Number.isFinite(time)) return instant;
  try {
    return new Intl.DateTimeFormat(language, {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(time);
  } catch {
    return instant;
  }
}
