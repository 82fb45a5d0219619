import { queryOptions } from '@tanstack/react-query';
import { sessionStore } from '../core/session';
import { profileApi } from './profile-api';

// A module of its own: the app-wide check loads with a sign-in, without the account screens' other reads.

/** The service is asked about an Apple-linked sign-in this often, and at once in every new session. */
export const APPLE_CHECK_INTERVAL_MS = 900_000;

/**
 * Shared by every place that shows the check, so one session asks once per interval. An answer asking
 * for a new sign-in ends the session it was asked in, and only that one: a check answered after
 * another sign-in leaves the new session alone. A failed check ends nothing.
 */
export function appleSessionValidationQuery(generation: number) {
  return queryOptions({
    queryKey: ['apple-session-validation', generation] as const,
    queryFn: async ({ signal }) => {
      const answer = await profileApi.checkAppleSignIn(signal);
      if (answer.reauthenticate && sessionStore.getSnapshot().generation === generation)
        sessionStore.logout().catch(() => {
          /* the session gate shows the storage error */
        });
      return answer;
    },
    retry: false,
    staleTime: APPLE_CHECK_INTERVAL_MS,
    // Paused while the app is hidden like every poll; on its return a check that has gone stale runs at once.
    refetchInterval: APPLE_CHECK_INTERVAL_MS,
  });
}
