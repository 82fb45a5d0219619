/*
 * Checks that SessionGate withholds its children until the session is read, and that each session
 * is drawn under its own query cache. A probe inside the gate records the cache it finds, so a
 * changed scope key shows up as a new entry in the list.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import { aLoginResponse } from '../testing/session-builders';
import { SessionGate } from './SessionGate';
import { createSessionStore } from './session-store';
import { createTokenStorage } from './token-storage';

/** Notes each cache it is shown under. */
function CacheProbe({ caches }: { caches: QueryClient[] }) {
  const client = useQueryClient();
  // Redraws under the same cache add nothing; only a switch does.
  if (caches.at(-1) !== client) caches.push(client);
  return <p>screen</p>;
}

function setup(tab = createMemoryStorage()) {
  const session = createSessionStore({
    tokenStorage: createTokenStorage(tab, null),
    persistent: createMemoryStorage(),
    retirePushBinding: () => {},
  });
  const caches: QueryClient[] = [];
  render(
    <SessionGate session={session}>
      <CacheProbe caches={caches} />
    </SessionGate>,
  );
  return { session, caches, tab };
}

describe('SessionGate', () => {
  it('holds the screens until the stored session has been read', async () => {
    const { session } = setup();
    expect(screen.queryByText('screen')).toBeNull();
    await act(() => session.hydrate());
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('gives every sign-in its own cache, and signing out another one', async () => {
    const { session, caches } = setup();
    // The cache each settled state is shown under: signed out, first account, second account, signed out.
    const shownUnder: QueryClient[] = [];
    for (const step of [
      () => session.hydrate(),
      () => session.login(aLoginResponse()),
      () => session.login(aLoginResponse({}, { uid: 'u2' }) as never),
      () => session.logout(),
    ]) {
      await act(step);
      shownUnder.push(caches.at(-1)!);
    }
    // The first and last steps share the key "anonymous", but the sign-ins between them unmounted
    // that scope, so signing out builds a fresh cache and the count is four.
    expect(new Set(shownUnder).size).toBe(4);
    // No cache is ever shown twice, whatever states were drawn between the steps.
    expect(new Set(caches).size).toBe(caches.length);
    const before = caches.length;
    // The scope key depends on the token and generation alone, so choosing a region must keep the
    // cache.
    act(() => session.setRegion({ regionId: 'r1', regionName: 'Lahore' }));
    expect(caches).toHaveLength(before);
  });

  it('shows the storage error page, whose retry clears the stored session', async () => {
    const tab = createMemoryStorage();
    tab.failing.add('get');
    const { session } = setup(tab);
    await act(() => session.hydrate());
    expect(screen.getByRole('alert').textContent).toContain('could not be safely read or cleared');
    // Storage has to answer again before the click, because retry signs out through the same
    // store.
    tab.failing.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('screen')).toBeTruthy();
  });
});
