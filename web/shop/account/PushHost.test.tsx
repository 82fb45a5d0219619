/*
 * Mounts PushHost in a memory router with in-memory plugins, a session store and a stubbed
 * service, then watches the status store, the plugin loader and the requests that result.
 * renderHost builds all of this and returns the pieces a test drives or inspects, while
 * SettingsProbe sits inside the host as a consumer of its context. The host works asynchronously
 * after a render or an event, so the tests wait for a status or a request count before the next
 * step.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFixedTokenClient } from '../core/api-client';
import { createExternalStore } from '../core/external-store';
import { createPushBindingStore } from '../core/push-binding';
import { createPushStatusStore } from '../core/push-status';
import type { SessionState } from '../core/session-store';
import {
  createMemoryAppInfo,
  createMemoryNotificationSettings,
  createMemoryPushNotifications,
} from '../platform/memory-push';
import { createMemoryStorage } from '../platform/memory-storage';
import type { NativePlatform } from '../platform/native';
import { aSessionState } from '../testing/session-builders';
import { stubService } from '../testing/stand-in-service';
import { PushHost } from './PushHost';
import { PushSettingsSection } from './PushSettingsSection';
import { type PushSettings, usePushSettings } from './push-context';

const CONFIG = 'GET /consumer/notification-devices/config';

/** The settings the host gave the section last, so a test can press them as the section would. */
let shownSettings: PushSettings | null = null;

function SettingsProbe() {
  const settings = usePushSettings();
  shownSettings = settings;
  return (
    <>
      <p data-testid="probe">{settings ? 'push settings' : 'inbox only'}</p>
      {settings ? <PushSettingsSection settings={settings} /> : null}
    </>
  );
}

/** `failedLoads`: how many loads of the push code fail before one succeeds. */
function renderHost(platform: NativePlatform | null, failedLoads = 0) {
  const session = createExternalStore<SessionState>(aSessionState('u1'));
  const status = createPushStatusStore();
  const storage = createMemoryStorage();
  const bindings = createPushBindingStore(storage);
  // The wish for push and the granted permission are both in place before the render, so the first
  // synchronisation can reach `registering` without a press on Enable.
  bindings.setWanted(true);
  const push = createMemoryPushNotifications();
  push.permission = 'granted';
  const settings = createMemoryNotificationSettings();
  let failuresLeft = failedLoads;
  const loadPlugins = vi.fn(async () => {
    // The count is compared before it drops: with `failedLoads` 1 the first call sees 1 and
    // throws, the second sees 0 and resolves. With 0 the first call already resolves.
    if (failuresLeft-- > 0) throw new Error('chunk failed to load');
    return { push, settings };
  });
  const service = stubService({
    [CONFIG]: { body: { app_id: 'com.tarnwick.shop', apns_configured: true, fcm_configured: true } },
    'POST /notification-devices/revoke': { status: 204 },
  });
  // This element is built once, so its inline functions and app object keep their identity when
  // the host re-renders itself. They are dependencies of the host's loading effect: rendering
  // again with fresh ones would dispose the controller and load the plugins anew.
  const view = render(
    <MemoryRouter>
      <Routes>
        <Route
          path="*"
          element={
            <PushHost
              platform={platform}
              session={session}
              accountKey={(state) => (state.principal ? `["o1","${state.principal.userId}"]` : '')}
              bindings={bindings}
              status={status}
              loadPlugins={loadPlugins}
              app={createMemoryAppInfo('com.tarnwick.shop')}
              fixedTokenClient={(token) => createFixedTokenClient(token)}
            >
              <SettingsProbe />
            </PushHost>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
  return { view, session, status, push, settings, loadPlugins, service };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PushHost', () => {
  it('on the web shows the inbox only: no plugin is loaded and no permission asked', async () => {
    const { status, loadPlugins, push } = renderHost(null);
    // The status is set by the effect that would otherwise load the push code, before it would do so.
    await waitFor(() => expect(status.getSnapshot()).toBe('web'));
    expect(screen.getByTestId('probe').textContent).toBe('inbox only');
    expect(loadPlugins).not.toHaveBeenCalled();
    expect(push.calls).toEqual([]);
  });

  it('on a phone synchronises at start, at every session change and back online, and stops when gone', async () => {
    const { view, session, status, push, settings, service } = renderHost('android');
    await waitFor(() => expect(status.getSnapshot()).toBe('registering'));
    expect(screen.getByTestId('probe').textContent).toBe('push settings');
    // A function, not a number, so that each poll of `waitFor` counts the calls afresh.
    const configReads = () => service.callsTo(CONFIG).length;
    expect(configReads()).toBe(1);

    // The host compares generation, readiness and token, and ignores a state in which all three
    // are unchanged. Each state set here must therefore differ in one of them, or no
    // synchronisation follows.
    session.setState(aSessionState(null, 2));
    await waitFor(() => expect(status.getSnapshot()).toBe('disabled'));
    expect(settings.calls).toContain('unregister');

    session.setState(aSessionState('u2', 3));
    await waitFor(() => expect(configReads()).toBe(2));
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(configReads()).toBe(3));
    // Taken while the host is still mounted, since its clean-up sets the controller to null and a
    // later render could replace the switches held here.
    const settingsShown = shownSettings;

    view.unmount();
    expect(push.listenerCount('registration')).toBe(0);
    window.dispatchEvent(new Event('online'));
    // Synchronisations run one after another: once one asked for after the event ends, any the event
    // started has ended too.
    if (!settingsShown || !('enable' in settingsShown)) throw new Error('no push settings were shown');
    await settingsShown.enable();
    // Still 3 also shows that the `enable` just awaited read no configuration through the disposed
    // controller.
    expect(configReads()).toBe(3);
  });

  it('shows the section with the error when the push code fails to load, and Retry loads it again', async () => {
    const { status, loadPlugins } = renderHost('android', 1);
    // The context holds null until the first load has failed, so the section is absent at first
    // and has to be waited for.
    const section = await screen.findByRole('region', { name: 'System notifications' });
    expect(within(section).getByRole('status').textContent).toBe(
      'Notification setup could not be confirmed.',
    );
    expect(within(section).getByRole('alert').textContent).toContain('Your inbox is still available.');
    expect(within(section).queryByRole('button', { name: 'Enable / retry notifications' })).toBeNull();

    // Retry sets the status back to `idle` and raises the retry count, which runs the loading
    // effect again; the second load resolves and yields a controller.
    await userEvent.click(within(section).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(status.getSnapshot()).toBe('registering'));
    expect(loadPlugins).toHaveBeenCalledTimes(2);
    const shown = screen.getByRole('region', { name: 'System notifications' });
    expect(within(shown).queryByRole('alert')).toBeNull();
    expect(within(shown).getByRole('button', { name: 'Enable / retry notifications' })).toBeTruthy();
  });
});
