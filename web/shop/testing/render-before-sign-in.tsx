import type { ReactElement } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { renderWithApp } from './render-with-app';

/** Stands in for the sign-in screen: shows the navigation state it was opened with. */
function SignInProbe() {
  return <output data-testid="sign-in">{JSON.stringify(useLocation().state)}</output>;
}

/**
 * Renders `ui` at `path`, with the sign-in route beside it, so a test can see where the block sends
 * the customer and with what state (`getByTestId('sign-in')`).
 */
export function renderBeforeSignIn(ui: ReactElement, path: string) {
  return renderWithApp(
    <Routes>
      <Route path={path} element={ui} />
      <Route path="/login" element={<SignInProbe />} />
    </Routes>,
    { route: path },
  );
}
