import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { categoryPath } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { HorizontalScroller } from '../ui/HorizontalScroller';
import { SectionHeader } from '../ui/SectionHeader';
import { CategoryTile } from './CategoryTile';
import { useHeroPictureSettled } from './hero-picture';
import { categoriesQuery } from './queries';

/**
 * Every category in the service's order; nothing at all while loading, on failure or when there are none.
 * Below the fold, they are read once the hero's picture (of the region's banners) is on its way.
 */
export function CategoryRail({ regionId }: { regionId: string | undefined }) {
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  const heroPictureSettled = useHeroPictureSettled(regionId);
  const categories = useQuery({ ...categoriesQuery(language), enabled: heroPictureSettled });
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
