/*
 * Checks the path builders against literal results, then against the deep-link parser. Ids are
 * encoded as one path segment (a blank becomes `%20`), while the search text is form-encoded (a
 * blank becomes `+`).
 */
import { describe, expect, it } from 'vitest';
import { parseDeepLink } from './deep-link';
import {
  categoryPath,
  dealPath,
  localOrderPath,
  orderPath,
  partnerPath,
  productPath,
  searchPath,
} from './paths';

describe('path builders', () => {
  it.each([
    [productPath('p-1'), '/p/p-1'],
    [categoryPath(7), '/c/7'],
    [orderPath('o/1'), '/orders/o%2F1'],
    [localOrderPath('L 9'), '/local/orders/L%209'],
    [partnerPath('s1'), '/local/s/s1'],
    [dealPath('d1'), '/local/d/d1'],
    [searchPath(''), '/search'],
    [searchPath('rice & dal'), '/search?q=rice+%26+dal'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('builds paths that a link of the app opens unchanged', () => {
    for (const path of [productPath('abc-1'), orderPath('o_2'), dealPath('d-3'), searchPath('milk')]) {
      expect(parseDeepLink(`tarnwick:/${path}`, 'tarnwick')).toBe(path);
    }
  });
});
