import { boolean, field, type Infer, isText, listOf, optional, shape, text } from '../core/answer-checks';
import { localOrderPath, orderPath } from '../core/paths';
import type { Language, MessageKey } from '../messages/catalogue';

const NOTIFICATION_ID = /^[0-9a-fA-F-]{36}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** 36 hexadecimal digits and dashes, in either case: the form of a notification's id. */
export const isNotificationId = (value: unknown): value is string =>
  isText(value) && NOTIFICATION_ID.test(value);

export const isUuidText = (value: unknown): value is string => isText(value) && UUID.test(value);

const count = field(
  (value): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
);

/** One item of the customer's inbox, as the service answers it. */
export const notificationShape = shape({
  id: field(isNotificationId),
  title: text,
  body: text,
  is_read: boolean,
  created_at: text,
  event_type: text,
  order_source: optional(text),
  order_id: optional(text),
  entity_id: optional(text),
});
export type NotificationItem = Infer<typeof notificationShape>;

/** A page of the inbox: its items and how many there are in all. */
export const notificationPageShape = shape({ items: listOf(notificationShape), total: count });
export type NotificationPage = Infer<typeof notificationPageShape>;

export const unreadCountShape = shape({ unread_count: count });

export const WALLET_PATH = '/me/wallet';

const WALLET_RETURN_EVENT = /^WALLET\.RETURN\.(PENDING|AWAITING_PAYOUT|PAYOUT_UNKNOWN|REJECTED|PAID)$/;
const LOCAL_DELIVERY_EVENT =
  /^LOCAL_DELIVERY\.(READY|ASSIGNED|ACCEPTED|PICKED_UP|DELIVERED|FAILED|RETURNED|CANCELLED|REASSIGNED)$/;
const WEIGHT_EVENT = /^WEIGHT\.(PENDING|ACCEPTED|REJECTED|EXPIRED|CANCELLED)$/;

const absent = (value: unknown) => value === undefined || value === null;

/** Where opening the notification leads, or null when it opens no screen. */
export function notificationTarget(item: NotificationItem): string | null {
  if (
    absent(item.order_source) &&
    absent(item.order_id) &&
    WALLET_RETURN_EVENT.test(item.event_type) &&
    isUuidText(item.entity_id)
  ) {
    return WALLET_PATH;
  }
  if (!isUuidText(item.order_id)) return null;
  if (item.order_source === 'RETAIL') return orderPath(item.order_id);
  if (item.order_source === 'LOCAL') return localOrderPath(item.order_id);
  return null;
}

export interface NotificationText {
  title: MessageKey;
  body: MessageKey;
}

/** Local-order news about an object of its own (a delivery task, a weighing) that has a target. */
function localEntityState(item: NotificationItem, event: RegExp): string | null {
  if (item.order_source !== 'LOCAL' || notificationTarget(item) === null || !isUuidText(item.entity_id)) {
    return null;
  }
  return event.exec(item.event_type)?.[1] ?? null;
}

export function localDeliveryNotificationText(item: NotificationItem): NotificationText | null {
  const state = localEntityState(item, LOCAL_DELIVERY_EVENT);
  return state
    ? { title: `localDelivery.states.${state}` as MessageKey, body: 'localDelivery.notice' }
    : null;
}

export function weightNotificationText(item: NotificationItem): NotificationText | null {
  const state = localEntityState(item, WEIGHT_EVENT);
  return state
    ? { title: `weight.${state}` as MessageKey, body: `weight.notice${state}` as MessageKey }
    : null;
}

/** The title and body to show: our own texts for delivery and weighing news, else the service's. */
export function notificationTexts(
  item: NotificationItem,
  translate: (key: MessageKey) => string,
): { title: string; body: string } {
  const own = localDeliveryNotificationText(item) ?? weightNotificationText(item);
  return own
    ? { title: translate(own.title), body: translate(own.body) }
    : { title: item.title, body: item.body };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const relativeFormats = new Map<Language, Intl.RelativeTimeFormat>();
const dateFormats = new Map<Language, Intl.DateTimeFormat>();

function cached<F>(formats: Map<Language, F>, language: Language, make: () => F): F {
  let format = formats.get(language);
  if (!format) {
    format = make();
    formats.set(language, format);
  }
  return format;
}

/** How long ago (or ahead) `date` is, in the interface language; empty for a date that does not parse. */
export function formatRelativeTime(date: string, language: Language, now = Date.now()): string {
  const time = Date.parse(date);
  if (Number.isNaN(time)) return '';
  const difference = time - now;
  const relative = () =>
    cached(relativeFormats, language, () => new Intl.RelativeTimeFormat(language, { numeric: 'auto' }));
  // Math.round gives -0 for a moment just past; the wording of zero is the same either way.
  const minutes = Math.round(difference / MINUTE_MS) || 0;
  // Zero minutes reads as the language's word for now ("now", "现在"), not "this minute".
  if (minutes === 0) return relative().format(0, 'second');
  if (Math.abs(minutes) < 60) return relative().format(minutes, 'minute');
  const hours = Math.round(difference / HOUR_MS) || 0;
  if (Math.abs(hours) < 24) return relative().format(hours, 'hour');
  return cached(
    dateFormats,
    language,
    () => new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }),
  ).format(time);
}
