/*
 * Tests the page that Google and Apple send the browser back to. An attempt is first begun for
 * real against a fake service, which leaves a pending entry in an in-memory tab store; the
 * callback address is then opened with that attempt's state. The order matters, since a return is
 * only accepted for an attempt that is pending. Outcomes are read from the session store, the tab
 * store, the alert and the address the router ends at.
 */
import { act, screen, waitFor, within } from '@testing-library/preact';
import { useState } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import { sessionStore } from '../core/session';
import { createMemoryStorage } from '../platform/memory-storage';
import { eventually } from '../testing/eventually';
import { aState, fakeOAuthService } from '../testing/oauth-service';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { OAuthCallbackScreen } from './OAuthCallbackScreen';
import { APPLE_PENDING_KEY, GOOGLE_PENDING_KEY } from './pending-sign-in';
import { SignInFlowsContext } from './sign-in-flows';
import { createWebSignIn, type WebSignIn } from './web-sign-in';

const ORIGIN = 'https://shop.example';

/**
 * Stands in for every route except the callback, so its presence means that the screen has
 * navigated away. The text holds path and query, which lets a test check that `?tab=open`
 * survives.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * Begins a redirect sign-in and hands back all that its return needs. `returnPath` is the address
 * the finished sign-in must lead to.
 */
async function started(provider: 'google' | 'apple', returnPath = '/orders?tab=open') {
  const service = fakeOAuthService();
  const tab = createMemoryStorage();
  const web = createWebSignIn({
    api: service.api,
    tab,
    native: false,
    allowedHere: () => true,
    origin: () => ORIGIN,
  });
  if (provider === 'google') await web.startGoogleRedirect(returnPath);
  else await web.startAppleRedirect(returnPath);
  // The fake service is new for each call and has begun a single attempt, hence the first state.
  return { service, tab, web, state: aState(1) };
}

/** Notes every address the router shows. */
function Recorder({ into }: { into: string[] }) {
  const location = useLocation();
  // Noted while drawing and not in an effect, so that an address replaced at once is recorded too.
  // A redraw at the same address adds it again.
  into.push(location.pathname + location.search);
  return null;
}

/**
 * Just the two finishing methods, so a test can pass spies without building a whole sign-in.
 */
type Callback = Pick<WebSignIn, 'finishGoogleRedirect' | 'finishAppleRedirect'>;

