/*
 * Checks token decoding and the expiry margin against a fixed clock, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { aToken } from '../testing/session-builders';
import { decodeTokenPayload, isTokenExpired, TOKEN_EXPIRY_SKEW_MS } from './jwt';

const NOW = Date.parse('2026-12-23T12:00:00Z');
const seconds = (ms: number) => Math.floor(ms / 1000);

describe('decodeTokenPayload', () => {
  // The array row has a readable middle segment, so it reaches the object check instead of failing
  // in the decoder.
  it.each([
    ['a JWT', aToken({ uid: 'u9' }), { uid: 'u9' }],
    ['text that is no JWT', 'not.a.jwt', null],
    ['an empty text', '', null],
    ['a payload that is not an object', `x.${btoa('[1,2]')}.y`, null],
  ])('%s', (_, token, expected) => {
    const payload = decodeTokenPayload(token);
    if (expected === null) expect(payload).toBeNull();
    else expect(payload).toMatchObject(expected);
  });
});

describe('isTokenExpired', () => {
  // With a margin of 30 seconds, an `exp` 29 seconds after `NOW` is already expired, while one 32
  // seconds after still has 2 seconds left.
  it.each([
    ['an hour left', seconds(NOW) + 3600, false],
    ['inside the clock-skew margin', seconds(NOW + TOKEN_EXPIRY_SKEW_MS - 1000), true],
    ['just outside the margin', seconds(NOW + TOKEN_EXPIRY_SKEW_MS) + 2, false],
    ['already past', seconds(NOW) - 1, true],
    ['no expiry', undefined, true],
    ['an expiry that is text', '9999999999', true],
  ])('%s', (_, exp, expired) => {
    expect(isTokenExpired(aToken({ exp }), NOW)).toBe(expired);
  });
});
