/*
 * Checks the address appLink builds for a product, on the page origin for the web and under the
 * app's scheme on the phone, passing the place in so no platform is asked.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appLink } from './app-link';
import { parseDeepLink } from './deep-link';
import { productPath } from './paths';

const web = { native: false, origin: 'https://shop.example', scheme: 'tarnwick' };
const phone = { native: true, origin: 'https://localhost', scheme: 'tarnwick' };

describe('appLink', () => {
  it.each([
    [
      'the web build: the path on the page origin',
      web,
      'product-milk',
      'https://shop.example/p/product-milk',
    ],
    ['the phone build: the app link of the path', phone, 'product-milk', 'tarnwick://p/product-milk'],
    [
      'an id that is not a plain word stays one encoded segment',
      web,
      'a b/c',
      'https://shop.example/p/a%20b%2Fc',
    ],
  ])('%s', (_case, place, id, link) => {
    expect(appLink(productPath(id), place)).toBe(link);
  });

  it('gives the phone build a link its own deep links open at the same product', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[A-Za-z0-9_-]{1,40}$/), (id) => {
        expect(parseDeepLink(appLink(productPath(id), phone), phone.scheme)).toBe(productPath(id));
      }),
    );
  });
});
