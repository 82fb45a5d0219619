import type { ApiClient } from '../core/api-client';
import type { ExternalStore } from '../core/external-store';
import type { PushBinding, PushBindingStore } from '../core/push-binding';
import type { PushStatus, PushStatusStore } from '../core/push-status';
import { NOTIFICATION_EVENT } from '../core/SessionCacheScope';
import type { SessionState } from '../core/session-store';
import type { AppInfoPlugin, ListenerHandle } from '../platform/app-shell';
import type { NativePlatform } from '../platform/native';
import type {
  NativeNotificationSettingsPlugin,
  PushNotificationsPlugin,
} from '../platform/push-notifications';
import { isNotificationId, notificationTarget } from './notification';
import { createPushApi, type PushProvider } from './notification-api';

/** The session at one moment, as a synchronisation works for it. */
export interface SessionSnapshot {
  token: string | null;
  generation: number;
  ready: boolean;
  /** The account key of the signed-in principal; empty when signed out. */
  scope: string;
}

export interface PushControllerDeps {
  platform: NativePlatform;
  session: ExternalStore<SessionState>;
  snapshot: () => SessionSnapshot;
  bindings: PushBindingStore;
  status: PushStatusStore;
  push: PushNotificationsPlugin;
  settings: NativeNotificationSettingsPlugin;
  app: AppInfoPlugin;
  /** A client bound to exactly this token (none for revocation) that never signs anybody out. */
  fixedTokenClient: (token: string | null) => ApiClient;
  navigate: (path: string) => void;
  now?: () => number;
}

export interface PushController {
  sync(flags?: { force?: boolean; off?: boolean }): Promise<void>;
  enable(): Promise<void>;
  disable(): Promise<void>;
  dispose(): void;
}

export const REGISTRATION_TIMEOUT_MS = 20_000;
const CONFIRMED_FOR_MS = 86_400_000;
export const REGISTRATION_NOT_CONFIRMED = 'Registration not confirmed';
export const ORDER_CHANNEL = { id: 'orders', name: 'Order updates', importance: 4, visibility: 0 };
const INBOX_PATH = '/me/notifications';

interface Attempt {
  binding: PushBinding;
  installation: string;
  snapshot: SessionSnapshot;
  epoch: number;
  appId: string;
  provider: PushProvider;
  posting: boolean;
  rotated: boolean;
}

/**
 * Registers this device for system push messages without ever leaving it bound to the wrong account.
 * Synchronisations run one after another; each new one makes every earlier snapshot, attempt and timer
 * stale (the epoch), and a binding made for stale work is always retired and revoked.
 */
