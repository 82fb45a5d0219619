import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { never, refusal, stubService } from '../testing/stand-in-service';
import { LoginScreen } from './LoginScreen';
import { OAuthFlowError } from './oauth-flow-error';
import { type ProviderOutcome, type ProviderSignIn, providerSignIns } from './provider-sign-in';

function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{location.pathname + location.search + location.hash}</p>;
}

function RegisterProbe() {
  const location = useLocation();
  return <p data-testid="register-state">{JSON.stringify(location.state)}</p>;
}

function renderLogin(state: unknown = { from: { pathname: '/orders', search: '?tab=open', state: null } }) {
  return renderWithApp(
    <Routes>
      <Route path="/login" element={<LoginScreen />} />
      <Route path="/register" element={<RegisterProbe />} />
      <Route path="*" element={<Landed />} />
    </Routes>,
    { route: '/login', state },
  );
}

async function signIn(password = 'secret') {
  await userEvent.type(screen.getByRole('textbox', { name: 'Phone or email' }), 'amna@example.com');
  await userEvent.type(screen.getByLabelText('Password'), `${password}{Enter}`);
}

const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

afterEach(async () => {
  delete providerSignIns.google;
  delete providerSignIns.apple;
  await sessionStore.logout();
});

describe('LoginScreen password sign-in', () => {
  it('signs in and replaces itself with the page where sign-in began', async () => {
    const service = stubService({ 'POST /consumer/login': { body: aLoginResponse() } });
    renderLogin();
    expect(isDisabled(screen.getByRole('button', { name: 'Sign in' }))).toBe(true);
    await signIn(' pass word ');
    expect((await screen.findByTestId('landed')).textContent).toBe('/orders?tab=open');
    expect(service.callsTo('POST /consumer/login')[0]?.body).toEqual({
      identifier: 'amna@example.com',
      password: ' pass word ',
    });
    expect(sessionStore.getSnapshot().principal?.username).toBe('amna');
  });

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

  it('sends once while busy', async () => {
    const service = stubService({ 'POST /consumer/login': () => never() });
    renderLogin();
    await signIn();
    expect(isDisabled(screen.getByRole('button', { name: 'Signing in…' }))).toBe(true);
    await userEvent.type(screen.getByLabelText('Password'), '{Enter}');
    expect(service.callsTo('POST /consumer/login')).toHaveLength(1);
  });

  it('does not navigate when another session change overtook the sign-in', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    stubService({ 'POST /consumer/login': () => new Promise((resolve) => (answer = resolve)) });
    renderLogin();
    await signIn();
    await sessionStore.logout();
    answer({ body: aLoginResponse() });
    await waitFor(() => expect(isDisabled(screen.getByRole('button', { name: 'Sign in' }))).toBe(false));
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(sessionStore.getSnapshot().token).toBeNull();
  });
});

describe('LoginScreen links and notes', () => {
  it('passes the checked return path on to registration', async () => {
    renderLogin({ from: '//evil.example/x' });
    await userEvent.click(screen.getByRole('link', { name: 'New here? Create an account' }));
    expect(screen.getByTestId('register-state').textContent).toBe('{"from":"/"}');
  });

  it('shows the settings-changed note only when asked to', () => {
    renderLogin({ securityUpdated: true });
    expect(screen.getByRole('status').textContent).toContain('Sign-in settings changed.');
    expect(screen.getByRole('link', { name: 'Privacy & terms' }).getAttribute('href')).toBe('/about');
  });

  it('shows no provider button while no provider flow is available', () => {
    renderLogin();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
  });
});

describe('LoginScreen providers', () => {
  const flow = (
    run: ProviderSignIn['run'] = vi.fn(async (): Promise<ProviderOutcome> => ({ session: aLoginResponse() })),
  ): ProviderSignIn => ({ run, discardPending: vi.fn() });

  it('hides Google inside WeChat and says so when a provider becomes disallowed', async () => {
    providerSignIns.google = flow();
    providerSignIns.apple = flow();
    const agent = vi
      .spyOn(window.navigator, 'userAgent', 'get')
      .mockReturnValue('Mozilla/5.0 MicroMessenger/8.0');
    renderLogin();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.getByRole('note').textContent).toContain('In WeChat');
    agent.mockReturnValue('Mozilla/5.0 MicroMessenger/8.0 miniProgram');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    expect(screen.getByRole('alert').textContent).toContain('This sign-in method is not supported here.');
    expect(providerSignIns.apple.run).not.toHaveBeenCalled();
  });

  it('signs in through a native flow and returns', async () => {
    providerSignIns.google = flow();
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/orders?tab=open');
  });

  it('words a failed attempt by its reason, and cancels a running one', async () => {
    providerSignIns.apple = flow(
      vi.fn(
        (_path: string, signal: AbortSignal) =>
          new Promise<never>((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(new OAuthFlowError('cancelled'))),
          ),
      ),
    );
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Google sign-in was cancelled. You have not been signed in.',
    );
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});
