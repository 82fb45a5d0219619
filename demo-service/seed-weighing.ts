/*
 * Turns one table of weighed goods into two matching sets of demo data: the partner orders, priced
 * from the estimated weight, and the weighing records, priced from the actual weight. Both derive
 * their ids from the same order number, which is how a weighing finds its order and order line.
 * For each weighing a quote is computed first, then wrapped in a proposal, and an accepted
 * proposal also gets a payment and refunds worked out from that quote. Amounts are calculated as
 * decimals and stored as strings with two places.
 */
import { createHash } from 'node:crypto';
import { aCatchWeightRule } from './builders';
import { compare, type Decimal, formatDecimal, multiply, parseDecimal, subtract, ZERO } from './decimal';
import { settle } from './quote';
import type { PartnerOrder } from './records';

/**
 * Local orders of goods sold by weight, with their weighings: one open proposal, one accepted whose
 * refunds were all rejected, one rejected, one expired, one cancelled, one that lapsed undecided past
 * its deadline, and one the store has not weighed yet.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export const weighedOrderId = (n: number) => `9b2f0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/** Order lines of weighed goods have lower-case UUIDs, as the weighing quotes name them. */
export const weighedLineId = (n: number) => `5a6c0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Takes the order's number, which is enough because each weighed order has a single proposal.
 */
export const proposalId = (n: number) => `3d4e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Joins order number and attempt into one number: order 2102 gives 21021 and 21022. The attempt k
 * must stay between 0 and 9, or it would run into the next order's ids.
 */
export const weightRefundId = (n: number, k: number) =>
  `8c9d0000-0000-4000-8000-${String(n * 10 + k).padStart(12, '0')}`;

/**
 * Must match the row in SPECS that has no decision and a deadline still ahead.
 */
export const OPEN_WEIGHING_ORDER_ID = weighedOrderId(2101);
export const ACCEPTED_WEIGHING_ORDER_ID = weighedOrderId(2102);

/** A QuoteId: 64 lower-case hexadecimal characters derived from a label. */
export const quoteIdOf = (label: string) => createHash('sha256').update(label).digest('hex');

/**
 * The weighing rule as frozen on the order line. The goods in SPECS respect it: no weight exceeds
 * 5 kg, and the largest deviation, 2 to 2.35 kg, is 0.175 against the permitted 0.2.
 */
const snapshot = (estimate: string) => ({
  configuration_version: 1,
  rule: aCatchWeightRule({
    quantity_precision: 3,
    confirmation_ttl_minutes: 120,
    maximum_quantity: '5',
    actual_step: '0.001',
    max_deviation_ratio: '0.2',
  }),
  estimated_quantity: estimate,
  pricing_unit: 'kg',
  base_unit: 'g',
  base_per_pricing_unit: '1000',
});

/**
 * Weights are in kg and the price is per kg, all as strings so that parseDecimal reads them
 * without passing through floating point.
 */
interface Goods {
  title: string;
  estimate: string;
  actual: string;
  price: string;
}

const money = (value: Decimal) => formatDecimal(value, 2);
/**
 * Splits a signed difference into one-sided amounts: a negative value becomes zero, others pass
 * unchanged.
 */
const atLeastZero = (value: Decimal) => (compare(value, ZERO) < 0 ? ZERO : value);

/**
 * The original amounts come from the estimate, the gross and actual amounts from the scale. A
 * positive payable_difference means the goods weighed more than estimated.
 */
export interface WeighingQuote {
  rule_version: 'catch-weight-pricing-v1';
  quote_id: string;
  currency: 'PKR';
  original_payable: string;
  gross_amount: string;
  discount_amount: string;
  payable_difference: string;
  settlement: ReturnType<typeof settle>;
  lines: {
    order_line_id: string;
    pricing_unit: string;
    estimated_quantity: string;
    actual_quantity: string;
    unit_price: string;
    original_amount: string;
    actual_amount: string;
  }[];
}

/**
 * At most one of collection_due and refund_due is above zero, since both come from the same signed
 * difference.
 */
export interface WeighingPayment {
  rule_version: 'catch-weight-payment-v1';
  recipient: 'MERCHANT_DIRECT';
  currency: 'PKR';
  actual_total: string;
  original_total: string;
  received_before: string;
  compensated_before: string;
  collection_due: string;
  refund_due: string;
  expected_net_received: string;
}

