/*
 * Drives SavedMergeRunner with a fake bag, a real session store and a QueryClient whose
 * invalidateQueries is spied on. Runs stay pending until finishAll, so a test can change the
 * session while one is in flight and then see what its end does.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { createExternalStore } from '../core/external-store';
import { aSessionState } from '../testing/session-builders';
import { SavedMergeRunner } from './SavedMergeRunner';

const ALICE = '["o1","u1"]';
const BOB = '["o1","u2"]';

function renderRunner(userId: string | null) {
  const session = createExternalStore(aSessionState(userId, 1));
  const finishers: (() => void)[] = [];
  const elsewhere = new Set<() => void>();
  const bag = {
    runSavedMerge: vi.fn((_account: string) => new Promise<void>((resolve) => finishers.push(resolve))),
    onChangeElsewhere: (listener: () => void) => {
      elsewhere.add(listener);
      return () => void elsewhere.delete(listener);
    },
  };
  const queryClient = new QueryClient();
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  render(
    <QueryClientProvider client={queryClient}>
      <SavedMergeRunner bag={bag} session={session} />
    </QueryClientProvider>,
  );
  // Each switch raises the generation, from 1 to 2 on the first, so a run begun earlier no longer
  // matches the session when it ends.
  const switchTo = (user: string | null) =>
    act(() => session.setState(aSessionState(user, session.getSnapshot().generation + 1)));
  const finishAll = () =>
    act(async () => {
      // splice(0) empties the list as it hands it over, so no resolver is called twice.
      for (const finish of finishers.splice(0)) finish();
    });
  const changeElsewhere = () =>
    act(() => {
      // Iterates over a copy, so a listener that unsubscribes during the call does not disturb the
      // loop.
      for (const listener of [...elsewhere]) listener();
    });
  return { bag, invalidate, switchTo, finishAll, changeElsewhere };
}

const online = () =>
  act(() => {
    window.dispatchEvent(new Event('online'));
  });

describe('SavedMergeRunner', () => {
  it('runs at sign-in and on every return online, then marks the cart stale', async () => {
    const { bag, invalidate, finishAll } = renderRunner('u1');
    expect(bag.runSavedMerge).toHaveBeenCalledWith(ALICE);
    await finishAll();
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['cart'] }));
    online();
    expect(bag.runSavedMerge).toHaveBeenCalledTimes(2);
  });

  it('follows the account: the old watcher stops, and a run that ends in another session changes nothing', async () => {
    const { bag, invalidate, switchTo, finishAll } = renderRunner('u1');
    switchTo('u2');
    expect(bag.runSavedMerge.mock.calls).toEqual([[ALICE], [BOB]]);
    online();
    // The first two calls came from the session changes. Exactly one more, for BOB, shows that
    // ALICE's online listener was removed.
    expect(bag.runSavedMerge.mock.calls.slice(2)).toEqual([[BOB]]);
    switchTo(null);
    await finishAll();
    online();
    // Still three, because the online event after sign-out starts nothing; all three runs ended
    // signed out, so none touched the cart.
    expect(bag.runSavedMerge).toHaveBeenCalledTimes(3);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('marks the cart stale when another tab changes the saved record, only while signed in', () => {
    const { invalidate, changeElsewhere, switchTo } = renderRunner('u1');
    changeElsewhere();
    // The run from sign-in is still pending here, so this invalidation can only come from the
    // change listener.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['cart'] });
    invalidate.mockClear();
    switchTo(null);
    changeElsewhere();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('does nothing while signed out', () => {
    const { bag } = renderRunner(null);
    online();
    expect(bag.runSavedMerge).not.toHaveBeenCalled();
  });
});
