/*
 * Serves the signed-in account's routes for proving its e-mail address, setting a first password
 * and switching linked sign-ins. The start route stores a hashed code per account in the runtime
 * state, and the confirm route consumes it and stamps the address as verified. That stamp, or one
 * on the phone, is what the password and Google routes then demand. Handlers refuse step by step
 * before they touch the account, and a changed password or sign-in ends its sessions.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import { hashPassword, passwordMatches } from './passwords';
import type { Account } from './records';
import { tooManyAttempts } from './throttle';

const EMAIL_CODE_LIFETIME_MS = 10 * 60_000;
const EMAIL_RESEND_AFTER_MS = 60_000;
/**
 * Counted per code, not per account: a newly sent code starts again at zero.
 */
const MAX_EMAIL_CODE_ATTEMPTS = 5;
/** Setting a first password or changing linked sign-ins needs a sign-in this recent. */
const FRESH_LOGIN_SECONDS = 5 * 60;
const MIN_PASSWORD_CHARACTERS = 12;
const MAX_PASSWORD_BYTES = 72;

/**
 * The user id is part of the hashed text, so the same six digits give different hashes for two
 * accounts. Start and confirm must both build the hash here or no code would match.
 */
const emailCodeHash = (userId: string, code: string) =>
  createHash('sha256').update(`verify-email:${userId}:${code}`).digest('hex');

/** The verified contact that can sign in with the password: the phone first, else the e-mail address. */
export function backupLogin(account: Account): string | null {
  // An address without its verification time is passed over, so an unverified phone falls through
  // to a verified e-mail address.
  if (account.phone && account.phone_verified_at) return account.phone;
  if (account.email && account.email_verified_at) return account.email;
  return null;
}

