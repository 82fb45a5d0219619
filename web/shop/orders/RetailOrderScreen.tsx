/*
 * Renders a single order from one cached query, with cancelling as its only action. The outer
 * component reads the query for the document title, and the keyed inner view reads it again for
 * loading, failure and content; both use the same query options, so they share one cache entry.
 * The view owns the cancel hook and passes its function and busy flag down to the block list,
 * while it draws a cancel failure itself. The block list turns the order's status and optional
 * fields into cards.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, useParams } from 'react-router';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { BackIcon } from '../ui/icons';
import { RetryNotice } from '../ui/RetryNotice';
import { Spinner } from '../ui/Spinner';
import { StatusBadge } from '../ui/StatusBadge';
import { BuyAgainCard } from './BuyAgainCard';
import { BUY_AGAIN_STATUSES } from './buy-again';
import { CancelOrderButton } from './CancelOrderButton';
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
  // The route parameter may be undefined by type, so the fallback gives the query, the key and the
  // view a plain string.
  const id = useParams().id ?? '';
  // The same cached read as the view's: the document is named by the order's number once it is known.
  const number = useQuery(retailOrderQuery(id)).data?.order_number;
  return (
    <>
      <ScreenHeader title={translate('order.title')} documentTitle={number} />
      {/* Keyed by the order, so a cancel message never follows the customer to another order. */}
      <RetailOrderView key={id} id={id} />
      <ScreenNav />
    </>
  );
}

/**
 * Loading, read error, cancel failure and order are four separate conditions, not a chain. The
 * query keeps its earlier data when a later refetch fails, so the retry notice can stand above the
 * last known order, and the spinner shows only while there is no data yet.
 */
function RetailOrderView({ id }: { id: string }) {
  const { translate } = useTranslate();
  const read = useQuery(retailOrderQuery(id));
  // Held here and not beside the button: the button goes once the status leaves the cancellable
  // list, while a failure message must not depend on that.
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
        <RetryNotice
          message={translate('common.error')}
          failure={read.error}
          onRetry={() => void read.refetch()}
          retryDisabled={read.isFetching}
        />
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

/**
 * The order here is already loaded, and cancel takes no argument because the hook was given the
 * order's id.
 */
interface OrderBlocksProps {
  order: RetailOrder;
  cancel: () => void;
  cancelling: boolean;
}

/**
 * Only an exact true in no_payment_required replaces the payment record with the notice: an ONLINE
 * order with false, null or no value still gets the record, and any other payment method gets
 * neither.
 */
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
      {BUY_AGAIN_STATUSES.includes(order.status) ? <BuyAgainCard key={order.id} order={order} /> : null}
      {CANCELLABLE_ORDER_STATUSES.includes(order.status) ? (
        <CancelOrderButton cancel={cancel} cancelling={cancelling} />
      ) : null}
    </>
  );
}
