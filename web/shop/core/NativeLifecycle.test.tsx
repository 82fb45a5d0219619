/*
 * Mounts NativeLifecycle over a fake phone shell and checks what its events lead to: the router's
 * location, the session, the query library's idea of focus, and the removal of listeners. Each
 * mount gets its own session store over memory storage and a memory router whose location is
 * printed into the page. An event reaches the component only once its listener is registered, so
 * the tests wait for the expected number of addListener calls before emitting one.
 */
import { focusManager } from '@tanstack/react-query';
import { act, render } from '@testing-library/preact';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppShellPlugin, ListenerHandle } from '../platform/app-shell';
import { createMemoryStorage } from '../platform/memory-storage';
import { eventually } from '../testing/eventually';
import { aLoginResponse } from '../testing/session-builders';
import { NativeLifecycle } from './NativeLifecycle';
import { createSessionStore } from './session-store';
import { createTokenStorage } from './token-storage';

/**
 * With `never` as its parameter, listeners of differing payload types fit in one map; emit casts
 * the payload to match.
 */
type Listener = (event: never) => void;

/** The phone shell's App plugin, driven by the test. */
function fakeShell({
  launchUrl,
  failRegistration = false,
}: {
  launchUrl?: string;
  failRegistration?: boolean;
} = {}) {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  // Assigned only when getLaunchUrl is called, so launch() must come after the component has
  // mounted.
  let resolveLaunch!: (value: { url: string } | undefined) => void;
  const shell = {
    addListener: vi.fn(async (event: string, listener: Listener): Promise<ListenerHandle> => {
      if (failRegistration) throw new Error('plugin missing');
      listeners.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
    getLaunchUrl: vi.fn(
      () =>
        new Promise<{ url: string } | undefined>((resolve) => {
          resolveLaunch = resolve;
        }),
    ),
    minimizeApp: vi.fn(async () => {}),
  };
  // An event without a listener is silently dropped. Running inside act lets the router redraw, so
  // where() can be read on the next line.
  const emit = (event: string, payload?: unknown) => act(() => listeners.get(event)?.(payload as never));
  return {
    shell: shell as unknown as AppShellPlugin & typeof shell,
    emit,
    removed,
    // The argument wins over launchUrl; with neither, the launch resolves to undefined, as when
    // the app was opened without a link.
    launch: (url?: string) =>
      act(async () => resolveLaunch(url ? { url } : launchUrl ? { url: launchUrl } : undefined)),
  };
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function setup(shell: AppShellPlugin, platform: 'android' | 'ios' | null = 'android', entries = ['/']) {
  const session = createSessionStore({
    tokenStorage: createTokenStorage(createMemoryStorage(), null),
    persistent: createMemoryStorage(),
    retirePushBinding: () => {},
  });
  const onFailure = vi.fn();
  // The last entry is the current one: ['/', '/orders'] starts at /orders with / behind it.
  const view = render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <NativeLifecycle shell={shell} platform={platform} session={session} onFailure={onFailure} />
      <Where />
    </MemoryRouter>,
  );
  const where = () => view.getByTestId('where').textContent;
  return { session, onFailure, view, where };
}

// focusManager is shared by the whole module graph, so a focus forced by one test would carry into
// the next; undefined hands the decision back to page visibility.
afterEach(() => focusManager.setFocused(undefined));

describe('NativeLifecycle', () => {
  it('does nothing outside the phone shell', () => {
    const fake = fakeShell();
    setup(fake.shell, null);
    expect(fake.shell.addListener).not.toHaveBeenCalled();
    expect(fake.shell.getLaunchUrl).not.toHaveBeenCalled();
  });

  it('opens a link of the app as a new entry and ignores a rejected one', async () => {
    const fake = fakeShell();
    const { where } = setup(fake.shell);
    await eventually(() => expect(fake.shell.addListener).toHaveBeenCalledTimes(3));
    fake.emit('appUrlOpen', { url: 'tarnwick://p/abc-1' });
    expect(where()).toBe('/p/abc-1');
    fake.emit('appUrlOpen', { url: 'tarnwick://p/abc-1#x' });
    expect(where()).toBe('/p/abc-1');
  });

  it('follows the launch link only when no link event came first', async () => {
    const first = fakeShell();
    const a = setup(first.shell);
    await first.launch('tarnwick://orders');
    expect(a.where()).toBe('/orders');
    a.view.unmount();

    const second = fakeShell();
    const b = setup(second.shell);
    await eventually(() => expect(second.shell.addListener).toHaveBeenCalledTimes(3));
    second.emit('appUrlOpen', { url: 'tarnwick://cart' });
    // The cart link has already set linkArrived, so this later launch answer is dropped and the
    // location stays /cart.
    await second.launch('tarnwick://orders');
    expect(b.where()).toBe('/cart');
  });

  it('tells the cache about focus, and ends an expired session on return', async () => {
    const fake = fakeShell();
    const { session } = setup(fake.shell);
    await act(() => session.login(aLoginResponse()));
    await eventually(() => expect(fake.shell.addListener).toHaveBeenCalledTimes(3));
    fake.emit('appStateChange', { isActive: false });
    expect(focusManager.isFocused()).toBe(false);
    fake.emit('appStateChange', { isActive: true });
    expect(focusManager.isFocused()).toBe(true);
    expect(session.getSnapshot().token).not.toBeNull();

    // A token that has run out while the app was in the background.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2099-01-01'));
    // The expiry check runs only on an event with isActive true. The handler starts the logout
    // without waiting for it, hence the polling for a null token.
    fake.emit('appStateChange', { isActive: true });
    await eventually(() => expect(session.getSnapshot().token).toBeNull());
  });

  it.each([
    [['/', '/orders'], '/', 'back'],
    [['/orders'], '/', 'home'],
    [['/'], '/', 'minimize'],
  ])('Android back from %j goes to %s (%s)', async (entries, expected, action) => {
    const fake = fakeShell();
    const { where } = setup(fake.shell, 'android', entries);
    await eventually(() => expect(fake.shell.addListener).toHaveBeenCalledTimes(3));
    // The component reads idx from window.history, which a memory router never writes, so the test
    // sets it by hand. Two entries give idx 1, and back returns from /orders to /. A single
    // /orders gives 0 and is replaced by home; a single / gives 0 and minimizes the app.
    window.history.replaceState({ idx: entries.length - 1 }, '');
    fake.emit('backButton');
    expect(where()).toBe(expected);
    expect(fake.shell.minimizeApp).toHaveBeenCalledTimes(action === 'minimize' ? 1 : 0);
  });

  it('registers no back button on iOS', async () => {
    const fake = fakeShell();
    setup(fake.shell, 'ios');
    await eventually(() => expect(fake.shell.addListener).toHaveBeenCalledTimes(2));
    expect(fake.shell.addListener.mock.calls.map(([event]) => event)).not.toContain('backButton');
  });

  it('removes every listener when it goes, and reports a failed registration', async () => {
    const fake = fakeShell();
    const { view } = setup(fake.shell);
    await eventually(() => expect(fake.shell.addListener).toHaveBeenCalledTimes(3));
    // A call to addListener is not yet a kept handle. This lets the registration promises settle,
    // so the handles are in the list that the unmount walks.
    await act(async () => {});
    view.unmount();
    await eventually(() =>
      expect(fake.removed.sort()).toEqual(['appStateChange', 'appUrlOpen', 'backButton']),
    );

    const failing = fakeShell({ failRegistration: true });
    const { onFailure } = setup(failing.shell);
    await eventually(() => expect(onFailure).toHaveBeenCalled());
  });

  it('removes a registration that completes after it went, and reports a removal that fails', async () => {
    // On iOS two registrations are made and each overwrites this, so it completes the later one;
    // the first stays pending.
    let complete!: (handle: ListenerHandle) => void;
    const remove = vi.fn(async () => {
      throw new Error('already gone');
    });
    const shell = {
      addListener: vi.fn(
        () =>
          new Promise<ListenerHandle>((resolve) => {
            complete = resolve;
          }),
      ),
      getLaunchUrl: vi.fn(async () => undefined),
      minimizeApp: vi.fn(async () => {}),
    } as unknown as AppShellPlugin;
    const { view, onFailure } = setup(shell, 'ios');
    await eventually(() => expect(shell.addListener).toHaveBeenCalled());
    view.unmount();
    // The unmount came first, so the handle is removed the moment it arrives instead of being
    // kept. Its failed removal is still reported, whereas a registration that fails after
    // unmounting is not.
    await act(async () => complete({ remove }));
    expect(remove).toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalled();
  });
});
