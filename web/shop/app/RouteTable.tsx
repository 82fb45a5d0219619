/*
 * Turns the route list into React Router routes. Each entry becomes a redirect or a screen,
 * wrapped in the guard its `access` asks for, and unknown paths lead home.
 */
import { Suspense } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { SavedMergeRunner } from '../bag/SavedMergeRunner';
import { Paths } from '../core/paths';
import { RequireSignIn, SignedOutOnly } from '../core/RequireSignIn';
import { ROUTES, type RouteEntry, type RouteName, routePattern } from '../core/route-list';
import { Spinner } from '../ui/Spinner';
import { ScreenFailureBoundary } from './ScreenFailureBoundary';
import { SCREENS } from './screens';

function elementOf(route: RouteEntry) {
  // Checked before the lookup below, so a redirect entry needs no screen of its own.
  if (route.redirectTo) return <Navigate to={routePattern(route.redirectTo as RouteName)} replace />;
  // The cast hides a missing name from the compiler: a route without `redirectTo` must have an
  // entry in `SCREENS`, or rendering it fails.
  const Screen = SCREENS[route.name as keyof typeof SCREENS];
  if (route.access === 'signedIn')
    return (
      <RequireSignIn>
        <Screen />
      </RequireSignIn>
    );
  if (route.access === 'signedOut')
    return (
      <SignedOutOnly>
        <Screen />
      </SignedOutOnly>
    );
  // Any other `access` value is drawn without a guard.
  return <Screen />;
}

/**
 * Every screen of the app by path. Matching ignores letter case and accepts a trailing slash; every
 * redirect replaces the current entry. The saved-bag merge runs beside every screen.
 */
export function RouteTable() {
  // Passed to the boundary so that moving to another path replaces a failed screen with the next
  // one.
  const { pathname } = useLocation();
  return (
    <>
      <SavedMergeRunner />
      <ScreenFailureBoundary path={pathname}>
        <Suspense
          fallback={
            <div className="page-center">
              <Spinner />
            </div>
          }
        >
          <Routes>
            {ROUTES.map((route: RouteEntry) => (
              <Route key={route.name} path={route.pattern} element={elementOf(route)} />
            ))}
            <Route path="*" element={<Navigate to={Paths.home} replace />} />
          </Routes>
        </Suspense>
      </ScreenFailureBoundary>
    </>
  );
}
