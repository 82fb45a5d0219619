import { Skeleton } from './Skeleton';

/** Holds a product card's place in a grid while products load; it takes no taps. */
export function ProductCardSkeleton() {
  return (
    <div className="pcard pcard--skeleton" aria-hidden="true">
      <Skeleton className="pcard__img skeleton--square" />
      <div className="pcard__body">
        <Skeleton className="skeleton--text" style={{ inlineSize: '80%' }} />
        <Skeleton className="skeleton--text" style={{ inlineSize: '40%' }} />
        <Skeleton className="skeleton--text" style={{ inlineSize: '60%' }} />
      </div>
    </div>
  );
}
