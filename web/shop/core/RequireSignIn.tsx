import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useExternalStore } from './external-store';
import { Paths } from './paths';
import { sessionStore } from './session';

/** Where sign-in began, handed to the sign-in screens in the navigation state. */
export interface SignInFrom {
  from: { pathname: string; search: string; state: unknown };
  /** Set when the customer was sent to sign in by pressing checkout, so the screen can say so. */
  checkout?: true;
}

export function RequireSignIn({ children }: { children: ReactNode }) {
  const { token } = useExternalStore(sessionStore);
  const location = useLocation();
  if (token) return children;
  const state: SignInFrom = {
    from: { pathname: location.pathname, search: location.search, state: location.state },
  };
  return <Navigate to={Paths.login} replace state={state} />;
}

/** The sign-in and registration screens are for signed-out visitors only. */
export function SignedOutOnly({ children }: { children: ReactNode }) {
  const { token } = useExternalStore(sessionStore);
  return token ? <Navigate to={Paths.home} replace /> : children;
}
