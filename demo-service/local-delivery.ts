import type { DemoRuntime } from './http';
import type { PartnerOrder } from './records';

export type DeliveryTaskState =
  'READY' | 'ASSIGNED' | 'ACCEPTED' | 'PICKED_UP' | 'DELIVERED' | 'FAILED' | 'RETURNED' | 'CANCELLED';

/** The one local delivery of the seed, which moves along the service clock. */
export interface MovingLocalDelivery {
  userId: string;
  orderId: string;
  taskId: string;
  riderId: string;
  store: { name: string; address: string; latitude: number; longitude: number };
  /** Service clock and clock advance when the delivery began (the seed). */
  startedAt: number;
  startedAdvance: number;
}

const MINUTE_MS = 60_000;

/** How long each state lasts before the next; the last one stays. */
export const LOCAL_DELIVERY_STAGES: readonly { state: DeliveryTaskState; from: number }[] = [
  { state: 'READY', from: 0 },
  { state: 'ASSIGNED', from: MINUTE_MS },
  { state: 'ACCEPTED', from: 2 * MINUTE_MS },
  { state: 'PICKED_UP', from: 3 * MINUTE_MS },
  { state: 'DELIVERED', from: 13 * MINUTE_MS },
];

/** Time the delivery has run: in test mode only what the clock route advanced. */
function elapsed(runtime: DemoRuntime, delivery: MovingLocalDelivery): number {
  return runtime.testMode
    ? runtime.clock.advancedMs() - delivery.startedAdvance
    : runtime.clock.now() - delivery.startedAt;
}

export interface DeliveryTaskRecord {
  id: string;
  order_id: string;
  rider_id: string;
  state: DeliveryTaskState;
  version: number;
  updated_at: string;
  order_no: string;
  store_name: string;
  store_address: string;
  receiver_name: string;
  phone: string;
  address_line: string;
  city: string;
  latitude?: number;
  longitude?: number;
  store_latitude: number;
  store_longitude: number;
}

/** The delivery's task as it stands now; each new state raises its version. */
export function currentTask(
  runtime: DemoRuntime,
  delivery: MovingLocalDelivery,
  order: PartnerOrder,
): DeliveryTaskRecord {
  const ran = elapsed(runtime, delivery);
  let index = 0;
  for (const [at, stage] of LOCAL_DELIVERY_STAGES.entries()) if (ran >= stage.from) index = at;
  const stage = LOCAL_DELIVERY_STAGES[index] ?? { state: 'READY' as const, from: 0 };
  const snapshot = order.delivery_snapshot;
  return {
    id: delivery.taskId,
    order_id: order.id,
    rider_id: stage.state === 'READY' ? '' : delivery.riderId,
    state: stage.state,
    version: index + 1,
    updated_at: new Date(delivery.startedAt + stage.from).toISOString(),
    order_no: order.order_no,
    store_name: delivery.store.name,
    store_address: delivery.store.address,
    receiver_name: snapshot?.receiver_name ?? '',
    phone: snapshot?.phone ?? '',
    address_line: snapshot?.address_line ?? '',
    city: snapshot?.city ?? '',
    ...(snapshot ? { latitude: snapshot.latitude, longitude: snapshot.longitude } : {}),
    store_latitude: delivery.store.latitude,
    store_longitude: delivery.store.longitude,
  };
}

/** The order as it stands now: the moving delivery's order is completed once the goods arrive. */
export function currentPartnerOrder(runtime: DemoRuntime, order: PartnerOrder): PartnerOrder {
  const delivery = runtime.state.localDelivery;
  if (!delivery || delivery.orderId !== order.id || order.status !== 'IN_PROGRESS') return order;
  return currentTask(runtime, delivery, order).state === 'DELIVERED'
    ? { ...order, status: 'COMPLETED' }
    : order;
}
