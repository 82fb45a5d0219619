/*
 * Reads the refunds recorded for one order and lists them with method, amount, date and lines. The
 * signed-in principal from the session store and the order id together select the query, and its
 * state decides between an error notice, nothing and the list.
 */
import { useQuery } from '@tanstack/react-query';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { orderRefundsQuery } from './queries';
import { refundLineText, refundMethodKey } from './retail-refund';

/** The refunds recorded on a grocery order; nothing at all while there are none. */
export function RefundHistoryCard({ orderId }: { orderId: string }) {
  const { translate, language } = useTranslate();
  const { principal } = useExternalStore(sessionStore);
  const refunds = useQuery(orderRefundsQuery(principal, orderId));
  // Tested before the data, so a failed later read shows the notice in place of a list that was
  // loaded earlier.
  if (refunds.isError) {
    // The promise of refetch can be dropped because React Query reports a failure through the
    // query's state and by default does not reject. The button is disabled during a read to
    // prevent a second one.
    return (
      <ErrorNotice>
        <span className="grow">{translate('common.error')}</span>
        <Button variant="ghost" onClick={() => void refunds.refetch()} disabled={refunds.isFetching}>
          {translate('common.retry')}
        </Button>
      </ErrorNotice>
    );
  }
  // Covers loading as well as an empty list, so the card does not appear and vanish again on
  // orders without refunds.
  if (!refunds.data || refunds.data.length === 0) return null;
  return (
    <Card className="stack">
      <h2 className="card-title">{translate('refundHistory.title')}</h2>
      <ul className="refund-list">
        {refunds.data.map((refund) => (
          <li key={refund.id} className="refund-list__item">
            <div className="refund-list__head">
              <span>{translate(refundMethodKey(refund.payment_method))}</span>
              <PriceTag amount={refund.amount} currency={refund.currency} />
            </div>
            {refund.created_at ? <small className="muted ltr">{refund.created_at}</small> : null}
            {refund.lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a refund may list the same line twice
              <p key={index} className="refund-list__line" dir="auto">
                {refundLineText(line, language)}
              </p>
            ))}
          </li>
        ))}
      </ul>
    </Card>
  );
}
