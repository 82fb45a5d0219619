import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { retailBag } from '../bag/retail-bag';
import { currentAccountKey } from '../bag/saved-bag';
import { useCatalogueBag, useSavedBagBlocked } from '../catalogue/catalogue-bag';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import { currentLanguage } from '../messages/catalogue';
import { deviceLocks } from '../platform/device';
import { buyAgainOrder, type LineResult } from './buy-again-run';
import type { RetailOrder } from './retail-order';

/**
 * The runs going on in this tab, by account and order. A run outlives its screen (the customer may
 * look at the cart meanwhile), so the order's screen shown again follows it instead of starting another.
 * A run that found the order under way in another tab gives no outcome.
 */
const runs = new Map<string, Promise<LineResult[] | undefined>>();

/**
 * "Buy again" for one order: whether the saved bag can take additions, the run in progress, and the
 * outcome of the last run, line by line, or that another tab was running the order (`elsewhere`). A press
 * while a run of the order is going in this tab, or while the saved bag needs attention, does nothing.
 */
export function useBuyAgain(order: RetailOrder) {
  const queryClient = useQueryClient();
  const additions = useCatalogueBag();
  const session = useExternalStore(sessionStore);
  const blocked = useSavedBagBlocked();
  const stillOurs = useStillCurrent(session.generation);
  const runKey = JSON.stringify([currentAccountKey(session), order.id]);
  const [running, setRunning] = useState(() => runs.has(runKey));
  const [results, setResults] = useState<LineResult[]>();
  const [elsewhere, setElsewhere] = useState(false);

  const follow = useCallback(
    (run: Promise<LineResult[] | undefined>) => {
      setRunning(true);
      setResults(undefined);
      setElsewhere(false);
      void run.then((found) => {
        if (!stillOurs()) return;
        setResults(found);
        setElsewhere(found === undefined);
        setRunning(false);
      });
    },
    [stillOurs],
  );

  useEffect(() => {
    const run = runs.get(runKey);
    if (run) follow(run);
  }, [runKey, follow]);

  const buyAgain = () => {
    if (runs.has(runKey) || additions.isSavedBagBlocked()) return;
    const now = sessionStore.getSnapshot();
    const run = buyAgainOrder(order, {
      additions,
      bag: retailBag,
      account: currentAccountKey(now),
      queryClient,
      regionId: now.region?.regionId,
      language: currentLanguage(),
      locks: deviceLocks,
    }).finally(() => {
      if (runs.get(runKey) === run) runs.delete(runKey);
    });
    runs.set(runKey, run);
    follow(run);
  };

  return { blocked: blocked && !running, running, results, elsewhere, buyAgain };
}
