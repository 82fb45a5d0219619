import { hasFields, isText } from '../core/answer-checks';
import { type ApiClient, shortTimeoutOptions } from '../core/api-client';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import {
  isNotificationItem,
  isNotificationPage,
  isUnreadCount,
  type NotificationItem,
  type NotificationPage,
} from './notification';

export const INBOX_PAGE_SIZE = 50;
export const MALFORMED_NOTIFICATIONS = 'The notification answer is malformed.';
export const MALFORMED_PUSH_ANSWER = 'The device registration answer is malformed.';

const checked = <T>(answer: unknown, check: (value: unknown) => value is T, message: string): T => {
  if (!check(answer)) throw new Error(message);
  return answer;
};

/** The inbox, through the app's session-bound client. `regionId` is left out when no region is chosen. */
export function createNotificationApi(client: AppApiClient) {
  return {
    async inboxPage(regionId: string, offset: number, signal?: AbortSignal): Promise<NotificationPage> {
      const answer = await client.get('/consumer/notifications', {
        query: { limit: INBOX_PAGE_SIZE, offset, region_id: regionId },
        signal,
      });
      return checked(answer, isNotificationPage, MALFORMED_NOTIFICATIONS);
    },

    async unreadCount(regionId: string, signal?: AbortSignal): Promise<number> {
      const answer = await client.get('/consumer/notifications/unread-count', {
        query: { region_id: regionId },
        signal,
      });
      return checked(answer, isUnreadCount, MALFORMED_NOTIFICATIONS).unread_count;
    },

    async markRead(id: string, regionId: string): Promise<void> {
      await client.post(
        `/consumer/notifications/${pathSegment(id)}/read`,
        {},
        { query: { region_id: regionId }, reason: 'mark notification read' },
      );
    },
  };
}

export const notificationApi = createNotificationApi(AppApi);

export type PushProvider = 'APNS' | 'FCM';

export interface PushDeviceConfig {
  app_id: string;
  apns_configured: boolean;
  fcm_configured: boolean;
}

export interface DeviceRegistration {
  id: string;
  revoke_secret: string;
  installation_id: string;
  app_id: string;
  provider: PushProvider;
  token: string;
}

export interface RegistrationAnswer {
  id: string;
  registered: boolean;
  provider_configured: boolean;
}

const isFlag = (value: unknown) => typeof value === 'boolean';

const isPushDeviceConfig = (value: unknown): value is PushDeviceConfig =>
  hasFields(value, { app_id: isText, apns_configured: isFlag, fcm_configured: isFlag });

const isRegistrationAnswer = (value: unknown): value is RegistrationAnswer =>
  hasFields(value, { id: isText, registered: isFlag, provider_configured: isFlag });

/**
 * Device registration, over a client bound to one fixed token (or none, for revocation), so that work
 * begun for one session keeps that session's token and a 401 never ends anybody's session. Every call
 * gives up after 20 seconds.
 */
export function createPushApi(client: ApiClient) {
  return {
    async deviceConfig(): Promise<PushDeviceConfig> {
      const answer = await client.get('/consumer/notification-devices/config', shortTimeoutOptions());
      return checked(answer, isPushDeviceConfig, MALFORMED_PUSH_ANSWER);
    },

    async registerDevice(registration: DeviceRegistration): Promise<RegistrationAnswer> {
      const answer = await client.post('/consumer/notification-devices', registration, shortTimeoutOptions());
      return checked(answer, isRegistrationAnswer, MALFORMED_PUSH_ANSWER);
    },

    /** Anonymous: the secret alone authorises it, so it works after the account has signed out. */
    async revokeBinding(id: string, revokeSecret: string): Promise<void> {
      await client.post(
        '/notification-devices/revoke',
        { id, revoke_secret: revokeSecret },
        shortTimeoutOptions(),
      );
    },

    async notification(id: string): Promise<NotificationItem> {
      const answer = await client.get(`/consumer/notifications/${pathSegment(id)}`, shortTimeoutOptions());
      return checked(answer, isNotificationItem, MALFORMED_NOTIFICATIONS);
    },
  };
}

export type PushApi = ReturnType<typeof createPushApi>;
