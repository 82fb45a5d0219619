/*
 * Gives customers an inbox of order news and keeps the registrations of their push devices, all in
 * memory. Orders do not report their changes here: each inbox read goes through catchUp, which
 * compares the customer's orders with the states last heard and puts an item on top for each
 * difference. bookOf holds inboxes, heard states and devices together, tied to the seeded state,
 * and must run before orders change, because whatever it finds on opening counts as old news. The
 * device routes share that book: registering stores a hash of the secret, and revoking needs only
 * the id and that secret.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import type { DemoEnv, DemoRuntime } from './http';
import { jsonObject, paging, refuse, requireAccount } from './http';
import { currentOrder } from './orders';
import type { PartnerOrder, RetailOrder } from './records';
import { DEMO_CUSTOMER } from './seed';
import type { DemoState } from './state';

/** The phone build's application id (`appId` of native-build.json), for which push is set up. */
export const DEMO_PUSH_APP_ID = 'com.tarnwick.shop';

/**
 * order_source says which set of orders order_id belongs to, so the two are set together; news
 * about no order, such as the seeded wallet item, carries neither.
 */
export interface StoredNotification {
  id: string;
  title: string;
  body: string;
  is_read: boolean;
  created_at: string;
  event_type: string;
  order_source?: 'RETAIL' | 'LOCAL';
  order_id?: string;
  entity_id?: string;
}

/** A device registration. Only a hash of its revoke secret is kept. */
export interface DeviceBinding {
  /**
   * Sent by the client rather than made here; it is also the key in the book's device map.
   */
  id: string;
  user_id: string;
  installation_id: string;
  app_id: string;
  provider: 'APNS' | 'FCM';
  token: string;
  secretHash: string;
  /**
   * A revoked binding stays in the map with this flag set, which keeps its id from being
   * registered again.
   */
  revoked: boolean;
}

interface NotificationBook {
  /**
   * By user id, newest item first; paging relies on that order, so new items go in at the front.
   */
  inboxes: Map<string, StoredNotification[]>;
  /** The last state of every order each customer has heard of, by "RETAIL:id" or "LOCAL:id". */
  heard: Map<string, Map<string, string>>;
  devices: Map<string, DeviceBinding>;
}

// One book per seeded state: a reset makes a new state and with it an empty book.
const books = new WeakMap<DemoState, NotificationBook>();

const MINUTE_MS = 60_000;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const REVOKE_SECRET = /^[0-9a-f]{64}$/;

/** The state of a retail order that news is told about: its delivery once a rider has it. */
function retailState(order: RetailOrder): string {
  // Cancellation is tested first, so an order cancelled while its shipment still says IN_TRANSIT
  // is told as cancelled.
  if (order.status === 'CANCELLED') return 'CANCELLED';
  const shipment = order.shipment?.status;
  // Other shipment states, or no shipment at all, fall through to the order's own status.
  if (shipment === 'IN_TRANSIT' || shipment === 'DELIVERED' || shipment === 'ASSIGNED') return shipment;
  return order.status;
}

/**
 * Keyed by the result of retailState, so shipment and order states share one table. A state
 * without an entry gets the general wording in retailNews.
 */
const RETAIL_NEWS: Record<string, (number: string) => { title: string; body: string }> = {
  PLACED: (n) => ({
    title: `Order ${n} placed`,
    body: 'We have your order. Pay the rider in cash on delivery.',
  }),
  ASSIGNED: (n) => ({ title: `A rider has order ${n}`, body: 'The rider will leave the store shortly.' }),
  IN_TRANSIT: (n) => ({ title: `Order ${n} is on its way`, body: 'Follow the rider on the order screen.' }),
  DELIVERED: (n) => ({ title: `Order ${n} delivered`, body: 'Thank you for shopping with Tarnwick.' }),
  CANCELLED: (n) => ({ title: `Order ${n} cancelled`, body: 'Nothing will be collected for this order.' }),
};

