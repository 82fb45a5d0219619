import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ProductCardSkeleton } from '../ui/ProductCardSkeleton';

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
  return (
    <ErrorNotice>
      <span>{translate('common.error')}</span>
      <Button variant="ghost" onClick={onRetry}>
        {translate('common.retry')}
      </Button>
    </ErrorNotice>
  );
}
