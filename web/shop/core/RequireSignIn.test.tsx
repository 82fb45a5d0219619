/*
 * Renders the two route guards in a small route table and checks where each visitor lands. The
 * guards read the shared sessionStore, so a test signs in through that store before rendering. The
 * screens reached by redirect print their path and navigation state as JSON, which lets one
 * assertion cover both.
 */
import { act, screen } from '@testing-library/preact';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { RequireSignIn, SignedOutOnly } from './RequireSignIn';
import { sessionStore } from './session';

function Where() {
  const location = useLocation();
  return <output data-testid="where">{JSON.stringify([location.pathname, location.state])}</output>;
}

function guarded(route: string, state?: unknown) {
  return renderWithApp(
    <Routes>
      <Route
        path="/orders"
        element={
          <RequireSignIn>
            <p>Orders</p>
          </RequireSignIn>
        }
      />
      <Route
        path="/login"
        element={
          <SignedOutOnly>
            <Where />
          </SignedOutOnly>
        }
      />
      <Route path="/" element={<Where />} />
    </Routes>,
    { route, state },
  );
}

// The store outlives each test; without this, a sign-in would carry over and the signed-out case
// would see Orders.
afterEach(async () => {
  await sessionStore.logout();
});

describe('RequireSignIn', () => {
  it('sends a signed-out visitor to sign-in with where they were, query and state included', () => {
    guarded('/orders?page=2', { tab: 'open' });
    expect(JSON.parse(screen.getByTestId('where').textContent ?? '')).toEqual([
      '/login',
      { from: { pathname: '/orders', search: '?page=2', state: { tab: 'open' } } },
    ]);
  });

  it('shows the screen once signed in', async () => {
    await act(() => sessionStore.login(aLoginResponse()));
    guarded('/orders');
    expect(screen.getByText('Orders')).toBeTruthy();
  });

  it('sends a signed-in customer away from the sign-in screen to home', async () => {
    await act(() => sessionStore.login(aLoginResponse()));
    guarded('/login');
    // The redirect home passes no state, so the router reports null.
    expect(JSON.parse(screen.getByTestId('where').textContent ?? '')).toEqual(['/', null]);
  });
});
