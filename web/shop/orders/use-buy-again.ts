import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, useSyncExternalStore } from 'react';
import { retailBag } from '../bag/retail-bag';
import { currentAccountKey } from '../bag/saved-bag';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useStillCurrent } from '../core/use-still-current';
import { currentLanguage } from '../messages/catalogue';
import { buyAgainLines, type LineResult } from './buy-again-run';
import type { RetailOrder } from './retail-order';

/**
 * "Buy again" for one order: whether the saved bag can take additions, the run in progress, and the
 * outcome of the last run, line by line. A press while a run is going, or while the saved bag needs
 * attention, does nothing.
 */
export function useBuyAgain(order: RetailOrder) {
  const queryClient = useQueryClient();
  const { generation } = useExternalStore(sessionStore);
  const blocked = useSyncExternalStore(retailBag.subscribe, () => retailBag.isSavedBagBlocked());
  const stillOurs = useStillCurrent(generation);
  const runningNow = useRef(false);
  const [running, setRunning] = useState(false);
  const [results, setResults] = useState<LineResult[]>();

  const buyAgain = () => {
    // The flag, not the state: a second press may come before the screen has drawn the first.
    if (runningNow.current || retailBag.isSavedBagBlocked()) return;
    runningNow.current = true;
    setRunning(true);
    setResults(undefined);
    const session = sessionStore.getSnapshot();
    buyAgainLines(order.lines, {
      bag: retailBag,
      account: currentAccountKey(session),
      queryClient,
      regionId: session.region?.regionId,
      language: currentLanguage(),
    })
      .then((found) => {
        if (stillOurs()) setResults(found);
      })
      .finally(() => {
        runningNow.current = false;
        if (stillOurs()) setRunning(false);
      });
  };

  return { blocked: blocked && !running, running, results, buyAgain };
}
