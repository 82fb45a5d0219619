import type { PartnerOrder } from '../local/records';

// The places of the weighing and payment blocks in the local order screen; each shows nothing until its
// block is built. The screen decides when a place is shown.

/** Will hold the weight proposals of an order with lines sold by weight. */
export function LocalWeightProposalSeam(_: { order: PartnerOrder }) {
  return null;
}

/** Will hold the payment plan, receipts and refund requests of the order. */
export function LocalPaymentSeam(_: { orderId: string }) {
  return null;
}
