/*
 * Reads a deal's images and shows one of them, with controls when there are several. The state
 * holds the address of the picture moved to, and the position is worked out again from the current
 * list on each render. A move turns the new position back into an address, so no stored index can
 * point outside a list that has changed.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { DealPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { Skeleton } from '../ui/Skeleton';
import { dealImagesQuery } from './queries';

/**
 * The deal's pictures, one at a time with previous and next that wrap around. The shown picture is
 * remembered by its address, so a re-read that drops it falls back to the first.
 */
export function DealGallery({ dealId, title }: { dealId: string; title: string }) {
  const { translate } = useTranslate();
  const images = useQuery(dealImagesQuery(dealId));
  // Undefined until the first move, which matches no picture and so shows the first.
  const [shownUrl, setShownUrl] = useState<string | undefined>(undefined);
  if (images.isPending) return <Skeleton className="deal-gallery__skeleton" />;
  // Retry is disabled while a read is running, so repeated clicks do not start more.
  if (images.isError) {
    return (
      <ErrorNotice>
        <p>{translate('common.error')}</p>
        <Button variant="ghost" disabled={images.isFetching} onClick={() => images.refetch()}>
          {translate('common.retry')}
        </Button>
      </ErrorNotice>
    );
  }
  const list = images.data;
  const found = list.findIndex((image) => image.url === shownUrl);
  // findIndex gives -1 for an address not in the list, and this turns it into position 0.
  const index = Math.max(found, 0);
  // Adding the length keeps the remainder from going negative: with three pictures, back from 0 is
  // (0 - 1 + 3) % 3 = 2, and forward from 2 is (2 + 1 + 3) % 3 = 0. This holds for steps of one in
  // either direction.
  const move = (step: number) => setShownUrl(list[(index + step + list.length) % list.length]?.url);
  // An empty list passes an undefined src along with the placeholder icon as fallback, and the
  // controls need at least two pictures.
  return (
    <section className="deal-gallery" aria-label={translate('shop.gallery')}>
      <RatioImage
        src={list[index]?.url}
        alt={title}
        ratio="4 / 3"
        className="deal-gallery__picture"
        fallback={<DealPlaceholderIcon className="icon--xl" />}
      />
      {list.length > 1 ? (
        <div className="deal-gallery__controls row">
          <button
            type="button"
            className="chip"
            aria-label={translate('shop.prevImage')}
            onClick={() => move(-1)}
          >
            ‹
          </button>
          <span className="ltr" aria-live="polite">
            {index + 1} / {list.length}
          </span>
          <button
            type="button"
            className="chip"
            aria-label={translate('shop.nextImage')}
            onClick={() => move(1)}
          >
            ›
          </button>
        </div>
      ) : null}
    </section>
  );
}
