/*
 * Shows a product as an OfferingCard priced by its first SKU, with a button that adds one unit to
 * the bag. The reads form a chain: nearing the screen supplies the product id for the SKU and
 * picture reads, and the SKU's id then feeds the price and unit-list reads. Their combined state
 * becomes a single availability value, and the button works only when that is available, no
 * addition is running and the saved bag is not blocked.
 */
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import { useTranslate } from '../messages/use-translate';
import { unitLabel } from '../money/packaging';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { CheckIcon, PlusIcon } from '../ui/icons';
import { useNearViewport } from '../ui/use-near-viewport';
import { useSavedBagBlocked } from './catalogue-bag';
import { type OfferingAvailability, OfferingCard } from './OfferingCard';
import { priceQuery, productImagesQuery, productSkusQuery, skuPackagingsQuery } from './queries';
import type { Product } from './records';
import { isSoldOut } from './stock';
import { addFailureMessage, useAddToBag } from './use-add-to-bag';

interface RetailProductCardProps {
  product: Product;
  regionId: string | undefined;
  onOpen: () => void;
}

/** A retail product in a list: its first SKU's price for the region, and a quick add of one unit. */
export function RetailProductCard({ product, regionId, onOpen }: RetailProductCardProps) {
  const { translate, language } = useTranslate();
  const blocked = useSavedBagBlocked();
  // A grid holds up to 60 products: each card reads its SKU, price and picture once it nears the screen.
  const [cardRef, near] = useNearViewport<HTMLElement>();
  const skus = useQuery(productSkusQuery(near ? product.id : undefined));
  const sku = skus.data?.[0];
  // These arguments match the price read in ProductPriceResolver; changing the unit or quantity in
  // one place only would end the sharing of cached prices.
  const price = useQuery(priceQuery(sku?.id ?? '', regionId, undefined, '1'));
  const packagings = useQuery(skuPackagingsQuery(sku?.id));
  const images = useQuery(productImagesQuery(near ? product.id : undefined));
  const addition = useAddToBag();
  // Nothing here sets this back to false, and it does not disable the button, so after the tick
  // appears another press adds one more.
  const [added, setAdded] = useState(false);
  const nameId = useId();

  // This return must stay below all the hooks, since React needs the same hooks to run in every
  // render. A product without SKUs takes no place in the list.
  if (skus.isSuccess && skus.data.length === 0) return null;

  // A price read can succeed with null; that becomes undefined here and makes the card unavailable
  // without offering a retry, as no read failed.
  const resolved = price.data ?? undefined;
  // An empty price unit also falls through to the SKU's sales unit, because || is used and not ??.
  const unit = resolved?.price_uom || sku?.sales_uom || '';
  const label = unitLabel(unit, packagings.data ?? [], language);
  const soldOut = isSoldOut(resolved?.remaining_qty);
  const readsFailed = skus.isError || price.isError;

  let availability: OfferingAvailability;
  // The price counts as loading only when there is a SKU to price. If the SKU read fails, the
  // price query has no SKU to read for and may stay pending, and without this guard the card would
  // show loading instead of unavailable with its retry.
  if (skus.isPending || (sku !== undefined && price.isPending)) availability = 'loading';
  else if (soldOut) availability = 'soldOut';
  else if (
    !product.is_active ||
    product.is_retail_enabled === false ||
    !sku ||
    unit === '' ||
    !resolved ||
    readsFailed
  ) {
    // Only an explicit false in is_retail_enabled blocks the sale; a missing value passes, whereas
    // a missing is_active does not.
    availability = 'unavailable';
  } else availability = 'available';

  const quickAdd = () => {
    if (!sku) return;
    // The same steps as the product screen: a unit is trusted only once the SKU's unit list has been read.
    addition.mutate(
      { skuId: sku.id, qty: '1', unit, unitsKnown: packagings.isSuccess },
      { onSuccess: () => setAdded(true) },
    );
  };

  // After a failed SKU read there may be no SKU yet, so only that read is repeated; the price
  // query follows from the id it brings.
  const retryReads = () => {
    void skus.refetch();
    if (sku) void price.refetch();
  };

  return (
    <OfferingCard
      elementRef={cardRef}
      item={{
        id: product.id,
        source: 'RETAIL',
        name: product.name,
        subtitle: product.code,
        imageUrl: images.data?.[0]?.url,
        amount: resolved?.unit_price,
        currency: resolved?.currency,
        unit: label,
        hasVariants: (skus.data?.length ?? 0) > 1,
        remaining: resolved?.remaining_qty ?? undefined,
        availability,
      }}
      onOpen={onOpen}
      nameId={nameId}
      action={
        // Every card's button is named "Add to cart"; the product's name tells them apart in a list.
        <button
          type="button"
          className={added ? 'quickadd quickadd--done' : 'quickadd'}
          aria-label={translate(added ? 'shop.added' : 'shop.addToCart')}
          aria-describedby={nameId}
          disabled={availability !== 'available' || addition.isPending || blocked}
          onClick={quickAdd}
        >
          {added ? <CheckIcon className="icon--md" /> : <PlusIcon className="icon--md" />}
        </button>
      }
      extra={
        <>
          {blocked ? (
            <p className="pcard__status" role="status">
              {translate('offering.bagBlocked')}
            </p>
          ) : null}
          {addition.error ? (
            <ErrorNotice>
              <FailureMessage words={addFailureMessage(addition.error)} />
            </ErrorNotice>
          ) : null}
          {packagings.isError ? (
            <Button variant="ghost" className="pcard__retry" onClick={() => void packagings.refetch()}>
              {translate('shop.unitRetry')}
            </Button>
          ) : null}
          {readsFailed ? (
            <Button variant="ghost" className="pcard__retry" onClick={retryReads}>
              {translate('common.retry')}
            </Button>
          ) : null}
        </>
      }
    />
  );
}
