/*
 * Builds quote, payment, proposal and review objects that agree with each other by default: the
 * same ids, and the same totals for a single weighed line. The proposal and the review each embed
 * a newly built quote, and the review adds a payment. Overrides are spread last and only at the
 * top level, so passing `lines` or `settlement` replaces that whole branch and no total is
 * recalculated.
 */
import type { WeightPayment, WeightPricingQuote } from '../money/weight-quote';
import type { WeightProposal, WeightReview } from '../orders/weight-proposal';

/** Record builders for the weighing tests: one weighed line of fish, 1.5 kg estimated, 1.62 kg weighed. */

export const WEIGHED_ORDER_ID = '9b2f0000-0000-4000-8000-000000002101';
export const WEIGHED_LINE_ID = '5a6c0000-0000-4000-8000-000000002101';
export const PROPOSAL_ID = '3d4e0000-0000-4000-8000-000000002101';
export const QUOTE_ID = 'a1'.repeat(32);
export const REVIEW_ID = 'b2'.repeat(32);

/**
 * At 1200.00 per kg, 1.5 kg gives 1800.00 and 1.62 kg gives 1944.00, so the difference is 144.00.
 * A test that changes a weight or price must override the dependent amounts too.
 */
export const aWeighingQuote = (overrides: Partial<WeightPricingQuote> = {}): WeightPricingQuote => ({
  rule_version: 'catch-weight-pricing-v1',
  quote_id: QUOTE_ID,
  currency: 'PKR',
  original_payable: '1800.00',
  gross_amount: '1944.00',
  discount_amount: '0.00',
  payable_difference: '144.00',
  settlement: {
    rule_version: 'currency-half-up-v1',
    currency: 'PKR',
    amount_before_rounding: '1944.00',
    rounding_adjustment: '0.00',
    payable_amount: '1944.00',
  },
  lines: [
    {
      order_line_id: WEIGHED_LINE_ID,
      pricing_unit: 'kg',
      estimated_quantity: '1.5',
      actual_quantity: '1.62',
      unit_price: '1200.00',
      original_amount: '1800.00',
      actual_amount: '1944.00',
    },
  ],
  ...overrides,
});

export const aWeighingPayment = (overrides: Partial<WeightPayment> = {}): WeightPayment => ({
  rule_version: 'catch-weight-payment-v1',
  recipient: 'MERCHANT_DIRECT',
  currency: 'PKR',
  actual_total: '1944.00',
  original_total: '1800.00',
  received_before: '0.00',
  compensated_before: '0.00',
  collection_due: '144.00',
  refund_due: '0.00',
  expected_net_received: '1944.00',
  ...overrides,
});

/**
 * The expiry is worked out at each call, one hour past the current clock, so the proposal is still
 * open whenever the tests run; `created_at` stays fixed.
 */
export const aWeightProposal = (overrides: Partial<WeightProposal> = {}): WeightProposal => ({
  id: PROPOSAL_ID,
  order_id: WEIGHED_ORDER_ID,
  version: 1,
  created_at: '2025-03-10T10:00:00Z',
  expires_at: new Date(Date.now() + 3_600_000).toISOString(),
  quote: aWeighingQuote(),
  ...overrides,
});

export const aWeightReview = (overrides: Partial<WeightReview> = {}): WeightReview => ({
  review_id: REVIEW_ID,
  proposal: { id: PROPOSAL_ID, order_id: WEIGHED_ORDER_ID, quote: aWeighingQuote() },
  payment: aWeighingPayment(),
  ...overrides,
});
