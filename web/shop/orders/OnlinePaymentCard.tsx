import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import type { Principal } from '../core/session-store';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Spinner } from '../ui/Spinner';
import {
  isSandboxPayment,
  onlinePaymentStatusKey,
  type PaymentStage,
  STAGE_HEADINGS,
} from './online-payment';
import { onlinePaymentQuery } from './queries';

interface OnlinePaymentCardProps {
  orderId: string;
  /** The stage of a local order; a grocery order has none. */
  stage?: PaymentStage;
}

/**
 * The online payment recorded on an order of an earlier version, read-only: this version never starts,
 * continues or repeats an online payment. Built afresh for each account, session, order and stage.
 */
export function OnlinePaymentCard({ orderId, stage }: OnlinePaymentCardProps) {
  const { principal, generation } = useExternalStore(sessionStore);
  if (!principal) return null;
  return (
    <PaymentRecordCard
      key={JSON.stringify([principal.ownerId, principal.userId, generation, orderId, stage ?? ''])}
      principal={principal}
      generation={generation}
      orderId={orderId}
      stage={stage}
    />
  );
}

function PaymentRecordCard({
  principal,
  generation,
  orderId,
  stage,
}: OnlinePaymentCardProps & { principal: Principal; generation: number }) {
  const { translate } = useTranslate();
  const titleId = useId();
  const read = useQuery(onlinePaymentQuery(principal, generation, orderId, stage));
  // Nothing was ever paid online for this order or stage.
  if (read.isSuccess && read.data === null) return null;
  // A payment that cannot be verified now is not shown as it stood before.
  const payment = read.isError ? null : read.data;
  return (
    <Card className="stack online-payment" role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className="card-title">
        {translate('onlinePayment.title')}
      </h2>
      {stage ? <p className="online-payment__stage">{translate(STAGE_HEADINGS[stage])}</p> : null}
      <p className="muted card-note">{translate('about.paymentNotice')}</p>
      {read.isPending && read.isFetching ? <Spinner /> : null}
      {read.isError ? <ErrorNotice>{translate('onlinePayment.error')}</ErrorNotice> : null}
      {payment ? (
        <>
          <p className="online-payment__status">
            <strong>{translate(onlinePaymentStatusKey(payment.status))}</strong>
            {' · '}
            <PriceTag amount={payment.amount} currency={payment.currency} />
          </p>
          {isSandboxPayment(payment) ? <ErrorNotice>{translate('onlinePayment.sandbox')}</ErrorNotice> : null}
        </>
      ) : null}
      <Button variant="ghost" onClick={() => void read.refetch()} disabled={read.isFetching}>
        {translate('onlinePayment.refresh')}
      </Button>
    </Card>
  );
}
