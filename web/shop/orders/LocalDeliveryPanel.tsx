import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { QrSymbol } from '../ui/QrSymbol';
import { currentDeliveryTask, type DeliveryCode, IN_TRANSIT_STATE } from './delivery-task';
import { formatTimeOfDay } from './order-date';
import { localDeliveryCodeQuery, localDeliveryStatusQuery } from './queries';

interface LocalDeliveryPanelProps {
  orderId: string;
  /** The account, session generation and order; the screen builds a new panel when it changes. */
  scope: string;
}

/**
 * Where the store's own rider is with the order, and, while the goods are on the way, the short-lived
 * code the customer shows at the door. The code is read only after the customer asks for it.
 */
export function LocalDeliveryPanel({ orderId, scope }: LocalDeliveryPanelProps) {
  const { translate, translateEnum } = useTranslate();
  const status = useQuery(localDeliveryStatusQuery(scope, orderId));
  const task = status.isError ? null : currentDeliveryTask(status.data);
  const inTransit = status.isSuccess && task?.state === IN_TRANSIT_STATE;
  // Once asked for, the code stays asked for as long as this panel lives.
  const [codeAsked, setCodeAsked] = useState(false);
  const code = useQuery(localDeliveryCodeQuery(scope, orderId, task?.version ?? 0, codeAsked && inTransit));
  const codeShown =
    codeAsked && inTransit && code.isSuccess && !code.isFetching ? unexpired(code.data) : null;
  const live = useUnexpired(codeShown);

  return (
    <Card className="stack local-delivery">
      <h2 className="card-title">{translate('localDelivery.title')}</h2>
      {status.isError ? (
        <ErrorNotice>{translate('localDelivery.error')}</ErrorNotice>
      ) : task ? (
        <p className="local-delivery__state">{translateEnum('localDelivery.states', task.state)}</p>
      ) : null}
      <p className="muted">{translate('localDelivery.notice')}</p>
      <Button variant="ghost" onClick={() => void status.refetch()} disabled={status.isFetching}>
        {translate('localDelivery.refresh')}
      </Button>
      {inTransit ? (
        <>
          <p className="muted">{translate('localDelivery.codeHint')}</p>
          <Button
            onClick={() => (codeAsked ? void code.refetch() : setCodeAsked(true))}
            disabled={code.isFetching}
          >
            {translate('localDelivery.code')}
          </Button>
        </>
      ) : null}
      {codeAsked && inTransit && code.isError ? (
        <ErrorNotice>{translate('localDelivery.error')}</ErrorNotice>
      ) : null}
      {live ? <DeliveryCodeView code={live} /> : null}
    </Card>
  );
}

/** The longest delay a browser timer keeps; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

function unexpired(code: DeliveryCode | undefined): DeliveryCode | null {
  return code && Date.parse(code.expires_at) > Date.now() ? code : null;
}

/** The code until its expiry passes, then null: an expired code is never left on the screen. */
function useUnexpired(code: DeliveryCode | null): DeliveryCode | null {
  const [expired, setExpired] = useState<DeliveryCode | null>(null);
  useEffect(() => {
    const left = code ? Date.parse(code.expires_at) - Date.now() : 0;
    if (!code || left > MAX_TIMER_MS) return;
    const timer = setTimeout(() => setExpired(code), left);
    return () => clearTimeout(timer);
  }, [code]);
  return code && code !== expired ? code : null;
}

function DeliveryCodeView({ code }: { code: DeliveryCode }) {
  const { translate, language } = useTranslate();
  return (
    <div className="stack delivery-qr">
      <QrSymbol text={code.code} label={translate('common.qrCode')} bordered />
      <p className="delivery-qr__code ltr">{code.code}</p>
      <p className="muted">
        <time dateTime={code.expires_at}>{formatTimeOfDay(code.expires_at, language)}</time>
      </p>
    </div>
  );
}
