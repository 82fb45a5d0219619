import type { LocalSearchBlock } from '../catalogue/local-search-slot';
import { lazyWithTexts } from './lazy-with-texts';

/** The local-services block of the search screen, loaded with that screen rather than at start. */
export const localSearchBlock: LocalSearchBlock = lazyWithTexts(
  () => import('../local/LocalSearchResults'),
  'LocalSearchResults',
);
