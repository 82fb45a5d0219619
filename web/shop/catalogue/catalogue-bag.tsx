import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ExternalStore } from '../core/external-store';
import type { SessionState } from '../core/session-store';

/**
 * What the catalogue needs of the retail bag. The bag is a later subsystem (its screens show the
 * catalogue's line views), so the app supplies it through `CatalogueBagProvider` instead of the
 * catalogue importing it.
 */
export interface CatalogueBag extends ExternalStore<unknown> {
  isSavedBagBlocked(currency?: string): boolean;
  assertBagWritable(account: string, currency?: string): void;
  /** The signed-out add: the line is saved on the device. */
  add(skuId: string, qty: string, uom?: string): Promise<void>;
  /** The signed-in add: a saved one-line batch merged into the server cart. */
  addViaSavedMerge(account: string, skuId: string, qty: string, uom?: string): Promise<void>;
  /** The account key of a session: the empty text when signed out. */
  accountKey(session: Pick<SessionState, 'token' | 'principal'>): string;
}

const CatalogueBagContext = createContext<CatalogueBag | null>(null);

export function CatalogueBagProvider({ bag, children }: { bag: CatalogueBag; children: ReactNode }) {
  return <CatalogueBagContext.Provider value={bag}>{children}</CatalogueBagContext.Provider>;
}

export function useCatalogueBag(): CatalogueBag {
  const bag = useContext(CatalogueBagContext);
  if (!bag) throw new Error('Catalogue screens are shown inside a CatalogueBagProvider.');
  return bag;
}

/** Whether the saved bag needs attention before anything more can be added; follows the bag's changes. */
export function useSavedBagBlocked(): boolean {
  const bag = useCatalogueBag();
  return useSyncExternalStore(
    bag.subscribe,
    () => bag.isSavedBagBlocked(),
    () => bag.isSavedBagBlocked(),
  );
}
