import { boolean, checkedRecord, type Infer, shape, text } from '../core/answer-checks';
import { type ApiClient, shortTimeoutOptions } from '../core/api-client';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import {
  type NotificationItem,
  type NotificationPage,
  notificationPageShape,
  notificationShape,
  unreadCountShape,
} from './notification';

export const INBOX_PAGE_SIZE = 50;

/** The inbox, through the app's session-bound client. `regionId` is left out when no region is chosen. */
export function createNotificationApi(client: AppApiClient) {
  return {
    async inboxPage(regionId: string, offset: number, signal?: AbortSignal): Promise<NotificationPage> {
      const answer = await client.get('/consumer/notifications', {
        query: { limit: INBOX_PAGE_SIZE, offset, region_id: regionId },
        signal,
      });
      return checkedRecord(answer, notificationPageShape, 'notification page');
    },

    async unreadCount(regionId: string, signal?: AbortSignal): Promise<number> {
      const answer = await client.get('/consumer/notifications/unread-count', {
        query: { region_id: regionId },
        signal,
      });
      return checkedRecord(answer, unreadCountShape, 'unread count').unread_count;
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

export const pushDeviceConfigShape = shape({
  app_id: text,
  apns_configured: boolean,
  fcm_configured: boolean,
});
export type PushDeviceConfig = Infer<typeof pushDeviceConfigShape>;

export interface DeviceRegistration {
  id: string;
  revoke_secret: string;
  installation_id: string;
  app_id: string;
  provider: PushProvider;
  token: string;
}

export const registrationAnswerShape = shape({ id: text, registered: boolean, provider_configured: boolean });
export type RegistrationAnswer = Infer<typeof registrationAnswerShape>;

/**
 * Device registration, over a client bound to one fixed token (or none, for revocation), so that work
 * begun for one session keeps that session's token and a 401 never ends anybody's session. Every call
 * gives up after 20 seconds.
 */
export function createPushApi(client: ApiClient) {
  return {
    async deviceConfig(): Promise<PushDeviceConfig> {
      const answer = await client.get('/consumer/notification-devices/config', shortTimeoutOptions());
      return checkedRecord(answer, pushDeviceConfigShape, 'device configuration');
    },

    async registerDevice(registration: DeviceRegistration): Promise<RegistrationAnswer> {
      const answer = await client.post('/consumer/notification-devices', registration, shortTimeoutOptions());
      return checkedRecord(answer, registrationAnswerShape, 'device registration');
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
      return checkedRecord(answer, notificationShape, 'notification');
    },
  };
}

export type PushApi = ReturnType<typeof createPushApi>;
