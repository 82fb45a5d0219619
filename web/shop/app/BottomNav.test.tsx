/*
 * Renders the bottom navigation at different routes and checks its five links, their order and
 * which one carries `aria-current="page"`.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../testing/render-with-app';
import { BottomNav } from './BottomNav';

const current = () =>
  screen
    .getAllByRole('link')
    .filter((link) => link.getAttribute('aria-current') === 'page')
    .map((link) => link.textContent);

describe('BottomNav', () => {
  it('links the five sections under the navigation landmark', () => {
    renderWithApp(<BottomNav />);
    expect(screen.getByRole('navigation').querySelectorAll('a')).toHaveLength(5);
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual([
      '/',
      '/categories',
      '/cart',
      '/orders',
      '/me',
    ]);
  });

  // Matching ignores case and stops at segment boundaries: `/orders/42` and `/ORDERS` both mark
  // Orders, while `/ordersx` marks nothing. `/p/7` shows that Home's `/` does not claim the paths
  // below it.
  it.each([
    ['/', ['Home']],
    ['/p/7', []],
    ['/categories', ['Categories']],
    ['/orders/42', ['Orders']],
    ['/ORDERS', ['Orders']],
    ['/me/addresses', ['Profile']],
    ['/cart', ['Cart']],
    ['/ordersx', []],
  ])('marks the section of %s as current', (route, expected) => {
    renderWithApp(<BottomNav />, { route });
    expect(current()).toEqual(expected);
  });
});
