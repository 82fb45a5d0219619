/*
 * Checks which outside links become in-app paths, with the scheme fixed to `tarnwick` so the
 * results do not depend on the configured one. One test pins the allow list itself, two tables
 * give accepted and refused links, and a property test feeds generated links to the parser. That
 * last test derives its expectations from the same allow list, so the literal list in the first
 * test is what catches a route that becomes reachable from outside by mistake.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeepLinkPaths, parseDeepLink } from './deep-link';

const parse = (url: string) => parseDeepLink(url, 'tarnwick');
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('DeepLinkPaths', () => {
  // `toEqual` compares order too, so adding, removing or moving a route flagged `deepLink` fails
  // here until the list is changed on purpose.
  it('is the fixed allow list, in order, without the sign-in return', () => {
    expect(DeepLinkPaths).toEqual([
      '/',
      '/categories',
      '/c/:id',
      '/p/:id',
      '/search',
      '/flash-sale',
      '/campaigns',
      '/login',
      '/register',
      '/me',
      '/me/addresses',
      '/me/notifications',
      '/me/membership',
      '/me/wallet',
      '/me/coupons',
      '/about',
      '/account-deletion',
      '/cart',
      '/orders',
      '/payment/return',
      '/orders/:id',
      '/local',
      '/local/s/:id',
      '/local/d/:id',
      '/local/cart',
      '/local/orders/:id',
      '/local/vouchers',
    ]);
  });
});

describe('parseDeepLink', () => {
  // The first three spellings differ in where the URL parser puts `p`: after two slashes it is the
  // host, after one or three it belongs to the pathname. Host and pathname are joined and leading
  // slashes collapsed, so each gives `/p/abc-1`. The `@` and `:` cases pass because the check for
  // a user or port stops at the `?`.
  it.each([
    ['tarnwick://p/abc-1', '/p/abc-1'],
    ['tarnwick:/p/abc-1', '/p/abc-1'],
    ['tarnwick:///p/abc-1', '/p/abc-1'],
    ['TARNWICK://orders', '/orders'],
    ['tarnwick://search?q=rice&page=2', '/search?q=rice&page=2'],
    ['tarnwick://search?q=a&q=b&type=x', '/search?q=a&q=b&type=x'],
    ['tarnwick://local/orders/L_9', '/local/orders/L_9'],
    [`tarnwick://payment/return?payment_reference=${UUID}`, `/payment/return?payment_reference=${UUID}`],
    ['tarnwick://', '/'],
    ['tarnwick://search?q=a@b', '/search?q=a@b'],
    ['tarnwick://search?q=a:b', '/search?q=a:b'],
  ])('accepts %s as %s', (url, path) => {
    expect(parse(url)).toBe(path);
  });

  // Several rows cover what the parsed URL no longer shows: an empty fragment, an empty user part
  // and an empty port all read as '' there, so they are refused from the raw text. The encoded
  // blank stays `%20` in the pathname and fails the id check, since `%` is not an allowed id
  // character.
  it.each([
    ['an encoded blank in the id', 'tarnwick://p/abc%201'],
    ['another scheme', 'https://p/abc'],
    ['a port', 'tarnwick://p:8080/abc'],
    ['a fragment', 'tarnwick://p/abc#top'],
    ['an empty fragment', 'tarnwick://p/abc#'],
    ['a user name', 'tarnwick://me@p/abc'],
    ['an empty user part', 'tarnwick://@p/abc-1'],
    ['an empty port', 'tarnwick://p:/abc-1'],
    ['a user and password', 'tarnwick://a:b@p/abc-1'],
    ['surrounding white space', ' tarnwick://p/abc'],
    ['a control character', 'tarnwick://p/a\tb'],
    ['a backslash', 'tarnwick://p\\abc'],
    ['the sign-in return', 'tarnwick://oauth/callback'],
    ['an unknown path', 'tarnwick://admin'],
    ['an extra segment', 'tarnwick://p/abc/def'],
    ['a query name other than q, type, page', 'tarnwick://search?q=a&sort=price'],
    ['an upper-case payment reference', `tarnwick://payment/return?payment_reference=${UUID.toUpperCase()}`],
    [
      'two payment references',
      `tarnwick://payment/return?payment_reference=${UUID}&payment_reference=${UUID}`,
    ],
    ['a payment return with another parameter', `tarnwick://payment/return?payment_reference=${UUID}&q=1`],
    ['a payment return without reference', 'tarnwick://payment/return'],
    ['text that is no URL', 'not a link'],
  ])('ignores %s', (_, url) => {
    expect(parse(url)).toBeNull();
  });

  it('accepts nothing outside the deep-link paths or with other query names', () => {
    // Rebuilds each allowed pattern as an anchored expression, so `/p/:id` accepts `/p/x1` but
    // neither `/p/` nor `/p/x1/x1`.
    const patterns = DeepLinkPaths.map((p) => new RegExp(`^${p.replace(':id', '[A-Za-z0-9_-]+')}$`));
    const piece = fc.constantFrom(
      'p',
      'c',
      'orders',
      'local',
      'me',
      'search',
      'oauth',
      'callback',
      'x1',
      '',
      '..',
      '%20',
      'A-b_9',
    );
    const link = fc
      .tuple(
        fc.array(piece, { maxLength: 4 }),
        fc.array(fc.tuple(fc.constantFrom('q', 'type', 'page', 'sort', 'payment_reference'), fc.string()), {
          maxLength: 3,
        }),
      )
      .map(([parts, query]) => {
        const search = query.length ? `?${new URLSearchParams(query)}` : '';
        return `tarnwick://${parts.join('/')}${search}`;
      });
    // Mixes in arbitrary strings, which rarely get past the scheme check; the built links are what
    // exercise the path and query rules.
    fc.assert(
      fc.property(fc.oneof(link, fc.string()), (url) => {
        const result = parse(url);
        // A refusal is always acceptable here; the property only limits what may be let through.
        if (result === null) return;
        // The result is a bare path, so it needs some base to be parsed; the host plays no part in
        // the checks.
        const parsed = new URL(result, 'http://app.test');
        expect(patterns.some((re) => re.test(parsed.pathname))).toBe(true);
        const names = [...parsed.searchParams.keys()];
        if (parsed.pathname === '/payment/return') expect(names).toEqual(['payment_reference']);
        else expect(names.every((n) => ['q', 'type', 'page'].includes(n))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
