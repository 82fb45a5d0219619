/*
 * Checks how the answers about outstanding items and the deletion request are accepted, turned
 * into rows and judged for withdrawal. Raw objects go to the two shapes' `is` for acceptance. For
 * the rows, a small builder reads a record through the shape and hands it to `deletionCheckRows`,
 * so those cases depend on reading and row building together. The tables put the expected outcome
 * last in each case, and no state is kept between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  canWithdraw,
  type DeletionChecks,
  deletionCheckRows,
  deletionChecksShape,
  deletionRequestStateShape,
} from './deletion-records';

/**
 * The given values are spread last, so a case can override the time or currency as well as add an
 * item.
 */
const checks = (values: Record<string, unknown> = {}) =>
  deletionChecksShape.read({
    checked_at: '2026-12-24T10:00:00Z',
    wallet_currency: 'PKR',
    ...values,
  }) as DeletionChecks;

/**
 * A row that exists has a text as its value, a dash at the least, so undefined here means that the
 * row was left out.
 */
const shownValue = (rows: ReturnType<typeof deletionCheckRows>, key: string) =>
  rows.find((row) => row.key === key)?.value;

describe('outstanding items', () => {
  it.each<[string, unknown, boolean]>([
    ['only the time', { checked_at: '2026-12-24T10:00:00Z' }, true],
    ['counts and amounts', { checked_at: 'x', retail_orders: 2, wallet_balance: '1.50' }, true],
    ['no time', { retail_orders: 2 }, false],
    ['a count as an object', { checked_at: 'x', retail_orders: { n: 2 } }, false],
    ['a count as a boolean', { checked_at: 'x', vouchers: true }, false],
  ])('%s accepted: %s', (_, answer, accepted) => {
    expect(deletionChecksShape.is(answer)).toBe(accepted);
  });

  // Zero is judged by decimal value, not by spelling: "-0.000" equals 0 and drops the row, while
  // "0.01" gets the currency in front. An absent balance becomes a dash without a currency.
  it.each<[string, unknown, string | undefined]>([
    ['0.00 hides the row', '0.00', undefined],
    ['0 hides the row', '0', undefined],
    ['-0.000 hides the row', '-0.000', undefined],
    ['0.01 shows with its currency', '0.01', 'PKR 0.01'],
    ['a value that is not a decimal is shown', 'n/a', 'PKR n/a'],
    ['absent shows a dash', undefined, '—'],
  ])('wallet balance: %s', (_, value, shown) => {
    expect(shownValue(deletionCheckRows(checks({ wallet_balance: value })), 'wallet_balance')).toBe(shown);
  });

  // Only the four amount keys can be dropped. `retail_orders` is not among them, so its number 0
  // is turned into the text "0" and stays.
  it('hides every zero amount but never a zero count', () => {
    const rows = deletionCheckRows(
      checks({
        points_balance: '0',
        pending_bonus_recovery: '0.0',
        pending_purchase_recovery: '2',
        retail_orders: 0,
        wallet_balance: '0',
      }),
    );
    expect(rows.map((row) => row.key)).not.toContain('points_balance');
    expect(rows.map((row) => row.key)).not.toContain('pending_bonus_recovery');
    expect(shownValue(rows, 'pending_purchase_recovery')).toBe('2');
    expect(shownValue(rows, 'retail_orders')).toBe('0');
  });

  it('keeps the order of the keys and links each to its screen', () => {
    const rows = deletionCheckRows(checks({ wallet_balance: '3' }));
    // The two pending amounts are absent from this record, and absent is not zero, so they keep
    // their places with a dash.
    expect(rows.slice(0, 4).map((row) => [row.key, row.to])).toEqual([
      ['account_ledger_mismatches', '/about'],
      ['pending_bonus_recovery', '/about'],
      ['pending_purchase_recovery', '/about'],
      ['retail_orders', '/orders'],
    ]);
    expect(rows.find((row) => row.key === 'vouchers')?.to).toBe('/local/vouchers');
  });
});

describe('deletion request', () => {
  const request = { id: 'r1', status: 'IN_REVIEW' };
  it.each<[string, unknown, boolean]>([
    ['no request', { request: null, requires_password: true }, true],
    ['a request in review', { request, requires_password: false }, true],
    ['an unknown status', { request: { ...request, status: 'DELETED' }, requires_password: true }, false],
    ['a request without id', { request: { status: 'REQUESTED' }, requires_password: true }, false],
    [
      'an erased count as text',
      { request: { ...request, addresses_erased_count: '2' }, requires_password: true },
      false,
    ],
    ['requires_password missing', { request: null }, false],
  ])('%s accepted: %s', (_, answer, accepted) => {
    expect(deletionRequestStateShape.is(answer)).toBe(accepted);
  });

  // The revocation time counts by being present, not by being a readable date, so "t" is enough to
  // block withdrawal.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['requested', { id: 'r', status: 'REQUESTED' }, true],
    ['in review', { id: 'r', status: 'IN_REVIEW' }, true],
    [
      'in review with Apple revocation begun',
      { id: 'r', status: 'IN_REVIEW', apple_revocation_started_at: 't' },
      false,
    ],
    ['withdrawn', { id: 'r', status: 'CANCELLED' }, false],
    ['none', null, false],
  ])('%s may be withdrawn: %s', (_, value, expected) => {
    expect(canWithdraw(value as never)).toBe(expected);
  });
});
