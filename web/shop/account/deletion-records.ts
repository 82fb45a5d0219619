import {
  boolean,
  type Field,
  field,
  finiteNumber,
  type Infer,
  isText,
  nonEmptyText,
  optional,
  shape,
  text,
} from '../core/answer-checks';
import { Paths } from '../core/paths';
import type { MessageKey } from '../messages/catalogue';
import { compareDecimal } from '../money/decimal';

/** A count or an amount of the outstanding items; amounts come as decimal texts. */
const checkValue: Field<number | string | null | undefined> = optional(
  field((value): value is number | string => isText(value) || finiteNumber.accepts(value)),
);

/** The outstanding-item rows in the order they are shown, each with the screen it opens. */
export const DeletionCheckRoutes = [
  ['account_ledger_mismatches', Paths.about],
  ['pending_bonus_recovery', Paths.about],
  ['pending_purchase_recovery', Paths.about],
  ['retail_orders', Paths.orders],
  ['retail_refunds', Paths.orders],
  ['local_orders', Paths.orders],
  ['local_refunds', Paths.orders],
  ['bookings', Paths.orders],
  ['vouchers', Paths.vouchers],
  ['entitlements', Paths.vouchers],
  ['wallet_balance', Paths.about],
  ['points_balance', Paths.about],
  ['local_history_cleared', Paths.orders],
  ['local_history_unverified', Paths.orders],
  ['local_history_unsettled', Paths.orders],
  ['retail_history_unverified', Paths.orders],
  ['retail_history_cleared', Paths.orders],
  ['retail_history_unsettled', Paths.orders],
] as const;

export type DeletionCheckKey = (typeof DeletionCheckRoutes)[number][0];

/** Amounts whose row is left out while they are exactly zero. */
const AMOUNT_KEYS: ReadonlySet<DeletionCheckKey> = new Set([
  'wallet_balance',
  'points_balance',
  'pending_bonus_recovery',
  'pending_purchase_recovery',
]);

export const deletionChecksShape = shape({
  checked_at: nonEmptyText,
  wallet_currency: optional(text),
  ...(Object.fromEntries(DeletionCheckRoutes.map(([key]) => [key, checkValue])) as Record<
    DeletionCheckKey,
    typeof checkValue
  >),
});
export type DeletionChecks = Infer<typeof deletionChecksShape>;

export interface DeletionCheckRow {
  key: DeletionCheckKey;
  label: MessageKey;
  to: string;
  value: string;
}

/**
 * The rows to show: every key in order, except an amount that is exactly zero. A value that is not a
 * decimal is shown as it came, so nothing the service sent is hidden by a misreading.
 */
export function deletionCheckRows(checks: DeletionChecks): DeletionCheckRow[] {
  return DeletionCheckRoutes.flatMap(([key, to]) => {
    const raw = checks[key];
    if (AMOUNT_KEYS.has(key) && isZeroAmount(raw)) return [];
    let value = raw === undefined || raw === null || raw === '' ? '—' : String(raw);
    if (key === 'wallet_balance' && value !== '—') value = `${checks.wallet_currency ?? ''} ${value}`.trim();
    return [{ key, label: `deletion.${key}` as MessageKey, to, value }];
  });
}

function isZeroAmount(value: unknown): boolean {
  if (!isText(value)) return false;
  try {
    return compareDecimal(value, '0') === 0;
  } catch {
    return false;
  }
}

export const DELETION_STATUSES = ['REQUESTED', 'IN_REVIEW', 'CANCELLED'] as const;

export const deletionRequestShape = shape({
  id: nonEmptyText,
  status: field((value): value is (typeof DELETION_STATUSES)[number] =>
    DELETION_STATUSES.some((status) => status === value),
  ),
  addresses_erased_at: optional(text),
  addresses_erased_count: optional(finiteNumber),
  profile_erased_at: optional(text),
  apple_revocation_started_at: optional(text),
});
export type DeletionRequest = Infer<typeof deletionRequestShape>;

export const deletionRequestStateShape = shape({
  request: optional(deletionRequestShape),
  requires_password: boolean,
});
export type DeletionRequestState = Infer<typeof deletionRequestStateShape>;

export const isActiveRequest = (request: DeletionRequest | null | undefined): request is DeletionRequest =>
  Boolean(request) && request?.status !== 'CANCELLED';

/** A request may be withdrawn while it is open and Apple revocation has not begun. */
export const canWithdraw = (request: DeletionRequest | null | undefined) =>
  isActiveRequest(request) && !request.apple_revocation_started_at;

export const deletionStatusKey = (request: DeletionRequest): MessageKey =>
  request.status === 'REQUESTED'
    ? 'deletion.pending'
    : request.status === 'IN_REVIEW'
      ? 'deletion.review'
      : 'deletion.cancelled';

/** A time of the service in the platform's local date-time form for the language; as received if unreadable. */
export function localDateTime(value: string, language: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toLocaleString(language);
}
