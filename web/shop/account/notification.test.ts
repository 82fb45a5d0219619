/*
 * Pins down the inbox helpers: where a notification leads, which title and body it shows, how its
 * date is worded and which page answers the shape accepts. Most cases are table rows that change a
 * few fields of one base item, so a failing row points at the rule it is named after. The texts
 * come from the real catalogue, and the dates are measured against a fixed moment instead of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../messages/catalogue';
import {
  formatRelativeTime,
  type NotificationItem,
  notificationPageShape,
  notificationTarget,
  notificationTexts,
} from './notification';

const ORDER = '3f0c8a52-7d1e-4b6a-9c2f-1a2b3c4d5e6f';
/**
 * Differs from `ORDER`, so a path built from the wrong id would fail its row.
 */
const ENTITY = '9b1d2e3f-4a5b-4c6d-8e7f-0a1b2c3d4e5f';

/**
 * Without overrides the item has no order or entity fields and an event type that none of the
 * special patterns match, so it leads nowhere and keeps the service's texts.
 */
const item = (overrides: Partial<NotificationItem> = {}): NotificationItem => ({
  id: '00000000-0000-4000-8000-000000000001',
  title: 'Service title',
  body: 'Service body',
  is_read: false,
  created_at: '2026-12-24T10:00:00Z',
  event_type: 'ORDER.PLACED',
  ...overrides,
});

describe('notificationTarget', () => {
  // Several rows miss a rule by one detail. The id with `/../x` behind it starts as a valid UUID
  // and is refused only because the pattern is anchored at its end; the upper-case id passes and
  // keeps its case in the path.
  it.each([
    [
      'a wallet return paid without order fields',
      { event_type: 'WALLET.RETURN.PAID', entity_id: ENTITY },
      '/me/wallet',
    ],
    [
      'a wallet return with an upper-case entity id',
      { event_type: 'WALLET.RETURN.PENDING', entity_id: ENTITY.toUpperCase() },
      '/me/wallet',
    ],
    [
      'a wallet return whose entity id is no UUID',
      { event_type: 'WALLET.RETURN.PAID', entity_id: 'w-1' },
      null,
    ],
    ['a wallet event of another kind', { event_type: 'WALLET.TOPUP.PAID', entity_id: ENTITY }, null],
    [
      'a wallet return that names an order source',
      { event_type: 'WALLET.RETURN.PAID', entity_id: ENTITY, order_source: 'RETAIL' },
      null,
    ],
    ['a retail order', { order_source: 'RETAIL', order_id: ORDER }, `/orders/${ORDER}`],
    ['a local order', { order_source: 'LOCAL', order_id: ORDER }, `/local/orders/${ORDER}`],
    [
      'an upper-case order id',
      { order_source: 'LOCAL', order_id: ORDER.toUpperCase() },
      `/local/orders/${ORDER.toUpperCase()}`,
    ],
    ['an order id that is no UUID', { order_source: 'RETAIL', order_id: '42' }, null],
    ['an order id with a path in it', { order_source: 'RETAIL', order_id: `${ORDER}/../x` }, null],
    ['an unknown order source', { order_source: 'PARTNER', order_id: ORDER }, null],
    ['no order fields at all', {}, null],
  ])('%s', (_, overrides, target) => {
    expect(notificationTarget(item(overrides))).toBe(target);
  });
});

