import type { ReactNode, Ref } from 'react';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { DealPlaceholderIcon, ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';

export type OfferingSource = 'RETAIL' | 'LOCAL';
export type OfferingAvailability = 'loading' | 'soldOut' | 'unavailable' | 'available';

/** One product or deal as a card shows it. */
export interface OfferingItem {
  id: string;
  source: OfferingSource;
  name: string;
  subtitle?: string | undefined;
  imageUrl?: string | undefined;
  amount?: string | undefined;
  currency?: string | undefined;
  /** The unit label after the price. */
  unit?: string | undefined;
  /** The amount is that of one of several options. */
  hasVariants?: boolean | undefined;
  remaining?: string | undefined;
  availability: OfferingAvailability;
}

interface OfferingCardProps {
  item: OfferingItem;
  onOpen: () => void;
  /** Laid over the picture, such as the quick add. */
  action?: ReactNode;
  /** The id of the card's name, so an action can be described by it. */
  nameId?: string;
  /** Shown below the card's own lines. */
  extra?: ReactNode;
  /**
   * The card's element, for a caller that watches it (whether it is near the screen). A prop of its own
   * name: `ref` on a function component is not passed through as a prop by every renderer.
   */
  elementRef?: Ref<HTMLElement>;
}

const AVAILABILITY_KEYS = {
  loading: 'offering.loading',
  soldOut: 'offering.soldOut',
  unavailable: 'offering.unavailable',
  available: 'offering.available',
} as const;

/** The card of a product or a deal, used by every list of the shop. */
export function OfferingCard({ item, onOpen, action, nameId, extra, elementRef }: OfferingCardProps) {
  const { translate } = useTranslate();
  const Placeholder = item.source === 'RETAIL' ? ProductPlaceholderIcon : DealPlaceholderIcon;
  const hasPrice = Boolean(item.amount) && Boolean(item.currency);
  const unit = item.unit || translate('shop.unitMissing');
  return (
    <article className="pcard" data-source={item.source} ref={elementRef}>
      <div className="pcard__media">
        <button type="button" className="pcard__picture" aria-label={item.name} onClick={onOpen}>
          <RatioImage
            src={item.imageUrl}
            className="pcard__img"
            fallback={<Placeholder className="icon--xl" />}
          />
        </button>
        {action}
      </div>
      <div className="pcard__body">
        <span className="pcard__source">
          {translate(item.source === 'RETAIL' ? 'commerce.retail' : 'commerce.local')}
        </span>
        <button type="button" id={nameId} className="pcard__name" onClick={onOpen} dir="auto">
          {item.name}
        </button>
        {item.subtitle ? (
          <span className="pcard__subtitle" dir="auto">
            {item.subtitle}
          </span>
        ) : null}
        <div className="pcard__price">
          {hasPrice ? (
            <>
              {item.hasVariants ? (
                <span className="pcard__option">{translate('offering.selectedVariant')} </span>
              ) : null}
              <PriceTag amount={item.amount} currency={item.currency} />
              <span className="muted">
                {' / '}
                {unit}
              </span>
            </>
          ) : (
            <span className="price--muted">
              {translate(item.availability === 'loading' ? 'common.loading' : 'shop.noPrice')}
            </span>
          )}
        </div>
        <span className={`pcard__availability pcard__availability--${item.availability}`}>
          {translate(AVAILABILITY_KEYS[item.availability])}
        </span>
        {item.remaining ? (
          <span className="muted">{translate('offering.remaining', { qty: item.remaining })}</span>
        ) : null}
        {/* With a price the missing unit already reads after it; while loading it is not yet known. */}
        {item.unit || hasPrice || item.availability === 'loading' ? null : (
          <span className="muted">{translate('shop.unitMissing')}</span>
        )}
        {extra}
      </div>
    </article>
  );
}
