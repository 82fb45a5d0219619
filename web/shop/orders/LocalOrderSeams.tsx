import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import type { PartnerOrder } from '../local/records';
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

/** Will hold the payment plan, receipts and refund requests of the order. */
export function LocalPaymentSeam(_: { orderId: string }) {
  return null;
}
