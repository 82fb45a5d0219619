import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { newUuid } from './new-uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuid', () => {
  it('uses the crypto source when there is one', () => {
    expect(
      newUuid({
        randomUUID: () =>
          'AAAAAAAA-AAAA-4AAA-8AAA-AAAAAAAAAAAA' as `${string}-${string}-${string}-${string}-${string}`,
      }),
    ).toBe('aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa');
    expect(newUuid()).toMatch(V4);
  });

  it('fills the version-4 template without a crypto source', () => {
    fc.assert(
      fc.property(fc.constant(undefined), () => {
        expect(newUuid(undefined)).toMatch(V4);
        expect(newUuid({})).toMatch(V4);
      }),
      { numRuns: 200 },
    );
  });
});
