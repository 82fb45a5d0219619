import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { LOCAL_ORDERS_KEY, RETAIL_ORDERS_KEY } from '../core/order-list-keys';
import type { Principal } from '../core/session-store';
import { ordersApi } from './api';
import { isWaitingPayment, type PaymentStage } from './online-payment';
import { nextPageOffset } from './order-page';
import { isShipmentActive } from './retail-order';

/** While a rider has the delivery, the order is read again this often. */
export const RETAIL_ORDER_POLL_MS = 18_000;

/** Refunds and refund requests of an order are read again this often while its screen is shown. */
export const RETAIL_REFUNDS_POLL_MS = 30_000;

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
 * pauses the timer while the document is hidden and drops it when the screen goes away. It goes out
 * even while the device reports itself offline, so a read that cannot get through shows as failed.
 */
export function retailOrderQuery(id: string) {
  return queryOptions({
    queryKey: ['order', id] as const,
    queryFn: ({ signal }) => ordersApi.getRetailOrder(id, signal),
    enabled: id !== '',
    refetchInterval: (query) => (isShipmentActive(query.state.data?.shipment) ? RETAIL_ORDER_POLL_MS : false),
    networkMode: 'always',
  });
}

/** The delivery status of a local order, while its panel is shown. */
export const DELIVERY_STATUS_POLL_MS = 10_000;
/** The delivery code, once the customer has asked for it. */
export const DELIVERY_CODE_POLL_MS = 15_000;

/** The account, session generation and order that delivery reads belong to, as one text. */
export function deliveryScope(principal: Principal, generation: number, orderId: string): string {
  return JSON.stringify([principal.ownerId, principal.userId, generation, orderId]);
}

/** Delivery reads are never retried by themselves and go out even when the device says it is offline. */
export function localDeliveryStatusQuery(scope: string, orderId: string) {
  return queryOptions({
    queryKey: ['local-delivery-status', scope] as const,
    queryFn: ({ signal }) => ordersApi.readDeliveryTasks(orderId, signal),
    retry: false,
    refetchInterval: DELIVERY_STATUS_POLL_MS,
    networkMode: 'always',
  });
}

/** The code is short-lived: never fresh, and dropped as soon as nothing shows it. */
export function localDeliveryCodeQuery(
  scope: string,
  orderId: string,
  taskVersion: number,
  enabled: boolean,
) {
  return queryOptions({
    queryKey: ['local-delivery-code', scope, taskVersion] as const,
    queryFn: ({ signal }) => ordersApi.readDeliveryCode(orderId, signal),
    enabled,
    retry: false,
    staleTime: 0,
    gcTime: 0,
    refetchInterval: DELIVERY_CODE_POLL_MS,
    networkMode: 'always',
  });
}

/** The refunds recorded on one order of the signed-in customer. */
export function orderRefundsQuery(principal: Principal | null, id: string) {
  return queryOptions({
    queryKey: ['order-refunds', principal?.ownerId ?? '', principal?.userId ?? '', id] as const,
    queryFn: ({ signal }) => ordersApi.listRetailRefunds(id, signal),
    enabled: principal !== null && id !== '',
    refetchInterval: RETAIL_REFUNDS_POLL_MS,
  });
}

/** The customer's refund requests of one order, keyed by the entry name that holds account and order. */
export function refundRequestsQuery(entryName: string, id: string) {
  return queryOptions({
    queryKey: ['refund-requests', entryName] as const,
    queryFn: ({ signal }) => ordersApi.listRefundRequests(id, signal),
    refetchInterval: RETAIL_REFUNDS_POLL_MS,
  });
}

/** Weight proposals, and the review of an open one, are read again this often. */
export const WEIGHT_POLL_MS = 10_000;

/** The weighings of one order of the signed-in customer; `scope` holds account and order. */
export function weightProposalsQuery(scope: string, orderId: string) {
  return queryOptions({
    queryKey: ['weight-proposals', scope] as const,
    queryFn: ({ signal }) => ordersApi.listWeightProposals(orderId, signal),
    retry: false,
    refetchInterval: WEIGHT_POLL_MS,
  });
}

/** The review of the latest proposal, read only while it is open and never taken as fresh. */
export function weightReviewQuery(scope: string, orderId: string, proposalId: string, open: boolean) {
  return queryOptions({
    queryKey: ['weight-review', scope, proposalId] as const,
    queryFn: ({ signal }) => ordersApi.getWeightReview(orderId, proposalId, signal),
    enabled: open && proposalId !== '',
    retry: false,
    staleTime: 0,
    refetchInterval: WEIGHT_POLL_MS,
  });
}

/** A payment the gateway is still moving on is read again this often while it is shown. */
export const WAITING_PAYMENT_POLL_MS = 5_000;

/**
 * The online payment of a grocery order, or of one stage of a local order, for the signed-in customer
 * of one session generation. Never retried by itself; read again only while it is waiting.
 */
export function onlinePaymentQuery(
  principal: Principal | null,
  generation: number,
  orderId: string,
  stage?: PaymentStage,
) {
  const owner = principal?.ownerId ?? '';
  const user = principal?.userId ?? '';
  return queryOptions({
    queryKey: stage
      ? (['local-payment', owner, user, generation, orderId, stage] as const)
      : (['retail-payment', owner, user, generation, orderId] as const),
    queryFn: ({ signal }) =>
      stage ? ordersApi.getLocalPayment(orderId, stage, signal) : ordersApi.getRetailPayment(orderId, signal),
    enabled: principal !== null && orderId !== '',
    retry: false,
    refetchInterval: (query) =>
      isWaitingPayment(query.state.data?.status) ? WAITING_PAYMENT_POLL_MS : false,
  });
}

/** The payment of a return address's reference; read only for a well-formed reference (null: none). */
export function paymentReturnQuery(generation: number, reference: string | null) {
  return queryOptions({
    queryKey: ['payment-return', generation, reference ?? ''] as const,
    queryFn: ({ signal }) => ordersApi.getPaymentByReference(reference ?? '', signal),
    enabled: reference !== null,
    retry: false,
  });
}

/** The merchant payment record of one order; each reader sets how often it is read again. */
export function merchantPaymentsQuery(scope: string, orderId: string) {
  return queryOptions({
    queryKey: ['merchant-payments', scope] as const,
    queryFn: ({ signal }) => ordersApi.getMerchantPayments(orderId, signal),
    retry: false,
  });
}

/** The merchant payment panel reads its record again this often while the order is shown. */
export const MERCHANT_PAYMENTS_POLL_MS = 30_000;
