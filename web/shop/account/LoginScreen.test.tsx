import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { createMemoryStorage } from '../platform/memory-storage';
import { fakeOAuthService } from '../testing/oauth-service';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { fakeAppleBrowser, fakeNativeApple, fakeNativeGoogle } from '../testing/sign-in-plugins';
import { never, refusal, stubService } from '../testing/stand-in-service';
import { LoginScreen } from './LoginScreen';
import { createNativeSignIn } from './native-sign-in';
import { OAuthFlowError } from './oauth-flow-error';
import {
  type ProviderOutcome,
  type ProviderSignIn,
  type ProviderSignIns,
  providerSignIns,
} from './provider-sign-in';
import { SignInFlowsContext } from './sign-in-flows';
import { createWebSignIn } from './web-sign-in';

/**
 * Prints path, query and hash as one string, so a single comparison shows that no part of the
 * return address was lost.
 */
function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname + location.search + location.hash}</p>;
}

/**
 * Router state does not appear in the address, so it is printed as JSON for the test to compare.
 */
function RegisterProbe() {
  const location = useLocation();
  return <p data-testid="register-state">{JSON.stringify(location.state)}</p>;
}

/**
 * A provider that signs in at once unless given another `run`. The default mock is created on each
 * call, so two providers never share call counts.
 */
const flow = (
  run: ProviderSignIn['run'] = vi.fn(async (): Promise<ProviderOutcome> => ({ session: aLoginResponse() })),
): ProviderSignIn => ({ run, discardPending: vi.fn() });

/**
 * Starts at `/login` as if the customer had been sent there from `/orders?tab=open`. Passing
 * undefined as the state keeps that default while replacing the providers. The wildcard route
 * catches any other address, so an unexpected navigation shows up in `Landed` too.
 */
