/*
 * Renders three sort buttons for a value that the parent owns. No state is kept here: a press only
 * reports the wanted sort through onChange, and the pressed chip moves once the parent passes the
 * new sort back. The default and newest chips report fixed values, while the price chip asks
 * pricePressed to work out the next value from the current one.
 */
import { useTranslate } from '../messages/use-translate';
import { isPriceSort, type ProductSort, pricePressed } from './product-sort';

interface SortChipsProps {
  sort: ProductSort;
  onChange: (sort: ProductSort) => void;
}

/** Featured, price (each press flips the direction) and newest; the chip in force is pressed. */
export function SortChips({ sort, onChange }: SortChipsProps) {
  const { translate } = useTranslate();
  // Both price directions press the same chip, so the arrow and the hidden text, not aria-pressed,
  // tell them apart.
  const byPrice = isPriceSort(sort);
  return (
    <fieldset className="chip-row sort-chips">
      <legend className="visually-hidden">{translate('sort.title')}</legend>
      <button
        type="button"
        className="chip"
        aria-pressed={sort === 'default'}
        onClick={() => onChange('default')}
      >
        {translate('sort.default')}
      </button>
      <button
        type="button"
        className="chip"
        aria-pressed={byPrice}
        onClick={() => onChange(pricePressed(sort))}
      >
        {translate('sort.price')}
        {byPrice ? (
          <>
            <span aria-hidden="true">{sort === 'price_asc' ? '↑' : '↓'}</span>
            <span className="visually-hidden">
              {translate(sort === 'price_asc' ? 'sort.lowestFirst' : 'sort.highestFirst')}
            </span>
          </>
        ) : null}
      </button>
      <button
        type="button"
        className="chip"
        aria-pressed={sort === 'newest'}
        onClick={() => onChange('newest')}
      >
        {translate('sort.newest')}
      </button>
    </fieldset>
  );
}
