import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { requestScope } from './pending-requests';
import { RefundApplicationCard } from './RefundApplicationCard';
import { RefundHistoryCard } from './RefundHistoryCard';
import type { RetailOrder } from './retail-order';

interface SeamProps {
  order: RetailOrder;
}

// The places of the after-sales blocks in the order screen.

/** Will hold the payment record of an order paid online, told whether the order is closed. */
export function PaymentBlockSeam(_: SeamProps & { closed: boolean }) {
  return null;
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
