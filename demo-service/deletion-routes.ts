/*
 * Lets a signed-in customer see what is still outstanding, submit a deletion request and withdraw
 * it. Each account has at most one record in the shared state, and a withdrawn record stays there
 * until a new request replaces it. No timer runs: `current` compares the service clock with the
 * submission time whenever a handler calls it, carries out the erasures that have come due and
 * builds the answer. A handler that decides on a record's progress must therefore call `current`
 * first, as withdrawal does.
 */
import { Hono } from 'hono';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import { passwordMatches } from './passwords';
import type { Account } from './records';
import type { DeletionRecord } from './state';

/** How far along the service clock a request moves: into review, then its partial erasures. */
export const DELETION_REVIEW_AFTER_MS = 60 * 60_000;
/**
 * This and the two delays below are counted from submission, not from the step before, so they
 * have to keep rising for the erasures to happen in this order.
 */
export const DELETION_ADDRESSES_ERASED_AFTER_MS = 24 * 60 * 60_000;
export const DELETION_PROFILE_ERASED_AFTER_MS = 48 * 60 * 60_000;
export const DELETION_APPLE_REVOCATION_AFTER_MS = 72 * 60 * 60_000;

/** A social-login account confirms a deletion by having signed in this recently. */
const FRESH_LOGIN_SECONDS = 5 * 60;
/**
 * Accepts either letter case, so the id is lower-cased before it is stored or compared.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * A status missing from this set counts as outstanding, so a new final status has to be added here
 * or its orders will show up as open in the checks.
 */
const FINISHED_RETAIL = new Set([
  'DELIVERED',
  'FULLY_DELIVERED',
  'COMPLETED',
  'CANCELLED',
  'ALL_FAILED',
  'FAILED',
]);
/**
 * Splits local orders in two: those with a listed status are counted as cleared history, the rest
 * as outstanding, so each order lands in exactly one of the two counts.
 */
const FINISHED_LOCAL = new Set(['COMPLETED', 'CANCELLED', 'REJECTED', 'EXPIRED', 'FULFILLED']);
/**
 * Works the other way round from the sets above: a booking status that is not listed is left out
 * of the count.
 */
const OPEN_BOOKINGS = new Set(['HELD', 'CONFIRMED']);

/**
 * Being in the map is not enough, because withdrawing only stamps `cancelledAt` and leaves the
 * record in place.
 */
const isActive = (record: DeletionRecord | undefined): record is DeletionRecord =>
  record !== undefined && record.cancelledAt === null;

/** While a deletion request is open the address book takes no new addresses. */
export function isAddressBookFrozen(runtime: DemoRuntime, userId: string): boolean {
  return isActive(runtime.state.deletionRequests.get(userId));
}

/**
 * Outstanding items, the customer's deletion request and its withdrawal. The review runs on the service
 * clock: an hour after submitting the request is in review, after a day the saved addresses are erased,
 * after two the account name, and after three the Apple sign-in of an Apple-linked account is revoked.
 */
