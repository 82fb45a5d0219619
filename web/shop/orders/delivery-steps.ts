import type { MessageKey } from '../messages/catalogue';
import { isShipmentActive, type Shipment } from './retail-order';

export type StepState = 'done' | 'current' | 'pending';

export interface DeliveryStep {
  label: MessageKey;
  state: StepState;
}

/** Order statuses that the tracker follows, in step order. */
const TRACKED_STATUSES = ['PLACED', 'PARTIALLY_DELIVERED', 'FULLY_DELIVERED'] as const;
const STEP_LABELS: readonly MessageKey[] = [
  'order.trackPlaced',
  'order.trackTransit',
  'order.trackDelivered',
];

/**
 * The tracker's three steps, or null when the order is not on its way to the customer (a draft, a
 * failed or cancelled order, or a status the shop does not know). A rider who has the delivery moves a
 * placed order to "On the way" before the order's own status does.
 */
export function deliverySteps(status: string, shipment: Shipment | null | undefined): DeliveryStep[] | null {
  const orderPosition = (TRACKED_STATUSES as readonly string[]).indexOf(status);
  if (orderPosition === -1) return null;
  const current = Math.max(orderPosition, isShipmentActive(shipment) ? 1 : 0);
  return STEP_LABELS.map((label, index) => ({
    label,
    state: index < current ? 'done' : index === current ? 'current' : 'pending',
  }));
}
