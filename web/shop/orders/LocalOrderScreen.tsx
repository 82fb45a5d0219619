/*
 * Renders the page of a single order whose id comes from the route. The outer component reads the
 * id and hands it on, and the view below turns the state from useLocalOrderScreen into a skeleton,
 * an empty state, a retry notice or the order itself. The order's blocks receive the same hook
 * result by spread, so the read, its retry and the booking confirmation are one shared state for
 * the whole page. Delivery, weight proposals and payment also need a signed-in principal, while
 * the settlement, address, bookings and lines are drawn without one.
 */
import { Link, useParams } from 'react-router';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import type { Principal } from '../core/session-store';
import type { PartnerOrder } from '../local/records';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { BackIcon } from '../ui/icons';
import { RetryNotice } from '../ui/RetryNotice';
import { Skeleton } from '../ui/Skeleton';
import { LocalBookingCard } from './LocalBookingCard';
import { LocalDeliveryAddressCard } from './LocalDeliveryAddressCard';
import { LocalDeliveryPanel } from './LocalDeliveryPanel';
import { LocalOrderLineCard } from './LocalOrderLineCard';
import { LocalPaymentSeam, LocalWeightProposalSeam } from './LocalOrderSeams';
import { hasWeighedLine, LOCAL_DELIVERY_MODE, orderDeliveryAddress, orderSettlement } from './partner-order';
import type { ConfirmOutcome } from './use-confirm-local-booking';
import { useLocalOrderScreen } from './use-local-order-screen';

/** One local-services order, read again every 15 seconds while it is shown. */
export function LocalOrderScreen() {
  // The route parameter is typed as optional; the fallback keeps id a string, as the key and the
  // hook need.
  const id = useParams().id ?? '';
  // Keyed by the order, so a confirmation message never follows the customer to another order.
  return <LocalOrderView key={id} id={id} />;
}

/**
 * The hook result is kept whole as screen as well as taken apart, because the order branch spreads
 * it into OrderBlocks. Checking view.state also narrows the type: view.order can be used only in
 * the 'order' state.
 */
function LocalOrderView({ id }: { id: string }) {
  const { translate } = useTranslate();
  const screen = useLocalOrderScreen(id);
  const { view } = screen;
  // The order number is known only once an order has been read; until then, and when the order is
  // gone or failed, the general title stands in both the header and the hidden h1.
  const title = view.state === 'order' ? view.order.order_no : translate('localUi.orderTitle');
  return (
    <>
      <ScreenHeader title={title} />
      <main className="screen stack local-order">
        <h1 className="visually-hidden">{title}</h1>
        <Link to={Paths.orders} className="btn btn--ghost back-link">
          <BackIcon />
          {translate('common.back')}
        </Link>
        {view.state === 'loading' ? <Skeleton className="local-order__skeleton" /> : null}
        {view.state === 'gone' ? <EmptyState title={translate('localUi.orderGone')} /> : null}
        {view.state === 'failed' ? (
          <RetryNotice
            message={translate('localUi.orderError')}
            failure={screen.failure}
            onRetry={screen.retry}
            retryDisabled={screen.reading}
          />
        ) : null}
        {view.state === 'order' ? <OrderBlocks {...screen} order={view.order} /> : null}
      </main>
      <ScreenNav />
    </>
  );
}

/**
 * The order is passed beside the spread hook result because it exists only after view.state has
 * been checked. The other fields come straight from useLocalOrderScreen.
 */
interface OrderBlocksProps {
  order: PartnerOrder;
  principal: Principal | null;
  /**
   * Part of the keys of the delivery and payment blocks, so a changed scope remounts them and
   * drops the state they held.
   */
  scope: string;
  /**
   * True while an order is still shown although reading it again failed. The old content stays
   * under a retry notice, and confirming a booking is disabled.
   */
  refreshFailed: boolean;
  failure: unknown;
  reading: boolean;
  retry: () => void;
  /**
   * One state for all bookings of the order: while one is being confirmed, the button of each card
   * is disabled, and the outcome is shown once, above the blocks.
   */
  confirmation: { confirm: (bookingId: string) => void; confirming: boolean; outcome: ConfirmOutcome };
}

function OrderBlocks({
  order,
  principal,
  scope,
  refreshFailed,
  failure,
  reading,
  retry,
  confirmation,
}: OrderBlocksProps) {
  const { translate, translateEnum } = useTranslate();
  const localDelivery = order.fulfillment_mode === LOCAL_DELIVERY_MODE;
  const weighed = hasWeighedLine(order);
  // Null becomes undefined for the props below. The settlement then falls back to its own
  // currency, while the summary price withholds its amount: a net_amount of 500 without a currency
  // reaches PriceTag as undefined, not as a bare 500.
  const currency = order.currency ?? undefined;
  // A missing mode and an empty one are treated alike: both show the "not recorded" text, and
  // neither is looked up as an enum value.
  const mode = order.fulfillment_mode ?? '';
  const snapshot = orderDeliveryAddress(order);
  const settlement = orderSettlement(order);
  return (
    <>
      {refreshFailed ? (
        <RetryNotice
          message={translate('localUi.refreshError')}
          failure={failure}
          onRetry={retry}
          retryDisabled={reading}
        />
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
      {snapshot ? <LocalDeliveryAddressCard address={snapshot} /> : null}
      {principal ? <LocalPaymentSeam key={`payment:${scope}`} orderId={order.id} /> : null}
      <Card className="stack local-order__summary">
        <p className="muted">
          {mode === '' ? translate('orderSummary.notRecorded') : translateEnum('orderMode', mode)}
        </p>
        <h2 className="card-title">{translateEnum('serviceStatus', order.status)}</h2>
        {order.reject_reason ? <p dir="auto">{order.reject_reason}</p> : null}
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
