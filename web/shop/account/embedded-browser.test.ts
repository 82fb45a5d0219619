/*
 * Checks how a WeChat page is recognised and which sign-in providers are offered there. Plain
 * objects with a user agent and an optional environment stand for the window, so no global has to
 * be changed. The kinds that detection can answer are then passed directly to
 * `providerAllowedHere`.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserWindow, embeddedBrowserKind, providerAllowedHere } from './embedded-browser';

const CHROME = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const WECHAT = `${CHROME} MicroMessenger/8.0.49.2600(0x28003133) NetType/WIFI Language/zh_CN`;

const windowWith = (userAgent: string, environment?: unknown): BrowserWindow => ({
  navigator: { userAgent },
  ...(environment === undefined ? {} : { __wxjs_environment: environment }),
});

describe('embeddedBrowserKind', () => {
  // The WeChat user agent with a mini-program mark satisfies both tests, so these cases hold only
  // while the mini-program is looked for first.
  it.each([
    ['an ordinary browser', windowWith(CHROME), null],
    ['the WeChat browser', windowWith(WECHAT), 'browser'],
    ['the WeChat browser in lower case', windowWith(WECHAT.toLowerCase()), 'browser'],
    ['a mini-program by its user agent', windowWith(`${WECHAT} miniProgram`), 'miniprogram'],
    ['a mini-program in upper case', windowWith(`${CHROME} MINIPROGRAM`), 'miniprogram'],
    ['a mini-program by its environment', windowWith(WECHAT, 'miniprogram'), 'miniprogram'],
    ['another environment value', windowWith(CHROME, 'browser'), null],
  ])('answers for %s', (_name, win, expected) => {
    expect(embeddedBrowserKind(win, false)).toBe(expected);
  });

  it('answers none on a native build and without a window', () => {
    expect(embeddedBrowserKind(windowWith(WECHAT, 'miniprogram'), true)).toBeNull();
    // An explicit undefined selects the parameter's default, the global window where there is one;
    // null is expected either way.
    expect(embeddedBrowserKind(undefined, false)).toBeNull();
  });
});

describe('providerAllowedHere', () => {
  it.each([
    ['google', null, true],
    ['apple', null, true],
    ['google', 'browser', false],
    ['apple', 'browser', true],
    ['google', 'miniprogram', false],
    ['apple', 'miniprogram', false],
  ] as const)('%s in %s: %s', (provider, kind, allowed) => {
    expect(providerAllowedHere(provider, kind)).toBe(allowed);
  });
});
