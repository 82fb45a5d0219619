/*
 * Shows a product's pictures one slide at a time, with the current index owned by the parent.
 * Buttons and dots call moveTo, which reports the new index and then scrolls the track; a swipe
 * works the other way round, with onScroll deriving the index from the offset. Both directions
 * rely on each slide being as wide as the track.
 */
import { useRef } from 'react';
import { useTranslate } from '../messages/use-translate';
import { GalleryDots } from '../ui/GalleryDots';
import { BackIcon, ChevronForwardIcon, ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import type { EntityImage } from './records';

interface ProductGalleryProps {
  images: readonly EntityImage[];
  name: string;
  /**
   * Counted from zero; the counter and the alternative texts add one.
   */
  index: number;
  onIndexChange: (index: number) => void;
}

/** The product's pictures in a sideways track, with previous and next, a counter and dots. */
export function ProductGallery({ images, name, index, onIndexChange }: ProductGalleryProps) {
  const { translate } = useTranslate();
  const track = useRef<HTMLDivElement>(null);
  const count = images.length;

  // Returning here also keeps moveTo from ever taking a remainder by zero.
  if (count === 0) {
    return (
      <RatioImage ratio="4 / 3" className="gallery gallery--empty" fallback={<ProductPlaceholderIcon />} />
    );
  }

  const moveTo = (next: number) => {
    // Wraps at both ends. The remainder keeps its sign in JavaScript, so count is added before the
    // second one: with 3 pictures, -1 becomes 2 and 3 becomes 0.
    const target = ((next % count) + count) % count;
    onIndexChange(target);
    const element = track.current;
    if (!element) return;
    // In right-to-left pages the track scrolls towards negative offsets.
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo?.({ left: direction * target * element.clientWidth, behavior: 'smooth' });
  };

  // The zero-width test avoids a division by zero while the track has no layout. The absolute
  // value covers the negative offsets of right-to-left pages: at -620 with a width of 400, 1.55
  // rounds to slide 2. An unchanged index is not reported again.
  const onScroll = () => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const position = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (position !== index && position < count) onIndexChange(position);
  };

  return (
    <div className="gallery">
      <div className="gallery__track" ref={track} onScroll={onScroll}>
        {images.map((image, position) => (
          <RatioImage
            // The same picture may be listed twice; its place in the list is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: positions are the slides' identity
            key={`${position}:${image.url}`}
            src={image.url}
            alt={count > 1 ? `${name} (${position + 1}/${count})` : name}
            ratio="4 / 3"
            className="gallery__slide"
            fallback={<ProductPlaceholderIcon />}
          />
        ))}
      </div>
      {count > 1 ? (
        <>
          <button
            type="button"
            className="gallery__nav gallery__nav--prev"
            aria-label={translate('shop.prevImage')}
            onClick={() => moveTo(index - 1)}
          >
            <BackIcon className="icon--md" />
          </button>
          <button
            type="button"
            className="gallery__nav gallery__nav--next"
            aria-label={translate('shop.nextImage')}
            onClick={() => moveTo(index + 1)}
          >
            <ChevronForwardIcon className="icon--md" />
          </button>
          <span className="gallery__counter ltr">
            {index + 1} / {count}
          </span>
          <GalleryDots
            count={count}
            index={index}
            onSelect={moveTo}
            dotLabel={(n) => translate('shop.imageN', { n })}
          />
        </>
      ) : null}
    </div>
  );
}