function renderLogin(
  state: unknown = { from: { pathname: '/orders', search: '?tab=open', state: null } },
  providers: ProviderSignIns = { google: flow(), apple: flow() },
) {
  // Stands in for leaving the page, so a web flow's address can be checked without the test
  // document going anywhere.
  const sendPageTo = vi.fn();
  const view = renderWithApp(
    <SignInFlowsContext
      value={{
        providers,
        callback: { finishGoogleRedirect: vi.fn(), finishAppleRedirect: vi.fn() },
        sendPageTo,
      }}
    >
      <Routes>
        <Route path="/login" element={<LoginScreen />} />
        <Route path="/register" element={<RegisterProbe />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </SignInFlowsContext>,
    { route: '/login', state },
  );
  return { ...view, sendPageTo, providers };
}

/**
 * Submits with Enter instead of the button. `userEvent.type` reads braces as key names, so a
 * password containing them would not be typed literally.
 */
async function signIn(password = 'secret') {
  await userEvent.type(screen.getByRole('textbox', { name: 'Phone or email' }), 'amna@example.com');
  await userEvent.type(screen.getByLabelText('Password'), `${password}{Enter}`);
}

const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

// The store is a module-level object that outlives the rendered screen; without this, one test's
// session would still be there in the next.
afterEach(async () => {
  await sessionStore.logout();
});

describe('LoginScreen password sign-in', () => {
  it('signs in and replaces itself with the page where sign-in began', async () => {
    const service = stubService({ 'POST /consumer/login': { body: aLoginResponse() } });
    renderLogin();
    expect(isDisabled(screen.getByRole('button', { name: 'Sign in' }))).toBe(true);
    // The spaces at both ends and in the middle must reach the service unchanged, as the request
    // body below shows; a trimmed password would be a different one.
    await signIn(' pass word ');
    expect((await screen.findByTestId('landed')).textContent).toBe('/orders?tab=open');
    expect(service.callsTo('POST /consumer/login')[0]?.body).toEqual({
      identifier: 'amna@example.com',
      password: ' pass word ',
    });
    expect(sessionStore.getSnapshot().principal?.username).toBe('amna');
  });

  // The third answer comes back as a success, but with a changed `user_id` the session refuses it.
  // It has to end like a server failure: a general message, no token and a button that can be used
  // again.
  it.each([
    ['a refused password', refusal(401, 'invalid_credentials'), 'Invalid credentials'],
    ['a server failure', refusal(500, 'http_500'), 'Something went wrong'],
    [
      'an answer the session refuses',
      { body: { ...aLoginResponse(), user_id: 'other' } },
      'Something went wrong',
    ],
  ])('shows one message for %s and stays signed out', async (_name, answer, message) => {
    stubService({ 'POST /consumer/login': answer });
    renderLogin();
    await signIn();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(sessionStore.getSnapshot().token).toBeNull();
    expect(isDisabled(screen.getByRole('button', { name: 'Sign in' }))).toBe(false);
  });

  it('offers user-name and current-password autofill, and stops the identifier at an e-mail length', () => {
    stubService({});
    renderLogin();
    const identifier = screen.getByRole('textbox', { name: 'Phone or email' }) as HTMLInputElement;
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect([identifier.autocomplete, identifier.maxLength]).toEqual(['username', 254]);
    expect([password.type, password.autocomplete]).toEqual(['password', 'current-password']);
  });

  it('sends once while busy', async () => {
    // The request never settles, which holds the screen in its busy state for the rest of the
    // test.
    const service = stubService({ 'POST /consumer/login': () => never() });
    renderLogin();
    await signIn();
    expect(isDisabled(screen.getByRole('button', { name: 'Signing in…' }))).toBe(true);
    // Enter in the field is a second way to submit besides the disabled button, so the count below
    // covers the keyboard path as well.
    await userEvent.type(screen.getByLabelText('Password'), '{Enter}');
    expect(service.callsTo('POST /consumer/login')).toHaveLength(1);
  });

  it('does not navigate when another session change overtook the sign-in', async () => {
    // Replaced by the promise's own `resolve` once the request arrives, which lets the test answer
    // after the logout.
    let answer: (value: { body: unknown }) => void = () => {};
    stubService({ 'POST /consumer/login': () => new Promise((resolve) => (answer = resolve)) });
    renderLogin();
    await signIn();
    await sessionStore.logout();
    answer({ body: aLoginResponse() });
    // The button becoming usable again shows that the late answer has been handled. Checking for
    // the absent page without this wait could pass simply because nothing had happened yet.
    await waitFor(() => expect(isDisabled(screen.getByRole('button', { name: 'Sign in' }))).toBe(false));
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(sessionStore.getSnapshot().token).toBeNull();
  });
});

describe('LoginScreen links and notes', () => {
  it('passes the checked return path on to registration', async () => {
    // An address starting with two slashes names another host, not a path in the shop. The check
    // turns it into `/`, and that replacement, not the original, is what registration receives.
    renderLogin({ from: '//evil.example/x' });
    await userEvent.click(screen.getByRole('link', { name: 'New here? Create an account' }));
    expect(screen.getByTestId('register-state').textContent).toBe('{"from":"/"}');
  });

  it('shows the settings-changed note only when asked to', () => {
    renderLogin({ securityUpdated: true });
    expect(screen.getByRole('status').textContent).toContain('Sign-in settings changed.');
    expect(screen.getByRole('link', { name: 'Privacy & terms' }).getAttribute('href')).toBe('/about');
  });

  it.each([
    [
      'sent by checkout',
      { from: { pathname: '/cart', search: '', state: null }, checkout: true },
      'Sign in to check out',
    ],
    ['sent by any other route', { from: { pathname: '/orders', search: '', state: null } }, null],
  ])('says why the customer is here when %s', (_, state, expected) => {
    renderLogin(state);
    // A missing note becomes null instead of an error, so one expectation serves both the row with
    // a text and the row without.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(expected);
  });

  it('offers both providers outside WeChat', () => {
    renderLogin();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with Apple' })).toBeTruthy();
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('LoginScreen providers', () => {
  // Covers two moments of the same rule. At render, the WeChat agent hides Google but leaves
  // Apple. The agent then changes without a new render, so Apple's button is still there, and the
  // click itself has to check again and refuse before `run` is called.
  it('hides Google inside WeChat and says so when a provider becomes disallowed', async () => {
    const agent = vi
      .spyOn(window.navigator, 'userAgent', 'get')
      .mockReturnValue('Mozilla/5.0 MicroMessenger/8.0');
    const { providers } = renderLogin();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.getByRole('note').textContent).toContain('In WeChat');
    agent.mockReturnValue('Mozilla/5.0 MicroMessenger/8.0 miniProgram');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    expect(screen.getByRole('alert').textContent).toContain('This sign-in method is not supported here.');
    expect(providers.apple.run).not.toHaveBeenCalled();
  });

  // The default flow returns a session directly, so the screen goes straight to the return address
  // without `sendPageTo`.
  it('signs in through a native flow and returns', async () => {
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/orders?tab=open');
  });

  it('words a failed attempt by its reason, and cancels a running one', async () => {
    // This promise settles only when its signal is aborted. The message below can therefore appear
    // only if the Cancel button really aborts the signal given to `run`.
    const apple = flow(
      vi.fn(
        (_path: string, signal: AbortSignal) =>
          new Promise<never>((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(new OAuthFlowError('cancelled'))),
          ),
      ),
    );
    renderLogin(undefined, { google: flow(), apple });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Apple sign-in was cancelled. You have not been signed in.',
    );
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('sends the whole page to the authorisation address of a web flow', async () => {
    // An outcome with `authorizeUrl` in place of `session` means that sign-in continues on the
    // provider's page.
    const google = flow(
      vi.fn(async () => ({ authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth?state=s' })),
    );
    const { sendPageTo } = renderLogin(undefined, { google, apple: flow() });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() =>
      expect(sendPageTo).toHaveBeenCalledWith('https://accounts.google.com/o/oauth2/v2/auth?state=s'),
    );
    // The return path is handed over with its query when the flow starts, because the page is
    // about to be left.
    expect(google.run).toHaveBeenCalledWith('/orders?tab=open', expect.any(AbortSignal));
  });

  // The logout falls between the click and the provider's answer. Both providers must forget their
  // pending attempt, including Apple, which was never started here, and the customer sees neither
  // a redirect nor an error.
  it('forgets both pending attempts and stays when the session changed during a web start', async () => {
    let answer: (outcome: ProviderOutcome) => void = () => {};
    const google = flow(() => new Promise((resolve) => (answer = resolve)));
    const apple = flow();
    const { sendPageTo } = renderLogin(undefined, { google, apple });
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await sessionStore.logout();
    answer({ authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth' });
    // The discard is the visible sign that the late answer was processed, so the negative checks
    // after it are meaningful.
    await waitFor(() => expect(google.discardPending).toHaveBeenCalled());
    expect(apple.discardPending).toHaveBeenCalled();
    expect(sendPageTo).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('forgets the attempt and says so when the provider became disallowed during the start', async () => {
    const agent = vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0');
    // The agent changes inside `run`, so the check made at the click passes and the one made after
    // the start fails. An address has been returned by then, yet it must not be opened.
    const apple = flow(async () => {
      agent.mockReturnValue('Mozilla/5.0 MicroMessenger/8.0 miniProgram');
      return { authorizeUrl: 'https://appleid.apple.com/auth/authorize' };
    });
    const { sendPageTo } = renderLogin(undefined, { google: flow(), apple });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'This sign-in method is not supported here.',
    );
    expect(apple.discardPending).toHaveBeenCalled();
    expect(sendPageTo).not.toHaveBeenCalled();
  });

  // The first two rows fail for the same reason, `native`, but expect different texts, so the
  // wording depends on the provider as well as on the reason.
  it.each([
    [
      'Apple that cannot run here',
      'apple',
      new OAuthFlowError('native'),
      'Apple sign-in is unavailable or not configured.',
    ],
    [
      'Google that cannot run here',
      'google',
      new OAuthFlowError('native'),
      'Google sign-in is not configured for this App yet.',
    ],
    [
      'a refused attempt',
      'google',
      new OAuthFlowError('invalid'),
      'This sign-in attempt is invalid or expired.',
    ],
  ] as const)('words %s', async (_name, provider, failure, message) => {
    // The rejected promise is created when the flow is called, not when the table is read, so it
    // is never left unhandled before the click.
    const failing = flow(async () => Promise.reject(failure));
    // The computed key comes last and overrides one of the two working flows, so only the provider
    // under test fails.
    renderLogin(undefined, { google: flow(), apple: flow(), [provider]: failing });
    await userEvent.click(
      screen.getByRole('button', {
        name: provider === 'google' ? 'Continue with Google' : 'Sign in with Apple',
      }),
    );
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    expect(sessionStore.getSnapshot().token).toBeNull();
  });
});

describe('LoginScreen in the phone shell', () => {
  /** The screen over the real iOS flows, with the shell's Apple sheet and the service in memory. */
  function onIos() {
    // One service stands behind both the native and the web flows, so its recorded calls cover
    // whichever flow the screen ends up using.
    const service = fakeOAuthService();
    const apple = fakeNativeApple();
    const native = createNativeSignIn({
      api: service.api,
      native: true,
      platform: 'ios',
      google: fakeNativeGoogle().plugin,
      apple: apple.plugin,
      browser: fakeAppleBrowser().plugin,
    });
    const web = createWebSignIn({
      api: service.api,
      tab: createMemoryStorage(),
      native: true,
      allowedHere: () => true,
      origin: () => 'https://shop.example',
    });
    // The real selection by platform runs here instead of ready-made flows, so these tests also
    // cover which flow an iOS shell gets for each button.
    renderLogin(undefined, providerSignIns({ native: true, platform: 'ios' }, web, native));
    return { apple, service };
  }

  it("signs in with Apple's sheet and returns where sign-in began", async () => {
    const { apple } = onIos();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    // The sheet opens some time after the click; answering before it is listed would reach
    // nothing, as the optional access below skips a missing entry.
    await waitFor(() => expect(apple.open).toHaveLength(1));
    apple.open[0]?.answer({ idToken: 'apple-id', authorizationCode: 'apple-code' });
    expect((await screen.findByTestId('landed')).textContent).toBe('/orders?tab=open');
    // Compared with a newly built response, which works because the builder gives the same token
    // each time.
    expect(sessionStore.getSnapshot().token).toBe(aLoginResponse().token);
  });

  it("Cancel closes Apple's sheet and says the attempt was cancelled", async () => {
    const { apple, service } = onIos();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    // Cancelling is tested with the sheet already open, so the screen has to close something that
    // is really running.
    await waitFor(() => expect(apple.open).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Apple sign-in was cancelled. You have not been signed in.',
    );
    // The message alone would not show that the sheet was closed. These counts add that it was
    // cancelled exactly once and that no finish request reached the service, so no session could
    // come of it.
    expect(apple.cancelled).toHaveLength(1);
    expect(service.callsTo('appleNativeFinish')).toHaveLength(0);
    expect(sessionStore.getSnapshot().token).toBeNull();
  });
});
