import { useSyncExternalStore } from 'react';
import type { ExternalStore } from '../core/external-store';
import type { SessionState } from '../core/session-store';

/**
 * What the catalogue needs of the retail bag. The bag is a later subsystem (its screens show the
 * catalogue's line views), so the app registers it here at start instead of the catalogue importing it.
 */
export interface CatalogueBag extends ExternalStore<unknown> {
  isSavedBagBlocked(currency?: string): boolean;
  assertBagWritable(account: string, currency?: string): void;
  /** The signed-out add: the line is saved on the device. */
  add(skuId: string, qty: string, uom?: string): Promise<void>;
  /** The signed-in add: a saved one-line batch merged into the server cart. */
  addViaSavedMerge(account: string, skuId: string, qty: string, uom?: string): Promise<void>;
}

export interface CatalogueBagBinding {
  bag: CatalogueBag;
  /** The account key of a session: the empty text when signed out. */
  accountKey(session: Pick<SessionState, 'token' | 'principal'>): string;
}

let binding: CatalogueBagBinding | null = null;

export function registerCatalogueBag(next: CatalogueBagBinding): void {
  binding = next;
}

export function catalogueBag(): CatalogueBagBinding {
  if (!binding) throw new Error('The retail bag is not registered.');
  return binding;
}

/** Whether the saved bag needs attention before anything more can be added; follows the bag's changes. */
export function useSavedBagBlocked(): boolean {
  const { bag } = catalogueBag();
  return useSyncExternalStore(
    bag.subscribe,
    () => bag.isSavedBagBlocked(),
    () => bag.isSavedBagBlocked(),
  );
}
