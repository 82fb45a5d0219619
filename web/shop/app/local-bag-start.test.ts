/*
 * Checks `localBagLoadsNow` path by path, before and after the first content is shown.
 */
import { describe, expect, it } from 'vitest';
import { localBagLoadsNow } from './local-bag-start';

describe('localBagLoadsNow', () => {
  // `/Cart/` matches because `matchPath` by default ignores letter case and a trailing slash;
  // `/localish` does not, because a pattern has to end at a segment's boundary.
  it.each([
    ['/', false, false],
    ['/', true, true],
    ['/p/p1', false, false],
    ['/categories', false, false],
    ['/orders/o1', false, false],
    ['/login', false, false],
    ['/cart', false, true],
    ['/Cart/', false, true],
    ['/local', false, true],
    ['/local/cart', false, true],
    ['/local/d/d1', false, true],
    ['/local/s/s1', false, true],
    ['/local/orders/o1', false, true],
    ['/local/vouchers', false, true],
    ['/localish', false, false],
  ])('on %s with the first content shown %s: %s', (path, shown, now) => {
    expect(localBagLoadsNow(path, shown)).toBe(now);
  });
});
