import type { ListenerHandle } from './app-shell';

/** A permission answer: "granted", "denied", or anything else for not yet asked. */
export interface PushPermission {
  receive: string;
}

export interface PushChannel {
  id: string;
  name: string;
  importance: number;
  visibility: number;
}

/** The phone shell's push plugin, as far as the app uses it. */
export interface PushNotificationsPlugin {
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<ListenerHandle>;
  addListener(event: 'registrationError', listener: (error: unknown) => void): Promise<ListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: unknown) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification?: { data?: unknown } }) => void,
  ): Promise<ListenerHandle>;
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  createChannel(channel: PushChannel): Promise<void>;
  /** Asks the system for a push token; the answer comes as a `registration` or `registrationError` event. */
  register(): Promise<void>;
}

/** The shell's own notification settings: whether it has push set up, and whether the system lets us notify. */
export interface NativeNotificationSettingsPlugin {
  status(): Promise<{ configured: boolean; enabled: boolean }>;
  /** Drops the system's registration of this device. */
  unregister(): Promise<void>;
}

/** The shell's plugins, loaded only by native builds: the web build never touches push. */
export async function loadPushPlugins(): Promise<{
  push: PushNotificationsPlugin;
  settings: NativeNotificationSettingsPlugin;
}> {
  const [{ PushNotifications }, { registerPlugin }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/core'),
  ]);
  return {
    push: PushNotifications as unknown as PushNotificationsPlugin,
    settings: registerPlugin<NativeNotificationSettingsPlugin>('NativeNotificationSettings'),
  };
}