export interface WeightProposalRecord {
  id: string;
  order_id: string;
  version: number;
  created_at: string;
  expires_at: string;
  quote: WeighingQuote;
  /**
   * Absent while nobody has decided, which covers both the open proposal and the lapsed one; only
   * expires_at tells those two apart.
   */
  decision?: {
    outcome: 'ACCEPTED' | 'REJECTED' | 'EXPIRED' | 'CANCELLED';
    reason: string;
    /**
     * Present only when the outcome is ACCEPTED, as no other outcome moves money.
     */
    payment?: WeighingPayment;
  };
}

export interface WeightRefundRecord {
  id: string;
  status: string;
  amount: string;
  currency: 'PKR';
  reason: string;
}

export interface WeighingRecord {
  proposals: WeightProposalRecord[];
  /** The refunds the accepted weighing caused, for the payment record. */
  refunds: WeightRefundRecord[];
}

/**
 * For order 2101, 1.5 kg at 1200.00 gives an original of 1800.00, 1.62 kg gives 1944.00, and the
 * difference is 144.00. The version is part of the quote id's label, so a second weighing of the
 * same order would get a new id.
 */
function quoteFor(n: number, version: number, goods: Goods): WeighingQuote {
  const original = multiply(parseDecimal(goods.estimate), parseDecimal(goods.price));
  const actual = multiply(parseDecimal(goods.actual), parseDecimal(goods.price));
  return {
    rule_version: 'catch-weight-pricing-v1',
    quote_id: quoteIdOf(`weighing ${n} v${version}`),
    currency: 'PKR',
    original_payable: money(original),
    gross_amount: money(actual),
    discount_amount: '0.00',
    payable_difference: money(subtract(actual, original)),
    settlement: settle('PKR', actual),
    lines: [
      {
        order_line_id: weighedLineId(n),
        pricing_unit: 'kg',
        estimated_quantity: goods.estimate,
        actual_quantity: goods.actual,
        unit_price: goods.price,
        original_amount: money(original),
        actual_amount: money(actual),
      },
    ],
  };
}

/** What the weighing moves: collect the difference or refund it. Nothing was received beforehand. */
export function paymentFor(quote: WeighingQuote): WeighingPayment {
  // Uses the settled payable amount rather than the raw product of weight and price, so the
  // payment agrees with what settle reports. For order 2102, a settled 2340.00 against 2600.00
  // gives a refund of 260.00 and nothing to collect.
  const difference = subtract(
    parseDecimal(quote.settlement.payable_amount),
    parseDecimal(quote.original_payable),
  );
  return {
    rule_version: 'catch-weight-payment-v1',
    recipient: 'MERCHANT_DIRECT',
    currency: 'PKR',
    actual_total: quote.settlement.payable_amount,
    original_total: quote.original_payable,
    received_before: '0.00',
    compensated_before: '0.00',
    collection_due: money(atLeastZero(difference)),
    refund_due: money(atLeastZero(subtract(ZERO, difference))),
    expected_net_received: quote.settlement.payable_amount,
  };
}

interface WeighedSpec {
  /**
   * Source of all the ids of this order, and of its age, so it must be unique and above 2100.
   */
  n: number;
  /**
   * The order's own status, separate from the weighing's outcome: order 2104 stays ACCEPTED
   * although its proposal EXPIRED.
   */
  status: string;
  store: string;
  goods: Goods;
  /** When the weighing was made, and how long the customer has to decide (negative: past). */
  weighedAgoMs?: number;
  /**
   * Added to the weighing time, not to the seeding time. Order 2101 was weighed 10 minutes ago
   * with 120 minutes to decide, so 110 remain.
   */
  decideWithinMs?: number;
  decision?: 'ACCEPTED' | 'REJECTED' | 'EXPIRED' | 'CANCELLED';
  reason?: string;
}

