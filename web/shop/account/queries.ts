import { queryOptions } from '@tanstack/react-query';
import type { Principal } from '../core/session-store';
import { accountApi } from './api';
import { notificationApi } from './notification-api';

/** Every cached read of addresses begins with this; a change invalidates them all. */
export const ADDRESSES_KEY = ['addresses'] as const;

/**
 * The customer's saved addresses, shared by the address book, the bag and the local-services screens. The
 * key names the account and the session generation, so no list read in one session shows in another.
 * Callers switch it off while signed out (`enabled`).
 */
export function addressesQuery(principal: Principal | null, generation: number) {
  const scope = [principal?.ownerId ?? '', principal?.userId ?? '', String(generation)].join(':');
  return queryOptions({
    queryKey: [...ADDRESSES_KEY, scope] as const,
    queryFn: ({ signal }) => accountApi.listAddresses(signal),
  });
}

/** The inbox is read again this often while it is shown; the unread count this often. */
export const INBOX_POLL_MS = 15_000;
export const UNREAD_COUNT_POLL_MS = 30_000;

export const NOTIFICATIONS_INBOX_KEY = ['notifications-inbox'] as const;
export const NOTIFICATIONS_UNREAD_COUNT_KEY = ['notifications-unread-count'] as const;

/**
 * One page of the inbox for the chosen region (empty: none). The cache belongs to one session, so the
 * key needs no account. Polling pauses while the document is hidden and ends with the screen.
 */
export function notificationsInboxQuery(regionId: string, offset: number) {
  return queryOptions({
    queryKey: [...NOTIFICATIONS_INBOX_KEY, regionId, offset] as const,
    queryFn: ({ signal }) => notificationApi.inboxPage(regionId, offset, signal),
    refetchInterval: INBOX_POLL_MS,
    refetchOnReconnect: 'always',
  });
}

export function unreadCountQuery(regionId: string) {
  return queryOptions({
    queryKey: [...NOTIFICATIONS_UNREAD_COUNT_KEY, regionId] as const,
    queryFn: ({ signal }) => notificationApi.unreadCount(regionId, signal),
    refetchInterval: UNREAD_COUNT_POLL_MS,
  });
}
