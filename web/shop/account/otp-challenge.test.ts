/*
 * Checks that a valid challenge is reduced to its four known members and that a fault in any one
 * of them refuses the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_OTP_CHALLENGE, parseOtpChallenge } from './otp-challenge';

const valid = { challenge_id: 'ch-1', status: 'PENDING', expires_in: 300, retry_after: 60 };

describe('parseOtpChallenge', () => {
  it('keeps exactly the four members of a valid answer', () => {
    expect(parseOtpChallenge({ ...valid, extra: 'x' })).toEqual(valid);
    // Both values sit at the edge of their range: a wait may be zero, while a lifetime must be
    // above zero, so half a second passes.
    expect(parseOtpChallenge({ ...valid, retry_after: 0, expires_in: 0.5 })).toMatchObject({
      retry_after: 0,
    });
  });

  // Each object row spoils one member of `valid`, so no other member can cause the refusal.
  it.each([
    ['not an object', 'PENDING'],
    ['null', null],
    ['empty id', { ...valid, challenge_id: '' }],
    ['numeric id', { ...valid, challenge_id: 7 }],
    ['another status', { ...valid, status: 'SENT' }],
    ['status missing', { ...valid, status: undefined }],
    ['no lifetime', { ...valid, expires_in: 0 }],
    ['negative lifetime', { ...valid, expires_in: -1 }],
    ['infinite lifetime', { ...valid, expires_in: Number.POSITIVE_INFINITY }],
    ['lifetime as text', { ...valid, expires_in: '300' }],
    ['negative wait', { ...valid, retry_after: -1 }],
    ['wait not a number', { ...valid, retry_after: Number.NaN }],
    ['wait missing', { ...valid, retry_after: undefined }],
  ])('refuses %s', (_name, value) => {
    expect(() => parseOtpChallenge(value)).toThrow(INVALID_OTP_CHALLENGE);
  });
});
