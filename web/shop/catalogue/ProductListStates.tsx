import { useTranslate } from '../messages/use-translate';
import { ProductCardSkeleton } from '../ui/ProductCardSkeleton';
import { RetryNotice } from '../ui/RetryNotice';

const SKELETON_SLOTS = [0, 1, 2, 3, 4, 5];

/** Six card places held while a list of products or promotions loads. */
export function ProductGridSkeleton() {
  return (
    <div className="product-grid">
      {SKELETON_SLOTS.map((slot) => (
        <ProductCardSkeleton key={slot} />
      ))}
    </div>
  );
}

/** A failed read: "Something went wrong" and a retry that reads again. */
export function ReadFailure({ onRetry }: { onRetry: () => void }) {
  const { translate } = useTranslate();
  return <RetryNotice message={translate('common.error')} onRetry={onRetry} />;
}
