/*
 * Draws one button per SKU and hands the whole pressed record to the parent through onChoose. The
 * choice itself lives with the parent: a tab looks pressed only once chosenId comes back with its
 * id.
 */
import { useTranslate } from '../messages/use-translate';
import { ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import type { Sku } from './records';

interface VariantTabsProps {
  skus: readonly Sku[];
  /**
   * When undefined, or not among the SKUs, no tab is pressed.
   */
  chosenId: string | undefined;
  /**
   * One picture serves all the tabs, so they differ by name and code alone.
   */
  imageUrl: string | undefined;
  onChoose(sku: Sku): void;
}

/** The product's SKUs to choose from; shown only when there is more than one. */
export function VariantTabs({ skus, chosenId, imageUrl, onChoose }: VariantTabsProps) {
  const { translate } = useTranslate();
  // Stays below the hook call, since React needs the same hooks to run on each render. The heading
  // disappears along with the tabs.
  if (skus.length < 2) return null;
  return (
    <section className="stack" aria-labelledby="variant-title">
      <h2 id="variant-title" className="section-head__title">
        {translate('shop.variant')}
      </h2>
      <div className="variant-tabs">
        {skus.map((candidate) => (
          <button
            key={candidate.id}
            type="button"
            className="variant-tab"
            aria-pressed={candidate.id === chosenId}
            onClick={() => onChoose(candidate)}
          >
            <RatioImage src={imageUrl} className="variant-tab__img" fallback={<ProductPlaceholderIcon />} />
            <span className="variant-tab__name" dir="auto">
              {candidate.name || candidate.sku_code}
            </span>
            <span className="muted ltr">{candidate.sku_code}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
