/**
 * The vouchers and passes the seeded customer holds: every voucher status, every entitlement kind and
 * status, so the vouchers screen shows all its states.
 */

export interface DemoVoucher {
  /**
   * Built by voucherId, so tests can name a seeded voucher by its number.
   */
  id: string;
  deal_title: string;
  /**
   * Stored as a fixed value; nothing here derives it from redeem_deadline, so the two have to be
   * kept consistent by hand.
   */
  status: 'ISSUED' | 'REDEEMED' | 'EXPIRED' | 'CANCELLED';
  code: string;
  redeem_deadline: string;
}

export interface DemoEntitlement {
  id: string;
  kind: 'SINGLE_USE' | 'COUNT' | 'MINUTES' | 'PERIOD';
  status: 'ACTIVE' | 'EXHAUSTED' | 'EXPIRED' | 'CANCELLED';
  /**
   * Read this together with kind and status: the PERIOD passes hold "0" even while ACTIVE, and the
   * EXPIRED pass still has "45" left.
   */
  remaining_amount: string;
  /**
   * Left out for a pass without an end date, as on the active MINUTES pass.
   */
  valid_until?: string;
}

export interface LocalRights {
  vouchers: DemoVoucher[];
  entitlements: DemoEntitlement[];
}

const DAY_MS = 86_400_000;

/**
 * Pads the number to twelve digits to complete the UUID shape, so 1 ends in 000000000001. A longer
 * number would not be cut and would break the shape.
 */
export const voucherId = (n: number) => `4e5a0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The different prefix keeps voucher 1 and entitlement 1 from sharing an id.
 */
export const entitlementId = (n: number) => `6f7b0000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The first voucher of the seed that can be redeemed, for tests. */
export const READY_VOUCHER_ID = voucherId(1);
/**
 * The COUNT pass with 8 uses left, valid for 90 days after seeding.
 */
export const ACTIVE_PASS_ID = entitlementId(2);

/**
 * Every date is relative to the given time, so the expired entries stay in the past and the active
 * ones ahead whenever the service is seeded.
 */
export function seedLocalRights(now: number): LocalRights {
  // Takes negative days for past dates: inDays(-3) is three days before seeding.
  const inDays = (days: number) => new Date(now + days * DAY_MS).toISOString();
  return {
    vouchers: [
      {
        id: READY_VOUCHER_ID,
        deal_title: 'Two cinema tickets',
        status: 'ISSUED',
        code: 'CINE-4821-7733',
        redeem_deadline: inDays(30),
      },
      {
        id: voucherId(2),
        deal_title: '',
        status: 'ISSUED',
        code: 'CHAI-1090-2215',
        redeem_deadline: inDays(14),
      },
      {
        id: voucherId(3),
        deal_title: 'Family admission',
        status: 'REDEEMED',
        code: 'MUSE-3307-1180',
        redeem_deadline: inDays(5),
      },
      {
        id: voucherId(4),
        deal_title: 'Mixed grill platter',
        status: 'EXPIRED',
        code: 'GRIL-6654-0042',
        redeem_deadline: inDays(-3),
      },
      {
        id: voucherId(5),
        deal_title: 'Court hire, 1 hour',
        status: 'CANCELLED',
        code: 'PADL-9021-5563',
        redeem_deadline: inDays(10),
      },
    ],
    entitlements: [
      {
        id: entitlementId(1),
        kind: 'SINGLE_USE',
        status: 'ACTIVE',
        remaining_amount: '1',
        valid_until: inDays(60),
      },
      { id: ACTIVE_PASS_ID, kind: 'COUNT', status: 'ACTIVE', remaining_amount: '8', valid_until: inDays(90) },
      { id: entitlementId(3), kind: 'MINUTES', status: 'ACTIVE', remaining_amount: '120' },
      {
        id: entitlementId(4),
        kind: 'PERIOD',
        status: 'ACTIVE',
        remaining_amount: '0',
        valid_until: inDays(20),
      },
      {
        id: entitlementId(5),
        kind: 'COUNT',
        status: 'EXHAUSTED',
        remaining_amount: '0',
        valid_until: inDays(40),
      },
      {
        id: entitlementId(6),
        kind: 'MINUTES',
        status: 'EXPIRED',
        remaining_amount: '45',
        valid_until: inDays(-2),
      },
      {
        id: entitlementId(7),
        kind: 'PERIOD',
        status: 'CANCELLED',
        remaining_amount: '0',
        valid_until: inDays(15),
      },
    ],
  };
}
