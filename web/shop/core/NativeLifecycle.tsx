import { focusManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { AppShellPlugin, ListenerHandle } from '../platform/app-shell';
import { isTokenExpired } from '../platform/jwt';
import { backButtonAction } from './back-button';
import { parseDeepLink } from './deep-link';
import type { SessionStore } from './session-store';

export interface NativeLifecycleProps {
  shell: AppShellPlugin;
  platform: 'android' | 'ios' | null;
  session: SessionStore;
  onFailure: () => void;
}

/**
 * Listens to the phone shell: links that open the app, returning to the foreground, Android's back
 * button, and the link the app was launched with. Renders nothing; does nothing outside the shell.
 */
export function NativeLifecycle({ shell, platform, session, onFailure }: NativeLifecycleProps) {
  // The router hands out a new navigate function and location on every move; the listeners are
  // registered once and read both at event time.
  const navigateNow = useNavigate();
  const pathNow = useLocation().pathname;
  const router = useRef({ navigate: navigateNow, path: pathNow });
  router.current = { navigate: navigateNow, path: pathNow };
  const failure = useRef(onFailure);
  failure.current = onFailure;

  useEffect(() => {
    if (!platform) return;
    let removed = false;
    let linkArrived = false;
    const handles: ListenerHandle[] = [];
    const go = (path: string, replace = false) => router.current.navigate(path, { replace });
    const fail = () => {
      if (!removed) failure.current();
    };
    const keep = (registration: Promise<ListenerHandle>) => {
      registration.then((handle) => {
        // Removed at once when it completes too late; a failed removal is still reported.
        if (removed) handle.remove().catch(() => failure.current());
        else handles.push(handle);
      }, fail);
    };

    keep(
      shell.addListener('appUrlOpen', ({ url }) => {
        if (removed) return;
        linkArrived = true;
        const path = parseDeepLink(url);
        if (path) go(path);
      }),
    );
    keep(
      shell.addListener('appStateChange', ({ isActive }) => {
        if (removed) return;
        const { token } = session.getSnapshot();
        if (isActive && token && isTokenExpired(token)) session.logout().catch(() => {});
        focusManager.setFocused(isActive);
      }),
    );
    if (platform === 'android') {
      keep(
        shell.addListener('backButton', () => {
          if (removed) return;
          const state = window.history.state as { idx?: unknown } | null;
          const action = backButtonAction(router.current.path, state?.idx);
          if (action === 'back') router.current.navigate(-1);
          else if (action === 'home') go('/', true);
          else shell.minimizeApp().catch(fail);
        }),
      );
    }
    shell.getLaunchUrl().then((launch) => {
      if (removed || linkArrived || !launch?.url) return;
      const path = parseDeepLink(launch.url);
      if (path) go(path, true);
    }, fail);

    return () => {
      removed = true;
      for (const handle of handles) handle.remove().catch(() => failure.current());
      focusManager.setFocused(undefined);
    };
  }, [shell, platform, session]);

  return null;
}
