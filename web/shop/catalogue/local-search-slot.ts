import { type ComponentType, createContext, useContext } from 'react';

/** The block that shows the local services matching a search, given the trimmed search text. */
export type LocalSearchBlock = ComponentType<{ query: string }>;

/**
 * Local services sit above the catalogue, so the search screen cannot import their block: the app
 * supplies it here. Without one the search screen shows products only.
 */
export const LocalSearchResultsSlot = createContext<LocalSearchBlock | null>(null);

export function useLocalSearchBlock(): LocalSearchBlock | null {
  return useContext(LocalSearchResultsSlot);
}