function retailNews(order: RetailOrder, state: string): Omit<StoredNotification, 'id' | 'created_at'> {
  const text = RETAIL_NEWS[state]?.(order.order_number) ?? {
    title: `Order ${order.order_number} updated`,
    body: `Its status is now ${state}.`,
  };
  return {
    ...text,
    is_read: false,
    event_type: `ORDER.${state}`,
    order_source: 'RETAIL',
    order_id: order.id,
  };
}

/**
 * There is no wording table for these orders: the status itself becomes text, lower-cased with
 * each underscore turned into a space, so a status of the form A_B_C reads "a b c".
 */
function localNews(order: PartnerOrder): Omit<StoredNotification, 'id' | 'created_at'> {
  return {
    title: `${order.store_name}: order ${order.order_no}`,
    body: `Your order is now ${order.status.toLowerCase().replace(/_/g, ' ')}.`,
    is_read: false,
    event_type: `LOCAL_ORDER.${order.status}`,
    order_source: 'LOCAL',
    order_id: order.id,
  };
}

/**
 * Retail orders pass through currentOrder on each call, while local ones are taken as stored. Both
 * default to an empty list for a user without orders.
 */
function ordersOf(runtime: DemoRuntime, userId: string) {
  return {
    retail: (runtime.state.orders.get(userId) ?? []).map((order) => currentOrder(runtime, order)),
    local: runtime.state.partnerOrders.get(userId) ?? [],
  };
}

/** News seeded for the demo customer, so every kind of item and target can be seen at once. */
function seededNews(runtime: DemoRuntime): StoredNotification[] {
  const now = runtime.clock.now();
  // Ages are counted back from the service clock, so the items keep the same distance from "now"
  // whenever the book is opened.
  const at = (agoMs: number) => new Date(now - agoMs).toISOString();
  const local = runtime.state.partnerOrders.get(DEMO_CUSTOMER.user_id) ?? [];
  // The two local items need a real order to point at; if the customer has no LOCAL_DELIVERY
  // order, only the wallet item is seeded.
  const delivery = local.find((order) => order.fulfillment_mode === 'LOCAL_DELIVERY');
  const items: StoredNotification[] = [
    {
      id: randomUUID(),
      title: 'Refund paid to your wallet',
      body: 'A return of PKR 240.00 was paid out.',
      is_read: true,
      created_at: at(3 * 86_400_000),
      event_type: 'WALLET.RETURN.PAID',
      entity_id: '4d7e0000-0000-4000-8000-000000003001',
    },
  ];
  if (delivery) {
    items.push(
      {
        id: randomUUID(),
        title: 'Weighing ready',
        body: 'The store weighed your goods.',
        is_read: false,
        created_at: at(90 * MINUTE_MS),
        event_type: 'WEIGHT.PENDING',
        order_source: 'LOCAL',
        order_id: delivery.id,
        entity_id: '4d7e0000-0000-4000-8000-000000003002',
      },
      {
        id: randomUUID(),
        title: 'Rider picked up your order',
        body: 'Your food is on its way.',
        is_read: false,
        created_at: at(40 * MINUTE_MS),
        event_type: 'LOCAL_DELIVERY.PICKED_UP',
        order_source: 'LOCAL',
        order_id: delivery.id,
        entity_id: '4d7e0000-0000-4000-8000-000000003003',
      },
    );
  }
  // The list is built oldest first, so it is sorted to match the inbox order: 40 minutes, 90
  // minutes, then 3 days ago.
  return items.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
}

/**
 * The book of the current state, opened on the first service request after a seed: the orders that
 * exist then are already known, so only changes from then on bring news.
 */
function bookOf(runtime: DemoRuntime): NotificationBook {
  let book = books.get(runtime.state);
  if (book) return book;
  book = { inboxes: new Map(), heard: new Map(), devices: new Map() };
  // Records where the orders of each account stand without telling anything. Without this step the
  // first catchUp would report all existing orders as news.
  for (const account of runtime.state.accounts) {
    const heard = new Map<string, string>();
    const { retail, local } = ordersOf(runtime, account.user_id);
    for (const order of retail) heard.set(`RETAIL:${order.id}`, retailState(order));
    for (const order of local) heard.set(`LOCAL:${order.id}`, order.status);
    book.heard.set(account.user_id, heard);
  }
  book.inboxes.set(DEMO_CUSTOMER.user_id, seededNews(runtime));
  books.set(runtime.state, book);
  return book;
}

