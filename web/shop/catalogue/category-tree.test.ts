import { describe, expect, it } from 'vitest';
import { categoryTree } from './category-tree';
import type { Category } from './records';

const category = (id: string, parent_id?: string | null): Category => ({ id, name: id, parent_id });
const ids = (list: Category[]) => list.map((c) => c.id);

describe('categoryTree', () => {
  it('finds top-level categories, their children and that the tree is hierarchical', () => {
    const tree = categoryTree([
      category('fresh'),
      category('drinks', ''),
      category('tea', 'drinks'),
      category('green-tea', 'tea'),
      category('juice', 'drinks'),
      category('orphan', 'retired'),
    ]);
    expect(ids(tree.topLevel)).toEqual(['fresh', 'drinks', 'orphan']);
    expect(tree.hierarchical).toBe(true);
    expect(ids(tree.childrenOf('drinks'))).toEqual(['tea', 'juice']);
    expect(ids(tree.childrenOf('fresh'))).toEqual([]);
  });

  it.each([
    ['every parent missing from the list', [category('a', 'x'), category('b', 'y')]],
    ['no parents at all', [category('a'), category('b', null)]],
    ['no categories', []],
  ])('is flat with %s', (_case, categories) => {
    const tree = categoryTree(categories);
    expect(tree.hierarchical).toBe(false);
    expect(ids(tree.topLevel)).toEqual(ids(categories));
  });
});
