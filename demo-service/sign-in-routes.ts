/*
 * Serves sign-in by password, sign-in or registration by one-time code, and the change of an
 * account's phone. A start route checks the target and lets startChallenge throttle, store and
 * deliver a code; the matching confirm route passes the answer through checkCode, updates the
 * account and issues a new login. Challenges, attempts, the outbox and accounts all live in the
 * shared runtime state. checkCode leaves a correct challenge open, so each confirm route has to
 * mark it used itself.
 */
import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { EMAIL_PATTERN, findAccount, normalizeEmail, normalizePhone, PHONE_PATTERN } from './accounts';
import { anAccount } from './builders';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount, ServiceError } from './http';
import { passwordMatches } from './passwords';
import type { Account } from './records';
import type { Challenge } from './state';
import { clearAttempts, recentAttempts, recordAttempt, tooManyAttempts } from './throttle';
import { issueLogin } from './tokens';

export const CODE_LIFETIME_SECONDS = 300;
export const RESEND_AFTER_SECONDS = 30;
export const MAX_CODE_ATTEMPTS = 5;
/**
 * Counted per phone or address: at most five codes within any 15 minutes, on top of the wait
 * between two sends.
 */
const SENDS_PER_WINDOW = 5;
const SEND_WINDOW_MS = 15 * 60_000;
const LOGIN_FAILURES_ALLOWED = 5;
const LOGIN_WINDOW_MS = 15 * 60_000;
/** Changing the phone of an account needs a sign-in this recent. */
const FRESH_LOGIN_SECONDS = 5 * 60;
/**
 * EMAIL is missing here because email codes have their own start route; the config answer adds it
 * outside phone mode.
 */
const PHONE_CHANNELS = ['SMS', 'WHATSAPP'];

/**
 * The challenge id is hashed along with the code, so the same six digits give different hashes
 * under different challenges.
 */
function codeHash(challengeId: string, code: string): string {
  return createHash('sha256').update(`${challengeId}:${code}`).digest('hex');
}

/**
 * Anything but a string of six digits fails at once, so the number 123456 does not match. Both
 * buffers then hold 32-byte SHA-256 digests, which matters because timingSafeEqual throws on
 * unequal lengths.
 */
function codeMatches(challenge: Challenge, code: unknown): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  return timingSafeEqual(
    Buffer.from(codeHash(challenge.id, code), 'hex'),
    Buffer.from(challenge.codeHash, 'hex'),
  );
}

/**
 * Gives one answer for an unknown, wrong-kind, used, expired or foreign challenge. The `never`
 * return type lets TypeScript treat the challenge as present after the call.
 */
function invalidChallenge(): never {
  refuse(400, 'otp_invalid_challenge', 'This challenge has expired or was already used.');
}