/** The screen under test; `redraws.redraw` draws the whole tree again, as a language or session change would. */
function CallbackTree({
  web,
  locations,
  redraws,
}: {
  web: Callback;
  locations: string[];
  redraws: { redraw(): void };
}) {
  const [count, setCount] = useState(0);
  // Set again at each drawing so that it sees the current count. With the function of the first
  // drawing, a second call would set 1 once more and nothing would be drawn.
  redraws.redraw = () => act(() => setCount(count + 1));
  return (
    <SignInFlowsContext value={{ providers: {} as never, callback: web, sendPageTo: vi.fn() }}>
      <Recorder into={locations} />
      <Routes>
        <Route path="/oauth/callback" element={<OAuthCallbackScreen />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </SignInFlowsContext>
  );
}

function renderCallback(search: string, web: Callback) {
  const locations: string[] = [];
  const redraws = { redraw: () => {} };
  const view = renderWithApp(<CallbackTree web={web} locations={locations} redraws={redraws} />, {
    route: `/oauth/callback${search}`,
  });
  // Looks the function up when called, because the tree replaces it at each drawing.
  return { ...view, locations, redraw: () => redraws.redraw() };
}

// The session store is shared by the tests, and a session left behind would make the next callback
// refuse.
afterEach(async () => {
  await sessionStore.logout();
});

describe('OAuthCallbackScreen', () => {
  it('drops the code from the address at once, signs in and returns where sign-in began', async () => {
    const { web, state, tab } = await started('google');
    const { locations } = renderCallback(`?code=the-code&state=${state}`, web);
    expect(screen.getByText('Signing in…')).toBeTruthy();
    expect((await screen.findByTestId('where')).textContent).toBe('/orders?tab=open');
    // The first drawing saw the code; the next address is already the bare path.
    expect(locations.filter((place) => place.includes('the-code'))).toHaveLength(1);
    expect(locations[1]).toBe('/oauth/callback');
    expect(sessionStore.getSnapshot().token).toBe(aLoginResponse().token);
    // The pending entry is used up, so the same return cannot be finished twice.
    expect(tab.entries.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  it("finishes Apple's return through the service", async () => {
    const { web, state, service } = await started('apple', '/cart');
    // Apple's return carries only the state and no code; the outcome waits at the service, so it
    // has to be set there before the screen is drawn.
    service.appleAnswered(state);
    renderCallback(`?provider=apple&state=${state}`, web);
    expect((await screen.findByTestId('where')).textContent).toBe('/cart');
  });

  // Each address is built from the valid state of the attempt, so that one thing differs per case:
  // the state itself, or an error in place of the code. `access_denied` is worded as a
  // cancellation, another error as a failure.
  it.each([
    [
      'a tampered state',
      (state: string) => `?code=c&state=${state.replace('x', 'y')}`,
      'This sign-in attempt is invalid or expired.',
    ],
    [
      'a refusal at Google',
      (state: string) => `?error=access_denied&state=${state}`,
      'Google sign-in was cancelled.',
    ],
    [
      'an error of Google',
      (state: string) => `?error=temporarily_unavailable&state=${state}`,
      'Google sign-in could not be completed.',
    ],
  ])('refuses %s without a session and leads back to sign-in', async (_name, search, message) => {
    const { web, state, service, tab } = await started('google');
    renderCallback(search(state), web);
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    const main = within(screen.getByRole('main'));
    expect(main.getByRole('link', { name: 'Sign in' }).getAttribute('href')).toBe('/login');
    expect(sessionStore.getSnapshot().token).toBeNull();
    // Refused before the service is asked, and the pending entry is spent nonetheless.
    expect(service.callsTo('googleWebFinish')).toHaveLength(0);
    expect(tab.entries.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  it.each([
    [
      'cancelled at Apple',
      (service: ReturnType<typeof fakeOAuthService>, state: string) =>
        service.appleAnswered(state, 'cancelled'),
      'Apple sign-in was cancelled. You have not been signed in.',
    ],
    [
      'failing at the service',
      (service: ReturnType<typeof fakeOAuthService>) => {
        // Replaced on the object that the sign-in already holds, so the change takes effect
        // although the attempt has begun.
        service.api.appleBrowserFinish = async () => {
          throw new ApiError({ status: 500, code: 'http_500', message: 'Internal error' });
        };
      },
      'Apple sign-in could not be completed. Please start a new sign-in attempt.',
    ],
  ])('words an Apple attempt %s as Apple’s, not Google’s', async (_name, arrange, message) => {
    const { web, state, service } = await started('apple');
    arrange(service, state);
    renderCallback(`?provider=apple&state=${state}`, web);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(sessionStore.getSnapshot().token).toBeNull();
  });

  it('refuses while a session is already there, leaving the pending attempt alone', async () => {
    const { web, state, tab } = await started('apple');
    // Another user signs in between the start of the attempt and its return.
    await sessionStore.login(aLoginResponse({}, { uid: 'someone-else' }));
    // Makes sure that an entry is there whatever the login did to it, so that the last check can
    // tell whether the screen removed it.
    tab.entries.set(APPLE_PENDING_KEY, tab.entries.get(APPLE_PENDING_KEY) ?? '');
    const token = sessionStore.getSnapshot().token;
    renderCallback(`?provider=apple&state=${state}`, web);
    expect((await screen.findByRole('alert')).textContent).toContain(
      'This sign-in attempt is invalid or expired.',
    );
    expect(sessionStore.getSnapshot().token).toBe(token);
    expect(tab.entries.has(APPLE_PENDING_KEY)).toBe(true);
  });

  it('words an answer the session refuses as a failed attempt', async () => {
    const { web, state, service } = await started('google');
    // The request succeeds, but the user id does not match the one in the token, so the failure
    // comes from the session store and not from the service.
    service.api.googleWebFinish = async () => ({ ...aLoginResponse(), user_id: 'not-the-token-user' });
    renderCallback(`?code=c&state=${state}`, web);
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Google sign-in could not be completed.',
    );
    expect(sessionStore.getSnapshot().token).toBeNull();
  });

  it('refuses a sign-in overtaken by another session change, and does not navigate', async () => {
    const { web, state, service } = await started('google');
    // Holds the function that lets the service's answer through; until it is called, the sign-in
    // hangs in mid-request.
    let answer: (() => void) | null = null;
    const finish = service.api.googleWebFinish;
    service.api.googleWebFinish = (body) => new Promise((resolve) => (answer = () => resolve(finish(body))));
    renderCallback(`?code=c&state=${state}`, web);
    // Waits until the request is under way, so that the logout falls between question and answer.
    // Nobody is signed in at that point, yet the logout still counts as a session change and makes
    // the late answer void.
    await eventually(() => expect(answer).not.toBeNull());
    await sessionStore.logout();
    answer!();
    expect((await screen.findByRole('alert')).textContent).toContain(
      'This sign-in attempt is invalid or expired.',
    );
    expect(sessionStore.getSnapshot().token).toBeNull();
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('runs the attempt once however often the screen is drawn', async () => {
    const { web, state } = await started('google');
    // Wraps the real method, so the sign-in goes through while its calls are counted.
    const finishGoogleRedirect = vi.fn(web.finishGoogleRedirect);
    const flows = { finishGoogleRedirect, finishAppleRedirect: web.finishAppleRedirect };
    const { redraw } = renderCallback(`?code=c&state=${state}`, flows);
    // Both redraws come before the wait for the session. An attempt started per drawing would show
    // up as more than one call.
    redraw();
    redraw();
    await waitFor(() => expect(sessionStore.getSnapshot().token).not.toBeNull());
    expect(finishGoogleRedirect).toHaveBeenCalledTimes(1);
  });
});
