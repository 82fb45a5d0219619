import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { packagingConversionText, unitLabel } from '../money/packaging';
import { Button } from '../ui/Button';
import { ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { useLineProductName } from './line-product-name';
import { priceQuery, productImagesQuery, skuPackagingsQuery, skuQuery } from './queries';

interface BagLineProductProps {
  skuId: string;
  /** The line's own unit; without one the SKU's sales unit applies. */
  unit?: string | undefined;
  quantity: string;
  regionId: string | undefined;
  /** The price the service confirmed for the line, when it has. */
  confirmedPrice?: string | undefined;
  confirmedCurrency?: string | undefined;
}

/** The product part of a bag line: picture, name, unit (with its conversion when that says more), and the unit price. */
export function BagLineProduct({
  skuId,
  unit,
  quantity,
  regionId,
  confirmedPrice,
  confirmedCurrency,
}: BagLineProductProps) {
  const { translate, language } = useTranslate();
  const sku = useQuery(skuQuery(skuId));
  const name = useLineProductName(sku, sku.data?.name);
  const packagings = useQuery(skuPackagingsQuery(skuId));
  const images = useQuery(productImagesQuery(sku.data?.product_id));
  // The price may depend on the quantity, so the line's own quantity is asked for.
  const price = useQuery(priceQuery(skuId, regionId, unit, quantity));

  const allPackagings = packagings.data ?? [];
  const lineUnit = unit || sku.data?.sales_uom || '';
  const packaging = allPackagings.find((p) => p.active && p.is_sales && p.uom_code === lineUnit);
  const label = unitLabel(lineUnit, allPackagings, language) || translate('shop.unitMissing');
  const conversion = packaging
    ? packagingConversionText(packaging, sku.data?.base_uom ?? '', allPackagings, language)
    : '';
  // The base unit's "conversion" is its own label, already shown beside the SKU code.
  const showsConversion = packaging !== undefined && conversion !== label;
  const resolved = price.data;
  const shownAmount =
    confirmedPrice ?? (price.isSuccess && !price.isFetching ? resolved?.unit_price : undefined);
  const currency = confirmedCurrency ?? resolved?.currency;
  const priceUnit = unitLabel(resolved?.price_uom || lineUnit, allPackagings, language);

  return (
    <div className="line-product">
      <RatioImage
        src={images.data?.[0]?.url}
        className="line-product__img line-product__img--bag"
        fallback={<ProductPlaceholderIcon />}
      />
      <div className="line-product__text">
        <span className="line-product__name" dir="auto">
          {name.reading || name.name === '' ? '…' : name.name}
        </span>
        {name.variant ? (
          <span className="muted" dir="auto">
            {name.variant}
          </span>
        ) : null}
        <span className="muted">
          <bdi className="ltr">{sku.data?.sku_code ?? ''}</bdi>
          {' · '}
          {label}
        </span>
        {showsConversion ? (
          <span className="muted ltr">{conversion || translate('shop.conversionMissing')}</span>
        ) : null}
        {packagings.isError ? (
          <Button variant="ghost" onClick={() => void packagings.refetch()}>
            {translate('shop.unitRetry')}
          </Button>
        ) : null}
        <span className="line-product__price">
          {shownAmount && currency ? <PriceTag amount={shownAmount} currency={currency} /> : <PriceTag />}
          <span className="muted">
            {' / '}
            {priceUnit || translate('shop.unitMissing')}
          </span>
        </span>
      </div>
    </div>
  );
}
