/*
 * Checks the three outcomes by path and history index: only a positive whole number counts as
 * history, so 1.5 and the text '2' lead home just as a missing index does.
 */
import { describe, expect, it } from 'vitest';
import { backButtonAction } from './back-button';

describe('backButtonAction', () => {
  it.each([
    ['/orders', 3, 'back'],
    ['/', 1, 'back'],
    ['/', 0, 'minimize'],
    ['/', undefined, 'minimize'],
    ['/orders', 0, 'home'],
    ['/orders', undefined, 'home'],
    ['/orders', 1.5, 'home'],
    ['/orders', '2', 'home'],
  ] as const)('on %s at position %s: %s', (path, idx, action) => {
    expect(backButtonAction(path, idx)).toBe(action);
  });
});