export function createPushController(deps: PushControllerDeps): PushController {
  const now = deps.now ?? Date.now;
  const provider: PushProvider = deps.platform === 'ios' ? 'APNS' : 'FCM';
  const anonymous = () => createPushApi(deps.fixedTokenClient(null));
  const withToken = (token: string) => createPushApi(deps.fixedTokenClient(token));

  let epoch = 0;
  let disposed = false;
  let lastConfirmed: { generation: number; at: number } | null = null;
  let lastPostedToken: string | null = null;
  let attempt: Attempt | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waitingTap: string | null = null;
  let queue: Promise<void> = Promise.resolve();
  const handles: ListenerHandle[] = [];

  const setStatus = (status: PushStatus) => {
    if (!disposed) deps.status.setState(status);
  };
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const sessionStill = (snapshot: SessionSnapshot) => {
    const state = deps.session.getSnapshot();
    return state.token === snapshot.token && state.generation === snapshot.generation;
  };
  const isCurrent = (snapshot: SessionSnapshot, of: number) =>
    !disposed && of === epoch && sessionStill(snapshot);
  const attemptCurrent = (a: Attempt) => isCurrent(a.snapshot, a.epoch);

  /** Revokes queued bindings in order, each forgotten as soon as it is revoked; stops at the first failure. */
  async function revokePendingBindings() {
    const record = deps.bindings.read();
    for (const binding of record?.pending ?? []) {
      await anonymous().revokeBinding(binding.id, binding.revoke_secret);
      deps.bindings.forgetPending(binding.id);
    }
  }

  /** Never left as current: a binding whose registration failed or was overtaken is queued for revocation. */
  async function retireAndRevoke(binding: PushBinding) {
    deps.bindings.retireBinding(binding);
    await revokePendingBindings();
  }

  async function unregisterDevice() {
    const results = await Promise.allSettled([
      (async () => {
        lastConfirmed = null;
        lastPostedToken = null;
        await deps.settings.unregister();
      })(),
      (async () => {
        deps.bindings.retireCurrent();
        await revokePendingBindings();
      })(),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  function failureStatus(): PushStatus {
    try {
      return (deps.bindings.read()?.pending.length ?? 0) > 0 ? 'cleanupPending' : 'error';
    } catch {
      return 'error';
    }
  }

  async function openWaitingTap() {
    const { token, generation, ready } = deps.session.getSnapshot();
    if (waitingTap === null || !ready || !token) return;
    const id = waitingTap;
    waitingTap = null;
    try {
      const item = await withToken(token).notification(id);
      const state = deps.session.getSnapshot();
      if (disposed || state.token !== token || state.generation !== generation) return;
      deps.navigate(notificationTarget(item) ?? INBOX_PATH);
    } catch {
      setStatus('error');
    }
  }

  async function run(
    snapshot: SessionSnapshot,
    of: number,
    force: boolean,
    off: boolean,
    overtaken?: PushBinding,
  ) {
    const current = () => isCurrent(snapshot, of);
    let made: PushBinding | null = null;
    try {
      if (overtaken) deps.bindings.retireBinding(overtaken);
      if (disposed || !snapshot.ready || !current()) return;
      await openWaitingTap();
      const turnOff = async () => {
        await unregisterDevice();
        if (current()) setStatus('disabled');
      };
      if (!snapshot.token || off) return await turnOff();
      const record = deps.bindings.read();
      if (!record?.enabled) return await turnOff();

      await revokePendingBindings();
      if (!current()) return;
      const [config, info] = await Promise.all([
        withToken(snapshot.token).deviceConfig(),
        deps.app.getInfo(),
      ]);
      if (!current()) return;
      const providerReady = provider === 'APNS' ? config.apns_configured : config.fcm_configured;
      if (config.app_id !== info.id || providerReady !== true) return setStatus('unconfigured');
      if (provider === 'FCM' && (await deps.settings.status()).configured !== true) {
        if (current()) setStatus('unconfigured');
        return;
      }

      let permission = (await deps.push.checkPermissions()).receive;
      if (force && permission !== 'granted' && permission !== 'denied') {
        permission = (await deps.push.requestPermissions()).receive;
      }
      if (!current()) return;
      const allowed = provider === 'FCM' ? (await deps.settings.status()).enabled === true : true;
      if (!current()) return;
      if (permission !== 'granted' || !allowed) {
        await unregisterDevice();
        lastConfirmed = null;
        // Granted but blocked in the system settings counts as denied too.
        if (current()) setStatus(permission === 'granted' || permission === 'denied' ? 'denied' : 'disabled');
        return;
      }

      if (
        !force &&
        lastConfirmed?.generation === snapshot.generation &&
        now() - lastConfirmed.at < CONFIRMED_FOR_MS
      ) {
        return setStatus('registered');
      }
      if (provider === 'FCM') {
        await deps.push.createChannel(ORDER_CHANNEL);
        if (!current()) return;
      }

      const { binding, installation } = deps.bindings.newBinding(snapshot.scope);
      made = binding;
      // The confirmed binding is now queued for revocation: until the new one is confirmed, nothing is.
      lastConfirmed = null;
      await revokePendingBindings();
      if (!current()) {
        made = null;
        await retireAndRevoke(binding);
        return;
      }
      const mine: Attempt = {
        binding,
        installation,
        snapshot,
        epoch: of,
        appId: info.id,
        provider,
        posting: false,
        rotated: false,
      };
      attempt = mine;
      made = null;
      setStatus('registering');
      timer = setTimeout(() => {
        timer = null;
        if (attempt !== mine || !attemptCurrent(mine)) return;
        attempt = null;
        setStatus('error');
        retireAndRevoke(mine.binding).catch(() => {});
      }, REGISTRATION_TIMEOUT_MS);
      try {
        await deps.push.register();
      } catch (failure) {
        // Still ours (no timer or newer synchronisation took it): never registered, so revoke it now, as
        // a failed post does, and only a revocation that failed is left pending.
        if (attempt === mine) {
          stopTimer();
          attempt = null;
          await retireAndRevoke(binding).catch(() => {});
        }
        throw failure;
      }
    } catch {
      // A binding made here that never became a live attempt is not left current.
      if (made) {
        try {
          deps.bindings.retireBinding(made);
        } catch {
          /* the record is unreadable: shown below */
        }
      }
      if (current()) setStatus(failureStatus());
    }
  }

  function sync({ force = false, off = false } = {}): Promise<void> {
    epoch += 1;
    const of = epoch;
    const snapshot = deps.snapshot();
    stopTimer();
    const overtaken = attempt && !attempt.posting ? attempt.binding : undefined;
    attempt = null;
    const next = queue.then(() => listening).then(() => run(snapshot, of, force, off, overtaken));
    queue = next.catch(() => {});
    return next;
  }

  async function post(a: Attempt, pushToken: string, token: string) {
    a.posting = true;
    lastPostedToken = pushToken;
    stopTimer();
    try {
      const answer = await withToken(token).registerDevice({
        id: a.binding.id,
        revoke_secret: a.binding.revoke_secret,
        installation_id: a.installation,
        app_id: a.appId,
        provider: a.provider,
        token: pushToken,
      });
      if (!attemptCurrent(a)) {
        // Registered for a session that has moved on (perhaps signed out): undo it at once.
        await retireAndRevoke(a.binding).catch(() => {});
        return;
      }
      if (answer.id !== a.binding.id || answer.registered !== true)
        throw new Error(REGISTRATION_NOT_CONFIRMED);
      lastConfirmed = { generation: a.snapshot.generation, at: now() };
      setStatus(answer.provider_configured ? 'registered' : 'unconfigured');
      if (a.rotated) void sync({ force: true });
    } catch {
      try {
        await retireAndRevoke(a.binding);
      } catch {
        setStatus('cleanupPending');
        return;
      }
      if (attemptCurrent(a)) setStatus('error');
    }
  }

  function onRegistration(pushToken: string) {
    if (disposed) return;
    const a = attempt;
    if (a?.posting && attemptCurrent(a) && pushToken !== lastPostedToken) {
      a.rotated = true;
      if (lastConfirmed?.generation === a.snapshot.generation) void sync({ force: true });
      return;
    }
    const state = deps.session.getSnapshot();
    if (
      (!a || (a.posting && !attemptCurrent(a))) &&
      pushToken !== lastPostedToken &&
      state.token &&
      lastConfirmed?.generation === state.generation
    ) {
      void sync({ force: true });
      return;
    }
    if (a && !a.posting && attemptCurrent(a) && a.snapshot.token) void post(a, pushToken, a.snapshot.token);
  }

  function onRegistrationError() {
    const a = attempt;
    if (!a || !attemptCurrent(a)) return;
    stopTimer();
    attempt = null;
    setStatus('error');
    if (!a.posting) retireAndRevoke(a.binding).catch(() => {});
  }

  function onTap(action: { notification?: { data?: unknown } }) {
    const data = action?.notification?.data;
    const id =
      data !== null && typeof data === 'object'
        ? (data as Record<string, unknown>).notification_id
        : undefined;
    if (disposed || !isNotificationId(id)) return;
    waitingTap = id;
    void openWaitingTap();
  }

  const keep = (registration: Promise<ListenerHandle>) =>
    registration.then(
      (handle) => {
        if (disposed) handle.remove().catch(() => {});
        else handles.push(handle);
      },
      () => setStatus('error'),
    );
  const listening = Promise.all([
    keep(deps.push.addListener('registration', ({ value }) => onRegistration(value))),
    keep(deps.push.addListener('registrationError', onRegistrationError)),
    keep(
      deps.push.addListener('pushNotificationReceived', () => {
        if (!disposed) window.dispatchEvent(new Event(NOTIFICATION_EVENT));
      }),
    ),
    keep(deps.push.addListener('pushNotificationActionPerformed', onTap)),
    keep(
      deps.app.addListener('appStateChange', ({ isActive }) => {
        if (isActive && !disposed) void sync();
      }),
    ),
  ]).then(() => {});

  return {
    sync,
    async enable() {
      try {
        deps.bindings.setWanted(true);
      } catch {
        setStatus('error');
        return;
      }
      await sync({ force: true });
    },
    async disable() {
      let storageFailed = false;
      try {
        deps.bindings.setWanted(false);
      } catch {
        storageFailed = true;
      }
      await sync({ off: true });
      if (storageFailed) setStatus('error');
    },
    dispose() {
      disposed = true;
      epoch += 1;
      attempt = null;
      stopTimer();
      for (const handle of handles.splice(0)) handle.remove().catch(() => {});
    },
  };
}
