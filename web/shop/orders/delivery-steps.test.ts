/*
 * Checks how an order status and a shipment status combine into the three tracker steps, and when
 * there is no tracker.
 */
import { describe, expect, it } from 'vitest';
import { deliverySteps } from './delivery-steps';

/**
 * Reduces the tracker to its states. Leaving out the shipment status passes no shipment at all,
 * and a missing tracker stays null instead of becoming an empty list.
 */
const states = (status: string, shipmentStatus?: string) =>
  deliverySteps(status, shipmentStatus === undefined ? undefined : { status: shipmentStatus })?.map(
    (s) => s.state,
  ) ?? null;

describe('deliverySteps', () => {
  // The further of the two positions wins: PLACED is 0 and an ASSIGNED shipment counts as 1, so
  // the first step is done and the second current.
  it.each([
    ['PLACED', undefined, ['current', 'pending', 'pending']],
    ['PLACED', 'PENDING', ['current', 'pending', 'pending']],
    ['PLACED', 'ASSIGNED', ['done', 'current', 'pending']],
    ['PLACED', 'IN_TRANSIT', ['done', 'current', 'pending']],
    ['PARTIALLY_DELIVERED', undefined, ['done', 'current', 'pending']],
    ['PARTIALLY_DELIVERED', 'DELIVERED', ['done', 'current', 'pending']],
    ['FULLY_DELIVERED', 'DELIVERED', ['done', 'done', 'current']],
    // The rider's shipment never pulls a delivered order back to "On the way".
    ['FULLY_DELIVERED', 'IN_TRANSIT', ['done', 'done', 'current']],
  ])('%s with shipment %s', (status, shipment, expected) => {
    expect(states(status, shipment)).toEqual(expected);
  });

  // The lower-case 'placed' shows that statuses are matched exactly.
  it.each(['DRAFT', 'CANCELLED', 'ALL_FAILED', 'SOMETHING_NEW', 'placed'])(
    'shows no tracker for %s',
    (status) => {
      expect(states(status, 'ASSIGNED')).toBeNull();
    },
  );

  it('labels the steps in order', () => {
    expect(deliverySteps('PLACED', null)?.map((s) => s.label)).toEqual([
      'order.trackPlaced',
      'order.trackTransit',
      'order.trackDelivered',
    ]);
  });
});
