/*
 * Reads the categories in the interface language and shows them as tabs or as a flat grid,
 * whichever the tree built from them calls for. CategoriesScreen settles the loading, failure and
 * empty cases first, so the tabs and the grid receive a non-empty list. Tiles in both forms
 * navigate to the category's own path. The chosen tab is local state, while the keyboard handling
 * also needs the tab buttons themselves in order to move focus.
 */
import { useQuery } from '@tanstack/react-query';
import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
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
  // The language is part of the query, so names are read for the language in use.
  const categories = useQuery(categoriesQuery(language));

  let body: ReactNode;
  // The order matters: once pending and error are ruled out, data is known to be present for the
  // checks below.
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
      <main className="screen stack">
        <h1 className="visually-hidden">{translate('category.title')}</h1>
        {body}
      </main>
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
  // Stays undefined until a tab is picked; the first top-level category stands in for it.
  const [chosenId, setChosenId] = useState<string>();
  // Tab buttons by category id, kept so that a key press can focus the newly chosen one.
  const tabs = useRef(new Map<string, HTMLButtonElement>());
  const panelId = useId();
  // Falls back to the first tab also when the chosen category is no longer in a newly read tree.
  const selected = tree.topLevel.find((category) => category.id === chosenId) ?? tree.topLevel[0];
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!selected) return null;

  // One tab stop for the row; the arrows move along it in the reading direction, Home and End to its ends.
  const moveWithKeys = (event: KeyboardEvent<HTMLDivElement>) => {
    const ids = tree.topLevel.map((category) => category.id);
    const at = ids.indexOf(selected.id);
    // In a right-to-left page the next tab lies to the left, so the arrows swap: from tab 0,
    // ArrowLeft gives 0 - (-1) = 1.
    const forward = document.documentElement.dir === 'rtl' ? -1 : 1;
    const steps: Record<string, number> = {
      ArrowRight: at + forward,
      ArrowLeft: at - forward,
      Home: 0,
      End: ids.length - 1,
    };
    const step = steps[event.key];
    // Other keys, Tab among them, keep their normal browser behaviour.
    if (step === undefined) return;
    event.preventDefault();
    // Adding the length first keeps the remainder from going negative. With three tabs, -1 becomes
    // (-1 + 3) % 3 = 2, the last, and 3 becomes 6 % 3 = 0, the first.
    const id = ids[(step + ids.length) % ids.length] as string;
    setChosenId(id);
    // The target button is already mounted, and its tabIndex of -1 does not prevent focus from
    // code.
    tabs.current.get(id)?.focus();
  };
  const children = tree.childrenOf(selected.id);
  return (
    <>
      <div
        className="chip-row category-tabs"
        role="tablist"
        aria-label={translate('category.title')}
        onKeyDown={moveWithKeys}
      >
        {tree.topLevel.map((category) => (
          <button
            key={category.id}
            type="button"
            role="tab"
            className={category.id === selected.id ? 'chip chip--active' : 'chip'}
            aria-selected={category.id === selected.id}
            tabIndex={category.id === selected.id ? 0 : -1}
            ref={(node) => {
              // The ref gets null when a button goes away, and dropping the entry keeps the map
              // free of detached nodes.
              if (node) tabs.current.set(category.id, node);
              else tabs.current.delete(category.id);
            }}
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
