import { Hono } from 'hono';
import { findAccount, normalizeEmail, normalizePhone } from './accounts';
import type { FaultBoard } from './faults';
import { parseFaultSwitch } from './faults';
import type { DemoEnv, DemoRuntime } from './http';
import { errorBody, jsonObject, refuse } from './http';
import { isLoopbackAddress } from './loopback';
import { answerAtProvider } from './oauth-routes';
import { currentOrder } from './orders';
import type { RequestLog } from './request-log';

const MAX_CLOCK_STEP_MS = 30 * 86_400_000;

/**
 * Controls for browser and service tests. Mounted only in test mode, and even then they answer only
 * requests from this machine: to anyone else they do not exist.
 */
export function testRoutes(runtime: DemoRuntime, faults: FaultBoard, requests: RequestLog): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.use('*', async (c, next) => {
    if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) {
      return c.json(errorBody('not_found', 'Not found.', c.get('requestId')), 404);
    }
    return next();
  });

  routes.post('/reset', (c) => {
    runtime.reset();
    faults.clear();
    requests.clear();
    return c.json({ ok: true });
  });

  routes.get('/faults', (c) => c.json({ items: faults.list() }));
  routes.post('/faults', async (c) => {
    const fault = parseFaultSwitch(await jsonObject(c));
    faults.add(fault);
    return c.json({ ok: true, fault });
  });
  routes.delete('/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });

  routes.get('/codes', (c) => {
    const to = c.req.query('to');
    // An unencoded `+` arrives as a blank, so phone numbers are also matched without it.
    const wanted = to === undefined ? null : [normalizePhone(to).replace(/^\+/, ''), normalizeEmail(to)];
    const items = runtime.state.outbox
      .filter((sent) => wanted === null || wanted.includes(sent.to.replace(/^\+/, '')))
      .reverse();
    return c.json({ code: items[0]?.code ?? null, items });
  });

  routes.get('/orders', (c) => {
    const who = c.req.query('username') ?? c.req.query('identifier');
    const account = who === undefined ? undefined : findAccount(runtime.state, who);
    if (who !== undefined && !account) refuse(404, 'account_not_found', 'No such account.');
    const owners = account ? [account.user_id] : [...runtime.state.orders.keys()];
    const items = owners.flatMap((userId) =>
      (runtime.state.orders.get(userId) ?? []).map((order) => ({
        user_id: userId,
        ...currentOrder(runtime, order),
      })),
    );
    return c.json({ items, total: items.length });
  });

  // Local orders made by placement (the seed's order history aside), with their owners.
  routes.get('/partner-orders', (c) => {
    const items = runtime.state.localOrders.placed.map(({ user_id, order }) => ({ user_id, ...order }));
    return c.json({ items, total: items.length });
  });

  routes.get('/requests', (c) => c.json({ items: requests.list() }));
  routes.delete('/requests', (c) => {
    requests.clear();
    return c.json({ ok: true });
  });

  // A rider takes the order now: it becomes the one delivery that moves along the service clock, from the
  // store of its region to its address (waiting at the store first, then travelling).
  routes.post('/dispatch', async (c) => {
    const { order_id: orderId } = await jsonObject(c);
    const state = runtime.state;
    const owner = [...state.orders.entries()].find(([, orders]) =>
      orders.some((order) => order.id === orderId),
    );
    const order = owner?.[1].find((candidate) => candidate.id === orderId);
    if (!owner || !order) refuse(404, 'order_not_found', 'No such order.');
    const address = (state.addresses.get(owner[0]) ?? []).find(
      (candidate) => candidate.id === order.address_id,
    );
    const region = state.catalogue.regions.find((candidate) => candidate.id === order.region_id);
    if (typeof address?.latitude !== 'number' || typeof address.longitude !== 'number') {
      refuse(409, 'address_without_position', "The order's address has no position to deliver to.");
    }
    const to = { latitude: address.latitude, longitude: address.longitude };
    const from =
      region?.latitude != null && region.longitude != null
        ? { latitude: Number(region.latitude), longitude: Number(region.longitude) }
        : { latitude: to.latitude + 0.01, longitude: to.longitude + 0.01 };
    order.shipment = { status: 'ASSIGNED', rider_latitude: null, rider_longitude: null, rider_name: 'Imran' };
    state.moving = {
      userId: owner[0],
      orderId: order.id,
      from,
      to,
      startedAt: runtime.clock.now(),
      startedAdvance: runtime.clock.advancedMs(),
    };
    return c.json(currentOrder(runtime, order));
  });

  // The Google or Apple page of a sign-in attempt: the customer agrees (as `identifier`, by default the demo
  // customer) or cancels; answers the code and ID token the provider hands back.
  routes.post('/oauth/consent', async (c) => {
    const { state, decision, identifier } = await jsonObject(c);
    return c.json(answerAtProvider(runtime, state, decision, identifier));
  });

  routes.post('/clock', async (c) => {
    const { advanceMs } = await jsonObject(c);
    if (
      !Number.isInteger(advanceMs) ||
      (advanceMs as number) < 0 ||
      (advanceMs as number) > MAX_CLOCK_STEP_MS
    ) {
      refuse(400, 'invalid_clock_step', 'advanceMs must be a whole number of milliseconds, 0 or more.');
    }
    runtime.clock.advance(advanceMs as number);
    return c.json({
      now: new Date(runtime.clock.now()).toISOString(),
      advanced_ms: runtime.clock.advancedMs(),
    });
  });

  return routes;
}
