/*
 * Draws the search filters as a controlled form: it keeps no state of its own and shows what the
 * parent passes in. A chip click or an edit in a price field builds a complete new filters object
 * and hands it to `onChange`; the change shows once the parent passes that object back. The price
 * bounds travel as the typed text, not as numbers.
 */
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { CloseIcon } from '../ui/icons';
import { TextInput } from '../ui/TextInput';
import type { Category } from './records';
import { hasFilters, NO_FILTERS, type SearchFilters } from './search-filters';

interface SearchFilterBarProps {
  /** Every category, all levels; none when their read has not succeeded. */
  categories: readonly Category[];
  filters: SearchFilters;
  /**
   * Receives the whole new filters, not just the changed part, so the caller can replace its state
   * with them.
   */
  onChange: (filters: SearchFilters) => void;
}

/** Category toggles, a price range and the way back to no filters. */
export function SearchFilterBar({ categories, filters, onChange }: SearchFilterBarProps) {
  const { translate } = useTranslate();
  const toggle = (id: string) => {
    // Works on a copy: the set belongs to the caller's filters, and changing it in place would
    // alter the object now being shown. With dairy chosen, a click on green gives dairy and green;
    // a click on dairy then leaves green.
    const chosen = new Set(filters.categoryIds);
    if (chosen.has(id)) chosen.delete(id);
    else chosen.add(id);
    // The spread carries both price bounds over, so toggling a chip does not reset them.
    onChange({ ...filters, categoryIds: chosen });
  };
  const minLabel = translate('search.priceMin');
  const maxLabel = translate('search.priceMax');
  return (
    <div className="search-filters stack">
      {categories.length > 0 ? (
        <fieldset className="chip-row">
          <legend className="visually-hidden">{translate('shop.categories')}</legend>
          {categories.map((category) => (
            <button
              key={category.id}
              type="button"
              className="chip"
              dir="auto"
              aria-pressed={filters.categoryIds.has(category.id)}
              onClick={() => toggle(category.id)}
            >
              {category.name}
            </button>
          ))}
        </fieldset>
      ) : null}
      <div className="price-range">
        <TextInput
          type="number"
          inputMode="decimal"
          min={0}
          step="any"
          value={filters.priceMin}
          onChange={(event) => onChange({ ...filters, priceMin: event.currentTarget.value })}
          placeholder={minLabel}
          aria-label={minLabel}
        />
        <span aria-hidden="true">–</span>
        <TextInput
          type="number"
          inputMode="decimal"
          min={0}
          step="any"
          value={filters.priceMax}
          onChange={(event) => onChange({ ...filters, priceMax: event.currentTarget.value })}
          placeholder={maxLabel}
          aria-label={maxLabel}
        />
        {hasFilters(filters) ? (
          <Button variant="ghost" onClick={() => onChange(NO_FILTERS)}>
            <CloseIcon className="icon--sm" />
            {translate('search.clearFilters')}
          </Button>
        ) : null}
      </div>
    </div>
  );
}
