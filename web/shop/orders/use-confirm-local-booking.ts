import { useMutation, useQueryClient } from '@tanstack/react-query';
import { localCatalogueApi } from '../local/api';
import { bookingOrderKey } from '../local/queries';

export type ConfirmOutcome = 'confirmed' | 'failed' | null;

/**
 * Confirms a booking the merchant holds. Success or failure alike marks the order stale: the read that
 * follows shows what the booking has become. The outcome stays until the next confirmation.
 */
export function useConfirmLocalBooking(orderId: string) {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (bookingId: string) => localCatalogueApi.confirmLocalBooking(bookingId),
    onSettled: () => queryClient.invalidateQueries({ queryKey: bookingOrderKey(orderId) }),
  });
  const outcome: ConfirmOutcome = mutation.isSuccess ? 'confirmed' : mutation.isError ? 'failed' : null;
  return {
    confirm: (bookingId: string) => mutation.mutate(bookingId),
    confirming: mutation.isPending,
    outcome,
  };
}
