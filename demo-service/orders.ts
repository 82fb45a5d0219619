import { add, formatDecimal, parseDecimal, subtract } from './decimal';
import type { DemoRuntime } from './http';
import type { RetailOrder } from './records';

/** Riders wait at the store this long after assignment, then travel for `TRAVEL_MS`. */
export const PICKUP_WAIT_MS = 2 * 60_000;
export const TRAVEL_MS = 10 * 60_000;

/** Time the moving order's delivery has run: in test mode only what the clock route advanced. */
function shipmentElapsed(runtime: DemoRuntime): number {
  const moving = runtime.state.moving;
  if (!moving) return 0;
  return runtime.testMode
    ? runtime.clock.advancedMs() - moving.startedAdvance
    : runtime.clock.now() - moving.startedAt;
}

/** The order as it stands now: the moving order's shipment follows the service clock. */
export function currentOrder(runtime: DemoRuntime, order: RetailOrder): RetailOrder {
  const moving = runtime.state.moving;
  if (!moving || order.id !== moving.orderId || order.status === 'CANCELLED') return order;
  const elapsed = shipmentElapsed(runtime);
  if (elapsed < PICKUP_WAIT_MS) return order;
  const { from, to } = moving;
  if (elapsed >= PICKUP_WAIT_MS + TRAVEL_MS) {
    return {
      ...order,
      status: 'FULLY_DELIVERED',
      shipment: {
        ...order.shipment,
        status: 'DELIVERED',
        rider_latitude: to.latitude,
        rider_longitude: to.longitude,
      },
      lines: order.lines.map((line) => ({ ...line, status: 'DELIVERED' })),
    };
  }
  const share = (elapsed - PICKUP_WAIT_MS) / TRAVEL_MS;
  // A gentle bend so the rider does not fly in a straight line.
  const bend = Math.sin(share * Math.PI) * 0.002;
  const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
  return {
    ...order,
    shipment: {
      ...order.shipment,
      status: 'IN_TRANSIT',
      rider_latitude: round6(from.latitude + (to.latitude - from.latitude) * share + bend),
      rider_longitude: round6(from.longitude + (to.longitude - from.longitude) * share - bend),
    },
  };
}

export function isCancellable(order: RetailOrder): boolean {
  const shipmentStatus = order.shipment?.status;
  return (
    (order.status === 'PLACED' || order.status === 'DRAFT') &&
    (shipmentStatus === undefined || shipmentStatus === 'ASSIGNED')
  );
}

/** Gives the limited-offer quota claimed by a cancelled order back to its offers. */
export function returnQuota(runtime: DemoRuntime, order: RetailOrder): void {
  for (const quota of order.checkout_benefits?.quotas ?? []) {
    const owed = subtract(parseDecimal(quota.claimed), parseDecimal(quota.returned));
    if (owed.units <= 0n) continue;
    const promo = runtime.state.catalogue.promos.find((candidate) => candidate.rule_id === quota.rule_id);
    if (promo) {
      promo.sold_qty = formatDecimal(subtract(parseDecimal(promo.sold_qty), owed));
      if (promo.remaining_qty !== null)
        promo.remaining_qty = formatDecimal(add(parseDecimal(promo.remaining_qty), owed));
    }
    quota.returned = quota.claimed;
  }
}
