import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { OnlinePaymentCard } from './OnlinePaymentCard';
import { requestScope } from './pending-requests';
import { RefundApplicationCard } from './RefundApplicationCard';
import { RefundHistoryCard } from './RefundHistoryCard';
import type { RetailOrder } from './retail-order';

interface SeamProps {
  order: RetailOrder;
}

// The places of the after-sales blocks in the order screen.

/**
 * The payment record of an order paid online. Whether the order is closed changes nothing here: the
 * record alone says where the payment stands.
 */
export function PaymentBlockSeam({ order }: SeamProps & { closed: boolean }) {
  return <OnlinePaymentCard key={order.id} orderId={order.id} />;
}

/** The refunds recorded on the order, for the signed-in customer. */
export function RefundHistorySeam({ order }: SeamProps) {
  const { principal } = useExternalStore(sessionStore);
  if (!principal) return null;
  return <RefundHistoryCard orderId={order.id} />;
}

/** The refund application of the order, built afresh for each account and order. */
export function RefundApplicationSeam({ order }: SeamProps) {
  const { principal } = useExternalStore(sessionStore);
  if (!principal) return null;
  return (
    <RefundApplicationCard
      key={requestScope(principal.ownerId, principal.userId, order.id)}
      order={order}
      principal={principal}
    />
  );
}