export function signInRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Reads the state on each call instead of capturing it when the routes are built, so a state
  // replaced on the runtime is picked up.
  const state = () => runtime.state;
  const now = () => runtime.clock.now();

  // Measures the token's age with Date.now(), not with the service clock, so advancing that clock
  // does not make a login stale. A token without an issue time is refused.
  function requireFreshLogin(c: DemoContext): Account {
    const account = requireAccount(c);
    const issuedAt = c.get('tokenIssuedAt');
    if (issuedAt === null || Date.now() / 1000 - issuedAt > FRESH_LOGIN_SECONDS) {
      refuse(403, 'security_reauthenticate', 'Sign in again to change your phone.');
    }
    return account;
  }

  function startChallenge(kind: Challenge['kind'], to: string, channel: string, userId?: string) {
    const at = now();
    // The key holds neither channel nor kind, so SMS, WhatsApp and phone-change codes to one
    // number share the same limits.
    const throttleKey = `otp-send:${to}`;
    const sends = recentAttempts(state(), throttleKey, SEND_WINDOW_MS, at);
    const last = sends.at(-1);
    // Ten seconds after the last send, the wait reported is (30000 − 10000) / 1000 = 20 seconds.
    if (last !== undefined && at - last < RESEND_AFTER_SECONDS * 1000) {
      throw tooManyAttempts(
        (RESEND_AFTER_SECONDS * 1000 - (at - last)) / 1000,
        'A code was sent moments ago.',
      );
    }
    // The wait lasts until the oldest send leaves the window: if that was 14 minutes ago, 60
    // seconds remain. This reads the attempts as ordered oldest first.
    if (sends.length >= SENDS_PER_WINDOW) {
      throw tooManyAttempts((sends[0]! + SEND_WINDOW_MS - at) / 1000, 'Too many codes requested.');
    }
    // Recorded after both checks, so a refused request does not lengthen the wait.
    recordAttempt(state(), throttleKey, at);
    const id = randomUUID();
    // The upper bound of randomInt is exclusive, and padding keeps small numbers at six digits: 42
    // becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state().challenges.set(id, {
      id,
      kind,
      to,
      channel,
      codeHash: codeHash(id, code),
      expiresAt: at + CODE_LIFETIME_SECONDS * 1000,
      failedAttempts: 0,
      codeAccepted: false,
      used: false,
      ...(userId ? { userId } : {}),
    });
    // The challenge keeps just the hash; the readable code goes to the outbox and the log, which
    // stand in for real delivery.
    state().outbox.push({ to, channel, code, challenge_id: id, sent_at: new Date(at).toISOString() });
    runtime.log(`[demo] ${channel} code for ${to}: ${code}`);
    return {
      challenge_id: id,
      status: 'PENDING',
      expires_in: CODE_LIFETIME_SECONDS,
      retry_after: RESEND_AFTER_SECONDS,
    };
  }

  /** The open challenge of this kind; a wrong code counts, and too many burn the challenge. */
  function checkCode(challengeId: unknown, code: unknown, kinds: Challenge['kind'][]): Challenge {
    const challenge = typeof challengeId === 'string' ? state().challenges.get(challengeId) : undefined;
    // The comparison includes equality, so a code is refused from the exact millisecond its 300
    // seconds are over.
    if (!challenge || !kinds.includes(challenge.kind) || challenge.used || challenge.expiresAt <= now()) {
      invalidChallenge();
    }
    if (!codeMatches(challenge, code)) {
      challenge.failedAttempts += 1;
      // The first four failures answer 400; the fifth marks the challenge used and answers 429,
      // after which even the right code is refused.
      if (challenge.failedAttempts >= MAX_CODE_ATTEMPTS) {
        challenge.used = true;
        throw tooManyAttempts(60, 'Too many wrong codes. Request a new code.');
      }
      refuse(400, 'otp_invalid_code', 'Incorrect code.');
    }
    return challenge;
  }

  function phoneFrom(body: Record<string, unknown>): string {
    const phone = typeof body.phone === 'string' ? normalizePhone(body.phone) : '';
    if (!PHONE_PATTERN.test(phone))
      refuse(400, 'otp_invalid_phone', 'Enter a valid phone number with its country code.');
    return phone;
  }

  function phoneChannelFrom(body: Record<string, unknown>): string {
    if (typeof body.channel !== 'string' || !PHONE_CHANNELS.includes(body.channel)) {
      refuse(400, 'otp_invalid_channel', 'Choose SMS or WhatsApp.');
    }
    return body.channel;
  }

  routes.post('/consumer/login', async (c) => {
    const body = await jsonObject(c);
    const { identifier, password } = body;
    if (
      typeof identifier !== 'string' ||
      identifier.trim() === '' ||
      typeof password !== 'string' ||
      password === ''
    ) {
      refuse(400, 'invalid_request', 'Enter your phone or email and your password.');
    }
    const at = now();
    const throttleKey = `login:${normalizeEmail(identifier)}`;
    // Checked before the password, so a correct password has to wait too once five failures lie
    // within the window.
    const failures = recentAttempts(state(), throttleKey, LOGIN_WINDOW_MS, at);
    if (failures.length >= LOGIN_FAILURES_ALLOWED) {
      throw tooManyAttempts((failures[0]! + LOGIN_WINDOW_MS - at) / 1000, 'Too many failed sign-ins.');
    }
    const account = findAccount(state(), identifier);
    // An unknown identifier and a wrong password get the same answer, and both count as a failure.
    if (!account || !passwordMatches(password, account.password_hash)) {
      recordAttempt(state(), throttleKey, at);
      refuse(401, 'invalid_credentials', 'Invalid credentials.');
    }
    clearAttempts(state(), throttleKey);
    return c.json(await issueLogin(account, runtime.jwtSecret));
  });

  routes.get('/consumer/otp/config', (c) =>
    c.json({
      required: true,
      channels: c.req.query('mode') === 'phone' ? PHONE_CHANNELS : [...PHONE_CHANNELS, 'EMAIL'],
    }),
  );

  routes.post('/consumer/otp/start', async (c) => {
    const body = await jsonObject(c);
    const phone = phoneFrom(body);
    return c.json(startChallenge('phone', phone, phoneChannelFrom(body)));
  });

  routes.post('/consumer/email-auth/start', async (c) => {
    const body = await jsonObject(c);
    const email = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
    if (!EMAIL_PATTERN.test(email)) refuse(400, 'otp_invalid_email', 'Enter a valid email address.');
    return c.json(startChallenge('email', email, 'EMAIL'));
  });

  async function confirmSignIn(c: DemoContext, kind: 'phone' | 'email') {
    const body = await jsonObject(c);
    const challenge = checkCode(body.challenge_id, body.code, [kind]);
    let account = state().accounts.find((candidate) =>
      kind === 'phone' ? candidate.phone === challenge.to : candidate.email === challenge.to,
    );
    // The challenge stays unused through this step, so the client can send the same id and code
    // again together with the password.
    if (account?.legacy_password_required) {
      challenge.codeAccepted = true;
      if (body.password === undefined) {
        refuse(409, 'otp_legacy_password_required', 'This existing account needs its current password.');
      }
      if (typeof body.password !== 'string' || !passwordMatches(body.password, account.password_hash)) {
        // Wrong passwords add to the same counter as wrong codes: two wrong codes and three wrong
        // passwords use the challenge up.
        challenge.failedAttempts += 1;
        if (challenge.failedAttempts >= MAX_CODE_ATTEMPTS) {
          challenge.used = true;
          throw tooManyAttempts(60, 'Too many wrong passwords. Request a new code.');
        }
        refuse(401, 'invalid_credentials', 'The existing password was not accepted.');
      }
      account.legacy_password_required = false;
    }
    if (!account) {
      // A confirmed code for an unknown phone or address is a registration.
      account = anAccount({
        user_id: randomUUID(),
        owner_id: randomUUID(),
        username: challenge.to,
        phone: kind === 'phone' ? challenge.to : null,
        email: kind === 'email' ? challenge.to : null,
      });
      state().accounts.push(account);
      runtime.log(`[demo] registered ${challenge.to}`);
    }
    // Set this late so that the password refusals above leave the challenge open for another try.
    challenge.used = true;
    // The code proved the phone or the address it went to.
    const provenAt = new Date(now()).toISOString();
    // `??=` keeps the first verification date; later sign-ins do not move it.
    if (kind === 'phone') account.phone_verified_at ??= provenAt;
    else account.email_verified_at ??= provenAt;
    return c.json(await issueLogin(account, runtime.jwtSecret));
  }

  routes.post('/consumer/otp/confirm', (c) => confirmSignIn(c, 'phone'));
  routes.post('/consumer/email-auth/confirm', (c) => confirmSignIn(c, 'email'));

  routes.post('/consumer/phone/start', async (c) => {
    const account = requireFreshLogin(c);
    const body = await jsonObject(c);
    const phone = phoneFrom(body);
    return c.json(startChallenge('bind', phone, phoneChannelFrom(body), account.user_id));
  });

  routes.post('/consumer/phone/confirm', async (c) => {
    const account = requireFreshLogin(c);
    const body = await jsonObject(c);
    const challenge = checkCode(body.challenge_id, body.code, ['bind']);
    // The challenge remembers who started it, so another signed-in account cannot confirm it.
    if (challenge.userId !== account.user_id) invalidChallenge();
    // Used up before the conflict check: a phone held by another account costs the code as well.
    challenge.used = true;
    const holder = state().accounts.find((candidate) => candidate.phone === challenge.to);
    if (holder && holder !== account) {
      throw new ServiceError(409, 'otp_account_conflict', 'This phone is linked to another account.');
    }
    // Must run before the phone is assigned, or the comparison would find no change and a new
    // number would keep the old verification date.
    if (account.phone !== challenge.to || !account.phone_verified_at)
      account.phone_verified_at = new Date(now()).toISOString();
    account.phone = challenge.to;
    return c.json(await issueLogin(account, runtime.jwtSecret));
  });

  return routes;
}