/** The verification of the account's contacts, its backup password, linked Google sign-ins and Apple check. */
export function profileRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // A function rather than a value, so that every request reads the clock anew.
  const now = () => runtime.clock.now();
  const iso = () => new Date(now()).toISOString();

  // Stricter form of `requireAccount`: the token must also carry an issue time, in seconds, at
  // most 300 seconds old. A token without one is refused, since its age cannot be shown.
  function requireFreshLogin(c: DemoContext, what: string): Account {
    const account = requireAccount(c);
    const issuedAt = c.get('tokenIssuedAt');
    if (issuedAt === null || Date.now() / 1000 - issuedAt > FRESH_LOGIN_SECONDS) {
      refuse(403, 'security_reauthenticate', `Sign in again to ${what}.`);
    }
    return account;
  }

  // Only the boolean `true` confirms; the text "true" or the number 1 is refused.
  function requireConfirm(body: Record<string, unknown>) {
    if (body.confirm !== true) refuse(400, 'confirmation_required', 'Confirm the change.');
  }

  /** Every session of the account ends: the one that made the change as well. */
  function endSessions(account: Account) {
    account.session_epoch += 1;
  }

  routes.get('/consumer/verify', (c) => {
    const account = requireAccount(c);
    return c.json({
      phone: { available: account.phone !== null, verified_at: account.phone_verified_at ?? '' },
      email: {
        available: account.email !== null,
        verified_at: account.email_verified_at ?? '',
        send_available: account.email !== null && account.email_verified_at === null,
      },
    });
  });

  routes.post('/consumer/verify/start', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    if (body.channel !== 'EMAIL') refuse(400, 'verification_channel', 'Only e-mail is verified here.');
    // Besides refusing, this narrows `account.email` to a text for the outbox entry below.
    if (!account.email || account.email_verified_at)
      refuse(422, 'verification_unavailable', 'There is no unverified e-mail address.');
    const at = now();
    const open = runtime.state.emailCodes.get(account.user_id);
    // The wait is passed on in seconds: a code sent 20,000 ms ago gives (60,000 - 20,000) / 1000 =
    // 40.
    if (open && at - open.sentAt < EMAIL_RESEND_AFTER_MS)
      throw tooManyAttempts(
        (EMAIL_RESEND_AFTER_MS - (at - open.sentAt)) / 1000,
        'A code was sent moments ago.',
      );
    // The upper bound is exclusive, so the number runs from 0 to 999,999. Padding keeps six
    // digits, which the confirm route insists on: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces any earlier entry, so just the latest code of an account can be confirmed.
    runtime.state.emailCodes.set(account.user_id, {
      codeHash: emailCodeHash(account.user_id, code),
      sentAt: at,
      expiresAt: at + EMAIL_CODE_LIFETIME_MS,
      failedAttempts: 0,
    });
    runtime.state.outbox.push({
      to: account.email,
      channel: 'EMAIL',
      code,
      challenge_id: `verify-email:${account.user_id}`,
      sent_at: new Date(at).toISOString(),
    });
    runtime.log(`[demo] EMAIL verification code for ${account.email}: ${code}`);
    return c.json({ accepted: true });
  });

  routes.post('/consumer/verify/confirm', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    if (body.channel !== 'EMAIL') refuse(400, 'verification_channel', 'Only e-mail is verified here.');
    const open = runtime.state.emailCodes.get(account.user_id);
    // The expiry moment itself already counts as expired.
    if (!open || open.expiresAt <= now() || !account.email || account.email_verified_at)
      refuse(422, 'verification_invalid', 'The code has expired or the address cannot be verified.');
    // Anything but six digits becomes the empty text, which fails below and uses up an attempt
    // like a wrong code.
    const code = typeof body.code === 'string' && /^\d{6}$/.test(body.code) ? body.code : '';
    // `timingSafeEqual` throws on buffers of unequal length; comparing two SHA-256 digests keeps
    // both at 32 bytes.
    const matches =
      code !== '' &&
      timingSafeEqual(
        Buffer.from(emailCodeHash(account.user_id, code), 'hex'),
        Buffer.from(open.codeHash, 'hex'),
      );
    if (!matches) {
      open.failedAttempts += 1;
      // The fifth failure removes the code, so even the right digits are refused afterwards until
      // a new one is sent.
      if (open.failedAttempts >= MAX_EMAIL_CODE_ATTEMPTS) runtime.state.emailCodes.delete(account.user_id);
      refuse(422, 'verification_invalid', 'Incorrect code.');
    }
    // A code works once: it is gone before the address is marked as verified.
    runtime.state.emailCodes.delete(account.user_id);
    account.email_verified_at = iso();
    return c.json({ verified: true, verified_at: account.email_verified_at });
  });

  routes.get('/consumer/security', (c) => {
    const account = requireAccount(c);
    return c.json({
      password_set: account.password_hash !== null,
      backup_login: backupLogin(account) ?? '',
      identities: account.google_identities,
      apple_linked: account.apple_sign_in !== null,
    });
  });

  routes.post('/consumer/security/backup-password', async (c) => {
    const account = requireFreshLogin(c, 'set a backup password');
    const body = await jsonObject(c);
    requireConfirm(body);
    // This route sets a first password and never replaces one.
    if (account.password_hash !== null)
      refuse(409, 'password_already_set', 'This account already has a password.');
    if (!backupLogin(account))
      refuse(409, 'backup_login_required', 'Verify your phone or e-mail address first.');
    const password = body.new_password;
    // The type check must come first, as the spread and `trim` need a text. Spreading counts code
    // points, so an emoji outside the basic plane counts once, while the upper limit counts UTF-8
    // bytes: 25 characters of three bytes make 75 and are refused.
    if (
      typeof password !== 'string' ||
      [...password].length < MIN_PASSWORD_CHARACTERS ||
      Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES ||
      password.trim() === ''
    ) {
      refuse(422, 'password_rejected', 'Use at least 12 characters and at most 72 bytes.');
    }
    account.password_hash = hashPassword(password);
    endSessions(account);
    return c.json({ password_set: true });
  });

  routes.post('/consumer/security/google/:id', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    requireConfirm(body);
    if (typeof body.enabled !== 'boolean')
      refuse(400, 'invalid_request', 'Say whether to enable the sign-in.');
    // Checked before the password is compared, because `passwordMatches` needs a stored hash.
    if (!backupLogin(account) || account.password_hash === null)
      refuse(409, 'backup_login_required', 'A verified backup login and a password are required first.');
    if (typeof body.password !== 'string' || !passwordMatches(body.password, account.password_hash))
      refuse(403, 'security_reauthenticate', 'Confirm your current password.');
    const identity = account.google_identities.find((linked) => linked.id === c.req.param('id'));
    if (!identity) refuse(404, 'identity_not_found', 'No such linked sign-in.');
    // Disabling twice keeps the first disconnection time; enabling clears it. Sessions end in
    // either case, even when nothing changed.
    identity.disconnected_at = body.enabled ? null : (identity.disconnected_at ?? iso());
    endSessions(account);
    return c.json(identity);
  });

  routes.post('/consumer/security/apple/validate', (c) => {
    const account = requireAccount(c);
    // Of the possible states, `REVOKED` alone asks for a new sign-in; `UNKNOWN` and `NOT_LINKED`
    // do not.
    const status = account.apple_sign_in ?? 'NOT_LINKED';
    return c.json({ status, reauthenticate: status === 'REVOKED' });
  });

  return routes;
}
