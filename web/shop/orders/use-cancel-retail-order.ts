import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '../core/api-error';
import { failureWords } from '../core/failure-text';
import { RETAIL_ORDERS_KEY } from '../core/order-list-keys';
import { translate } from '../messages/catalogue';
import { catalogueWords, type FailureWords } from '../ui/FailureMessage';
import { ordersApi } from './api';
import { retailOrderQuery } from './queries';

/** What the customer is told when a cancel fails: a shipped order has its own words. */
export function cancelFailureMessage(error: unknown): FailureWords {
  if (error instanceof ApiError)
    return error.status === 409 ? catalogueWords(translate('order.cannotCancel')) : failureWords(error, '');
  return catalogueWords(translate('common.error'));
}

/**
 * Cancels the order. On success the order and every order history are marked stale, so the screen reads
 * the order again; a failure leaves a message that stays until the customer leaves the screen.
 */
export function useCancelRetailOrder(id: string) {
  const queryClient = useQueryClient();
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const mutation = useMutation({
    mutationFn: () => ordersApi.cancelRetailOrder(id),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: retailOrderQuery(id).queryKey }),
        queryClient.invalidateQueries({ queryKey: RETAIL_ORDERS_KEY }),
      ]),
    onError: (error) => setFailure({ error }),
  });
  return {
    cancel: () => mutation.mutate(),
    cancelling: mutation.isPending,
    // Worded when shown, so a change of language reaches it.
    failure: failure ? cancelFailureMessage(failure.error) : null,
  };
}