const SPECS: WeighedSpec[] = [
  {
    n: 2101,
    status: 'ACCEPTED',
    store: 'Fresh Catch',
    goods: { title: 'Rohu fish', estimate: '1.5', actual: '1.62', price: '1200.00' },
    weighedAgoMs: 10 * MINUTE_MS,
    decideWithinMs: 2 * 60 * MINUTE_MS,
  },
  {
    n: 2102,
    status: 'COMPLETED',
    store: 'Fresh Catch',
    goods: { title: 'Prawns', estimate: '1', actual: '0.9', price: '2600.00' },
    decision: 'ACCEPTED',
    reason: 'Checked the scale photo.',
  },
  {
    n: 2103,
    status: 'ACCEPTED',
    store: 'Butcher Bros',
    goods: { title: 'Mutton leg', estimate: '2', actual: '2.35', price: '1900.00' },
    decision: 'REJECTED',
    reason: 'Too far over my estimate.',
  },
  {
    n: 2104,
    status: 'ACCEPTED',
    store: 'Butcher Bros',
    goods: { title: 'Beef mince', estimate: '1', actual: '1.05', price: '1100.00' },
    decision: 'EXPIRED',
    reason: 'No answer before the deadline.',
  },
  {
    n: 2105,
    status: 'CANCELLED',
    store: 'Fruit Stall',
    goods: { title: 'Mangoes', estimate: '3', actual: '3.1', price: '350.00' },
    decision: 'CANCELLED',
    reason: 'The order was cancelled.',
  },
  {
    n: 2106,
    status: 'ACCEPTED',
    store: 'Fruit Stall',
    goods: { title: 'Watermelon', estimate: '4', actual: '4.4', price: '90.00' },
    weighedAgoMs: 5 * 60 * MINUTE_MS,
    decideWithinMs: -3 * 60 * MINUTE_MS,
  },
  {
    n: 2107,
    status: 'ACCEPTED',
    store: 'Fresh Catch',
    goods: { title: 'Pomfret', estimate: '1', actual: '1', price: '1500.00' },
  },
];

/** The catch-weight orders of the seeded customer. */
export function weighedPartnerOrders(now: number): PartnerOrder[] {
  // Orders keep the estimated quantity and amount even once weighed: completed order 2102 still
  // shows 2600.00. The number also sets the age, one day for 2101 up to seven for 2107, so the
  // list runs newest first.
  return SPECS.map(({ n, status, store, goods }) => {
    const amount = money(multiply(parseDecimal(goods.estimate), parseDecimal(goods.price)));
    return {
      id: weighedOrderId(n),
      order_no: `LL-DEMO-${n}`,
      status,
      fulfillment_mode: 'PICKUP',
      placed_at: new Date(now - (n - 2100) * DAY_MS).toISOString(),
      store_name: store,
      gross_amount: amount,
      discount_amount: '0.00',
      net_amount: amount,
      currency: 'PKR',
      settlement: settle('PKR', parseDecimal(amount)),
      lines: [
        {
          id: weighedLineId(n),
          title: goods.title,
          qty: goods.estimate,
          sales_unit_label: 'kg',
          line_amount: amount,
          currency: 'PKR',
          weight_snapshot: snapshot(goods.estimate),
        },
      ],
    };
  });
}

/** The weighings of those orders, by order id; the order not yet weighed has none. */
export function seedWeighings(seededAt: number): Map<string, WeighingRecord> {
  const weighings = new Map<string, WeighingRecord>();
  for (const spec of SPECS) {
    // The unweighed order gets no map entry at all, so a lookup by its id returns undefined.
    // Another unweighed row in SPECS would have to be excluded here as well.
    if (spec.n === 2107) continue;
    // Rows without their own times were weighed a day before seeding and had two hours to decide,
    // so their deadline passed 22 hours ago.
    const created = seededAt - (spec.weighedAgoMs ?? DAY_MS);
    const quote = quoteFor(spec.n, 1, spec.goods);
    const proposal: WeightProposalRecord = {
      id: proposalId(spec.n),
      order_id: weighedOrderId(spec.n),
      version: 1,
      created_at: new Date(created).toISOString(),
      expires_at: new Date(created + (spec.decideWithinMs ?? 2 * 60 * MINUTE_MS)).toISOString(),
      quote,
      ...(spec.decision
        ? {
            decision: {
              outcome: spec.decision,
              reason: spec.reason ?? '',
              ...(spec.decision === 'ACCEPTED' ? { payment: paymentFor(quote) } : {}),
            },
          }
        : {}),
    };
    // Both attempts carry the full refund, 260.00 for order 2102, because the second repeats the
    // rejected first one; adding them up would double the amount due.
    const refunds: WeightRefundRecord[] =
      spec.decision === 'ACCEPTED'
        ? [1, 2].map((k) => ({
            id: weightRefundId(spec.n, k),
            status: 'REJECTED',
            amount: money(parseDecimal(paymentFor(quote).refund_due)),
            currency: 'PKR' as const,
            reason: k === 1 ? 'Weight refund' : 'Weight refund, second attempt',
          }))
        : [];
    weighings.set(proposal.order_id, { proposals: [proposal], refunds });
  }
  return weighings;
}
