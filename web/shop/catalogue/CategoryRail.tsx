/*
 * Reads the categories for the current language and lays them out as a sideways row of compact
 * tiles, each of which navigates to its own category's path when opened.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { categoryPath } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { HorizontalScroller } from '../ui/HorizontalScroller';
import { SectionHeader } from '../ui/SectionHeader';
import { CategoryTile } from './CategoryTile';
import { categoriesQuery } from './queries';

/** Every category in the service's order; nothing at all while loading, on failure or when there are none. */
export function CategoryRail() {
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  const categories = useQuery(categoriesQuery(language));
  // Data is undefined until a read succeeds, so this one test covers loading and a failed first
  // read. A failed later read keeps the earlier data, and the tiles stay.
  if (!categories.data || categories.data.length === 0) return null;
  return (
    <section className="category-rail">
      <SectionHeader title={translate('shop.categories')} />
      <HorizontalScroller>
        {categories.data.map((category) => (
          <CategoryTile
            key={category.id}
            category={category}
            size="compact"
            onOpen={() => navigate(categoryPath(category.id))}
          />
        ))}
      </HorizontalScroller>
    </section>
  );
}