export function deletionRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const now = () => runtime.clock.now();

  /** Brings the request of an account up to the service clock and answers it as the app reads it. */
  function current(account: Account) {
    // Applies overdue steps in one go, however late the read comes. A first read 50 hours after
    // submission erases both the addresses and the account name. Withdrawn records skip the steps
    // and keep the stamps they had.
    const record = runtime.state.deletionRequests.get(account.user_id);
    if (!record) return null;
    if (isActive(record)) {
      const elapsed = now() - record.submittedAt;
      // Stamps carry the moment a step fell due, not the moment it was noticed: a request first
      // read after 30 hours still shows its addresses erased at hour 24.
      const stepAt = (after: number) => new Date(record.submittedAt + after).toISOString();
      if (elapsed >= DELETION_ADDRESSES_ERASED_AFTER_MS && record.addresses_erased_at === null) {
        const addresses = runtime.state.addresses.get(account.user_id) ?? [];
        // The count must be taken before the list is emptied, and the null check above keeps the
        // step from running twice; a second run would overwrite the count with 0.
        record.addresses_erased_count = addresses.length;
        record.addresses_erased_at = stepAt(DELETION_ADDRESSES_ERASED_AFTER_MS);
        runtime.state.addresses.set(account.user_id, []);
      }
      if (elapsed >= DELETION_PROFILE_ERASED_AFTER_MS && record.profile_erased_at === null) {
        record.profile_erased_at = stepAt(DELETION_PROFILE_ERASED_AFTER_MS);
        account.username = 'Deleted customer';
      }
      // An account without an Apple sign-in never gets this stamp, so its request can be withdrawn
      // at any time.
      if (
        elapsed >= DELETION_APPLE_REVOCATION_AFTER_MS &&
        account.apple_sign_in !== null &&
        record.apple_revocation_started_at === null
      ) {
        record.apple_revocation_started_at = stepAt(DELETION_APPLE_REVOCATION_AFTER_MS);
      }
    }
    // The status is derived on each read and never stored: 59 minutes after submission it is
    // REQUESTED, from 60 minutes on IN_REVIEW, and a withdrawal overrides both.
    const status = !isActive(record)
      ? 'CANCELLED'
      : now() - record.submittedAt >= DELETION_REVIEW_AFTER_MS
        ? 'IN_REVIEW'
        : 'REQUESTED';
    return {
      id: record.id,
      status,
      addresses_erased_at: record.addresses_erased_at,
      addresses_erased_count: record.addresses_erased_count,
      profile_erased_at: record.profile_erased_at,
      apple_revocation_started_at: record.apple_revocation_started_at,
    };
  }

  // Returns normally only when the customer is confirmed; `refuse` throws, so callers need no
  // result to check. An account with a password must give it, however recent its sign-in.
  function requireConfirmation(c: DemoContext, account: Account, password: unknown) {
    if (account.password_hash !== null) {
      if (typeof password !== 'string' || !passwordMatches(password, account.password_hash))
        refuse(422, 'deletion_reauthenticate', 'Confirm your current password.');
      return;
    }
    // The issue time is in seconds, hence the division. A token issued 200 seconds ago passes and
    // one issued 301 seconds ago is refused, as is a request with no known issue time.
    const issuedAt = c.get('tokenIssuedAt');
    if (issuedAt === null || Date.now() / 1000 - issuedAt > FRESH_LOGIN_SECONDS)
      refuse(422, 'deletion_reauthenticate', 'Sign in again within five minutes to confirm.');
  }

  routes.get('/consumer/deletion-checks', (c) => {
    const account = requireAccount(c);
    const orders = runtime.state.orders.get(account.user_id) ?? [];
    const partnerOrders = runtime.state.partnerOrders.get(account.user_id) ?? [];
    const rights = runtime.state.localRights.get(account.user_id);
    // The counts come from the account's orders and rights, with a missing list or missing rights
    // counting as none; the balances, refunds, recoveries and mismatches are fixed values.
    return c.json({
      checked_at: new Date(now()).toISOString(),
      wallet_currency: 'PKR',
      account_ledger_mismatches: 0,
      pending_bonus_recovery: '0',
      pending_purchase_recovery: '0',
      retail_orders: orders.filter((order) => !FINISHED_RETAIL.has(order.status)).length,
      retail_refunds: 0,
      local_orders: partnerOrders.filter((order) => !FINISHED_LOCAL.has(order.status)).length,
      local_refunds: 0,
      bookings: partnerOrders
        .flatMap((order) => order.bookings ?? [])
        .filter((booking) => OPEN_BOOKINGS.has(booking.status)).length,
      vouchers: rights?.vouchers.filter((voucher) => voucher.status === 'ISSUED').length ?? 0,
      entitlements: rights?.entitlements.filter((entitlement) => entitlement.status === 'ACTIVE').length ?? 0,
      wallet_balance: '0.00',
      points_balance: '0',
      local_history_cleared: partnerOrders.filter((order) => FINISHED_LOCAL.has(order.status)).length,
      local_history_unverified: 0,
      local_history_unsettled: 0,
      retail_history_unverified: 0,
      retail_history_cleared: orders.filter((order) => FINISHED_RETAIL.has(order.status)).length,
      retail_history_unsettled: 0,
    });
  });

  routes.get('/consumer/deletion-request', (c) => {
    const account = requireAccount(c);
    return c.json({ request: current(account), requires_password: account.password_hash !== null });
  });

  routes.post('/consumer/deletion-request', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    if (body.confirm !== true) refuse(400, 'confirmation_required', 'Confirm the deletion request.');
    if (typeof body.id !== 'string' || !UUID.test(body.id))
      refuse(400, 'invalid_request', 'The request needs a random UUID as its id.');
    // Keeps one spelling of the id, so a repeat sent in capitals still matches the stored record.
    const id = body.id.toLowerCase();
    // Read after the body has arrived, and nothing from here to the `set` below awaits, so two
    // submissions arriving together cannot both find the account without a request.
    const existing = runtime.state.deletionRequests.get(account.user_id);
    // Comes before the checks on the existing record, so even a repeat of an open request must be
    // confirmed again.
    requireConfirmation(c, account, body.password);
    // The same request sent again (its answer was lost) is answered as the first time.
    if (existing?.id === id && isActive(existing)) return c.json({ request: current(account) });
    // An open request with this id was answered above, so a match here can only be a withdrawn
    // one, and its id cannot reopen it.
    if (existing?.id === id) refuse(409, 'deletion_request_withdrawn', 'This request was withdrawn.');
    if (isActive(existing)) refuse(409, 'deletion_request_open', 'A deletion request is already open.');
    runtime.state.deletionRequests.set(account.user_id, {
      id,
      submittedAt: now(),
      cancelledAt: null,
      addresses_erased_at: null,
      addresses_erased_count: null,
      profile_erased_at: null,
      apple_revocation_started_at: null,
    });
    return c.json({ request: current(account) }, 201);
  });

  routes.post('/consumer/deletion-request/:id/cancel', (c) => {
    const account = requireAccount(c);
    // Must run before the revocation check below, because the stamp that closes withdrawal is only
    // set in `current`. Otherwise a request older than 72 hours that nobody had read since could
    // still be withdrawn.
    const answer = current(account);
    const record = runtime.state.deletionRequests.get(account.user_id);
    if (!answer || !record || record.id !== c.req.param('id').toLowerCase())
      refuse(404, 'deletion_request_not_found', 'No such deletion request.');
    if (record.apple_revocation_started_at !== null)
      refuse(
        409,
        'deletion_withdrawal_closed',
        'Apple revocation has started; the request can no longer be withdrawn.',
      );
    // Withdrawing twice succeeds and keeps the first time. It stops later steps and unfreezes the
    // address book, but addresses and a name already erased do not come back.
    record.cancelledAt ??= now();
    return c.json({ request: current(account) });
  });

  return routes;
}
