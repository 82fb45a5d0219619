/*
 * Serves the signed-in customer's retail orders and partner orders. Reads pass stored orders
 * through `currentOrder` or `currentPartnerOrder` before sorting and paging. Cancelling looks up
 * the stored object itself because it must write to it, and judges it by its current view. Lookups
 * search the caller's own orders alone, so another customer's order id gets the same 404 as an
 * unknown one.
 */
import { Hono } from 'hono';
import type { DemoEnv, DemoRuntime } from './http';
import { paging, refuse, requireAccount } from './http';
import { currentPartnerOrder } from './local-delivery';
import { currentOrder, isCancellable, returnQuota } from './orders';
import type { RetailOrder } from './records';

/** Newest first; orders without a date go last. */
function newestFirst(a: { date?: string }, b: { date?: string }): number {
  // A missing date counts as 0, the 1970 epoch, so it sorts behind any later date.
  const x = a.date ? Date.parse(a.date) : 0;
  const y = b.date ? Date.parse(b.date) : 0;
  return y - x;
}

export function orderRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const state = () => runtime.state;

  function ordersOf(userId: string): RetailOrder[] {
    return (state().orders.get(userId) ?? []).map((order) => currentOrder(runtime, order));
  }

  routes.get('/orders', (c) => {
    const account = requireAccount(c);
    const { limit, offset } = paging(c, 50, 100);
    // Any value but `asc` means newest first; -1 flips the comparison, so undated orders then
    // lead.
    const order = c.req.query('order') === 'asc' ? -1 : 1;
    const orders = ordersOf(account.user_id)
      .map((entry) => ({ entry, date: entry.created_at }))
      .sort((a, b) => order * newestFirst(a, b))
      .map(({ entry }) => entry);
    // `total` counts the orders before the page is cut.
    return c.json({ items: orders.slice(offset, offset + limit), total: orders.length });
  });

  routes.get('/orders/:id', (c) => {
    const account = requireAccount(c);
    const order = ordersOf(account.user_id).find((candidate) => candidate.id === c.req.param('id'));
    if (!order) refuse(404, 'order_not_found', 'No such order.');
    return c.json(order);
  });

  routes.post('/orders/:id/cancel', (c) => {
    const account = requireAccount(c);
    const stored = (state().orders.get(account.user_id) ?? []).find(
      (candidate) => candidate.id === c.req.param('id'),
    );
    if (!stored) refuse(404, 'order_not_found', 'No such order.');
    // The stored shipment can lag behind the clock: past the two-minute pickup wait the moving
    // order reads IN_TRANSIT here and is refused below.
    const order = currentOrder(runtime, stored);
    // Cancelling twice changes nothing and is not an error.
    if (order.status === 'CANCELLED') return c.json(order);
    if (!isCancellable(order)) {
      refuse(409, 'order_not_cancellable', 'This order has shipped and cannot be cancelled.');
    }
    // These writes go to `stored`, since `order` may be a copy. Once it is CANCELLED,
    // `currentOrder` stops moving it.
    stored.status = 'CANCELLED';
    stored.lines = stored.lines.map((line) => ({ ...line, status: 'CANCELLED' }));
    if (stored.shipment) stored.shipment = { ...stored.shipment, status: 'CANCELLED' };
    returnQuota(runtime, stored);
    runtime.log(`[demo] order ${stored.order_number} cancelled by ${account.username}`);
    return c.json(stored);
  });

  routes.get('/partner-orders', (c) => {
    const account = requireAccount(c);
    const { limit, offset } = paging(c, 50, 100);
    const orders = (state().partnerOrders.get(account.user_id) ?? [])
      .map((order) => currentPartnerOrder(runtime, order))
      .sort((a, b) => newestFirst({ date: a.placed_at }, { date: b.placed_at }));
    return c.json({ items: orders.slice(offset, offset + limit), total: orders.length });
  });

  return routes;
}
