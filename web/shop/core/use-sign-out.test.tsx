/*
 * Runs the sign-out hook against a real session store held in memory and checks the boolean it
 * resolves to. Each case signs in, starts the sign-out, lets another session change run in the
 * middle, and only then reads the outcome.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import { aLoginResponse } from '../testing/session-builders';
import { createSessionQueryClient } from './query-client';
import { createSessionStore, type SessionStore } from './session-store';
import { createTokenStorage } from './token-storage';
import { useSignOut } from './use-sign-out';

async function signedInSession() {
  // With null as the secure plugin, the token lives in the first memory storage. Both storages are
  // new on each call, so no session carries over between cases.
  const session = createSessionStore({
    tokenStorage: createTokenStorage(createMemoryStorage(), null),
    persistent: createMemoryStorage(),
    retirePushBinding: () => {},
  });
  await session.hydrate();
  await session.login(aLoginResponse());
  return session;
}

function renderSignOut(session: SessionStore) {
  const client = createSessionQueryClient();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useSignOut(session), { wrapper }).result;
}

describe('useSignOut', () => {
  // In the second case a new sign-in leaves a token behind, so the session is no longer one step
  // on and empty, and the hook answers false.
  it.each<[string, (session: SessionStore) => Promise<void> | void, boolean]>([
    ['nothing else happens', () => {}, true],
    ['a sign-in overtakes it', (session) => session.login(aLoginResponse({}, { uid: 'u2' }) as never), false],
  ])('resolves whether the sign-out is the session now: %s', async (_, meanwhile, expected) => {
    const session = await signedInSession();
    const signOut = renderSignOut(session);
    let outcome: boolean | undefined;
    await act(async () => {
      // Awaiting here would finish the sign-out first, leaving nothing to overtake.
      const pending = signOut.current.mutateAsync();
      // The sign-out has begun once the token is gone; the other change starts before it ends.
      while (session.getSnapshot().token !== null) await Promise.resolve();
      await meanwhile(session);
      outcome = await pending;
    });
    expect(outcome).toBe(expected);
  });
});
