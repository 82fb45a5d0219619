import { classNames } from './class-names';

type GalleryDotsProps = {
  count: number;
  index: number;
  onSelect?: (index: number) => void;
  /** Accessible name of a dot, given its position counted from 1. */
  dotLabel?: (position: number) => string;
};

/** One dot per slide; a single slide, or none, needs no dots at all. */
export function GalleryDots({ count, index, onSelect, dotLabel }: GalleryDotsProps) {
  if (count <= 1) return null;
  return (
    <div className="gallery__dots">
      {Array.from({ length: count }, (_, position) => {
        const active = position === index;
        return (
          <button
            // Slides have no identity of their own beyond their position.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the dot's identity
            key={position}
            type="button"
            className={classNames('gallery__dot', active && 'gallery__dot--active')}
            aria-label={dotLabel ? dotLabel(position + 1) : String(position + 1)}
            aria-current={active ? 'true' : undefined}
            disabled={!onSelect}
            onClick={onSelect ? () => onSelect(position) : undefined}
          />
        );
      })}
    </div>
  );
}
