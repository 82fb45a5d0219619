/*
 * Checks the PKCE helpers against a published example, a faked random source and the real one.
 * Together the tests pin the form shared by verifiers, challenges and states: 43 characters of
 * base64url without padding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Url, createPkcePair, isStateForm, pkceChallenge } from './pkce';

describe('PKCE pair', () => {
  it('derives the S256 challenge of the published example verifier', async () => {
    expect(await pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('takes the verifier from 32 bytes of the cryptographic source', async () => {
    const requested: number[] = [];
    // Only the random bytes are faked; `subtle` is the real one, so the challenge is a true
    // digest.
    const source = {
      subtle: globalThis.crypto.subtle,
      getRandomValues<T extends ArrayBufferView | null>(array: T): T {
        const bytes = array as unknown as Uint8Array;
        requested.push(bytes.length);
        bytes.fill(0xff);
        return array;
      },
    };
    const pair = await createPkcePair(source);
    expect(requested).toEqual([32]);
    // 32 bytes of 0xff are 256 one bits: 42 groups of six give "_" and four bits remain. Filled up
    // with two zeros they make 111100, or 60, which is "8".
    expect(pair.verifier).toBe(`${'_'.repeat(42)}8`);
    expect(pair.challenge).toBe(await pkceChallenge(pair.verifier));
  });

  it('fails without a cryptographic source instead of making a guessable verifier', async () => {
    // An empty object is passed because undefined would select the default device source.
    await expect(createPkcePair({})).rejects.toThrow('Secure random numbers are unavailable');
  });

  it('writes every pair as 43 characters of base64url without padding, never twice the same', async () => {
    const pairs = await Promise.all(Array.from({ length: 20 }, () => createPkcePair()));
    for (const { verifier, challenge } of pairs) {
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    expect(new Set(pairs.map((pair) => pair.verifier)).size).toBe(pairs.length);
  });

  it('writes base64url as the standard alphabet with "-" and "_" and no padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const standard = Buffer.from(bytes).toString('base64');
        // Node's own encoder serves as the independent reference, and lengths from 0 to 64 include
        // every padding case.
        expect(base64Url(bytes)).toBe(standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
      }),
    );
  });
});

describe('the state form', () => {
  // The first row is 6 × 7 + 1 = 43 characters. The line break row holds because `$` without the m
  // flag matches only at the very end.
  it.each([
    ['43 characters of the alphabet', `${'aZ09-_'.repeat(7)}x`, true],
    ['42 characters', 'a'.repeat(42), false],
    ['44 characters', 'a'.repeat(44), false],
    ['padding', `${'a'.repeat(42)}=`, false],
    ['standard base64 characters', `${'a'.repeat(42)}+`, false],
    ['a blank', `${'a'.repeat(42)} `, false],
    ['a trailing line break', `${'a'.repeat(43)}\n`, false],
    ['not a text', 43, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isStateForm(value)).toBe(expected);
  });
});
