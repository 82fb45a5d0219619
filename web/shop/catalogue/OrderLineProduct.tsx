import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { localizePackagingWord } from '../money/packaging';
import { ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { useLineProductName } from './line-product-name';
import { productImagesQuery, skuQuery } from './queries';

/** What an order recorded of a line when it was placed; the catalogue may have changed since. */
interface RecordedLine {
  quantity: string;
  unitCode?: string | undefined;
  /** What the order recorded when it was placed; the catalogue may have changed since. */
  recordedTitle?: string | undefined;
  recordedUnitLabel?: string | undefined;
}

interface OrderLineProductProps extends RecordedLine {
  skuId: string;
}

/**
 * A placed order's line in words: its name (the product's in the interface language where it is known,
 * else the title the order recorded) × its quantity and unit.
 */
export function OrderLineText({
  name,
  quantity,
  unitCode,
  recordedTitle,
  recordedUnitLabel,
}: RecordedLine & { name?: string | undefined }) {
  const { translate, language } = useTranslate();
  const unit = recordedUnitLabel
    ? localizePackagingWord(recordedUnitLabel, language)
    : unitCode || translate('shop.unitMissing');
  return (
    <>
      <span dir="auto">{name || recordedTitle || translate('shop.titleNotRecorded')}</span>
      {' × '}
      <bdi className="ltr">{quantity}</bdi> {unit}
    </>
  );
}

/**
 * The product part of a placed order's line: the title the order recorded, until its product's name in
 * the interface language is known (where the catalogue still has the product), and the recorded unit.
 */
export function OrderLineProduct({ skuId, ...recorded }: OrderLineProductProps) {
  const { translate } = useTranslate();
  const sku = useQuery(skuQuery(skuId));
  const images = useQuery(productImagesQuery(sku.data?.product_id));
  const name = useLineProductName(sku, recorded.recordedTitle);
  return (
    <div className="line-product">
      <RatioImage
        src={images.data?.[0]?.url}
        className="line-product__img line-product__img--order"
        fallback={<ProductPlaceholderIcon />}
      />
      <p className="line-product__text">
        <OrderLineText {...recorded} name={name.name} />
        {recorded.recordedUnitLabel ? null : (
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
