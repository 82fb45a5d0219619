import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { productImagesQuery, skuQuery } from './queries';

/** What an order recorded of a line when it was placed; the catalogue may have changed since. */
interface RecordedLine {
  quantity: string;
  unitCode?: string | undefined;
  recordedTitle?: string | undefined;
  recordedUnitLabel?: string | undefined;
}

interface OrderLineProductProps extends RecordedLine {
  skuId: string;
}

/** A placed order's line in words, as the order recorded it: its title × its quantity and unit. */
export function OrderLineText({ quantity, unitCode, recordedTitle, recordedUnitLabel }: RecordedLine) {
  const { translate } = useTranslate();
  return (
    <>
      <span dir="auto">{recordedTitle || translate('shop.titleNotRecorded')}</span>
      {' × '}
      <bdi className="ltr">{quantity}</bdi> {recordedUnitLabel || unitCode || translate('shop.unitMissing')}
    </>
  );
}

/** The product part of a placed order's line, shown from what the order recorded. */
export function OrderLineProduct({ skuId, ...recorded }: OrderLineProductProps) {
  const { translate } = useTranslate();
  const sku = useQuery(skuQuery(skuId));
  const images = useQuery(productImagesQuery(sku.data?.product_id));
  return (
    <div className="line-product">
      <RatioImage
        src={images.data?.[0]?.url}
        className="line-product__img line-product__img--order"
        fallback={<ProductPlaceholderIcon />}
      />
      <p className="line-product__text">
        <OrderLineText {...recorded} />
        {recorded.recordedUnitLabel ? null : (
          <small className="muted">
            {' · '}
            {translate('shop.unitNotRecorded')}
          </small>
        )}
      </p>
    </div>
  );
}
