/*
 * Serves a signed-in account's own orders: the order itself, its delivery task, the door code and
 * the confirmation of a booking. The read routes find the stored order first and then derive its
 * present state from the service clock, without writing anything back. Confirming a booking is the
 * one route here that changes stored records, and it does so in place.
 */
import { Hono } from 'hono';
import type { DemoEnv, DemoRuntime } from './http';
import { refuse, requireAccount } from './http';
import { deliveryCode } from './live-codes';
import { currentPartnerOrder, currentTask } from './local-delivery';
import type { PartnerOrder } from './records';

/** One local order, its bookings, its delivery by the store's rider and the code shown at the door. */
export function localOrderDetailRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Looks in the account's own list, so another account's order gives the same 404 as an unknown
  // or missing id. Returns the stored object, not a copy.
  function storedOrder(userId: string, orderId: string | undefined): PartnerOrder {
    const order = (runtime.state.partnerOrders.get(userId) ?? []).find(
      (candidate) => candidate.id === orderId,
    );
    if (!order) refuse(404, 'order_not_found', 'No such order.');
    return order;
  }

  /** The tasks of an order: the moving delivery's one task, or none. */
  function tasksOf(userId: string, order: PartnerOrder) {
    const delivery = runtime.state.localDelivery;
    return delivery && delivery.userId === userId && delivery.orderId === order.id
      ? [currentTask(runtime, delivery, order)]
      : [];
  }

  routes.get('/partner-orders/:id', (c) => {
    const account = requireAccount(c);
    return c.json(currentPartnerOrder(runtime, storedOrder(account.user_id, c.req.param('id'))));
  });

  routes.get('/local-delivery-tasks', (c) => {
    const account = requireAccount(c);
    const order = storedOrder(account.user_id, c.req.query('order_id'));
    return c.json({ items: tasksOf(account.user_id, order) });
  });

  routes.get('/partner-orders/:id/delivery-code', (c) => {
    const account = requireAccount(c);
    const order = storedOrder(account.user_id, c.req.param('id'));
    const task = tasksOf(account.user_id, order)[0];
    // Refuses an order without a task too, since `task` is then undefined. By the stage table the
    // code is available from minute 3 of the delivery until just before minute 13.
    if (task?.state !== 'PICKED_UP') {
      refuse(
        409,
        'delivery_not_in_transit',
        'A delivery code exists only while the rider carries the goods.',
      );
    }
    return c.json(deliveryCode(runtime.jwtSecret, order.id, task.id, runtime.clock.now()));
  });

  // Confirming a booking twice leaves it confirmed; a hold that has run out can no longer be confirmed.
  routes.post('/local-bookings/:id/confirm', (c) => {
    const account = requireAccount(c);
    const id = c.req.param('id');
    const order = (runtime.state.partnerOrders.get(account.user_id) ?? []).find((candidate) =>
      candidate.bookings?.some((booking) => booking.id === id),
    );
    const booking = order?.bookings?.find((candidate) => candidate.id === id);
    if (!order || !booking) refuse(404, 'booking_not_found', 'No such booking.');
    if (booking.status === 'CONFIRMED') return c.json(booking);
    if (booking.status !== 'HELD')
      refuse(409, 'booking_not_held', 'This booking is not waiting for confirmation.');
    // A hold is over at the exact instant it names. A booking without `hold_expires_at` has no
    // limit.
    if (booking.hold_expires_at && Date.parse(booking.hold_expires_at) <= runtime.clock.now()) {
      // Written to the stored booking before refusing, so the expiry stays although the request
      // fails; a later attempt is answered with `booking_not_held`.
      booking.status = 'EXPIRED';
      delete booking.hold_expires_at;
      refuse(409, 'booking_hold_expired', 'The hold on this booking has run out.');
    }
    booking.status = 'CONFIRMED';
    delete booking.hold_expires_at;
    // Only a CREATED order moves on; one in any other status keeps it.
    if (order.status === 'CREATED') order.status = 'ACCEPTED';
    runtime.log(`[demo] booking of ${order.order_no} confirmed by ${account.username}`);
    return c.json(booking);
  });

  return routes;
}
