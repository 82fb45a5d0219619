/*
 * Answers the browsing side of local shopping from the demo's state: partners, deals, bookable
 * resources with their free times, and a delivery preview. The read routes filter the stored
 * records, and most pass them through small answer functions that drop internal fields. Free
 * capacity is worked out at each request from the placed bookings, by one shared helper, so the
 * availability list and a resource's quote count it alike. The delivery preview is the one route
 * that needs an account, since it reads the buyer's address book.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, optionalText, refuse, requireAccount } from './http';
import { localDeliverySnapshot } from './local-delivery-snapshot';
import { eveningPriceDelta } from './local-order-pricing';
import { CURRENCIES, type Currency } from './records';
import type { StoredDeal, StoredPartner, StoredResource, StoredStore } from './seed-local';
import { instantAt, isTimeZone, minutesOf, weekdayOf, zonedText } from './zoned-time';

const MINUTE_MS = 60_000;
/** A window's start and end: date, T, time with seconds, optional fraction, then Z or an offset. */
const WINDOW_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A missing text counts as empty, so a partner without a description does not throw and does not
 * match. Case is ignored on both sides.
 */
function contains(text: string | null | undefined, search: string): boolean {
  return (text ?? '').toLowerCase().includes(search.toLowerCase());
}

/**
 * The fields named here are left out and the rest is returned, so a new field on the stored record
 * reaches clients unless it is added to this list. The rest copy leaves the stored record
 * untouched.
 */
function storeAnswer({ latitude: _lat, longitude: _lng, delivery: _delivery, ...store }: StoredStore) {
  return store;
}

function partnerAnswer({ category_id: _category, stores, ...partner }: StoredPartner) {
  return { ...partner, stores: stores.map(storeAnswer) };
}

function partnerListEntry({ id, name, description }: StoredPartner) {
  return { id, name, description };
}

function dealAnswer({ category_id: _category, image_urls: _images, ...deal }: StoredDeal) {
  return deal;
}

function resourceAnswer({ partner_id: _partner, evening_price_delta: _delta, ...resource }: StoredResource) {
  return resource;
}

/**
 * Reads the window as two instants in milliseconds. The offset is required because without it the
 * text would be read in the server's own time zone. In the query a plus sign must be
 * percent-encoded, or it arrives as a space and fails the pattern.
 */
function windowOf(c: DemoContext): { start: number; end: number } {
  const start = c.req.query('start') ?? '';
  const end = c.req.query('end') ?? '';
  if (!WINDOW_TEXT.test(start) || !WINDOW_TEXT.test(end)) {
    refuse(400, 'invalid_window', 'start and end must be date-times with an offset.');
  }
  const window = { start: Date.parse(start), end: Date.parse(end) };
  // The pattern checks digits and not the calendar, so month 13 gets this far and Date.parse gives
  // NaN. A window with equal ends is refused too.
  if (!Number.isFinite(window.start) || !Number.isFinite(window.end) || window.end <= window.start) {
    refuse(400, 'invalid_window', 'end must be after start.');
  }
  return window;
}

