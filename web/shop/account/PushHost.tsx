import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ApiClient } from '../core/api-client';
import type { ExternalStore } from '../core/external-store';
import type { PushBindingStore } from '../core/push-binding';
import type { PushStatusStore } from '../core/push-status';
import type { SessionState } from '../core/session-store';
import type { AppInfoPlugin } from '../platform/app-shell';
import type { NativePlatform } from '../platform/native';
import type {
  NativeNotificationSettingsPlugin,
  PushNotificationsPlugin,
} from '../platform/push-notifications';
import { type PushSettings, PushSettingsContext } from './push-context';
import type { PushController, SessionSnapshot } from './push-controller';

export interface PushHostProps {
  /** Null on the web build, which has the inbox only and never asks for push permission. */
  platform: NativePlatform | null;
  session: ExternalStore<SessionState>;
  /** The account key of a session state; empty when signed out. */
  accountKey: (state: SessionState) => string;
  bindings: PushBindingStore;
  status: PushStatusStore;
  loadPlugins: () => Promise<{ push: PushNotificationsPlugin; settings: NativeNotificationSettingsPlugin }>;
  app: AppInfoPlugin;
  fixedTokenClient: (token: string | null) => ApiClient;
  children: ReactNode;
}

const sessionMark = ({ token, generation, ready }: SessionState) => `${generation}|${ready}|${token ?? ''}`;

/**
 * Keeps this device's push registration in step with the session: one controller for the app's life,
 * synchronised at start, at every session change and whenever the device comes back online. The
 * settings section reaches it through the context this host gives.
 */
export function PushHost({
  platform,
  session,
  accountKey,
  bindings,
  status,
  loadPlugins,
  app,
  fixedTokenClient,
  children,
}: PushHostProps) {
  const navigateNow = useNavigate();
  const navigate = useRef(navigateNow);
  navigate.current = navigateNow;
  const [controller, setController] = useState<PushController | null>(null);
  // Each retry of the customer loads the push code again; `failed` is whether the latest load failed.
  const [load, setLoad] = useState({ retries: 0, failed: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry of a failed load runs it again
  useEffect(() => {
    if (!platform) {
      status.setState('web');
      return;
    }
    let gone = false;
    let made: PushController | null = null;
    // The controller and the shell's plugins load only on a phone; the web build never carries them.
    Promise.all([loadPlugins(), import('./push-controller')]).then(
      ([{ push, settings }, { createPushController }]) => {
        if (gone) return;
        made = createPushController({
          platform,
          session,
          snapshot: (): SessionSnapshot => {
            const state = session.getSnapshot();
            return {
              token: state.token,
              generation: state.generation,
              ready: state.ready,
              scope: accountKey(state),
            };
          },
          bindings,
          status,
          push,
          settings,
          app,
          fixedTokenClient,
          navigate: (path) => navigate.current(path),
        });
        setController(made);
      },
      () => {
        if (gone) return;
        status.setState('error');
        setLoad((current) => ({ ...current, failed: true }));
      },
    );
    return () => {
      gone = true;
      made?.dispose();
      setController(null);
    };
  }, [platform, session, accountKey, bindings, status, loadPlugins, app, fixedTokenClient, load.retries]);

  useEffect(() => {
    if (!controller) return;
    let mark = sessionMark(session.getSnapshot());
    void controller.sync();
    const unsubscribe = session.subscribe(() => {
      const next = sessionMark(session.getSnapshot());
      if (next === mark) return;
      mark = next;
      void controller.sync();
    });
    const onOnline = () => void controller.sync();
    window.addEventListener('online', onOnline);
    return () => {
      unsubscribe();
      window.removeEventListener('online', onOnline);
    };
  }, [controller, session]);

  const settings = useMemo<PushSettings | null>(() => {
    if (controller) return { status, enable: () => controller.enable(), disable: () => controller.disable() };
    // Before the first load has failed there is nothing to show yet; after it, the section stays.
    if (!load.failed && load.retries === 0) return null;
    return {
      status,
      reloading: !load.failed,
      reload: () => {
        status.setState('idle');
        setLoad((current) => ({ retries: current.retries + 1, failed: false }));
      },
    };
  }, [controller, status, load]);
  return <PushSettingsContext.Provider value={settings}>{children}</PushSettingsContext.Provider>;
}
