import { useTranslate } from '../messages/use-translate';
import { packagingConversionText, packagingLabel } from '../money/packaging';
import type { SkuPackaging } from './records';

interface PackagingChipsProps {
  /** The packagings the SKU is sold in. */
  sales: readonly SkuPackaging[];
  /** Every packaging of the SKU, for the conversions. */
  all: readonly SkuPackaging[];
  baseUnit: string;
  chosenUnit: string;
  onChoose(unitCode: string): void;
}

/** The units the SKU is sold in, each with what it holds in the base unit. */
export function PackagingChips({ sales, all, baseUnit, chosenUnit, onChoose }: PackagingChipsProps) {
  const { translate, language } = useTranslate();
  if (sales.length === 0) return null;
  return (
    <section className="stack" aria-labelledby="packaging-title">
      <h2 id="packaging-title" className="section-head__title">
        {translate('shop.packaging')}
      </h2>
      <div className="row">
        {sales.map((packaging) => (
          <button
            key={packaging.uom_code}
            type="button"
            className="chip"
            aria-pressed={packaging.uom_code === chosenUnit}
            onClick={() => onChoose(packaging.uom_code)}
          >
            <bdi dir="ltr">
              {packagingConversionText(packaging, baseUnit, all, language) ||
                packagingLabel(packaging, language)}
            </bdi>
          </button>
        ))}
      </div>
    </section>
  );
}
