/*
 * Checks that the title puts the trimmed screen name before the shop's, and is the shop's alone
 * for a missing, empty or identical name.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle } from './document-title';

describe('documentTitle', () => {
  it.each([
    ['Cart', 'Cart · Tarnwick'],
    ['SHOP-1001', 'SHOP-1001 · Tarnwick'],
    ['  Fresh milk 1 L ', 'Fresh milk 1 L · Tarnwick'],
    [undefined, 'Tarnwick'],
    ['', 'Tarnwick'],
    ['Tarnwick', 'Tarnwick'],
  ])('names the screen %j, then the shop', (screen, title) => {
    expect(documentTitle(screen, 'Tarnwick')).toBe(title);
  });
});
