import { type ReactNode, useState } from 'react';
import { classNames } from './class-names';

type RatioImageProps = {
  src?: string | null;
  alt?: string;
  /** CSS aspect ratio, for example "16 / 7". */
  ratio?: string;
  className?: string;
  imgClassName?: string;
  /** Shown instead of the image when there is no `src` or it failed to load. */
  fallback?: ReactNode;
  /** The first screen's main picture: fetched at once and ahead of the others instead of lazily. */
  priority?: boolean;
};

export function RatioImage({
  src,
  alt = '',
  ratio = '1 / 1',
  className,
  imgClassName,
  fallback,
  priority = false,
}: RatioImageProps) {
  // The failure belongs to one address: a new `src` is tried afresh, even one that failed before.
  const [failure, setFailure] = useState<{ src: string | null | undefined; failed: boolean }>({
    src,
    failed: false,
  });
  let failed = failure.failed;
  if (failure.src !== src) {
    failed = false;
    setFailure({ src, failed: false });
  }
  const showImage = Boolean(src) && !failed;

  return (
    <div
      className={classNames('ratio-img', className)}
      style={{ aspectRatio: ratio }}
      aria-hidden={!src && !alt ? true : undefined}
    >
      {showImage ? (
        <img
          className={imgClassName}
          src={src ?? undefined}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          onError={() => setFailure({ src, failed: true })}
        />
      ) : (
        fallback
      )}
    </div>
  );
}
