import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ExternalStore } from '../core/external-store';

/** One item put into the retail bag from a product screen or card. */
export interface RetailAddition {
  skuId: string;
  /** A whole-number text. */
  qty: string;
  unit: string;
  /** False while the SKU's packagings are unread or failed: the unit cannot be trusted then. */
  unitsKnown: boolean;
}

/**
 * What the catalogue needs of the retail bag. The bag is a later subsystem (its screens show the
 * catalogue's line views), so the app supplies it through `CatalogueBagProvider` instead of the
 * catalogue importing it.
 */
export interface CatalogueBag extends ExternalStore<unknown> {
  /** Whether the saved bag needs attention before anything more can be added. */
  isSavedBagBlocked(): boolean;
  /**
   * Puts the item into the bag of whoever is signed in, and marks what the bag reads of the service
   * stale in `queryClient`. Fails with the message to show.
   */
  addItem(addition: RetailAddition, queryClient: QueryClient): Promise<void>;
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
  return useSyncExternalStore(bag.subscribe, () => bag.isSavedBagBlocked());
}
