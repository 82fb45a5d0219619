/*
 * Reads a payment reference from the page's search parameters, queries the recorded payment for it
 * and shows the outcome on one card. A missing reference or a failed read gives the error notice.
 * A record gives its status text, plus a link to the order when a path can be derived from it. The
 * refresh button runs the same query again, so pressing it repeatedly only reads.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, useSearchParams } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Spinner } from '../ui/Spinner';
import { onlinePaymentStatusKey, paymentReferenceOf, paymentSourcePath } from './online-payment';
import { paymentReturnQuery } from './queries';

/**
 * Where an external checkout of an earlier version returns to. Coming back proves nothing: the
 * screen only shows what the service has recorded for the reference, and changes nothing.
 */
export function PaymentReturnScreen() {
  const { translate } = useTranslate();
  const [search] = useSearchParams();
  const { generation } = useExternalStore(sessionStore);
  const reference = paymentReferenceOf(search);
  // The spinner needs both isPending and isFetching: in TanStack Query a query that has no data
  // and is not running is still pending, and would otherwise spin forever.
  const read = useQuery(paymentReturnQuery(generation, reference));
  // After a failed refetch TanStack Query still holds the earlier data. Dropping it here keeps an
  // outdated status and order link from appearing beside the error notice.
  const record = read.isError ? undefined : read.data;
  const orderLink = record ? paymentSourcePath(record) : null;
  const title = translate('onlinePayment.title');
  return (
    <>
      <ScreenHeader title={title} />
      <main className="screen stack payment-return">
        <h1 className="visually-hidden">{title}</h1>
        <Card className="stack">
          <p className="card-note">{translate('onlinePayment.note')}</p>
          {read.isPending && read.isFetching ? <Spinner /> : null}
          {reference === null || read.isError ? (
            <ErrorNotice>{translate('onlinePayment.error')}</ErrorNotice>
          ) : null}
          {record ? (
            <p className="payment-return__status">
              <strong>{translate(onlinePaymentStatusKey(record.status))}</strong>
            </p>
          ) : null}
          {orderLink ? (
            <Link to={orderLink} className="btn btn--ghost">
              {translate('onlinePayment.order')}
            </Link>
          ) : null}
          {reference !== null ? (
            <Button variant="ghost" onClick={() => void read.refetch()} disabled={read.isFetching}>
              {translate('onlinePayment.refresh')}
            </Button>
          ) : null}
        </Card>
      </main>
    </>
  );
}
