/*
 * Turns one retail promotion into an OfferingCard with a countdown, a minimum quantity and a bar
 * for the share of the quota sold. The offer's price, stock and dates come straight from the promo
 * record, while the product name, picture and unit list are read separately once the card nears
 * the screen and is not held back. Until those reads arrive the card falls back on the names in
 * the promo, and the unit label decides whether the offer counts as available.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { useTranslate } from '../messages/use-translate';
import { trimDecimalZeros } from '../money/money-format';
import { unitLabel } from '../money/packaging';
import { Button } from '../ui/Button';
import { CountdownChip } from '../ui/CountdownChip';
import { useNearViewport } from '../ui/use-near-viewport';
import { ClockIcon } from './catalogue-icons';
import { promoProductPath } from './link-rules';
import { type OfferingAvailability, OfferingCard } from './OfferingCard';
import { productImagesQuery, productQuery, skuPackagingsQuery } from './queries';
import type { RetailPromo } from './records';
import { isSoldOut } from './stock';

/** How much of the offer's quota is sold, 0 to 100; none without a usable quota. */
export function soldPercent(promo: Pick<RetailPromo, 'quota_qty' | 'sold_qty'>): number | undefined {
  // NaN stands for a missing figure because Number(null) is 0, which would make an unknown sold
  // quantity look like nothing sold.
  const quota = Number(promo.quota_qty ?? Number.NaN);
  const sold = Number(promo.sold_qty ?? Number.NaN);
  if (!Number.isFinite(quota) || quota <= 0 || !Number.isFinite(sold)) return undefined;
  // 10 sold of 40 gives 25; 50 sold of 40 gives 125 and is held at 100, so the bar cannot outgrow
  // its track.
  return Math.min(100, Math.max(0, (sold / quota) * 100));
}

interface PromoCardProps {
  promo: RetailPromo;
  /** Without one, the card opens the promotion's product with its SKU and unit chosen. */
  onOpen?: () => void;
  /** Its own reads wait while more urgent ones go first (the home's hero picture); its offer shows meanwhile. */
  readsHeld?: boolean;
}

/** One limited offer of the flash sale. */
export function PromoCard({ promo, onOpen, readsHeld = false }: PromoCardProps) {
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  // The strip scrolls sideways: a card reads its product, picture and units when it comes near.
  const [cardRef, nearViewport] = useNearViewport<HTMLElement>();
  // Both conditions must hold: until then the three queries below get an empty or undefined id in
  // place of the real one.
  const near = nearViewport && !readsHeld;
  const product = useQuery(productQuery(near ? promo.product_id : '', language));
  const images = useQuery(productImagesQuery(near ? promo.product_id : undefined));
  const packagings = useQuery(skuPackagingsQuery(near ? promo.sku_id : undefined));

  const unit = unitLabel(promo.price_uom, packagings.data ?? [], language);
  // The fallback wording is for sentences only; unit itself stays empty so that the availability
  // test below can still tell that no label was found.
  const unitText = unit || translate('shop.unitMissing');
  const soldOut = isSoldOut(promo.remaining_qty);
  // Sold out is tested first, so it wins even when the unit label is missing.
  const availability: OfferingAvailability = soldOut ? 'soldOut' : unit ? 'available' : 'unavailable';
  // A stock figure that is null or absent leaves the remaining line undefined instead of printing
  // a bare unit.
  const remaining =
    typeof promo.remaining_qty === 'string'
      ? `${trimDecimalZeros(promo.remaining_qty)} ${unitText}`
      : undefined;
  // Undefined leaves the bar out, while 0 still draws an empty one. With 1 sold of 3 the bar's
  // width keeps the fraction and the announced value is rounded to 33.
  const percent = soldPercent(promo);
  const limited = translate('shop.limited');

  return (
    <OfferingCard
      elementRef={cardRef}
      item={{
        id: promo.rule_id,
        source: 'RETAIL',
        name: product.data?.name || promo.product_name,
        subtitle: promo.sku_name,
        imageUrl: images.data?.[0]?.url,
        amount: promo.unit_price,
        currency: promo.currency,
        unit,
        remaining,
        availability,
      }}
      onOpen={onOpen ?? (() => navigate(promoProductPath(promo)))}
      extra={
        <>
          <div className="row promo__badges">
            <span className="badge badge--pending">
              <ClockIcon className="icon--sm" />
              {limited}
            </span>
            {promo.valid_to ? <CountdownChip until={promo.valid_to} /> : null}
          </div>
          <span className="muted">
            {translate('offering.minimum', { qty: trimDecimalZeros(promo.min_qty), unit: unitText })}
          </span>
          {percent !== undefined ? (
            <div
              className="promo__progress"
              role="progressbar"
              aria-label={limited}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(percent)}
            >
              <span className="promo__progress-bar" style={{ inlineSize: `${percent}%` }} />
            </div>
          ) : null}
          {packagings.isError ? (
            <Button variant="ghost" className="pcard__retry" onClick={() => void packagings.refetch()}>
              {translate('shop.unitRetry')}
            </Button>
          ) : null}
        </>
      }
    />
  );
}
