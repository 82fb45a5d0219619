import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { type ExternalStore, useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import type { SessionState } from '../core/session-store';
import { cartQueryKey } from './queries';
import { retailBag } from './retail-bag';
import type { RetailBagStore } from './retail-bag-store';
import { currentAccountKey } from './saved-bag';

interface SavedMergeRunnerProps {
  bag?: Pick<RetailBagStore, 'runSavedMerge' | 'onChangeElsewhere'>;
  session?: ExternalStore<SessionState>;
}

/**
 * Sends the signed-in account's saved lines to the server cart: at once after every session change,
 * and again whenever the device comes back online. Renders nothing; installed once inside the cache.
 * While signed in, a change of the saved record by another tab marks the cart stale.
 */
export function SavedMergeRunner({ bag = retailBag, session = sessionStore }: SavedMergeRunnerProps) {
  const state = useExternalStore(session);
  const account = currentAccountKey(state);
  const { generation } = state;
  const queryClient = useQueryClient();

  useEffect(() => {
    if (account === '') return;
    const run = () => {
      void bag.runSavedMerge(account).then(() => {
        // A cart read for another account or session must not be refreshed with this run's outcome.
        const now = session.getSnapshot();
        if (currentAccountKey(now) !== account || now.generation !== generation) return;
        void queryClient.invalidateQueries({ queryKey: cartQueryKey });
      });
    };
    run();
    window.addEventListener('online', run);
    // Another tab's checkout or merge changes the server cart too: the cart and its badge follow.
    const stopWatching = bag.onChangeElsewhere(() => {
      void queryClient.invalidateQueries({ queryKey: cartQueryKey });
    });
    return () => {
      window.removeEventListener('online', run);
      stopWatching();
    };
  }, [account, generation, bag, session, queryClient]);

  return null;
}
