import { vi } from 'vitest';
import type { CatalogueBag } from '../catalogue/catalogue-bag';
import { createExternalStore } from '../core/external-store';

/** A retail bag as the catalogue sees it: records adds, and can be blocked. */
export function fakeBag(options: { blocked?: boolean; account?: string } = {}) {
  const state = createExternalStore({ blocked: options.blocked ?? false });
  const bag = {
    ...state,
    isSavedBagBlocked: () => state.getSnapshot().blocked,
    assertBagWritable: vi.fn(() => {
      if (state.getSnapshot().blocked) throw new Error('Open Cart to resolve your saved grocery bag first.');
    }),
    add: vi.fn(async (_skuId: string, _qty: string, _uom?: string) => {}),
    addViaSavedMerge: vi.fn(async (_account: string, _skuId: string, _qty: string, _uom?: string) => {}),
    accountKey: () => options.account ?? '',
    setBlocked: (blocked: boolean) => state.setState({ blocked }),
  } satisfies CatalogueBag & Record<string, unknown>;
  return bag;
}
