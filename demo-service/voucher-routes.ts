/*
 * Answers the signed-in customer's vouchers and passes out of the current state's `localRights`,
 * and the access code of a single one. Each handler asks for the account first and searches only
 * that account's rights, so another customer's id gives the same 404 as an unknown one. A code is
 * given only while the item's status allows its use.
 */
import { Hono } from 'hono';
import type { DemoEnv, DemoRuntime } from './http';
import { paging, refuse, requireAccount } from './http';
import { accessCode } from './live-codes';
import type { LocalRights } from './seed-vouchers';

/**
 * One object shared by all accounts without rights, so handlers must not change the lists they get
 * from it.
 */
const NO_RIGHTS: LocalRights = { vouchers: [], entitlements: [] };

/** The customer's vouchers and passes, and their access codes that change every 30 seconds. */
export function voucherRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Looks up `runtime.state` on each call, because a reset starts a new state.
  const rightsOf = (userId: string) => runtime.state.localRights.get(userId) ?? NO_RIGHTS;

  routes.get('/partner-vouchers', (c) => {
    const account = requireAccount(c);
    const { limit, offset } = paging(c, 50, 100);
    const status = c.req.query('status');
    // A missing or empty `status` keeps all vouchers; otherwise the match is exact.
    const vouchers = rightsOf(account.user_id).vouchers.filter(
      (voucher) => !status || voucher.status === status,
    );
    // The total counts the filtered vouchers before paging: 120 matches at offset 100 with limit
    // 50 give 20 items and a total of 120.
    return c.json({ items: vouchers.slice(offset, offset + limit), total: vouchers.length });
  });

  routes.get('/partner-vouchers/:id/dynamic-code', (c) => {
    const account = requireAccount(c);
    const voucher = rightsOf(account.user_id).vouchers.find(
      (candidate) => candidate.id === c.req.param('id'),
    );
    if (!voucher) refuse(404, 'voucher_not_found', 'No such voucher.');
    if (voucher.status !== 'ISSUED')
      refuse(409, 'voucher_not_redeemable', 'This voucher can no longer be used.');
    // The time is the service clock's, so advancing that clock also moves the codes on.
    return c.json(accessCode(runtime.jwtSecret, 'voucher', voucher.id, runtime.clock.now()));
  });

  routes.get('/local-entitlements', (c) => {
    const account = requireAccount(c);
    return c.json({ items: rightsOf(account.user_id).entitlements });
  });

  routes.get('/local-entitlements/:id/dynamic-code', (c) => {
    const account = requireAccount(c);
    const pass = rightsOf(account.user_id).entitlements.find(
      (candidate) => candidate.id === c.req.param('id'),
    );
    if (!pass) refuse(404, 'entitlement_not_found', 'No such pass.');
    if (pass.status !== 'ACTIVE') refuse(409, 'entitlement_not_active', 'This pass can no longer be used.');
    return c.json(accessCode(runtime.jwtSecret, 'entitlement', pass.id, runtime.clock.now()));
  });

  return routes;
}
