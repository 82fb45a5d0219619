import { OrderLineProduct } from '../catalogue/OrderLineProduct';
import { useTranslate } from '../messages/use-translate';
import { trimDecimalZeros } from '../money/money-format';
import { PriceTag } from '../money/PriceTag';
import { localizePackagingWord } from '../money/packaging';
import { Card } from '../ui/Card';
import { StatusBadge } from '../ui/StatusBadge';
import type { RetailOrderLine } from './retail-order';

/** Lines given up at checkout because stock or a limited offer's quota ran out. */
const CANCELLED_LINE_STATUSES: readonly string[] = ['OUT_OF_STOCK_CANCELLED', 'QUOTA_EXCEEDED_CANCELLED'];

/** The ordered items as the order recorded them, each with its recorded unit price. */
export function OrderItemsCard({
  lines,
  currency,
}: {
  lines: readonly RetailOrderLine[];
  currency: string | undefined;
}) {
  const { translate } = useTranslate();
  return (
    <Card className="stack">
      <h2 className="card-title">{translate('order.lines')}</h2>
      <ul className="order-lines">
        {lines.map((line) => (
          <li key={line.id} className="order-lines__item">
            <OrderLineProduct
              skuId={line.sku_id}
              quantity={trimDecimalZeros(line.requested_qty || line.qty || '')}
              unitCode={line.quantity_uom ?? undefined}
              recordedTitle={line.title_snapshot ?? undefined}
              recordedUnitLabel={line.sales_unit_label_snapshot ?? undefined}
            />
            <LinePrice line={line} currency={currency} />
          </li>
        ))}
      </ul>
    </Card>
  );
}

/** Without the order's currency a recorded price is not shown: an amount in an unknown currency misleads. */
function LinePrice({ line, currency }: { line: RetailOrderLine; currency: string | undefined }) {
  const { translate, translateEnum, language } = useTranslate();
  if (line.status && CANCELLED_LINE_STATUSES.includes(line.status)) {
    return <StatusBadge status={line.status} label={translateEnum('lstatus', line.status)} />;
  }
  const unit = line.sales_unit_label_snapshot
    ? localizePackagingWord(line.sales_unit_label_snapshot, language)
    : line.quantity_uom || translate('shop.unitMissing');
  return (
    <span className="order-lines__price">
      <PriceTag amount={currency ? line.unit_price_snapshot : undefined} currency={currency} /> / {unit}
    </span>
  );
}
