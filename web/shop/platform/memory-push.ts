/*
 * Stands in for the shell's push, notification settings and app plugins, so tests can drive them
 * without a device. The push and app doubles each have a listener board of their own, and an event
 * emitted on one never reaches the other. Methods read the double's fields at call time, so a test
 * can change an answer between calls.
 */
import type { AppInfoPlugin, ListenerHandle } from './app-shell';
import type {
  NativeNotificationSettingsPlugin,
  PushChannel,
  PushNotificationsPlugin,
} from './push-notifications';

type Listener = (payload: never) => void;

function listenerBoard() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    add(event: string, listener: Listener): Promise<ListenerHandle> {
      // A set keeps one entry per function: adding the same listener twice for an event delivers
      // it once, and either handle removes it.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return Promise.resolve({
        remove: async () => {
          set.delete(listener);
        },
      });
    },
    emit(event: string, payload: unknown) {
      // Iterates over a copy, so listeners that add or remove others while running do not change
      // who receives this event.
      for (const listener of [...(listeners.get(event) ?? [])])
        (listener as (value: unknown) => void)(payload);
    },
    count: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

/**
 * The push plugin for tests: permissions as set, every call recorded, events emitted by the test.
 * `register` answers nothing by itself; the test emits `registration` when it wants the token to arrive.
 */
export function createMemoryPushNotifications() {
  const board = listenerBoard();
  const double = {
    calls: [] as string[],
    channels: [] as PushChannel[],
    permission: 'prompt' as string,
    /** The answer a permission request gives. */
    requestAnswer: 'granted' as string,
    failRegister: false,
    addListener: (event: string, listener: Listener) => board.add(event, listener),
    async checkPermissions() {
      double.calls.push('checkPermissions');
      return { receive: double.permission };
    },
    async requestPermissions() {
      double.calls.push('requestPermissions');
      // The answer is kept, so a later `checkPermissions` reports it too.
      double.permission = double.requestAnswer;
      return { receive: double.permission };
    },
    async createChannel(channel: PushChannel) {
      double.calls.push('createChannel');
      double.channels.push(channel);
    },
    async register() {
      // Recorded before the possible failure, so a refused attempt still shows in `calls`.
      double.calls.push('register');
      if (double.failRegister) throw new Error('register failed');
    },
    emit: board.emit,
    listenerCount: board.count,
  };
  return double satisfies PushNotificationsPlugin;
}

export function createMemoryNotificationSettings(configured = true, enabled = true) {
  const double = {
    configured,
    enabled,
    calls: [] as string[],
    async status() {
      double.calls.push('status');
      return { configured: double.configured, enabled: double.enabled };
    },
    // Only records the call; `configured` and `enabled` stay as the test set them.
    async unregister() {
      double.calls.push('unregister');
    },
  };
  return double satisfies NativeNotificationSettingsPlugin;
}

export function createMemoryAppInfo(id: string) {
  const board = listenerBoard();
  const double = {
    id,
    getInfo: async () => ({ id: double.id }),
    addListener: (event: string, listener: Listener) => board.add(event, listener),
    emit: board.emit,
  };
  return double satisfies AppInfoPlugin;
}
