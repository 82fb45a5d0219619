import type { OfferPaymentAgreement } from '../web/shop/money/offer-terms';
import { aPartnerOrder, aRetailOrder, aRetailOrderLine } from '../web/shop/testing/order-records';
import { anAgreement, aWeightSettlement } from '../web/shop/testing/payment-records';
import { parseDecimal } from './decimal';
import { settle } from './quote';
import type { PartnerOrder, RetailOrder } from './records';
import type { DemoState } from './state';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The waiting online payment is captured this long after the seed, on the service clock. */
export const WAITING_PAYMENT_CAPTURE_MS = 10 * MINUTE_MS;

export type PaymentStage = 'DEPOSIT' | 'BALANCE' | 'WEIGHT';

/** An online payment of an earlier version, kept read-only. */
export interface OnlinePaymentRecord {
  status: string;
  amount: string;
  currency: string;
  environment: 'production' | 'sandbox';
  /** The reference the external checkout returned with: a lower-case UUID. */
  reference: string;
  /** An awaiting payment is captured at this time of the service clock. */
  captures_at?: number;
}

export interface MerchantRefundRecord {
  id: string;
  status: string;
  amount: string;
  currency: string;
  reason: string;
  resolution?: string;
}

/** The money of one local order as the service keeps it; the answer adds the derived request rights. */
export interface MerchantPaymentState {
  recipient: 'MERCHANT_DIRECT' | 'PLATFORM';
  platform_refunds_available: boolean;
  refund_review_required: boolean;
  no_payment_required: boolean;
  plan?: Record<string, unknown>;
  weight_settlement?: Record<string, unknown>;
  received: string;
  refunded: string;
  refund_reserved: string;
  refundable: string;
  net_received: string;
  outstanding: string;
  refunds: MerchantRefundRecord[];
  /** What the merchant's policy allows on this order, before any open request is counted. */
  allows_refund: boolean;
  allows_after_sales: boolean;
  /** Fields left out of the answer, to show a record the app must treat as unavailable. */
  omit?: string[];
}

export interface PaymentBook {
  retail: Map<string, OnlinePaymentRecord>;
  /** By order id, a colon and the stage. */
  local: Map<string, OnlinePaymentRecord>;
  records: Map<string, MerchantPaymentState>;
}