/** Brings one customer's inbox up to date with their orders as they stand on the service clock. */
function catchUp(runtime: DemoRuntime, userId: string): StoredNotification[] {
  const book = bookOf(runtime);
  // An account that was not there when the book was opened has no heard map yet. It starts with an
  // empty one, so its first catch-up tells of each order it has.
  const heard = book.heard.get(userId) ?? new Map<string, string>();
  book.heard.set(userId, heard);
  const inbox = book.inboxes.get(userId) ?? [];
  book.inboxes.set(userId, inbox);
  // One time serves the whole catch-up: items carry the moment the change was noticed, not the
  // moment it happened.
  const createdAt = new Date(runtime.clock.now()).toISOString();
  const tell = (news: Omit<StoredNotification, 'id' | 'created_at'>) =>
    inbox.unshift({ id: randomUUID(), created_at: createdAt, ...news });
  const { retail, local } = ordersOf(runtime, userId);
  for (const order of retail) {
    const state = retailState(order);
    // Only the latest state is compared. An order that went from PLACED through ASSIGNED to
    // IN_TRANSIT between two reads brings one item, for IN_TRANSIT, and a second read without a
    // change brings none.
    if (heard.get(`RETAIL:${order.id}`) === state) continue;
    heard.set(`RETAIL:${order.id}`, state);
    tell(retailNews(order, state));
  }
  for (const order of local) {
    if (heard.get(`LOCAL:${order.id}`) === order.status) continue;
    heard.set(`LOCAL:${order.id}`, order.status);
    tell(localNews(order));
  }
  // This is the stored array, not a copy, which is why marking a found item as read lasts beyond
  // the request.
  return inbox;
}

const hashSecret = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * Compares digests rather than texts. timingSafeEqual throws on buffers of different length, but
 * both sides are SHA-256 digests of 32 bytes.
 */
function sameSecret(secret: string, hash: string): boolean {
  return timingSafeEqual(Buffer.from(hashSecret(secret), 'hex'), Buffer.from(hash, 'hex'));
}

/** Every device registration, for the service's own tests. */
export function deviceBindings(runtime: DemoRuntime): DeviceBinding[] {
  // Each binding is copied, so a caller changing the result does not alter the book. Revoked
  // bindings are included.
  return [...bookOf(runtime).devices.values()].map((binding) => ({ ...binding }));
}

/** Adds an item to a customer's inbox at once, for the service's own tests. */
export function tellCustomer(
  runtime: DemoRuntime,
  userId: string,
  news: Omit<StoredNotification, 'id' | 'created_at'>,
) {
  // Catching up first puts waiting order news below the new item; otherwise the next read would
  // place it on top.
  const inbox = catchUp(runtime, userId);
  const item = { id: randomUUID(), created_at: new Date(runtime.clock.now()).toISOString(), ...news };
  inbox.unshift(item);
  return item;
}

