import type { Language } from '../messages/catalogue';

const formats = new Map<Language, Intl.DateTimeFormat>();

/** The date and time of an order in the interface language, or null when the date does not parse. */
export function formatOrderDate(date: string, language: Language): string | null {
  const time = Date.parse(date);
  if (Number.isNaN(time)) return null;
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(language, format);
  }
  return format.format(time);
}
