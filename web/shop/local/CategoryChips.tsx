import { useTranslate } from '../messages/use-translate';
import { HorizontalScroller } from '../ui/HorizontalScroller';

interface CategoryChipsProps {
  categories: ReadonlyArray<{ id: string; name: string }>;
  /** The chosen category's id; none chosen shows "All" active. */
  chosen: string | undefined;
  onChoose: (categoryId: string | undefined) => void;
}

/** "All" and one chip per category; choosing one changes the filter of the list below. */
export function CategoryChips({ categories, chosen, onChoose }: CategoryChipsProps) {
  const { translate } = useTranslate();
  return (
    <HorizontalScroller className="category-chips">
      <button
        type="button"
        className="chip"
        aria-pressed={chosen === undefined}
        onClick={() => onChoose(undefined)}
      >
        {translate('common.all')}
      </button>
      {categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className="chip"
          aria-pressed={chosen === category.id}
          onClick={() => onChoose(category.id)}
          dir="auto"
        >
          {category.name}
        </button>
      ))}
    </HorizontalScroller>
  );
}
