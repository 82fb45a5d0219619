import { queryOptions } from '@tanstack/react-query';
import type { AccountKey } from '../bag/saved-bag';
import { catalogueApi } from '../catalogue/api';
import { LOCAL_ORDERS_KEY } from '../core/order-list-keys';
import type { Principal } from '../core/session-store';
import { localCatalogueApi } from './api';

/** Every cached read of local services sits under this first key element. */
export const LOCAL_KEY = 'll';

/** Slots, their surcharges and access codes move while they are shown. */
export const LIVE_REFRESH_MS = 30_000;
/** A local order follows the merchant's work while its screen is open. */
export const LOCAL_ORDER_REFRESH_MS = 15_000;
/** Reads that are asked again every time a screen needs them, and dropped once no screen does. */
const NEVER_FRESH = { staleTime: 0, gcTime: 0 } as const;

export function partnerCategoriesQuery() {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'partner-categories'] as const,
    queryFn: ({ signal }) => localCatalogueApi.listPartnerCategories(signal),
  });
}

/** The partners of the home screen's chosen category; the home screen never sends a search text. */
export function partnersQuery(categoryId: string | undefined) {
  const category = categoryId ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'partners', category, ''] as const,
    queryFn: ({ signal }) => localCatalogueApi.listPartners({ categoryId: category }, signal),
  });
}

export function searchPartnersQuery(text: string) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'search-partners', text] as const,
    queryFn: ({ signal }) => localCatalogueApi.listPartners({ q: text }, signal),
  });
}

export function partnerQuery(partnerId: string | undefined) {
  const id = partnerId ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'partner', id] as const,
    queryFn: ({ signal }) => localCatalogueApi.getPartner(id, signal),
    enabled: id !== '',
  });
}

export function dealCategoriesQuery(partnerId: string | undefined) {
  const id = partnerId ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'deal-categories', id] as const,
    queryFn: ({ signal }) => localCatalogueApi.listDealCategories(id, signal),
    enabled: id !== '',
  });
}

export function dealsQuery(partnerId: string | undefined, categoryId: string | undefined, search?: string) {
  const partner = partnerId ?? '';
  const category = categoryId ?? '';
  const q = search ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'deals', partner, category, q] as const,
    queryFn: ({ signal }) =>
      localCatalogueApi.listDeals({ partnerId: partner, categoryId: category, q }, signal),
  });
}

export function searchDealsQuery(text: string) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'search-deals', text] as const,
    queryFn: ({ signal }) => localCatalogueApi.listDeals({ q: text }, signal),
  });
}

export function dealQuery(dealId: string | undefined) {
  const id = dealId ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'deal', id] as const,
    queryFn: ({ signal }) => localCatalogueApi.getDeal(id, signal),
    enabled: id !== '',
  });
}

export function dealImagesQuery(dealId: string | undefined) {
  const id = dealId ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'images', id] as const,
    queryFn: ({ signal }) => catalogueApi.listEntityImages('DEAL', id, signal),
    enabled: id !== '',
  });
}

export function resourcesQuery(partnerId: string | undefined) {
  const id = partnerId ?? '';
  return queryOptions({
    queryKey: [LOCAL_KEY, 'resources', id] as const,
    queryFn: ({ signal }) => localCatalogueApi.listLocalResources(id, signal),
    enabled: id !== '',
  });
}

/** Callers switch it on only for a valid date and duration. */
export function availabilityQuery(
  resourceId: string,
  date: string,
  durationMinutes: number,
  enabled: boolean,
) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'availability', resourceId, date, durationMinutes] as const,
    queryFn: ({ signal }) =>
      localCatalogueApi.getResourceAvailability(resourceId, date, durationMinutes, signal),
    enabled,
    retry: false,
    refetchInterval: LIVE_REFRESH_MS,
  });
}

/** Callers switch it on only once a valid window of a chosen resource exists. */
export function resourceQuoteQuery(resourceId: string, start: string, end: string, enabled: boolean) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'resource-quote', resourceId, start, end] as const,
    queryFn: ({ signal }) => localCatalogueApi.getResourceQuote(resourceId, start, end, signal),
    enabled,
    retry: false,
    refetchInterval: LIVE_REFRESH_MS,
    ...NEVER_FRESH,
  });
}

/**
 * The quote of one local group's request. The account and session generation are in the key, so a quote
 * read in one session is never shown in another, and any change of the lines reads a new one.
 */
export function orderQuoteQuery(
  account: AccountKey,
  generation: number,
  groupId: string,
  request: unknown,
  enabled: boolean,
) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'order-quote', account, generation, groupId, request] as const,
    queryFn: ({ signal }) => localCatalogueApi.quotePartnerOrder(request, signal),
    enabled,
    retry: false,
    ...NEVER_FRESH,
  });
}

/**
 * The vouchers and passes screen has nothing to show but these lists, so they go out even while the
 * device reports itself offline: a read that cannot get through is shown as failed, with its retry,
 * instead of leaving the screen blank.
 */
export function vouchersQuery(account: AccountKey, signedIn: boolean) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'vouchers', account] as const,
    queryFn: ({ signal }) => localCatalogueApi.listVouchers({}, signal),
    enabled: signedIn && account !== '',
    networkMode: 'always',
  });
}

export function entitlementsQuery(account: AccountKey, signedIn: boolean) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'entitlements', account] as const,
    queryFn: ({ signal }) => localCatalogueApi.listEntitlements(signal),
    enabled: signedIn && account !== '',
    networkMode: 'always',
  });
}

export function voucherCodeQuery(voucherId: string, account: AccountKey) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'dynamic-code', voucherId, account] as const,
    queryFn: ({ signal }) => localCatalogueApi.getVoucherCode(voucherId, signal),
    enabled: voucherId !== '' && account !== '',
    refetchInterval: LIVE_REFRESH_MS,
    ...NEVER_FRESH,
  });
}

export function entitlementCodeQuery(entitlementId: string, account: AccountKey) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'entitlement-code', entitlementId, account] as const,
    queryFn: ({ signal }) => localCatalogueApi.getEntitlementCode(entitlementId, signal),
    enabled: entitlementId !== '' && account !== '',
    refetchInterval: LIVE_REFRESH_MS,
    ...NEVER_FRESH,
  });
}

/**
 * Goes out even while the device reports itself offline: a read that cannot get through is a failure
 * with its retry, never mistaken for an order that cannot be read at all.
 */
export function localOrderQuery(orderId: string, principal: Principal | null, token: string | null) {
  return queryOptions({
    queryKey: [LOCAL_KEY, 'order', orderId, principal?.ownerId ?? '', principal?.userId ?? ''] as const,
    queryFn: ({ signal }) => localCatalogueApi.getPartnerOrder(orderId, signal),
    enabled: orderId !== '' && Boolean(token) && principal !== null,
    refetchInterval: LOCAL_ORDER_REFRESH_MS,
    networkMode: 'always',
  });
}

/** Confirming a booking marks its order stale, whether the confirmation succeeded or failed. */
export const bookingOrderKey = (orderId: string) => [LOCAL_KEY, 'order', orderId] as const;

/** What a placed local order makes stale: the buyer's rights and orders, and deals whose stock moved. */
export const ORDER_PLACED_STALE_KEYS = [
  [LOCAL_KEY, 'vouchers'],
  LOCAL_ORDERS_KEY,
  [LOCAL_KEY, 'entitlements'],
  [LOCAL_KEY, 'deals'],
  [LOCAL_KEY, 'deal'],
] as const;
