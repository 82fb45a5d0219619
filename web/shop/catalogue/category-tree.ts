import type { Category } from './records';

export interface CategoryTree {
  /** Categories without a parent, or whose parent is not in the list, in list order. */
  topLevel: Category[];
  /** At least one top-level category and at least one whose parent is in the list. */
  hierarchical: boolean;
  /** The direct children of a category, in list order. */
  childrenOf(id: string): Category[];
}

export function categoryTree(categories: readonly Category[]): CategoryTree {
  const ids = new Set(categories.map((category) => category.id));
  const hasListedParent = (category: Category) =>
    category.parent_id != null && category.parent_id !== '' && ids.has(category.parent_id);
  const topLevel = categories.filter((category) => !hasListedParent(category));
  return {
    topLevel,
    hierarchical: topLevel.length > 0 && categories.some(hasListedParent),
    childrenOf: (id) =>
      categories.filter((category) => hasListedParent(category) && category.parent_id === id),
  };
}
