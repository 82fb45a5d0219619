import { useMutation, useQueryClient } from '@tanstack/react-query';
import { deletionApi } from './deletion-api';
import { ACCOUNT_DELETION_KEY } from './queries';

/**
 * A change of the deletion request. After one that went through, the request is read again before the
 * change counts as done, so the screen stays busy until it can show the new state; after a failure it
 * is read again too, but the failure is told at once.
 */
function useDeletionChange<Change>(change: (value: Change) => Promise<void>) {
  const queryClient = useQueryClient();
  const reread = () => queryClient.invalidateQueries({ queryKey: ACCOUNT_DELETION_KEY });
  return useMutation({
    mutationFn: change,
    onSuccess: reread,
    onError: () => {
      void reread();
    },
  });
}

/** Sends the deletion request; `requestId` is kept by the caller until the service confirms it. */
export const useRequestAccountDeletion = () =>
  useDeletionChange(({ requestId, password }: { requestId: string; password: string }) =>
    deletionApi.submitDeletionRequest(requestId, password),
  );

export const useWithdrawAccountDeletion = () =>
  useDeletionChange((requestId: string) => deletionApi.withdrawDeletionRequest(requestId));
