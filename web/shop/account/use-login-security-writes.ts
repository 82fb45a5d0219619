import { useMutation, useQueryClient } from '@tanstack/react-query';
import { profileApi } from './profile-api';
import { LOGIN_SECURITY_KEY } from './queries';

/**
 * A change of the sign-in settings. A successful one ends every session, so only a failed one leaves
 * settings to read again: the service may have taken part of it.
 */
function useLoginSecurityChange<Change>(change: (value: Change) => Promise<void>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: change,
    onError: () => {
      void queryClient.invalidateQueries({ queryKey: LOGIN_SECURITY_KEY });
    },
  });
}

/** Sets the first backup password of an account that has none. */
export const useSetBackupPassword = () =>
  useLoginSecurityChange((password: string) => profileApi.setBackupPassword(password));

/** Restores a disconnected Google sign-in (`enabled` true) or disconnects a connected one. */
export const useSetGoogleSignIn = () =>
  useLoginSecurityChange(
    ({ identityId, password, enabled }: { identityId: string; password: string; enabled: boolean }) =>
      profileApi.setGoogleSignIn(identityId, password, enabled),
  );