const partnerOrderId = (n: number) => `9b2f0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const retailOrderId = (n: number) => `7c1e0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const reference = (n: number) => `5e7a0000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Seeded payment references for the return screen, by what they lead to. */
export const PAYMENT_REFERENCES = {
  retailWaiting: reference(985),
  localDeposit: reference(2020),
} as const;

/** The grocery order whose online payment is still awaited when the service starts. */
export const WAITING_PAYMENT_ORDER_ID = retailOrderId(985);
/** The platform-collected order that takes original-channel refund requests. */
export const PLATFORM_REFUND_ORDER_ID = partnerOrderId(2020);
/** The merchant-direct voucher order that takes refund and after-sales requests. */
export const MERCHANT_REFUND_ORDER_ID = partnerOrderId(2004);

interface OnlineOrderSpec {
  n: number;
  status: string;
  daysAgo: number;
  lineStatus?: string;
}

/**
 * Grocery orders of the former online payment, one for each kind of payment state: one awaited that the
 * gateway captures on the service clock, a sandbox capture, a refund on its way, a partial refund, a
 * setup of unknown result, a full refund and a status this version does not know.
 */
const ONLINE_ORDERS: OnlineOrderSpec[] = [
  { n: 985, status: 'PLACED', daysAgo: 14, lineStatus: 'PENDING' },
  { n: 984, status: 'FULLY_DELIVERED', daysAgo: 15 },
  { n: 983, status: 'CANCELLED', daysAgo: 16, lineStatus: 'CANCELLED' },
  { n: 982, status: 'FULLY_DELIVERED', daysAgo: 17 },
  { n: 981, status: 'CANCELLED', daysAgo: 18, lineStatus: 'CANCELLED' },
  { n: 980, status: 'CANCELLED', daysAgo: 19, lineStatus: 'CANCELLED' },
  { n: 979, status: 'FULLY_DELIVERED', daysAgo: 20 },
];

export function onlinePaymentOrders(now: number): RetailOrder[] {
  return ONLINE_ORDERS.map(({ n, status, daysAgo, lineStatus = 'DELIVERED' }) => {
    const id = retailOrderId(n);
    const settlement = settle('PKR', parseDecimal('520.00'));
    return aRetailOrder({
      id,
      order_number: `SHOP-DEMO-0${n}`,
      status,
      created_at: new Date(now - daysAgo * DAY_MS).toISOString(),
      payment_method: 'ONLINE',
      subtotal: '520.00',
      payable_amount: settlement.payable_amount,
      settlement,
      region_id: 'region-lhr',
      lines: [
        aRetailOrderLine({
          id: `${id}-line-1`,
          sku_id: 'sku-milk-1l',
          requested_qty: '4',
          qty: '4',
          line_amount: '520.00',
          status: lineStatus,
        }),
      ],
    });
  });
}

/** Local orders whose money the platform collected, and one sold by weight paid to the merchant. */
export function paymentPartnerOrders(now: number): PartnerOrder[] {
  const order = (n: number, fields: Partial<PartnerOrder>) => {
    const amount = fields.net_amount ?? '0.00';
    return aPartnerOrder({
      id: partnerOrderId(n),
      order_no: `LL-DEMO-${n}`,
      gross_amount: amount,
      settlement: settle('PKR', parseDecimal(amount)),
      lines: [
        {
          id: `${partnerOrderId(n)}-line-1`,
          title: fields.store_name ?? '',
          qty: '1',
          sales_unit_label: 'Visit',
          line_amount: amount,
          currency: 'PKR',
        },
      ],
      ...fields,
    });
  };
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  return [
    order(2020, {
      status: 'COMPLETED',
      fulfillment_mode: 'VOUCHER_REDEEM',
      store_name: 'Skyline Spa',
      net_amount: '5000.00',
      placed_at: at(20),
    }),
    order(2021, {
      status: 'CANCELLED',
      fulfillment_mode: 'APPOINTMENT',
      store_name: 'Smile Dental',
      net_amount: '4000.00',
      placed_at: at(21),
    }),
    order(2022, {
      status: 'COMPLETED',
      fulfillment_mode: 'PICKUP',
      store_name: 'Fresh Fish Market',
      net_amount: '1500.00',
      placed_at: at(22),
    }),
    order(2023, {
      status: 'COMPLETED',
      fulfillment_mode: 'PICKUP',
      store_name: 'Al-Madina Meats',
      net_amount: '1500.00',
      placed_at: at(23),
    }),
  ];
}

const online = (
  n: number,
  status: string,
  amount: string,
  extra: Partial<OnlinePaymentRecord> = {},
): OnlinePaymentRecord => ({
  status,
  amount,
  currency: 'PKR',
  environment: 'production',
  reference: reference(n),
  ...extra,
});

const plan = (total: string, deposit: string, balance: string, fields: Record<string, unknown> = {}) => ({
  currency: 'PKR',
  total,
  deposit,
  balance,
  confirmation_payment: 'DEPOSIT',
  usage_payment: 'TOTAL',
  ...fields,
});

const amounts = (
  received: string,
  refunded: string,
  reserved: string,
  refundable: string,
  net: string,
  outstanding: string,
) => ({
  received,
  refunded,
  refund_reserved: reserved,
  refundable,
  net_received: net,
  outstanding,
});

const merchantDirect = () => ({
  recipient: 'MERCHANT_DIRECT' as const,
  platform_refunds_available: false,
  refund_review_required: false,
  no_payment_required: false,
  allows_refund: false,
  allows_after_sales: false,
  refunds: [] as MerchantRefundRecord[],
});

const refund = (id: string, status: string, amount: string, reason: string, resolution?: string) => ({
  id,
  status,
  amount,
  currency: 'PKR',
  reason,
  ...(resolution ? { resolution } : {}),
});

/** The payment records of the seeded local orders that show something other than an unpaid plan. */
function seededRecords(): [number, MerchantPaymentState][] {
  return [
    [
      2004,
      {
        ...merchantDirect(),
        plan: plan('1600.00', '480.00', '1120.00', {
          agreement: anAgreement({ total: '1600.00', deposit: '480.00', balance: '1120.00' }),
        }),
        ...amounts('1600.00', '0.00', '0.00', '1600.00', '1600.00', '0.00'),
        allows_refund: true,
        allows_after_sales: true,
      },
    ],
    [
      2010,
      {
        ...merchantDirect(),
        plan: plan('3000.00', '0.00', '3000.00', { confirmation_payment: 'NONE' }),
        ...amounts('3000.00', '0.00', '0.00', '3000.00', '3000.00', '0.00'),
        refunds: [refund('mr-2010-1', 'REJECTED', '500.00', 'Skin irritation afterwards.', 'KEEP_RIGHTS')],
        allows_after_sales: true,
      },
    ],
    [
      2002,
      {
        ...merchantDirect(),
        plan: plan('1200.00', '0.00', '1200.00', { confirmation_payment: 'TOTAL' }),
        ...amounts('1200.00', '1200.00', '0.00', '0.00', '0.00', '0.00'),
        refunds: [refund('mr-2002-1', 'REFUNDED', '1200.00', 'The museum was closed.')],
      },
    ],
    [
      2001,
      {
        ...merchantDirect(),
        plan: plan('6000.00', '0.00', '6000.00', { confirmation_payment: 'TOTAL', usage_payment: '' }),
        ...amounts('6000.00', '0.00', '3000.00', '0.00', '6000.00', '0.00'),
        refunds: [
          refund('mr-2001-1', 'PAYOUT_UNKNOWN', '2000.00', 'One month unused.', 'CANCEL_REMAINING'),
          refund('mr-2001-2', 'AWAITING_PAYOUT', '1000.00', 'Pool closed for a week.', 'KEEP_RIGHTS'),
        ],
      },
    ],
    [
      2007,
      {
        ...merchantDirect(),
        plan: plan('2500.00', '750.00', '1750.00', {
          agreement: anAgreement({
            total: '2500.00',
            deposit: '750.00',
            balance: '1750.00',
            mode: 'APPOINTMENT',
          }),
        }),
        ...amounts('750.00', '0.00', '0.00', '0.00', '750.00', '1750.00'),
      },
    ],
    // Placed before payment plans were recorded.
    [2008, { ...merchantDirect(), ...amounts('0.00', '0.00', '0.00', '0.00', '0.00', '900.00') }],
    // A record whose refunded amount was lost: the app must not read it as nothing refunded.
    [
      2005,
      {
        ...merchantDirect(),
        plan: plan('3200.00', '0.00', '3200.00'),
        ...amounts('3200.00', '0.00', '0.00', '3200.00', '3200.00', '0.00'),
        allows_refund: true,
        omit: ['refunded'],
      },
    ],
    [
      2020,
      {
        ...merchantDirect(),
        recipient: 'PLATFORM' as const,
        platform_refunds_available: true,
        plan: plan('5000.00', '1500.00', '3500.00', {
          agreement: anAgreement({
            recipient: 'PLATFORM' as const,
            total: '5000.00',
            deposit: '1500.00',
            balance: '3500.00',
          }),
        }),
        ...amounts('5000.00', '500.00', '0.00', '4500.00', '4500.00', '0.00'),
        refunds: [
          refund('pr-2020-1', 'REFUNDED', '500.00', 'The session started late.'),
          refund('pr-2020-2', 'REJECTED', '1000.00', 'Did not enjoy the music.'),
        ],
        allows_refund: true,
        allows_after_sales: true,
      },
    ],
    [
      2021,
      {
        ...merchantDirect(),
        recipient: 'PLATFORM' as const,
        refund_review_required: true,
        plan: plan('4000.00', '1200.00', '2800.00', {
          agreement: anAgreement({
            recipient: 'PLATFORM' as const,
            total: '4000.00',
            deposit: '1200.00',
            balance: '2800.00',
            mode: 'APPOINTMENT',
          }),
        }),
        ...amounts('1200.00', '0.00', '1200.00', '0.00', '1200.00', '2800.00'),
        refunds: [refund('pr-2021-1', 'REFUND_UNKNOWN', '1200.00', 'The clinic cancelled.')],
      },
    ],
    [
      2022,
      {
        ...merchantDirect(),
        recipient: 'PLATFORM' as const,
        platform_refunds_available: true,
        plan: plan('1500.00', '0.00', '1500.00', { confirmation_payment: 'NONE' }),
        weight_settlement: aWeightSettlement({ recipient: 'PLATFORM' }),
        ...amounts('1500.00', '0.00', '0.00', '1500.00', '1500.00', '150.00'),
      },
    ],
    [
      2023,
      {
        ...merchantDirect(),
        plan: plan('1500.00', '0.00', '1500.00', { confirmation_payment: 'NONE' }),
        weight_settlement: aWeightSettlement({
          actualPayable: '1350.00',
          collectionDue: '0.00',
          refundDue: '150.00',
          refundIds: ['mr-2023-1'],
        }),
        ...amounts('1500.00', '150.00', '0.00', '1350.00', '1350.00', '0.00'),
        refunds: [refund('mr-2023-1', 'REFUNDED', '150.00', 'Lighter than estimated.')],
        allows_refund: true,
      },
    ],
  ];
}

/**
 * An order nothing has been paid on yet, the whole amount still to collect. A placed order's plan is
 * the agreement its quote froze, with that agreement's deposit, balance and conditions; an order
 * without one records no deposit and no conditions.
 */
export function unpaidRecord(order: PartnerOrder, agreement?: OfferPaymentAgreement): MerchantPaymentState {
  const terms = agreement
    ? {
        agreement,
        total: agreement.total,
        deposit: agreement.deposit,
        balance: agreement.balance,
        confirmation_payment: agreement.confirmation_payment,
        usage_payment: agreement.usage_payment,
      }
    : { total: order.net_amount, deposit: '0.00', balance: order.net_amount };
  return {
    ...merchantDirect(),
    plan: { currency: order.currency, ...terms },
    ...amounts('0.00', '0.00', '0.00', '0.00', '0.00', order.net_amount),
  };
}

function seedPaymentBook(state: DemoState): PaymentBook {
  const book: PaymentBook = { retail: new Map(), local: new Map(), records: new Map() };
  const awaitedUntil = state.seededAt + WAITING_PAYMENT_CAPTURE_MS;
  const retail: [number, OnlinePaymentRecord][] = [
    [985, online(985, 'AWAITING_PAYMENT', '520.00', { captures_at: awaitedUntil })],
    [984, online(984, 'CAPTURED', '520.00', { environment: 'sandbox' })],
    [983, online(983, 'REFUND_PENDING', '520.00')],
    [982, online(982, 'PARTIALLY_REFUNDED', '520.00')],
    [981, online(981, 'SETUP_UNKNOWN', '520.00')],
    [980, online(980, 'REFUNDED', '520.00')],
    [979, online(979, 'CHARGEBACK_OPEN', '520.00')],
  ];
  for (const [n, payment] of retail) book.retail.set(retailOrderId(n), payment);
  const stages: [number, PaymentStage, OnlinePaymentRecord][] = [
    [2020, 'DEPOSIT', online(2020, 'CAPTURED', '1500.00')],
    [2020, 'BALANCE', online(2120, 'CAPTURED', '3500.00')],
    [2021, 'DEPOSIT', online(2021, 'REVIEW_REQUIRED', '1200.00')],
    [2021, 'BALANCE', online(2121, 'PENDING_SETUP', '2800.00')],
    [2022, 'WEIGHT', online(2022, 'CANCELLED', '150.00')],
  ];
  for (const [n, stage, payment] of stages) book.local.set(`${partnerOrderId(n)}:${stage}`, payment);
  for (const [n, record] of seededRecords()) book.records.set(partnerOrderId(n), record);
  return book;
}

// The book belongs to one seeded state: a reset starts a new state, and with it a new book.
const books = new WeakMap<DemoState, PaymentBook>();

export function paymentBookOf(state: DemoState): PaymentBook {
  let book = books.get(state);
  if (!book) {
    book = seedPaymentBook(state);
    books.set(state, book);
  }
  return book;
}
