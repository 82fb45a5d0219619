/*
 * Turns the purchase state into the price block of the product page. Skeleton, price, retry and
 * "no price" exclude one another, tested in that order, while the unit, minimum and stock lines
 * below each have their own condition. The card keeps no state, and its two retries refetch the
 * price or the packagings in place.
 */
import { useTranslate } from '../messages/use-translate';
import { compareDecimal } from '../money/decimal';
import { trimDecimalZeros } from '../money/money-format';
import { PriceTag } from '../money/PriceTag';
import { unitLabel } from '../money/packaging';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { RetryNotice } from '../ui/RetryNotice';
import { Skeleton } from '../ui/Skeleton';
import type { ProductPurchase } from './use-product-purchase';

/** The price of one unit in the region, its unit, the least that may be ordered and the stock left. */
export function ProductPriceCard({ purchase }: { purchase: ProductPurchase }) {
  const { translate, language } = useTranslate();
  const { resolved, price, packagings, allPackagings, sku, unit, soldOut } = purchase;
  // The unit the price was resolved for wins over the chosen one. Using || rather than ?? lets an
  // empty code or an empty label fall through as well, so the minimum line always has some text
  // for its unit.
  const minimumUnit =
    unitLabel(resolved?.price_uom || unit, allPackagings, language) || translate('shop.unitMissing');
  // The missing-unit notice waits for the packagings to succeed, so it does not appear while they
  // load. A minimum of 1 or less gets no line, as the stepper starts there anyway. Stock is shown
  // only when the remaining quantity is a string; null or undefined gives no badge.
  return (
    <Card className="stack">
      {purchase.priceLoading ? (
        <Skeleton className="skeleton--text" style={{ inlineSize: '40%', blockSize: '1.75rem' }} />
      ) : resolved ? (
        <PriceTag amount={resolved.unit_price} currency={resolved.currency} large />
      ) : price.isError ? (
        // Only a 404 means "no price here"; any other failure is a read to try again.
        <RetryNotice
          message={translate('common.error')}
          failure={price.error}
          onRetry={() => void price.refetch()}
        />
      ) : (
        <span className="price price--lg price--muted">{translate('shop.noPrice')}</span>
      )}
      {resolved?.price_uom ? (
        <span className="muted">
          {translate('shop.priceUnit')}: {unitLabel(resolved.price_uom, allPackagings, language)}
        </span>
      ) : null}
      {sku && unit === '' && packagings.isSuccess ? (
        <ErrorNotice>{translate('shop.unitMissing')}</ErrorNotice>
      ) : null}
      {packagings.isError ? (
        <div>
          <Button variant="ghost" onClick={() => void packagings.refetch()}>
            {translate('shop.unitRetry')}
          </Button>
        </div>
      ) : null}
      {resolved?.min_qty && compareDecimal(resolved.min_qty, '1') > 0 ? (
        <span className="muted">
          {translate('offering.minimum', { qty: trimDecimalZeros(resolved.min_qty), unit: minimumUnit })}
        </span>
      ) : null}
      {typeof resolved?.remaining_qty === 'string' ? (
        <div>
          {soldOut ? (
            <span className="badge badge--stopped">{translate('shop.soldOut')}</span>
          ) : (
            <span className="badge badge--progress">
              {translate('shop.limited')} ·{' '}
              {translate('shop.remainingQty', { count: trimDecimalZeros(resolved.remaining_qty) })}
            </span>
          )}
        </div>
      ) : null}
    </Card>
  );
}
