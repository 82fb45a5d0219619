import { useMutation } from '@tanstack/react-query';
import type { SessionStore } from './session-store';

/**
 * Ends the session on this device. Resolves true when this sign-out is what the session is now (the
 * generation moved exactly one step, with no token), so the caller may go on to the sign-in screen;
 * false when another session change overtook it. A failure to clear the stored session is the
 * session's own storage error, which the session gate shows.
 */
export function useSignOut(session: SessionStore) {
  return useMutation({
    mutationFn: async () => {
      const startedIn = session.getSnapshot().generation;
      await session.logout();
      const after = session.getSnapshot();
      return after.generation === startedIn + 1 && after.token === null;
    },
  });
}
