import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { failureWords, isNoAnswer } from '../core/failure-text';
import { translate } from '../messages/catalogue';
import type { FailureWords } from '../ui/FailureMessage';
import { type RetailAddition, useCatalogueBag, useSavedBagBlocked } from './catalogue-bag';

/**
 * Adds an item to the retail bag; the bag marks its own reads stale. An add whose answer never came
 * leaves its line saved in the bag, which sends it again by itself once the device is back online: when
 * that later attempt has gone through (the bag no longer waits on anything), the failure is cleared.
 */
export function useAddToBag() {
  const bag = useCatalogueBag();
  const queryClient = useQueryClient();
  const addition = useMutation({
    mutationFn: (item: RetailAddition) => bag.addItem(item, queryClient),
  });
  const blocked = useSavedBagBlocked();
  const waitedOnSavedLine = useRef(false);
  const { error, reset } = addition;
  useEffect(() => {
    if (!isNoAnswer(error)) {
      waitedOnSavedLine.current = false;
    } else if (blocked) {
      waitedOnSavedLine.current = true;
    } else if (waitedOnSavedLine.current) {
      waitedOnSavedLine.current = false;
      reset();
    }
  }, [error, blocked, reset]);
  return addition;
}

/** The message of a failed add, as the screens show it. */
export function addFailureMessage(failure: unknown): FailureWords {
  return failureWords(failure, translate('common.error'));
}
