/*
 * Checks both ways of making a UUID: the platform's generator, whose result is lower-cased, and
 * the template filled from `Math.random` when that generator is absent.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newUuid } from './new-uuid';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. The template meets this with
 * `(digit & 0x3) | 0x8`: a digit of 15 gives 3 | 8 = 11, written 'b'.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuid', () => {
  // Puts the real `crypto` back, so a stub from one case does not reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it('uses the crypto source when there is one', () => {
    expect(
      newUuid({
        randomUUID: () =>
          'AAAAAAAA-AAAA-4AAA-8AAA-AAAAAAAAAAAA' as `${string}-${string}-${string}-${string}-${string}`,
      }),
    ).toBe('aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa');
    expect(newUuid()).toMatch(V4);
  });

  it.each([
    ['a device crypto without randomUUID', { getRandomValues: crypto.getRandomValues.bind(crypto) }],
    ['no device crypto at all', undefined],
  ])('fills the version-4 template from Math.random with %s', (_, deviceCrypto) => {
    vi.stubGlobal('crypto', deviceCrypto);
    const random = vi.spyOn(Math, 'random');
    fc.assert(
      fc.property(fc.constant(undefined), () => {
        expect(newUuid()).toMatch(V4);
        // An explicit `undefined` triggers the default parameter, so this reads the stubbed device
        // crypto just like the call without arguments; `{}` skips that lookup.
        expect(newUuid(undefined)).toMatch(V4);
        expect(newUuid({})).toMatch(V4);
      }),
      { numRuns: 200 },
    );
    expect(random).toHaveBeenCalled();
  });
});
