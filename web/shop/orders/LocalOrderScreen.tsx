import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Link, useParams } from 'react-router';
import { ApiError } from '../core/api-error';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import type { Principal } from '../core/session-store';
import { localOrderQuery } from '../local/queries';
import type { PartnerOrder } from '../local/records';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { BackIcon } from '../ui/icons';
import { Skeleton } from '../ui/Skeleton';
import { LocalBookingCard } from './LocalBookingCard';
import { LocalDeliveryPanel } from './LocalDeliveryPanel';
import { LocalOrderLineCard } from './LocalOrderLineCard';
import { LocalPaymentSeam, LocalWeightProposalSeam } from './LocalOrderSeams';
import { hasWeighedLine, LOCAL_DELIVERY_MODE, orderDeliveryAddress, orderSettlement } from './partner-order';
import { deliveryScope } from './queries';
import { type ConfirmOutcome, useConfirmLocalBooking } from './use-confirm-local-booking';

/** The order is gone for this customer: no retry will bring it back. */
const isGone = (error: unknown) => error instanceof ApiError && [401, 403, 404].includes(error.status);

/** One local-services order, read again every 15 seconds while it is shown. */
export function LocalOrderScreen() {
  const id = useParams().id ?? '';
  // Keyed by the order, so a confirmation message never follows the customer to another order.
  return <LocalOrderView key={id} id={id} />;
}

function LocalOrderView({ id }: { id: string }) {
  const { translate } = useTranslate();
  const { principal, token, generation } = useExternalStore(sessionStore);
  const read = useQuery(localOrderQuery(id, principal, token));
  const confirmation = useConfirmLocalBooking(id);
  const order = read.data;
  const title = translate('localUi.orderTitle');

  let content: ReactNode;
  if (read.isError && isGone(read.error)) {
    content = <EmptyState title={translate('localUi.orderGone')} />;
  } else if (order) {
    content = (
      <OrderBlocks
        order={order}
        principal={principal}
        scope={principal ? deliveryScope(principal, generation, order.id) : ''}
        refreshFailed={read.isError}
        reading={read.isFetching}
        retry={() => void read.refetch()}
        confirmation={confirmation}
      />
    );
  } else if (read.isError) {
    content = (
      <ErrorNotice>
        <span className="grow">{translate('localUi.orderError')}</span>
        <Button variant="ghost" onClick={() => void read.refetch()} disabled={read.isFetching}>
          {translate('common.retry')}
        </Button>
      </ErrorNotice>
    );
  } else if (read.isPending && read.isFetching) {
    content = <Skeleton className="local-order__skeleton" />;
  } else {
    content = <EmptyState title={translate('localUi.orderGone')} />;
  }
  const showsOrder = order !== undefined && !(read.isError && isGone(read.error));

  return (
    <>
      <ScreenHeader title={showsOrder ? order.order_no : title} />
      <main className="screen stack local-order">
        <h1 className="visually-hidden">{showsOrder ? order.order_no : title}</h1>
        <Link to={Paths.orders} className="btn btn--ghost back-link">
          <BackIcon />
          {translate('common.back')}
        </Link>
        {content}
      </main>
      <ScreenNav />
    </>
  );
}

interface OrderBlocksProps {
  order: PartnerOrder;
  principal: Principal | null;
  scope: string;
  refreshFailed: boolean;
  reading: boolean;
  retry: () => void;
  confirmation: { confirm: (bookingId: string) => void; confirming: boolean; outcome: ConfirmOutcome };
}

function OrderBlocks({
  order,
  principal,
  scope,
  refreshFailed,
  reading,
  retry,
  confirmation,
}: OrderBlocksProps) {
  const { translate, translateEnum } = useTranslate();
  const localDelivery = order.fulfillment_mode === LOCAL_DELIVERY_MODE;
  const weighed = hasWeighedLine(order);
  const currency = order.currency ?? undefined;
  const mode = order.fulfillment_mode ?? '';
  const snapshot = orderDeliveryAddress(order);
  const settlement = orderSettlement(order);
  return (
    <>
      {refreshFailed ? (
        <ErrorNotice>
          <span className="grow">{translate('localUi.refreshError')}</span>
          <Button variant="ghost" onClick={retry} disabled={reading}>
            {translate('common.retry')}
          </Button>
        </ErrorNotice>
      ) : null}
      {confirmation.outcome === 'failed' ? (
        <ErrorNotice>{translate('localUi.confirmError')}</ErrorNotice>
      ) : null}
      {confirmation.outcome === 'confirmed' ? (
        <p className="notice" role="status">
          {translate('localUi.confirmed')}
        </p>
      ) : null}
      <p className="local-order__store">
        {translate('localUi.transactionStore')}: {order.store_name || translate('localUi.notRecorded')}
      </p>
      {principal && weighed ? <LocalWeightProposalSeam order={order} /> : null}
      {principal && localDelivery ? (
        <LocalDeliveryPanel key={`delivery:${scope}`} orderId={order.id} scope={scope} />
      ) : null}
      {weighed ? <p className="notice">{translate('weight.originalNotice')}</p> : null}
      {settlement ? (
        <Card className="settlement-card">
          <SettlementView
            settlement={settlement}
            currency={currency ?? settlement.currency}
            deliveryFee={localDelivery ? order.delivery_fee : undefined}
          />
        </Card>
      ) : null}
      {snapshot ? (
        <Card className="stack local-order__address">
          <p className="local-order__address-title">{translate('deliveryPreview.address')}</p>
          <p>
            {snapshot.receiver_name} · <bdi dir="ltr">{snapshot.phone}</bdi>
          </p>
          <p>
            {snapshot.city} {snapshot.address_line}
          </p>
          {typeof snapshot.estimated_minutes === 'number' ? (
            <p className="muted">
              {translate('deliveryPreview.minutes', { count: snapshot.estimated_minutes })}
            </p>
          ) : null}
        </Card>
      ) : null}
      {principal ? <LocalPaymentSeam key={`payment:${scope}`} orderId={order.id} /> : null}
      <Card className="stack local-order__summary">
        <p className="muted">
          {mode === '' ? translate('orderSummary.notRecorded') : translateEnum('orderMode', mode)}
        </p>
        <h2 className="card-title">{translateEnum('serviceStatus', order.status)}</h2>
        {order.reject_reason ? <p>{order.reject_reason}</p> : null}
        <PriceTag amount={currency ? order.net_amount : undefined} currency={currency} large />
      </Card>
      {(order.bookings ?? []).map((booking) => (
        <LocalBookingCard
          key={booking.id}
          booking={booking}
          onConfirm={confirmation.confirm}
          confirming={confirmation.confirming}
          confirmDisabled={confirmation.confirming || refreshFailed || reading}
        />
      ))}
      {order.lines.map((line) => (
        <LocalOrderLineCard key={line.id} line={line} />
      ))}
      <p className="muted">{translate('localUi.autoRefresh')}</p>
    </>
  );
}
