import { useQuery } from '@tanstack/react-query';
import { Link, useParams } from 'react-router';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { BackIcon } from '../ui/icons';
import { Spinner } from '../ui/Spinner';
import { StatusBadge } from '../ui/StatusBadge';
import { CheckoutBenefitsCard } from './CheckoutBenefitsCard';
import { DeliveryCodeCard } from './DeliveryCodeCard';
import { DeliveryTracker } from './DeliveryTracker';
import { OrderItemsCard } from './OrderItemsCard';
import { OrderSettlementCard } from './OrderSettlementCard';
import { retailOrderQuery } from './queries';
import { PaymentBlockSeam, RefundApplicationSeam, RefundHistorySeam } from './RetailOrderSeams';
import { RiderLocationCard } from './RiderLocationCard';
import { CANCELLABLE_ORDER_STATUSES, type RetailOrder } from './retail-order';
import { useCancelRetailOrder } from './use-cancel-retail-order';

/** One grocery order: where it stands, the rider on the way, what was ordered and what it cost. */
export function RetailOrderScreen() {
  const { translate } = useTranslate();
  const id = useParams().id ?? '';
  return (
    <>
      <ScreenHeader title={translate('order.title')} />
      {/* Keyed by the order, so a cancel message never follows the customer to another order. */}
      <RetailOrderView key={id} id={id} />
      <ScreenNav />
    </>
  );
}

function RetailOrderView({ id }: { id: string }) {
  const { translate } = useTranslate();
  const read = useQuery(retailOrderQuery(id));
  const { cancel, cancelling, failure } = useCancelRetailOrder(id);
  const order = read.data;
  return (
    <main className="screen">
      <h1 className="visually-hidden">{translate('order.title')}</h1>
      <Link to={Paths.orders} className="btn btn--ghost back-link">
        <BackIcon />
        {translate('common.back')}
      </Link>
      {read.isLoading ? (
        <div className="page-busy">
          <Spinner />
        </div>
      ) : null}
      {read.isError ? (
        <ErrorNotice>
          <span className="grow">{translate('common.error')}</span>
          <Button variant="ghost" onClick={() => void read.refetch()} disabled={read.isFetching}>
            {translate('common.retry')}
          </Button>
        </ErrorNotice>
      ) : null}
      {failure ? (
        <ErrorNotice>
          <FailureMessage words={failure} />
        </ErrorNotice>
      ) : null}
      {order ? <OrderBlocks order={order} cancel={cancel} cancelling={cancelling} /> : null}
    </main>
  );
}

interface OrderBlocksProps {
  order: RetailOrder;
  cancel: () => void;
  cancelling: boolean;
}

function OrderBlocks({ order, cancel, cancelling }: OrderBlocksProps) {
  const { translate, translateEnum } = useTranslate();
  return (
    <>
      <Card className="order-head">
        <h2 className="order-head__number ltr">{order.order_number}</h2>
        <StatusBadge status={order.status} label={translateEnum('ostatus', order.status)} />
      </Card>
      <DeliveryTracker status={order.status} shipment={order.shipment} />
      {order.payment_method === 'ONLINE' ? (
        order.no_payment_required === true ? (
          <p className="notice">{translate('paymentConditions.retailNoPaymentRequired')}</p>
        ) : (
          <PaymentBlockSeam
            key={order.id}
            order={order}
            closed={order.status === 'CANCELLED' || order.status === 'ALL_FAILED'}
          />
        )
      ) : null}
      <RefundHistorySeam order={order} />
      <CheckoutBenefitsCard order={order} />
      <RefundApplicationSeam order={order} />
      {order.settlement ? <OrderSettlementCard settlement={order.settlement} /> : null}
      {order.shipment ? <RiderLocationCard shipment={order.shipment} /> : null}
      {order.delivery_otp ? <DeliveryCodeCard code={order.delivery_otp} /> : null}
      <OrderItemsCard lines={order.lines} currency={order.currency ?? undefined} />
      {CANCELLABLE_ORDER_STATUSES.includes(order.status) ? (
        <Button variant="ghost" block className="order-cancel" onClick={cancel} disabled={cancelling}>
          {translate(cancelling ? 'order.cancelling' : 'order.cancel')}
        </Button>
      ) : null}
    </>
  );
}
