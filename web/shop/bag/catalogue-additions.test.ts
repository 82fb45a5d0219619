/*
 * Runs createCatalogueAdditions over a real retail bag store on in-memory storage and locks, with
 * mergeCart mocked as the service. The user id given to aBag picks the path, because addItem
 * branches on the account key it reads from the session. Each case adds one line, then looks at
 * the lines left in the bag and the calls that reached the service.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import type { RetailAddition } from '../catalogue/catalogue-bag';
import { createExternalStore } from '../core/external-store';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import { aSessionState } from '../testing/session-builders';
import type { CartApi } from './api';
import { createCatalogueAdditions } from './catalogue-additions';
import { cartQueryKey } from './queries';
import { createRetailBagStore } from './retail-bag-store';

const addition = (fields: Partial<RetailAddition> = {}): RetailAddition => ({
  skuId: 'sku-milk',
  qty: '2',
  unit: 'EA',
  unitsKnown: true,
  ...fields,
});

function aBag(userId: string | null) {
  const storage = createMemoryDevice().openTab();
  const session = createExternalStore(aSessionState(userId));
  const mergeCart = vi.fn<CartApi['mergeCart']>(async (_key, lines) => ({
    cart_id: 'cart-1',
    merged_lines: lines.length,
    replayed: false,
  }));
  const bag = createRetailBagStore({ storage, locks: createMemoryLocks(), session, api: { mergeCart } });
  // Loads the bag from its new, still empty storage before addItem reaches the writable check.
  bag.hydrate();
  const queryClient = new QueryClient();
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
  return { bag, additions: createCatalogueAdditions(bag, session), mergeCart, queryClient, invalidate };
}

describe('catalogue additions to the retail bag', () => {
  it('saves a signed-out add on the device, and asks the service nothing', async () => {
    const { bag, additions, mergeCart, queryClient, invalidate } = aBag(null);
    // PK4 differs from the builder's default EA, so the expectation below fails if the chosen unit
    // is not carried through to the line's uom.
    await additions.addItem(addition({ unit: 'PK4' }), queryClient);
    expect(bag.getSnapshot().lines).toEqual([
      expect.objectContaining({ skuId: 'sku-milk', qty: '2', uom: 'PK4' }),
    ]);
    expect(mergeCart).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('merges a signed-in add as a saved batch of one line, then marks the cart stale', async () => {
    const { bag, additions, mergeCart, queryClient, invalidate } = aBag('u1');
    await additions.addItem(addition(), queryClient);
    expect(mergeCart).toHaveBeenCalledWith(expect.any(String), [
      expect.objectContaining({ skuId: 'sku-milk', qty: '2', uom: 'EA' }),
    ]);
    // The line went out in the batch, so a copy left here would be counted twice.
    expect(bag.getSnapshot().lines).toEqual([]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: cartQueryKey });
  });

  // Either condition is enough alone: the first row still has unit EA, the second still has
  // unitsKnown true. The user is signed in, so an add let through would reach mergeCart.
  it.each([
    ['the units are not known', addition({ unitsKnown: false })],
    ['no unit is chosen', addition({ unit: '' })],
  ])('refuses an add when %s, saving nothing', async (_, item) => {
    const { bag, additions, mergeCart, queryClient } = aBag('u1');
    await expect(additions.addItem(item, queryClient)).rejects.toThrow('Unit not configured');
    expect(mergeCart).not.toHaveBeenCalled();
    expect(bag.getSnapshot().lines).toEqual([]);
  });
});
