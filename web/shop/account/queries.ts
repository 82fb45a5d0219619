import { queryOptions } from '@tanstack/react-query';
import type { Principal } from '../core/session-store';
import { accountApi } from './api';
import { deletionApi } from './deletion-api';
import { notificationApi } from './notification-api';
import { profileApi } from './profile-api';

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

const accountScope = (principal: Principal | null) => [principal?.ownerId ?? '', principal?.userId ?? ''];

/** The phone and e-mail verification of the signed-in account; a failed read is shown, never retried. */
export function verificationStateQuery(principal: Principal | null, generation: number) {
  return queryOptions({
    queryKey: ['verification-state', ...accountScope(principal), generation] as const,
    queryFn: ({ signal }) => profileApi.verificationState(signal),
    retry: false,
  });
}

/** The sign-in settings; a newly verified contact can become their backup login. */
export const LOGIN_SECURITY_KEY = ['login-security'] as const;

export function loginSecurityQuery(principal: Principal | null, generation: number) {
  return queryOptions({
    queryKey: [...LOGIN_SECURITY_KEY, ...accountScope(principal), generation] as const,
    queryFn: ({ signal }) => profileApi.loginSecurity(signal),
    retry: false,
  });
}

export function deletionChecksQuery(principal: Principal | null) {
  return queryOptions({
    queryKey: ['deletion-checks', ...accountScope(principal)] as const,
    queryFn: ({ signal }) => deletionApi.deletionChecks(signal),
    retry: false,
  });
}

export const ACCOUNT_DELETION_KEY = ['account-deletion'] as const;

export function accountDeletionQuery(principal: Principal | null) {
  return queryOptions({
    queryKey: [...ACCOUNT_DELETION_KEY, ...accountScope(principal)] as const,
    queryFn: ({ signal }) => deletionApi.deletionRequest(signal),
    retry: false,
  });
}
