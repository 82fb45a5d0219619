import { lazy } from 'react';
import type { LocalSearchBlock } from '../catalogue/local-search-slot';

/** The local-services block of the search screen, loaded with that screen rather than at start. */
export const localSearchBlock: LocalSearchBlock = lazy(async () => ({
  default: (await import('../local/LocalSearchResults')).LocalSearchResults,
}));