export function localRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const local = () => runtime.state.local;

  // An inactive resource gets the same 404 as an unknown one, so its times and prices cannot be
  // asked for.
  const findResource = (id: string) => {
    const resource = local().resources.find((entry) => entry.id === id);
    if (!resource?.is_active) refuse(404, 'not_found', 'No such resource.');
    return resource;
  };
  /** Capacity taken by placed bookings overlapping the window. Choosing or quoting a time takes none. */
  const booked = (resource: StoredResource, start: number, end: number) =>
    local()
      .bookings.filter((b) => b.resource_id === resource.id && b.start < end && start < b.end)
      .reduce((sum, b) => sum + b.qty, 0);

  routes.get('/partner-categories', (c) => c.json({ items: local().categories }));

  routes.get('/partners', (c) => {
    const category = c.req.query('category_id');
    const q = c.req.query('q');
    // A filter that is left out lets everything through; those given must all match, while q may
    // match either the name or the description.
    const partners = local().partners.filter(
      (partner) =>
        (!category || partner.category_id === category) &&
        (!q || contains(partner.name, q) || contains(partner.description, q)),
    );
    return c.json({ items: partners.map(partnerListEntry) });
  });

  routes.get('/partners/:id', (c) => {
    const partner = local().partners.find((entry) => entry.id === c.req.param('id'));
    if (!partner) refuse(404, 'not_found', 'No such partner.');
    return c.json(partnerAnswer(partner));
  });

  routes.get('/partner-deal-categories', (c) => {
    const partnerId = c.req.query('partner_id');
    const categories = local().dealCategories.filter((entry) => !partnerId || entry.partner_id === partnerId);
    return c.json({ items: categories.map(({ id, name }) => ({ id, name })) });
  });

  routes.get('/partner-deals', (c) => {
    const partnerId = c.req.query('partner_id');
    const category = c.req.query('category_id');
    const q = c.req.query('q');
    const deals = local().deals.filter(
      (deal) =>
        (!partnerId || deal.partner_id === partnerId) &&
        (!category || deal.category_id === category) &&
        (!q || contains(deal.title, q) || contains(deal.subtitle, q)),
    );
    return c.json({ items: deals.map(dealAnswer) });
  });

  routes.get('/partner-deals/:id', (c) => {
    const deal = local().deals.find((entry) => entry.id === c.req.param('id'));
    if (!deal) refuse(404, 'not_found', 'No such deal.');
    return c.json(dealAnswer(deal));
  });

  routes.get('/local-resources', (c) => {
    const partnerId = c.req.query('partner_id');
    const resources = local().resources.filter((entry) => !partnerId || entry.partner_id === partnerId);
    return c.json({ items: resources.map(resourceAnswer) });
  });

  routes.get('/local-resources/:id/availability', (c) => {
    const resource = findResource(c.req.param('id'));
    const date = c.req.query('date') ?? '';
    const duration = Number(c.req.query('duration_minutes'));
    if (!DATE_TEXT.test(date) || !Number.isFinite(Date.parse(`${date}T12:00:00Z`))) {
      refuse(400, 'invalid_date', 'date must be YYYY-MM-DD.');
    }
    if (!Number.isInteger(duration) || duration < 1 || duration > 1440) {
      refuse(400, 'invalid_duration', 'duration_minutes must be a whole number from 1 to 1440.');
    }
    if (!isTimeZone(resource.timezone))
      refuse(422, 'invalid_timezone', 'The resource has no usable time zone.');
    // The resource is tied to its store by id, so the search runs through the stores of all
    // partners. If none is found there are no opening hours and the list comes back empty.
    const store = local()
      .partners.flatMap((partner) => partner.stores)
      .find((entry) => entry.id === resource.store_id);
    const weekday = weekdayOf(date);
    const now = runtime.clock.now();
    const items: Array<{ start: string; end: string; remaining: number }> = [];
    // Slots start on the hour of the store's opening hours, read as the resource zone's wall clock; an
    // hour the clocks skip has no slot, and an hour they repeat has one, at its first occurrence.
    for (const entry of (store?.business_hours ?? []).filter((hours) => hours.day_of_week === weekday)) {
      const close = minutesOf(entry.close_time);
      // Starts move by 60 minutes whatever the duration, and a slot must end by closing time. Open
      // 10:00 to 13:00 with 90 minutes: 600 + 90 and 660 + 90 are within 780, 720 + 90 = 810 is
      // not, so 10:00 and 11:00 are offered.
      for (let minute = minutesOf(entry.open_time); minute + duration <= close; minute += 60) {
        const start = instantAt(resource.timezone, date, minute);
        if (start === null || start < now) continue;
        const end = start + duration * MINUTE_MS;
        // Bookings that merely touch the slot do not count: one from 10:00 to 11:00 takes nothing
        // from a slot starting at 11:00.
        const remaining = resource.capacity - booked(resource, start, end);
        if (remaining <= 0) continue;
        items.push({
          start: zonedText(resource.timezone, start),
          end: zonedText(resource.timezone, end),
          remaining,
        });
      }
    }
    return c.json({ items });
  });

  routes.get('/local-resources/:id/quote', (c) => {
    const resource = findResource(c.req.param('id'));
    const { start, end } = windowOf(c);
    const deal = local().deals.find((entry) => entry.partner_id === resource.partner_id);
    return c.json({
      price_delta: eveningPriceDelta(resource, start),
      currency: deal?.currency ?? 'PKR',
      remaining: Math.max(0, resource.capacity - booked(resource, start, end)),
      timezone: resource.timezone,
    });
  });

  routes.post('/partner-orders/delivery-preview', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    const partnerId = optionalText(body.partner_id) ?? '';
    const storeId = optionalText(body.store_id) ?? '';
    const addressId = optionalText(body.address_id) ?? '';
    const currency = optionalText(body.currency) ?? '';
    const partner = local().partners.find((entry) => entry.id === partnerId);
    // Looked up inside the given partner, so a store id that belongs to another partner is
    // answered as not found.
    const store = partner?.stores.find((entry) => entry.id === storeId);
    if (!partner || !store) refuse(404, 'not_found', 'No such partner store.');
    if (!CURRENCIES.includes(currency as Currency)) {
      refuse(422, 'unsupported_currency', 'Local delivery is priced in PKR, USD or CNY only.');
    }
    if (!store.delivery) refuse(422, 'local_delivery_unavailable', 'This store does not deliver.');
    const address = (runtime.state.addresses.get(account.user_id) ?? []).find(
      (entry) => entry.id === addressId,
    );
    if (!address) refuse(404, 'address_not_found', 'No such address in your address book.');
    // Compared with null and not tested for truth, because 0 is a valid latitude or longitude.
    if (address.latitude === null || address.longitude === null) {
      refuse(422, 'address_not_located', 'The address has no map location.');
    }
    const snapshot = localDeliverySnapshot({
      partnerId: partner.id,
      store,
      delivery: store.delivery,
      address,
      location: { latitude: address.latitude, longitude: address.longitude },
      currency: currency as Currency,
    });
    // The clock is part of the hash, so the same preview at another moment gets another id.
    // Placement looks up its quote ids in the order book, and this route does not add one there.
    const quoteId = createHash('sha256')
      .update(JSON.stringify([snapshot, runtime.clock.now()]))
      .digest('hex');
    return c.json({ quote_id: quoteId, checkout_enabled: true, snapshot });
  });

  return routes;
}
