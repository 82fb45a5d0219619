import type { RetailOrder } from './retail-order';

interface SeamProps {
  order: RetailOrder;
}

// The places of the after-sales blocks in the order screen; each shows nothing until its block is built.

/** Will hold the payment record of an order paid online, told whether the order is closed. */
export function PaymentBlockSeam(_: SeamProps & { closed: boolean }) {
  return null;
}

/** Will hold the refund history of the order. */
export function RefundHistorySeam(_: SeamProps) {
  return null;
}

/** Will hold the refund application of the order. */
export function RefundApplicationSeam(_: SeamProps) {
  return null;
}
