/*
 * Pins which service answers the profile shapes accept, and how contacts, passwords and errors map
 * to message keys or a verdict. The tests are mostly tables whose last column is the expected
 * result. The shapes are tried with `is`, which only judges, and once with `read`, which also
 * converts. The failure tables show that a known error code outranks the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import {
  appleCheckShape,
  contactStatusKey,
  loginSecurityStateShape,
  meetsBackupPasswordRule,
  securityFailureKey,
  verificationFailureKey,
  verificationStateShape,
} from './profile-records';

/**
 * Without a code of its own the error gets one such as `http_503`, so the tables can test the
 * status by itself.
 */
const failure = (status: number, code = `http_${status}`) => new ApiError({ status, code, message: code });

describe('answer checks', () => {
  // Here the time is an empty text and in the e-mail below it is null; the shape accepts both for
  // a contact that is not verified.
  const phone = { available: true, verified_at: '' };
  const email = { available: true, verified_at: null, send_available: true };

  it.each<[string, unknown, boolean]>([
    ['a full state', { phone, email }, true],
    ['an e-mail without send_available', { phone, email: { available: false } }, true],
    ['a missing phone', { email }, false],
    ['availability as text', { phone: { available: 'true' }, email }, false],
    ['a verification time as a number', { phone: { available: true, verified_at: 1 }, email }, false],
    ['send_available as text', { phone, email: { ...email, send_available: 'yes' } }, false],
  ])('verification state: %s', (_, answer, accepted) => {
    expect(verificationStateShape.is(answer)).toBe(accepted);
  });

  // A valid answer that the rows vary one field at a time. Setting a field to undefined stands for
  // its absence, which `backup_login` tolerates but `identities` and `apple_linked` do not.
  const settings = { password_set: false, backup_login: '', identities: [], apple_linked: false };
  it.each<[string, unknown, boolean]>([
    ['no identities', settings, true],
    ['identities with numeric ids', { ...settings, identities: [{ id: 7, disconnected_at: null }] }, true],
    ['no backup login at all', { ...settings, backup_login: undefined }, true],
    ['identities missing', { ...settings, identities: undefined }, false],
    ['an identity without an id', { ...settings, identities: [{ disconnected_at: null }] }, false],
    ['password_set as text', { ...settings, password_set: 'false' }, false],
    ['apple_linked missing', { ...settings, apple_linked: undefined }, false],
  ])('sign-in settings: %s', (_, answer, accepted) => {
    expect(loginSecurityStateShape.is(answer)).toBe(accepted);
  });

  it('keeps numeric identity ids as texts', () => {
    // The service may send 7, but the caller gets '7', the text form that `setGoogleSignIn` takes
    // for its path.
    const read = loginSecurityStateShape.read({
      ...settings,
      identities: [{ id: 7, disconnected_at: null }],
    });
    expect(read.identities[0]?.id).toBe('7');
  });

  // `status` may be absent, but `reauthenticate` must be there and be a real boolean; the text
  // 'true' is refused.
  it.each<[unknown, boolean]>([
    [{ status: 'UNKNOWN', reauthenticate: false }, true],
    [{ reauthenticate: true }, true],
    [{ status: 'REVOKED' }, false],
    [{ status: 'REVOKED', reauthenticate: 'true' }, false],
    [null, false],
  ])('Apple check %j accepted: %s', (answer, accepted) => {
    expect(appleCheckShape.is(answer)).toBe(accepted);
  });
});

describe('contact status', () => {
  // Availability is judged first: an unavailable contact reads as missing even with a verification
  // time. An empty time counts as unverified, just like null.
  it.each([
    [{ available: false, verified_at: '2026-01-01T00:00:00Z' }, 'verify.missing'],
    [{ available: true, verified_at: '' }, 'me.unverified'],
    [{ available: true, verified_at: null }, 'me.unverified'],
    [{ available: true, verified_at: '2026-01-01T00:00:00Z' }, 'verify.success'],
  ])('%j reads %s', (contact, key) => {
    expect(contactStatusKey(contact)).toBe(key);
  });
});

describe('backup password rule', () => {
  // The limits differ in unit: at least 12 code points, but at most 72 bytes. Eleven emoji and 29
  // letters are 40 code points and 44 + 29 = 73 bytes, one too many. Six emoji have a `length` of
  // 12 yet are only 6 code points, so they are too short. Blanks alone do not count, and the
  // repeat must match in case too.
  it.each<[string, string, string, boolean]>([
    ['12 characters', 'abcdefghijkl', 'abcdefghijkl', true],
    ['11 characters', 'abcdefghijk', 'abcdefghijk', false],
    ['12 blanks', ' '.repeat(12), ' '.repeat(12), false],
    ['a different repeat', 'abcdefghijkl', 'abcdefghijkL', false],
    ['72 bytes', 'a'.repeat(72), 'a'.repeat(72), true],
    ['73 bytes', 'a'.repeat(73), 'a'.repeat(73), false],
    // Twelve four-byte characters are 12 code points but 48 bytes; 19 of them are 76 bytes.
    ['12 emoji counted as code points', '😀'.repeat(12), '😀'.repeat(12), true],
    [
      '12 characters over 72 bytes',
      '😀'.repeat(11) + 'a'.repeat(29),
      '😀'.repeat(11) + 'a'.repeat(29),
      false,
    ],
    ['6 emoji (12 UTF-16 units)', '😀'.repeat(6), '😀'.repeat(6), false],
  ])('%s: %s', (_, password, repeat, ok) => {
    expect(meetsBackupPasswordRule(password, repeat)).toBe(ok);
  });
});

describe('failure messages', () => {
  // The first two rows share a code and differ in status, yet give the same key; the next two have
  // the same statuses without that code and give different ones. A plain `Error` ends in the
  // general failure.
  it.each<[unknown, string]>([
    [failure(503, 'verification_send_unavailable'), 'verify.sendUnconfirmed'],
    [failure(429, 'verification_send_unavailable'), 'verify.sendUnconfirmed'],
    [failure(503), 'verify.notConfigured'],
    [failure(429), 'verify.throttled'],
    [failure(422), 'verify.invalid'],
    [failure(0, 'network_error'), 'verify.failed'],
    [new Error('malformed'), 'verify.failed'],
  ])('e-mail verification %#: %s', (error, key) => {
    expect(verificationFailureKey(error)).toBe(key);
  });

  // A demand for a fresh sign-in wins even over a 429. Server errors and a missing answer read as
  // unknown, since the change may or may not have been made.
  it.each<[unknown, string]>([
    [failure(403, 'security_reauthenticate'), 'security.reauth'],
    [failure(429, 'security_reauthenticate'), 'security.reauth'],
    [failure(409, 'backup_login_required'), 'security.needBackup'],
    [failure(429), 'security.throttled'],
    [failure(500), 'security.unknown'],
    [failure(0, 'network_error'), 'security.unknown'],
  ])('sign-in settings change %#: %s', (error, key) => {
    expect(securityFailureKey(error)).toBe(key);
  });
});
