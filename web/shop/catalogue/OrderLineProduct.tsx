import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { localizePackagingWord } from '../money/packaging';
import { ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { useLineProductName } from './line-product-name';
import { productImagesQuery, skuQuery } from './queries';

interface OrderLineProductProps {
  skuId: string;
  quantity: string;
  unitCode?: string | undefined;
  /** What the order recorded when it was placed; the catalogue may have changed since. */
  recordedTitle?: string | undefined;
  recordedUnitLabel?: string | undefined;
}

/**
 * The product part of a placed order's line: the title the order recorded, until its product's name in
 * the interface language is known (where the catalogue still has the product), and the recorded unit.
 */
export function OrderLineProduct({
  skuId,
  quantity,
  unitCode,
  recordedTitle,
  recordedUnitLabel,
}: OrderLineProductProps) {
  const { translate, language } = useTranslate();
  const sku = useQuery(skuQuery(skuId));
  const images = useQuery(productImagesQuery(sku.data?.product_id));
  const name = useLineProductName(sku, recordedTitle);
  const unit = recordedUnitLabel
    ? localizePackagingWord(recordedUnitLabel, language)
    : unitCode || translate('shop.unitMissing');
  return (
    <div className="line-product">
      <RatioImage
        src={images.data?.[0]?.url}
        className="line-product__img line-product__img--order"
        fallback={<ProductPlaceholderIcon />}
      />
      <p className="line-product__text">
        <span dir="auto">{name.name || translate('shop.titleNotRecorded')}</span>
        {' × '}
        <bdi className="ltr">{quantity}</bdi> {unit}
        {recordedUnitLabel ? null : (
          <small className="muted">
            {' · '}
            {translate('shop.unitNotRecorded')}
          </small>
        )}
        {name.variant ? (
          <small className="line-product__variant muted" dir="auto">
            {name.variant}
          </small>
        ) : null}
      </p>
    </div>
  );
}
