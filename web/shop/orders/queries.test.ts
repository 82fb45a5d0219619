/*
 * Checks when an order query would be read again, by asking the options for their interval instead
 * of waiting on timers. A helper puts an answer into a new cache, or leaves it empty, then hands
 * the resulting query to the interval function, which looks at the shipment in the query's data.
 */
import { type Query, QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { aRetailOrder } from '../testing/order-records';
import { RETAIL_ORDER_POLL_MS, retailOrderQuery } from './queries';
import type { RetailOrder } from './retail-order';

type OrderQuery = Query<RetailOrder, Error, RetailOrder, readonly ['order', string]>;

/** The interval the cache would wait before reading the order again, after the given answer. */
function intervalAfter(order: RetailOrder | undefined) {
  const options = retailOrderQuery(order?.id ?? 'o1');
  const client = new QueryClient();
  if (order) client.setQueryData(options.queryKey, order);
  // With an answer set, `build` returns the query already cached under this key; otherwise it
  // creates one without data. Neither path sends a request.
  const query = client
    .getQueryCache()
    .build(client, { queryKey: options.queryKey as readonly ['order', string] });
  const interval = options.refetchInterval;
  return typeof interval === 'function' ? interval(query as OrderQuery) : interval;
}

describe('retailOrderQuery', () => {
  // Statuses are compared case-sensitively, so `assigned` stops the polling just as `DELIVERED`
  // does.
  it.each([
    ['ASSIGNED', RETAIL_ORDER_POLL_MS],
    ['IN_TRANSIT', RETAIL_ORDER_POLL_MS],
    ['DELIVERED', false],
    ['FAILED', false],
    ['assigned', false],
  ])('after an answer whose shipment is %s, reads again after %s', (status, expected) => {
    expect(intervalAfter(aRetailOrder({ shipment: { status } }))).toBe(expected);
  });

  it('does not poll an order without a shipment, nor before the first answer', () => {
    expect(intervalAfter(aRetailOrder({ shipment: undefined }))).toBe(false);
    expect(intervalAfter(undefined)).toBe(false);
  });

  it('pauses while the document is hidden, and waits for an id', () => {
    expect(retailOrderQuery('o1').refetchIntervalInBackground).toBeFalsy();
    expect(retailOrderQuery('o1').queryKey).toEqual(['order', 'o1']);
    expect(retailOrderQuery('').enabled).toBe(false);
  });
});
