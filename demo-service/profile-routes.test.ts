// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  appleCheckShape,
  loginSecurityStateShape,
  verificationStateShape,
} from '../web/shop/account/profile-records';
import { DEMO_CUSTOMER, HISTORY_CUSTOMER } from './seed';
import { type DemoUnderTest, demoUnderTest, TEST_PASSWORD } from './test-client';

/**
 * The address must be encoded: a phone number starts with `+`, which a query string would
 * otherwise turn into a space.
 */
async function lastCodeTo(demo: DemoUnderTest, to: string): Promise<string> {
  const answer = await demo.call('GET', `/__test/codes?to=${encodeURIComponent(to)}`);
  return answer.body.code;
}

/** A new account registered by a phone code: its phone is verified and it has no password. */
async function registerByPhone(demo: DemoUnderTest, phone: string): Promise<string> {
  // The start answers only a challenge id; the code comes from the test route. Confirming needs
  // both, and its answer carries the session token.
  const start = await demo.call('POST', '/consumer/otp/start', {
    body: { phone, channel: 'SMS', locale: 'en' },
  });
  const code = await lastCodeTo(demo, phone);
  const confirm = await demo.call('POST', '/consumer/otp/confirm', {
    body: { challenge_id: start.body.challenge_id, code },
  });
  return confirm.body.token;
}

describe('verification', () => {
  it('verifies the e-mail address by a code the console and the test route both show', async () => {
    // The log is captured here so that the code can be looked for in the lines the service writes.
    const lines: string[] = [];
    const demo = demoUnderTest({ log: (line) => lines.push(line) });
    const token = await demo.signIn();
    const before = await demo.call('GET', '/consumer/verify', { token });
    expect(verificationStateShape.is(before.body)).toBe(true);
    expect(before.body.email).toMatchObject({ available: true, verified_at: '', send_available: true });

    expect(
      (await demo.call('POST', '/consumer/verify/start', { token, body: { channel: 'EMAIL' } })).status,
    ).toBe(200);
    // The code can be read only after the start above has sent one.
    const code = await lastCodeTo(demo, DEMO_CUSTOMER.email);
    // One single line must hold both the code and the address, so a code logged without its
    // receiver does not pass.
    expect(lines.some((line) => line.includes(code) && line.includes(DEMO_CUSTOMER.email))).toBe(true);

    // Picks a code that is sure to differ: 000000 normally, and 111111 if that happens to be the
    // right one.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await demo.call('POST', '/consumer/verify/confirm', {
      token,
      body: { channel: 'EMAIL', code: wrong },
    });
    expect(refused.status).toBe(422);
    // The right code still works after one wrong try, so a single mistake does not use it up.
    const confirmed = await demo.call('POST', '/consumer/verify/confirm', {
      token,
      body: { channel: 'EMAIL', code },
    });
    expect(confirmed.status).toBe(200);
    const after = await demo.call('GET', '/consumer/verify', { token });
    expect(after.body.email.verified_at).not.toBe('');
    // A verified address needs no further code, so sending is switched off, where it was available
    // before.
    expect(after.body.email.send_available).toBe(false);
  });

  it('refuses a second e-mail code within a minute', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // No clock advance separates the two starts, so the second one falls within the waiting time.
    await demo.call('POST', '/consumer/verify/start', { token, body: { channel: 'EMAIL' } });
    const again = await demo.call('POST', '/consumer/verify/start', { token, body: { channel: 'EMAIL' } });
    expect(again.status).toBe(429);
  });
});

