import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { categoryPath } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { useTranslate } from '../messages/use-translate';
import { EmptyState } from '../ui/EmptyState';
import { CategoriesIcon } from '../ui/icons';
import { SectionHeader } from '../ui/SectionHeader';
import { Skeleton } from '../ui/Skeleton';
import { CategoryTile } from './CategoryTile';
import { type CategoryTree, categoryTree } from './category-tree';
import { ReadFailure } from './ProductListStates';
import { categoriesQuery } from './queries';
import type { Category } from './records';

const SKELETON_SLOTS = [0, 1, 2, 3, 4, 5];

/**
 * The category tree at /categories: top-level categories as tabs over their sub-categories, or one flat
 * grid when no category has a listed parent. Deeper levels are reached by search, not from here.
 */
export function CategoriesScreen() {
  const { translate, language } = useTranslate();
  const categories = useQuery(categoriesQuery(language));

  let body: ReactNode;
  if (categories.isPending) {
    body = (
      <div className="category-grid">
        {SKELETON_SLOTS.map((slot) => (
          <Skeleton key={slot} className="skeleton--square" />
        ))}
      </div>
    );
  } else if (categories.isError) {
    body = <ReadFailure onRetry={() => void categories.refetch()} />;
  } else if (categories.data.length === 0) {
    body = <EmptyState icon={<CategoriesIcon />} title={translate('category.empty')} />;
  } else {
    const tree = categoryTree(categories.data);
    body = tree.hierarchical ? <CategoryTabs tree={tree} /> : <CategoryGrid categories={categories.data} />;
  }

  return (
    <>
      <ScreenHeader title={translate('category.title')} />
      <main className="screen stack">{body}</main>
      <ScreenNav />
    </>
  );
}

function CategoryGrid({ categories }: { categories: readonly Category[] }) {
  const navigate = useNavigate();
  return (
    <div className="category-grid">
      {categories.map((category) => (
        <CategoryTile
          key={category.id}
          category={category}
          size="compact"
          onOpen={() => navigate(categoryPath(category.id))}
        />
      ))}
    </div>
  );
}

function CategoryTabs({ tree }: { tree: CategoryTree }) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const [chosenId, setChosenId] = useState<string>();
  const selected = tree.topLevel.find((category) => category.id === chosenId) ?? tree.topLevel[0];
  if (!selected) return null;
  const children = tree.childrenOf(selected.id);
  const panelId = 'category-panel';
  return (
    <>
      <div className="chip-row category-tabs" role="tablist" aria-label={translate('category.title')}>
        {tree.topLevel.map((category) => (
          <button
            key={category.id}
            type="button"
            role="tab"
            className="chip"
            aria-selected={category.id === selected.id}
            aria-controls={panelId}
            dir="auto"
            onClick={() => setChosenId(category.id)}
          >
            {category.name}
          </button>
        ))}
      </div>
      <section id={panelId} role="tabpanel" aria-label={selected.name} className="stack">
        <SectionHeader
          title={selected.name}
          action={<Link to={categoryPath(selected.id)}>{translate('category.viewAll')}</Link>}
        />
        <div className="category-grid">
          {children.length > 0 ? (
            children.map((child) => (
              <CategoryTile
                key={child.id}
                category={child}
                size="compact"
                onOpen={() => navigate(categoryPath(child.id))}
              />
            ))
          ) : (
            <CategoryTile category={selected} onOpen={() => navigate(categoryPath(selected.id))} />
          )}
        </div>
      </section>
    </>
  );
}
