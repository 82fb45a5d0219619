/*
 * Checks the fallback order of deliveryAddress: chosen, default, first, none.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '../account/address';
import { deliveryAddress } from './delivery-address';

/**
 * The cast is enough because deliveryAddress reads only these two fields.
 */
const address = (id: string, is_default = false) => ({ id, is_default }) as Address;

describe('deliveryAddress', () => {
  // In the first row b is the default, yet the chosen a wins; once the choice is unlisted, b does.
  it.each([
    ['the chosen one while listed', [address('a'), address('b', true)], 'a', 'a'],
    ['the default when nothing is chosen', [address('a'), address('b', true)], undefined, 'b'],
    ['the default when the chosen one is gone', [address('a'), address('b', true)], 'gone', 'b'],
    ['the first when there is no default', [address('a'), address('b')], 'gone', 'a'],
    ['none when nothing is listed', [], 'a', undefined],
  ])('is %s', (_, listed, chosen, expected) => {
    expect(deliveryAddress(listed, chosen)?.id).toBe(expected);
  });
});
