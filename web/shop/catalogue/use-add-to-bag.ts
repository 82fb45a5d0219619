import { useMutation, useQueryClient } from '@tanstack/react-query';
import { translate } from '../messages/catalogue';
import { type RetailAddition, useCatalogueBag } from './catalogue-bag';

/** Adds an item to the retail bag; the bag marks its own reads stale. */
export function useAddToBag() {
  const bag = useCatalogueBag();
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (addition: RetailAddition) => bag.addItem(addition, queryClient) });
}

/** The message of a failed add, as the screens show it. */
export function addFailureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : translate('common.error');
}