export function notificationRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Opens the book before any request can change an order, whichever route it goes to.
  routes.use('*', async (_c, next) => {
    bookOf(runtime);
    await next();
  });

  // The region filter is accepted and ignored: every customer's news is shown in every region.
  routes.get('/consumer/notifications', (c) => {
    const account = requireAccount(c);
    const { limit, offset } = paging(c, 50, 100);
    const inbox = catchUp(runtime, account.user_id);
    // total counts the whole inbox, not the page: with 60 items, limit 50 and offset 50 give 10
    // items and total 60. An offset past the end gives an empty page.
    return c.json({ items: inbox.slice(offset, offset + limit), total: inbox.length });
  });

  // Must stay registered before the ":id" route, which would otherwise match first and look for a
  // notification called "unread-count".
  routes.get('/consumer/notifications/unread-count', (c) => {
    const account = requireAccount(c);
    const inbox = catchUp(runtime, account.user_id);
    return c.json({ unread_count: inbox.filter((item) => !item.is_read).length });
  });

  routes.get('/consumer/notifications/:id', (c) => {
    const account = requireAccount(c);
    // The search covers only the caller's own inbox, so another customer's notification id answers
    // 404 like an unknown one.
    const item = catchUp(runtime, account.user_id).find((candidate) => candidate.id === c.req.param('id'));
    if (!item) refuse(404, 'notification_not_found', 'No such notification.');
    return c.json(item);
  });

  routes.post('/consumer/notifications/:id/read', (c) => {
    const account = requireAccount(c);
    const item = catchUp(runtime, account.user_id).find((candidate) => candidate.id === c.req.param('id'));
    if (!item) refuse(404, 'notification_not_found', 'No such notification.');
    // Marking an item that is already read changes nothing and answers 204 again.
    item.is_read = true;
    return c.body(null, 204);
  });

  routes.get('/consumer/notification-devices/config', (c) => {
    requireAccount(c);
    return c.json({ app_id: DEMO_PUSH_APP_ID, apns_configured: true, fcm_configured: true });
  });

  routes.post('/consumer/notification-devices', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    const { id, revoke_secret: secret, installation_id: installation, app_id: appId, provider, token } = body;
    if (typeof id !== 'string' || !UUID.test(id)) refuse(400, 'invalid_binding', 'id must be a UUID.');
    if (typeof secret !== 'string' || !REVOKE_SECRET.test(secret)) {
      refuse(400, 'invalid_binding', 'revoke_secret must be 64 lower-case hexadecimal characters.');
    }
    if (typeof installation !== 'string' || !UUID.test(installation)) {
      refuse(400, 'invalid_binding', 'installation_id must be a UUID.');
    }
    if (appId !== DEMO_PUSH_APP_ID) refuse(422, 'unknown_app', 'Push is not set up for this application.');
    if (provider !== 'APNS' && provider !== 'FCM')
      refuse(400, 'invalid_binding', 'provider must be APNS or FCM.');
    if (typeof token !== 'string' || token === '') refuse(400, 'invalid_binding', 'token must be a text.');
    const devices = bookOf(runtime).devices;
    const known = devices.get(id);
    // A known id may be registered again only by the same user, with the same secret and while not
    // revoked. That is how a device replaces its push token; the other cases answer 409.
    if (
      known &&
      (known.user_id !== account.user_id || known.revoked || !sameSecret(secret, known.secretHash))
    ) {
      refuse(409, 'binding_conflict', 'This binding id is taken.');
    }
    // Replaces the whole record, so a repeated registration overwrites the installation, provider
    // and token together.
    devices.set(id, {
      id,
      user_id: account.user_id,
      installation_id: installation,
      app_id: appId,
      provider,
      token,
      secretHash: hashSecret(secret),
      revoked: false,
    });
    runtime.log(`[demo] device bound for ${account.username} (${provider})`);
    return c.json({ id, registered: true, provider_configured: true });
  });

  // Anonymous: the secret alone revokes. A binding the service never saw (its registration was lost on
  // the way) counts as revoked, so the device can stop retrying it.
  routes.post('/notification-devices/revoke', async (c) => {
    const { id, revoke_secret: secret } = await jsonObject(c);
    if (typeof id !== 'string' || !UUID.test(id)) refuse(400, 'invalid_binding', 'id must be a UUID.');
    if (typeof secret !== 'string' || !REVOKE_SECRET.test(secret)) {
      refuse(400, 'invalid_binding', 'revoke_secret must be 64 lower-case hexadecimal characters.');
    }
    const binding = bookOf(runtime).devices.get(id);
    if (binding && !sameSecret(secret, binding.secretHash)) {
      refuse(403, 'revoke_forbidden', 'The secret does not match this binding.');
    }
    // The binding is flagged, not deleted, so a later registration with this id still finds it and
    // is refused. Revoking twice answers 204 both times.
    if (binding) binding.revoked = true;
    return c.body(null, 204);
  });

  return routes;
}