describe('notificationTexts', () => {
  // Meets every condition for our own texts: a local order, an order id that gives a target, and a
  // UUID as entity. The fallback rows each break one condition or use an unknown state.
  const local = { order_source: 'LOCAL', order_id: ORDER, entity_id: ENTITY };
  // Titles are written out in English, which also checks the key built from the event: `PICKED_UP`
  // becomes `localDelivery.states.PICKED_UP` and has to read "In transit".
  it.each([
    [
      'local delivery reassigned',
      { ...local, event_type: 'LOCAL_DELIVERY.REASSIGNED' },
      'Reassigned',
      translate('localDelivery.notice'),
    ],
    [
      'local delivery picked up',
      { ...local, event_type: 'LOCAL_DELIVERY.PICKED_UP' },
      'In transit',
      translate('localDelivery.notice'),
    ],
    [
      'delivery news of a retail order',
      { ...local, order_source: 'RETAIL', event_type: 'LOCAL_DELIVERY.PICKED_UP' },
      'Service title',
      'Service body',
    ],
    [
      'delivery news without an entity',
      { ...local, entity_id: undefined, event_type: 'LOCAL_DELIVERY.READY' },
      'Service title',
      'Service body',
    ],
    [
      'an unknown delivery state',
      { ...local, event_type: 'LOCAL_DELIVERY.LOST' },
      'Service title',
      'Service body',
    ],
    [
      'a weighing awaiting the customer',
      { ...local, event_type: 'WEIGHT.PENDING' },
      'Awaiting your confirmation',
      translate('weight.noticePENDING'),
    ],
    [
      'a weighing with an upper-case entity id',
      { ...local, entity_id: ENTITY.toUpperCase(), event_type: 'WEIGHT.EXPIRED' },
      'Proposal expired',
      translate('weight.noticeEXPIRED'),
    ],
    [
      'a weighing of a retail order',
      { ...local, order_source: 'RETAIL', event_type: 'WEIGHT.PENDING' },
      'Service title',
      'Service body',
    ],
    [
      'a local weighing whose order id is no UUID',
      { ...local, order_id: 'x', event_type: 'WEIGHT.PENDING' },
      'Service title',
      'Service body',
    ],
  ])('%s', (_, overrides, title, body) => {
    expect(notificationTexts(item(overrides), translate)).toEqual({ title, body });
  });
});

describe('formatRelativeTime', () => {
  const NOW = Date.parse('2026-12-24T12:00:00Z');
  // Negative offsets lie in the past: `at(-20_000)` is 11:59:40 on the same day.
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  // Twenty seconds round to zero minutes, hence "now". A hundred minutes are past the 60-minute
  // limit, and 1.67 hours round to 2.
  it.each([
    ['an unreadable date', 'yesterday', ''],
    ['this moment', at(-20_000), 'now'],
    ['five minutes ago', at(-5 * 60_000), '5 minutes ago'],
    ['59 minutes ago', at(-59 * 60_000), '59 minutes ago'],
    ['100 minutes ago, as hours', at(-100 * 60_000), '2 hours ago'],
    ['in three hours', at(3 * 3_600_000), 'in 3 hours'],
  ])('%s', (_, date, text) => {
    expect(formatRelativeTime(date, 'en', NOW)).toBe(text);
  });

  // Thirty hours exceed the 24-hour limit for relative wording. Only the date is matched, leaving
  // the time of day open.
  it('gives the date and time once a day or more lies between', () => {
    const text = formatRelativeTime(at(-30 * 3_600_000), 'en', NOW);
    expect(text).toMatch(/Dec 23, 2026/);
  });

  // Formatters are cached by language, so the English ones made by the rows above must not be
  // reused here.
  it('speaks the interface language', () => {
    expect(formatRelativeTime(at(-5 * 60_000), 'zh', NOW)).toBe('5分钟前');
  });
});

describe('notification page shape', () => {
  // The read flag and the numeric order id are spread in after `item()`, since its typed overrides
  // would not accept values of the wrong type.
  it.each([
    ['a page', { items: [item()], total: 1 }, true],
    ['an empty page', { items: [], total: 0 }, true],
    ['a page without a total', { items: [item()] }, false],
    ['a negative total', { items: [], total: -1 }, false],
    ['an item whose id is too short', { items: [item({ id: 'abc' })], total: 1 }, false],
    ['an item whose read flag is text', { items: [{ ...item(), is_read: 'false' }], total: 1 }, false],
    ['an item whose order id is a number', { items: [{ ...item(), order_id: 7 }], total: 1 }, false],
  ])('%s', (_, page, valid) => {
    expect(notificationPageShape.is(page)).toBe(valid);
  });
});
