import { vi } from 'vitest';
import type { CatalogueBag, RetailAddition } from '../catalogue/catalogue-bag';
import { createExternalStore } from '../core/external-store';

/** A retail bag as the catalogue sees it: records adds, and can be blocked. */
export function fakeBag(options: { blocked?: boolean } = {}) {
  const state = createExternalStore({ blocked: options.blocked ?? false });
  const bag = {
    ...state,
    isSavedBagBlocked: () => state.getSnapshot().blocked,
    addItem: vi.fn(async (_addition: RetailAddition, _queryClient: unknown) => {}),
    setBlocked: (blocked: boolean) => state.setState({ blocked }),
  } satisfies CatalogueBag & Record<string, unknown>;
  return bag;
}
