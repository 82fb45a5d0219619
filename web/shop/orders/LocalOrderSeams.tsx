import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import type { PartnerOrder } from '../local/records';
import { MerchantPaymentPanel } from './MerchantPaymentPanel';
import { requestScope } from './pending-requests';
import { WeightProposalPanel } from './WeightProposalPanel';

// The places of the weighing and payment blocks in the local order screen. The screen decides when a
// place is shown.

/** The weight proposals of an order with lines sold by weight, afresh for each account, order and session. */
export function LocalWeightProposalSeam({ order }: { order: PartnerOrder }) {
  const { principal, generation } = useExternalStore(sessionStore);
  if (!principal) return null;
  const key = `${requestScope(principal.ownerId, principal.userId, order.id)}:${generation}`;
  return <WeightProposalPanel key={key} order={order} principal={principal} />;
}

/** The payment plan, receipts and refund requests of the order, afresh for each account and order. */
export function LocalPaymentSeam({ orderId }: { orderId: string }) {
  const { principal } = useExternalStore(sessionStore);
  if (!principal) return null;
  return (
    <MerchantPaymentPanel
      key={requestScope(principal.ownerId, principal.userId, orderId)}
      orderId={orderId}
      principal={principal}
    />
  );
}
