import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { classNames } from '../ui/class-names';
import { RatioImage } from '../ui/RatioImage';
import { useNearViewport } from '../ui/use-near-viewport';
import { categoryImagesQuery } from './queries';
import type { Category } from './records';

interface CategoryTileProps {
  category: Category;
  onOpen: () => void;
  /** Compact in rails and grids of sub-categories; normal for a category shown alone. */
  size?: 'normal' | 'compact';
}

/** The first letter of the name, for a category without a picture. */
export function categoryInitial(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

export function CategoryTile({ category, onOpen, size = 'normal' }: CategoryTileProps) {
  const { translate } = useTranslate();
  // Tiles scrolled out of the rail read their picture when they come near.
  const [tileRef, near] = useNearViewport<HTMLButtonElement>();
  const images = useQuery(categoryImagesQuery(near ? category.id : undefined));
  return (
    <button
      ref={tileRef}
      type="button"
      className={classNames('category-tile', size === 'compact' && 'category-tile--compact')}
      aria-label={`${translate('category.viewAll')}: ${category.name}`}
      onClick={onOpen}
    >
      <RatioImage
        src={images.data?.[0]?.url}
        className="category-tile__picture"
        fallback={
          <span className="category-tile__letter" aria-hidden="true">
            {categoryInitial(category.name)}
          </span>
        }
      />
      <span className="category-tile__name" dir="auto">
        {category.name}
      </span>
    </button>
  );
}
