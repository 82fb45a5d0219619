/*
 * Pins down which `from` values safeReturnPath hands back as a path and which end at '/'. The
 * tables feed it texts, location records and values of other types, with the origin passed in each
 * time, so the default `window.location.origin` is never read and no browser window is needed. A
 * kept path comes back as the address parser wrote it, so it may differ from the input.
 */
import { describe, expect, it } from 'vitest';
import { safeReturnPath } from './safe-return-path';

const ORIGIN = 'https://shop.example';

describe('safeReturnPath', () => {
  // `/c/../orders` comes back as `/orders` because the resolved pathname is returned, not the
  // input. `/loginpage` stays, since sign-in paths are compared whole and not by their beginning.
  it.each([
    ['/orders?tab=open#latest', '/orders?tab=open#latest'],
    ['/p/7', '/p/7'],
    ['/', '/'],
    ['/me/addresses', '/me/addresses'],
    ['/search?q=a%20b', '/search?q=a%20b'],
    ['/c/../orders', '/orders'],
    ['/loginpage', '/loginpage'],
  ])('keeps the path of this app %j', (from, expected) => {
    expect(safeReturnPath(from, ORIGIN)).toBe(expected);
  });

  // `/%72egister` is decoded to `/register`, and `/Login/` loses its capital and its slash, before
  // the comparison with the sign-in paths.
  it.each([
    ['two slashes', '//evil.example/steal'],
    ['two slashes after a dot segment', '/.//evil.example'],
    ['another origin', 'https://evil.example/orders'],
    ['same host, other scheme', 'http://shop.example/orders'],
    ['a script address', 'javascript:alert(1)'],
    ['relative path', 'orders'],
    ['empty', ''],
    ['backslash host', '/\\evil.example'],
    ['backslash inside', '/orders\\x'],
    ['space', '/orders list'],
    ['leading space', ' /orders'],
    ['tab that the parser would drop', '/\t/evil.example'],
    ['line break', '/orders\n'],
    ['control character', '/orders\u0000'],
    ['login', '/login'],
    ['login with letter case and slash', '/Login/'],
    ['register with a query', '/register?from=x'],
    ['encoded register', '/%72egister'],
    ['callback', '/oauth/callback?state=1'],
  ])('refuses %s', (_name, from) => {
    expect(safeReturnPath(from, ORIGIN)).toBe('/');
  });

  // A missing search or hash counts as '', but null is not a string and refuses the whole record.
  // The array is an object without a `pathname`, so it ends at '/' as well.
  it.each([
    ['a location record', { pathname: '/orders', search: '?a=1', hash: '#x' }, '/orders?a=1#x'],
    ['a record without search and hash', { pathname: '/cart' }, '/cart'],
    ['the sign-in guard record', { pathname: '/me', search: '', state: null }, '/me'],
    ['search without question mark', { pathname: '/orders', search: 'a=1' }, '/'],
    ['hash without sign', { pathname: '/orders', hash: 'x' }, '/'],
    ['numeric pathname', { pathname: 7 }, '/'],
    ['null search', { pathname: '/orders', search: null }, '/'],
    ['pathname to another host', { pathname: '//evil.example' }, '/'],
    ['pathname of the login screen', { pathname: '/login', search: '?x=1' }, '/'],
    ['no pathname', { search: '?a=1' }, '/'],
    ['an array', ['/orders'], '/'],
  ])('turns %s into a path', (_name, from, expected) => {
    expect(safeReturnPath(from, ORIGIN)).toBe(expected);
  });

  // `typeof null` is 'object', so null needs its own check before a record is read: taking
  // `pathname` from it would throw.
  it.each([[undefined], [null], [42], [true], [Symbol('x')]])('refuses %s', (from) => {
    expect(safeReturnPath(from, ORIGIN)).toBe('/');
  });
});
