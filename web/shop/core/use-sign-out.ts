import { useMutation } from '@tanstack/react-query';
import type { SessionStore } from './session-store';

/**
 * Ends the session on this device. A failure to clear the stored session is the session's own
 * storage error, which the session gate shows, so the caller only learns whether it went through.
 */
export function useSignOut(session: SessionStore) {
  return useMutation({ mutationFn: () => session.logout() });
}
