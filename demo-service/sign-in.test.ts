// @vitest-environment node
import { verify } from 'hono/jwt';
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, LEGACY_CUSTOMER } from './seed';
import { CODE_LIFETIME_SECONDS, MAX_CODE_ATTEMPTS, RESEND_AFTER_SECONDS } from './sign-in-routes';
import { type DemoUnderTest, demoUnderTest, TEST_JWT_SECRET, TEST_PASSWORD } from './test-client';

/**
 * The start answer carries no code, so it is read back from the test route by recipient.
 * encodeURIComponent sends the leading + of the phone as %2B.
 */
async function startPhoneCode(demo: DemoUnderTest, phone: string) {
  const started = await demo.call('POST', '/consumer/otp/start', {
    body: { phone, channel: 'SMS', locale: 'en' },
  });
  expect(started.status).toBe(200);
  const codes = await demo.call('GET', `/__test/codes?to=${encodeURIComponent(phone)}`);
  return { challengeId: started.body.challenge_id as string, code: codes.body.code as string };
}

/**
 * Returns six digits that differ from the given code, so the refusal comes from the comparison and
 * not from the format check.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('password sign-in', () => {
  it('answers a LoginResponse whose HS256 token carries the account', async () => {
    const demo = demoUnderTest();
    const answer = await demo.call('POST', '/consumer/login', {
      body: { identifier: DEMO_CUSTOMER.phone, password: TEST_PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      user_id: DEMO_CUSTOMER.user_id,
      owner_id: DEMO_CUSTOMER.owner_id,
      username: DEMO_CUSTOMER.username,
    });
    // verify throws when the signature does not match or the token has expired, so the claims
    // below are read from a token that passed both checks.
    const claims = await verify(answer.body.token, TEST_JWT_SECRET, 'HS256');
    expect(claims).toMatchObject({
      uid: DEMO_CUSTOMER.user_id,
      oid: DEMO_CUSTOMER.owner_id,
      usr: DEMO_CUSTOMER.username,
    });
    // The permissions appear both in the answer and in the token, and the two must agree.
    expect(claims.prm).toEqual(answer.body.permissions);
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
  });

  it('refuses a wrong password with 401, and throttles after repeated failures', async () => {
    const demo = demoUnderTest();
    const attempt = () =>
      demo.call('POST', '/consumer/login', { body: { identifier: DEMO_CUSTOMER.email, password: 'nope' } });
    const first = await attempt();
    expect(first.status).toBe(401);
    expect(first.body.error.code).toBe('invalid_credentials');
    // Together with the first attempt this makes five failures, as many as the login route accepts
    // before it throttles.
    for (let i = 1; i < 5; i += 1) expect((await attempt()).status).toBe(401);

    // The sixth attempt meets the limit before its password is looked at.
    const throttled = await attempt();
    expect(throttled.status).toBe(429);
    expect(Number(throttled.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Even the right password waits until the window has passed.
    const right = () =>
      demo.call('POST', '/consumer/login', {
        body: { identifier: DEMO_CUSTOMER.email, password: TEST_PASSWORD },
      });
    expect((await right()).status).toBe(429);
    // Moves the service clock by the full 15-minute window, after which the recorded failures no
    // longer count.
    demo.clock.advance(15 * 60_000);
    expect((await right()).status).toBe(200);
  });

  // The second demo differs in its signing secret, so the token it issues is well formed but fails
  // the signature check of the first.
  it('refuses a token signed with another secret', async () => {
    const demo = demoUnderTest();
    const other = demoUnderTest({ jwtSecret: 'another-secret' });
    const token = await other.signIn();
    expect((await demo.call('GET', '/cart', { token })).status).toBe(401);
  });
});

describe('one-time codes', () => {
  // toEqual compares arrays in order, so this also fixes EMAIL as the last channel.
  it('offers the phone channels only in phone mode', async () => {
    const demo = demoUnderTest();
    expect((await demo.call('GET', '/consumer/otp/config')).body).toEqual({
      required: true,
      channels: ['SMS', 'WHATSAPP', 'EMAIL'],
    });
    expect((await demo.call('GET', '/consumer/otp/config?mode=phone')).body.channels).toEqual([
      'SMS',
      'WHATSAPP',
    ]);
  });

  // The address is typed with spaces and capitals, then looked up in its trimmed lower-case form,
  // which shows that the code is stored under the normalized address.
  it('starts a challenge in the documented shape', async () => {
    const demo = demoUnderTest();
    const started = await demo.call('POST', '/consumer/email-auth/start', {
      body: { email: ' New@Example.com ', locale: 'en' },
    });
    expect(started.body).toEqual({
      challenge_id: expect.any(String),
      status: 'PENDING',
      expires_in: CODE_LIFETIME_SECONDS,
      retry_after: RESEND_AFTER_SECONDS,
    });
    expect((await demo.call('GET', '/__test/codes?to=new@example.com')).body.code).toMatch(/^\d{6}$/);
    // A second send right after the first is allowed because the limits are kept per recipient.
    await demo.call('POST', '/consumer/otp/start', {
      body: { phone: '+923007654321', channel: 'SMS', locale: 'en' },
    });
    // One item, although two codes have been sent by now: the route filters the outbox by
    // recipient.
    expect((await demo.call('GET', '/__test/codes?to=+923007654321')).body.items).toHaveLength(1);
  });

  // Each row breaks one rule. The phone is checked before the channel, so the second row needs a
  // valid phone to reach the channel error.
  it.each([
    ['/consumer/otp/start', { phone: '03001234567', channel: 'SMS' }, 'otp_invalid_phone'],
    ['/consumer/otp/start', { phone: '+923001234567', channel: 'EMAIL' }, 'otp_invalid_channel'],
    ['/consumer/email-auth/start', { email: 'not-an-address' }, 'otp_invalid_email'],
  ])('refuses %s with %o', async (path, body, code) => {
    const demo = demoUnderTest();
    const answer = await demo.call('POST', path, { body: { ...body, locale: 'en' } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe(code);
  });

  it('refuses a wrong code but keeps the challenge for the right one', async () => {
    const demo = demoUnderTest();
    const { challengeId, code } = await startPhoneCode(demo, DEMO_CUSTOMER.phone);
    // One wrong code raises the failure count to 1 of 5 and leaves the challenge open, which the
    // next call relies on.
    const refused = await demo.call('POST', '/consumer/otp/confirm', {
      body: { challenge_id: challengeId, code: wrong(code) },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('otp_invalid_code');

    const accepted = await demo.call('POST', '/consumer/otp/confirm', {
      body: { challenge_id: challengeId, code },
    });
    expect(accepted.body.user_id).toBe(DEMO_CUSTOMER.user_id);
    // The successful confirm marked the challenge used, so the same correct code now gets the
    // general challenge error instead of a code error.
    const reused = await demo.call('POST', '/consumer/otp/confirm', {
      body: { challenge_id: challengeId, code },
    });
    expect(reused.body.error.code).toBe('otp_invalid_challenge');
  });

  it('refuses an expired challenge', async () => {
    const demo = demoUnderTest();
    const { challengeId, code } = await startPhoneCode(demo, DEMO_CUSTOMER.phone);
    // Advances to the exact end of the lifetime, the first moment at which the challenge counts as
    // expired.
    demo.clock.advance(CODE_LIFETIME_SECONDS * 1000);
    const answer = await demo.call('POST', '/consumer/otp/confirm', {
      body: { challenge_id: challengeId, code },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('otp_invalid_challenge');
  });

  it('burns the challenge after repeated wrong codes with a 429 and a retry time', async () => {
    const demo = demoUnderTest();
    const { challengeId, code } = await startPhoneCode(demo, DEMO_CUSTOMER.phone);
    const confirm = (value: string) =>
      demo.call('POST', '/consumer/otp/confirm', { body: { challenge_id: challengeId, code: value } });
    // Runs four times, one short of MAX_CODE_ATTEMPTS; the call after the loop is the fifth
    // failure and turns the 400 into a 429.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i += 1) expect((await confirm(wrong(code))).status).toBe(400);
    const throttled = await confirm(wrong(code));
    expect(throttled.status).toBe(429);
    // The fixed 60 seconds that checkCode passes along, not a value worked out from a window.
    expect(throttled.headers.get('Retry-After')).toBe('60');
    // Even the correct code fails now, which tells a burned challenge from one that is merely
    // throttled.
    expect((await confirm(code)).body.error.code).toBe('otp_invalid_challenge');
  });

  it('asks to wait before sending another code to the same phone', async () => {
    const demo = demoUnderTest();
    await startPhoneCode(demo, DEMO_CUSTOMER.phone);
    // Asks through another channel on purpose: the wait belongs to the phone, not to the channel.
    const again = await demo.call('POST', '/consumer/otp/start', {
      body: { phone: DEMO_CUSTOMER.phone, channel: 'WHATSAPP', locale: 'en' },
    });
    expect(again.status).toBe(429);
    // Exactly 30 seconds is enough, since the route refuses only while less than that has passed.
    demo.clock.advance(RESEND_AFTER_SECONDS * 1000);
    expect((await startPhoneCode(demo, DEMO_CUSTOMER.phone)).code).toMatch(/^\d{6}$/);
  });

  // The phone belongs to no seeded account, so confirming the code creates one, with the phone
  // itself as its username.
  it('registers an unknown phone as a new account', async () => {
    const demo = demoUnderTest();
    const { challengeId, code } = await startPhoneCode(demo, '+923211234000');
    const answer = await demo.call('POST', '/consumer/otp/confirm', {
      body: { challenge_id: challengeId, code },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.username).toBe('+923211234000');
    // The new user_id has no entry among the seeded addresses; the list must come back empty
    // rather than fail, and the call also shows that the fresh token is accepted.
    expect((await demo.call('GET', '/consumer/addresses', { token: answer.body.token })).body.items).toEqual(
      [],
    );
  });

  it('asks an account from before codes for its password once, then signs it in', async () => {
    const demo = demoUnderTest();
    const { challengeId, code } = await startPhoneCode(demo, LEGACY_CUSTOMER.phone);
    // All three calls repeat the same challenge and code and vary the password alone. Called
    // without an argument it leaves the password undefined, which leads to the request for one.
    const confirm = (password?: string) =>
      demo.call('POST', '/consumer/otp/confirm', { body: { challenge_id: challengeId, code, password } });

    const step = await confirm();
    expect(step.body.error.code).toBe('otp_legacy_password_required');
    // Counts as one failure on the challenge but does not close it, so the right password still
    // works next.
    expect((await confirm('wrong password')).status).toBe(401);
    const signedIn = await confirm(TEST_PASSWORD);
    expect(signedIn.body.user_id).toBe(LEGACY_CUSTOMER.user_id);

    // The first code was sent at the start of this test, so the clock must pass the resend wait
    // before the same phone can get another.
    demo.clock.advance(RESEND_AFTER_SECONDS * 1000);
    const next = await startPhoneCode(demo, LEGACY_CUSTOMER.phone);
    // No password is sent this time. It succeeds because the earlier sign-in cleared the account's
    // legacy flag.
    const without = await demo.call('POST', '/consumer/otp/confirm', {
      body: { challenge_id: next.challengeId, code: next.code },
    });
    expect(without.status).toBe(200);
  });
});
