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

const bookingFormats = new Map<Language, Intl.DateTimeFormat>();
const timeFormats = new Map<Language, Intl.DateTimeFormat>();

function cached(
  formatsOf: Map<Language, Intl.DateTimeFormat>,
  language: Language,
  options: Intl.DateTimeFormatOptions,
) {
  let format = formatsOf.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formatsOf.set(language, format);
  }
  return format;
}

/** A booking time: local date and time with the short name of the time zone; null when it does not parse. */
export function formatBookingTime(date: string | null | undefined, language: Language): string | null {
  const time = Date.parse(date ?? '');
  if (Number.isNaN(time)) return null;
  return cached(bookingFormats, language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZoneName: 'short',
  }).format(time);
}

/** The local time of day of a date-time; null when it does not parse. */
export function formatTimeOfDay(date: string, language: Language): string | null {
  const time = Date.parse(date);
  if (Number.isNaN(time)) return null;
  return cached(timeFormats, language, { timeStyle: 'short' }).format(time);
}
