import { randomInt } from 'node:crypto';
import type { PartnerOrder } from './records';
import type { DemoEntitlement, DemoVoucher, LocalRights } from './seed-vouchers';
import type { DemoState } from './state';

const DAY_MS = 86_400_000;
/** Vouchers bought are good for this long. */
const VOUCHER_DAYS = 30;
/** A membership bought runs this long. */
const MEMBERSHIP_DAYS = 30;
/** One order never issues more vouchers than this, whatever its quantities. */
const MAX_VOUCHERS_PER_ORDER = 20;

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const printedCode = () =>
  Array.from({ length: 2 }, () => Array.from({ length: 4 }, () => CODE_LETTERS[randomInt(32)]).join('')).join(
    '-',
  );

/**
 * What a placed order gives its buyer: a voucher for each unit of a voucher order, a period membership for a
 * membership order. Other orders are used at the merchant and give no lasting right.
 */
export function issueRightsForOrder(
  state: DemoState,
  userId: string,
  order: PartnerOrder,
  now: number,
): void {
  const rights: LocalRights = state.localRights.get(userId) ?? { vouchers: [], entitlements: [] };
  if (order.fulfillment_mode === 'VOUCHER_REDEEM') {
    const issued: DemoVoucher[] = order.lines
      .flatMap((line) =>
        Array.from({ length: Math.max(1, Math.floor(Number(line.qty)) || 1) }, () => line.title),
      )
      .slice(0, MAX_VOUCHERS_PER_ORDER)
      .map((title, index) => ({
        id: `${order.id.slice(0, 24)}${String(index + 1).padStart(12, '0')}`,
        deal_title: title,
        status: 'ISSUED',
        code: printedCode(),
        redeem_deadline: new Date(now + VOUCHER_DAYS * DAY_MS).toISOString(),
      }));
    rights.vouchers = [...issued, ...rights.vouchers];
  } else if (order.fulfillment_mode === 'MEMBERSHIP_ACCESS') {
    const membership: DemoEntitlement = {
      id: order.id,
      kind: 'PERIOD',
      status: 'ACTIVE',
      remaining_amount: '0',
      valid_until: new Date(now + MEMBERSHIP_DAYS * DAY_MS).toISOString(),
    };
    rights.entitlements = [membership, ...rights.entitlements];
  }
  state.localRights.set(userId, rights);
}
