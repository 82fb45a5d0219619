/*
 * Shows one entry of the merged order history as a single link to the entry's own target. The
 * entry's kind selects the label, the style and the group of status translations, while a missing
 * mode or amount is replaced by a text saying so. A date that cannot be formatted is simply left
 * out.
 */
import { Link } from 'react-router';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { ChevronForwardIcon } from '../ui/icons';
import { StatusBadge } from '../ui/StatusBadge';
import type { OrderListEntry } from './merge-order-history';
import { formatOrderDate } from './order-date';

/** One order of the merged history, leading to its own screen. */
export function OrderListCard({ entry }: { entry: OrderListEntry }) {
  const { translate, translateEnum, language } = useTranslate();
  // Grocery and local orders have separate status vocabularies, so this flag also decides whether
  // a status is looked up under `ostatus` or `serviceStatus`.
  const retail = entry.kind === 'retail';
  // Null means there is no date to show, and the `time` element is then omitted. Otherwise the
  // element shows this text and keeps the raw `entry.date` as its machine-readable value.
  const date = formatOrderDate(entry.date, language);
  return (
    <Link to={entry.target} className={retail ? 'order-card' : 'order-card order-card--local'}>
      <span className="order-card__body">
        <span className="order-card__number ltr">{entry.order_number}</span>
        <span className="order-card__kind">{translate(retail ? 'commerce.retail' : 'commerce.local')}</span>
        <span className="order-card__status">
          <StatusBadge
            status={entry.status}
            label={translateEnum(retail ? 'ostatus' : 'serviceStatus', entry.status)}
          />
        </span>
        <span className="order-card__mode">
          {entry.mode === '' ? translate('orderSummary.notRecorded') : translateEnum('orderMode', entry.mode)}
        </span>
        <span className="order-card__amount">
          {entry.amount !== undefined && entry.currency !== undefined ? (
            <>
              {translate('orderSummary.payable')} ·{' '}
              <PriceTag amount={entry.amount} currency={entry.currency} />
            </>
          ) : (
            <span className="muted">{translate('orderSummary.amountUnavailable')}</span>
          )}
        </span>
        {date === null ? null : (
          <time className="order-card__date" dateTime={entry.date}>
            {date}
          </time>
        )}
      </span>
      <ChevronForwardIcon className="order-card__chevron" />
    </Link>
  );
}
