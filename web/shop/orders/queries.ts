import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { Principal } from '../core/session-store';
import { ordersApi } from './api';
import { nextPageOffset } from './order-page';
import { isShipmentActive } from './retail-order';

/** While a rider has the delivery, the order is read again this often. */
export const RETAIL_ORDER_POLL_MS = 18_000;

/** Every read of retail orders begins with this key, so a checkout or a cancel can mark them all stale. */
export const RETAIL_ORDERS_KEY = ['orders'] as const;
export const LOCAL_ORDERS_KEY = ['ll', 'my-orders'] as const;

export function retailOrderHistoryQuery(principal: Principal | null) {
  return infiniteQueryOptions({
    queryKey: [...RETAIL_ORDERS_KEY, 'history', principal?.ownerId ?? '', principal?.userId ?? ''] as const,
    queryFn: ({ pageParam, signal }) => ordersApi.listRetailOrders(pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage, allPages) => nextPageOffset(lastPage, allPages),
    enabled: principal !== null,
  });
}

export function localOrderHistoryQuery(principal: Principal | null) {
  return infiniteQueryOptions({
    queryKey: [...LOCAL_ORDERS_KEY, 'history', principal?.ownerId ?? '', principal?.userId ?? ''] as const,
    queryFn: ({ pageParam, signal }) => ordersApi.listPartnerOrders(pageParam, signal),
    initialPageParam: 0,
    getNextPageParam: (lastPage, allPages) => nextPageOffset(lastPage, allPages),
    enabled: principal !== null,
  });
}

/**
 * One retail order. It is read again every 18000 ms only while its shipment is with a rider; the cache
 * pauses the timer while the document is hidden and drops it when the screen goes away.
 */
export function retailOrderQuery(id: string) {
  return queryOptions({
    queryKey: ['order', id] as const,
    queryFn: ({ signal }) => ordersApi.getRetailOrder(id, signal),
    enabled: id !== '',
    refetchInterval: (query) => (isShipmentActive(query.state.data?.shipment) ? RETAIL_ORDER_POLL_MS : false),
  });
}
