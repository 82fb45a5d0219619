/**
 * Payment evidence as the service sends it, shared by the unit tests and the demo service's seed: an
 * offer agreement, the priced result of a weighing with its payment, and a merchant payment record.
 * Each is valid and adds up, changed by the overrides.
 */

type Recipient = 'MERCHANT_DIRECT' | 'PLATFORM';

export interface AgreementSpec {
  recipient?: Recipient;
  currency?: string;
  /** Total, deposit and balance; the deposit needs no rounding. */
  total?: string;
  deposit?: string;
  balance?: string;
  depositRate?: string;
  confirmation?: 'NONE' | 'DEPOSIT' | 'TOTAL';
  usage?: 'NONE' | 'DEPOSIT' | 'TOTAL';
  mode?: string;
}

export function anAgreement({
  recipient = 'MERCHANT_DIRECT',
  currency = 'PKR',
  total = '1000.00',
  deposit = '300.00',
  balance = '700.00',
  depositRate = '0.3',
  confirmation = 'DEPOSIT',
  usage = 'TOTAL',
  mode = 'VOUCHER_REDEEM',
}: AgreementSpec = {}) {
  const terms = {
    id: '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b',
    mode,
    version: 1,
    recipient,
    deposit_rate: depositRate,
    confirmation_payment: confirmation,
    usage_payment: usage,
  };
  return {
    recipient,
    rule_version: 'offer-payment-agreement-v1',
    settlement_rule_version: 'currency-half-up-v1',
    currency,
    deposit_rate: depositRate,
    confirmation_payment: confirmation,
    usage_payment: usage,
    lines: [{ deal_id: '0d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', terms }],
    total,
    deposit,
    balance,
    deposit_before_rounding: deposit,
    deposit_rounding_adjustment: '0.00',
  };
}

export interface WeighingSpec {
  recipient?: Recipient;
  currency?: string;
  orderLineId?: string;
  /** The estimated order's payable and the payable after weighing. */
  originalPayable?: string;
  actualPayable?: string;
  receivedBefore?: string;
  collectionDue?: string;
  refundDue?: string;
  refundIds?: string[];
}

/** A weighing settlement: the weighing's quote, its payment adjustment and the refunds it caused. */
export function aWeightSettlement({
  recipient = 'MERCHANT_DIRECT',
  currency = 'PKR',
  orderLineId = '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d',
  originalPayable = '1500.00',
  actualPayable = '1650.00',
  receivedBefore = '1500.00',
  collectionDue = '150.00',
  refundDue = '0.00',
  refundIds = [],
}: WeighingSpec = {}) {
  const quote = {
    rule_version: 'catch-weight-pricing-v1',
    quote_id: 'a'.repeat(64),
    currency,
    original_payable: originalPayable,
    gross_amount: actualPayable,
    discount_amount: '0.00',
    payable_difference: '150.00',
    settlement: {
      rule_version: 'currency-half-up-v1',
      currency,
      amount_before_rounding: actualPayable,
      rounding_adjustment: '0.00',
      payable_amount: actualPayable,
    },
    lines: [
      {
        order_line_id: orderLineId,
        pricing_unit: 'kg',
        estimated_quantity: '1.5',
        actual_quantity: '1.65',
        unit_price: '1000.00',
        original_amount: originalPayable,
        actual_amount: actualPayable,
      },
    ],
  };
  const payment = {
    rule_version: 'catch-weight-payment-v1',
    recipient,
    currency,
    actual_total: actualPayable,
    original_total: originalPayable,
    received_before: receivedBefore,
    compensated_before: '0.00',
    collection_due: collectionDue,
    refund_due: refundDue,
    expected_net_received: actualPayable,
  };
  return { quote, payment, refund_ids: refundIds };
}

/** A merchant-direct record of a voucher order paid in full and open to a refund request. */
export function aMerchantPaymentRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recipient: 'MERCHANT_DIRECT',
    platform_refunds_available: false,
    refund_review_required: false,
    no_payment_required: false,
    plan: {
      currency: 'PKR',
      agreement: anAgreement(),
      total: '1000.00',
      deposit: '300.00',
      balance: '700.00',
      confirmation_payment: 'DEPOSIT',
      usage_payment: 'TOTAL',
    },
    received: '1000.00',
    refunded: '0.00',
    refund_reserved: '0.00',
    refundable: '1000.00',
    net_received: '1000.00',
    outstanding: '0.00',
    refunds: [],
    can_request_refund: true,
    can_request_after_sales: true,
    ...overrides,
  };
}