describe('sign-in settings', () => {
  it('answers the seeded settings in the shape the app checks', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn(HISTORY_CUSTOMER.email);
    const answer = await demo.call('GET', '/consumer/security', { token });
    expect(loginSecurityStateShape.is(answer.body)).toBe(true);
    expect(answer.body).toMatchObject({
      password_set: true,
      backup_login: HISTORY_CUSTOMER.phone,
      apple_linked: false,
    });
    // The seed holds one connected and one disconnected identity, and the comparison also fixes
    // their order.
    expect(
      answer.body.identities.map(
        (identity: { disconnected_at: string | null }) => identity.disconnected_at !== null,
      ),
    ).toEqual([false, true]);
  });

  it('sets a first backup password once, ending every session', async () => {
    const demo = demoUnderTest();
    const phone = '+923009990001';
    // An account made by phone code fits the case: it has a verified phone to serve as backup
    // login and no password yet.
    const token = await registerByPhone(demo, phone);
    const settings = await demo.call('GET', '/consumer/security', { token });
    expect(settings.body).toMatchObject({ password_set: false, backup_login: phone });

    const short = await demo.call('POST', '/consumer/security/backup-password', {
      token,
      body: { new_password: 'too short', confirm: true },
    });
    expect(short.status).toBe(422);
    const set = await demo.call('POST', '/consumer/security/backup-password', {
      token,
      body: { new_password: 'a long backup password', confirm: true },
    });
    expect(set.status).toBe(200);
    // The token that set the password is itself ended, so its next read gets a 401.
    expect((await demo.call('GET', '/consumer/security', { token })).status).toBe(401);

    // Signing in with the phone and the new password shows that the password was stored, and gives
    // the fresh token needed for the next call.
    const login = await demo.call('POST', '/consumer/login', {
      body: { identifier: phone, password: 'a long backup password' },
    });
    expect(login.status).toBe(200);
    // This password is long enough too, so the 409 comes from a password being set already and not
    // from its length.
    const again = await demo.call('POST', '/consumer/security/backup-password', {
      token: login.body.token,
      body: { new_password: 'another long password', confirm: true },
    });
    expect(again.status).toBe(409);
  });

  it('needs a verified backup login before a password is set', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // The password is the right one, so the refusal must come from the missing backup login. This
    // customer's e-mail address starts unverified, and nothing here verifies it.
    const identity = await demo.call('POST', '/consumer/security/google/google-link-demo-1', {
      token,
      body: { password: TEST_PASSWORD, enabled: false, confirm: true },
    });
    expect(identity.status).toBe(409);
    expect(identity.body.error.code).toBe('backup_login_required');
  });

  it('disconnects and restores a Google sign-in only with the current password', async () => {
    const demo = demoUnderTest();
    const path = '/consumer/security/google/google-link-history-1';
    // Each of the three calls signs in again, so none depends on an earlier token outliving a
    // change to the sign-in settings.
    const wrong = await demo.call('POST', path, {
      token: await demo.signIn(HISTORY_CUSTOMER.email),
      body: { password: 'not it', enabled: false, confirm: true },
    });
    expect(wrong.body.error.code).toBe('security_reauthenticate');
    // Only the password differs from the refused call, so it alone decides whether the link is
    // disconnected.
    const off = await demo.call('POST', path, {
      token: await demo.signIn(HISTORY_CUSTOMER.email),
      body: { password: TEST_PASSWORD, enabled: false, confirm: true },
    });
    expect(off.body.disconnected_at).toEqual(expect.any(String));
    const on = await demo.call('POST', path, {
      token: await demo.signIn(HISTORY_CUSTOMER.email),
      body: { password: TEST_PASSWORD, enabled: true, confirm: true },
    });
    // Restoring clears the date again, so null means connected, as in the list of identities.
    expect(on.body.disconnected_at).toBeNull();
  });

  it('answers the Apple check, asking for a new sign-in once Apple has revoked it', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const unlinked = await demo.call('POST', '/consumer/security/apple/validate', { token, body: {} });
    expect(appleCheckShape.is(unlinked.body)).toBe(true);
    // An account without an Apple link is not asked to sign in again; of the two states tested,
    // only the revoked one asks for that.
    expect(unlinked.body.reauthenticate).toBe(false);
    // The test changes the account in the demo's own state, and the next call sees it under the
    // same token.
    const account = demo.runtime.state.accounts.find(
      (candidate) => candidate.user_id === DEMO_CUSTOMER.user_id,
    )!;
    account.apple_sign_in = 'REVOKED';
    const revoked = await demo.call('POST', '/consumer/security/apple/validate', { token, body: {} });
    // The whole body is compared, so an added field would fail the test.
    expect(revoked.body).toEqual({ status: 'REVOKED', reauthenticate: true });
  });
});
