import { createHash, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { findAccount } from './accounts';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse } from './http';
import { DEMO_CUSTOMER } from './seed';
import type { OAuthAttempt } from './state';
import { issueLogin } from './tokens';

/** The providers' published sign-in pages; the app refuses any other. */
export const GOOGLE_AUTHORIZE_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
export const APPLE_AUTHORIZE_URL = 'https://appleid.apple.com/auth/authorize';
export const CALLBACK_PATH = '/oauth/callback';

/** How long an attempt may take from its start to its finish, on the service clock. */
export const ATTEMPT_LIFETIME_MS = 600_000;

const GOOGLE_CLIENT = {
  web: '204815-tarnwickweb.apps.googleusercontent.com',
  ios: '204815-tarnwickios.apps.googleusercontent.com',
  android: '204815-tarnwickandroid.apps.googleusercontent.com',
  server: '204815-tarnwickserver.apps.googleusercontent.com',
};
const APPLE_CLIENT = { web: 'com.tarnwick.shop.web', ios: 'com.tarnwick.shop' };

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const base64Url = (bytes: Buffer) => bytes.toString('base64url');

function s256(verifier: string): string {
  return base64Url(createHash('sha256').update(verifier).digest());
}

function invalidAttempt(): never {
  refuse(400, 'oauth_invalid_state', 'This sign-in attempt is unknown, used or expired.');
}

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') refuse(400, 'invalid_request', `${name} is required.`);
  return value;
}

function challengeOf(body: Record<string, unknown>): string {
  const challenge = text(body, 'code_challenge');
  if (!TOKEN_FORM.test(challenge))
    refuse(400, 'invalid_request', 'code_challenge must be an S256 challenge.');
  return challenge;
}

/** The web redirect address must be this site's own callback page. */
function ownCallback(c: DemoContext, redirectUri: string): boolean {
  try {
    const url = new URL(redirectUri);
    return url.origin === new URL(c.req.url).origin && url.pathname === CALLBACK_PATH && url.search === '';
  } catch {
    return false;
  }
}

/**
 * Google and Apple sign-in. The demo plays the provider's side through the test routes (a customer
 * agreeing hands out the code and ID token); everything the app sends is checked as a real service
 * would: the state is single-use and lives ten minutes, and the finish must prove the verifier.
 */
export function oauthRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const attempts = () => runtime.state.oauthAttempts;

  function begin(flow: OAuthAttempt['flow'], challenge: string, extra: Partial<OAuthAttempt> = {}) {
    const state = base64Url(randomBytes(32));
    const attempt: OAuthAttempt = {
      state,
      flow,
      challenge,
      redirectUri: null,
      platform: null,
      createdAt: runtime.clock.now(),
      consent: null,
      appleAnswer: null,
      finished: false,
      ...extra,
    };
    attempts().set(state, attempt);
    return attempt;
  }

  /** The open attempt of this flow, proven by the verifier; a wrong verifier ends the attempt. */
  function proven(body: Record<string, unknown>, flow: OAuthAttempt['flow']): OAuthAttempt {
    const attempt = attempts().get(text(body, 'state'));
    if (!attempt || attempt.flow !== flow || attempt.finished) invalidAttempt();
    if (runtime.clock.now() - attempt.createdAt > ATTEMPT_LIFETIME_MS) invalidAttempt();
    const verifier = text(body, 'code_verifier');
    if (!TOKEN_FORM.test(verifier) || s256(verifier) !== attempt.challenge) {
      attempt.finished = true;
      refuse(400, 'oauth_invalid_verifier', 'The code verifier does not match this attempt.');
    }
    return attempt;
  }

  async function signedIn(attempt: OAuthAttempt) {
    attempt.finished = true;
    const account = runtime.state.accounts.find((candidate) => candidate.user_id === attempt.consent?.userId);
    if (!account) refuse(400, 'oauth_invalid_grant', 'The provider did not sign anybody in.');
    return issueLogin(account, runtime.jwtSecret);
  }

  /** The provider's answer must be the one it handed out for this attempt; a code counts once, right or wrong. */
  function requireConsent(
    attempt: OAuthAttempt,
    matches: (consent: NonNullable<OAuthAttempt['consent']>) => boolean,
  ) {
    const { consent } = attempt;
    if (!consent || !matches(consent)) {
      attempt.finished = true;
      refuse(400, 'oauth_invalid_grant', 'The provider answer does not belong to this attempt.');
    }
  }

  routes.post('/consumer/oauth/google/start', async (c) => {
    const body = await jsonObject(c);
    const redirectUri = text(body, 'redirect_uri');
    if (!ownCallback(c, redirectUri)) refuse(400, 'oauth_invalid_redirect', 'Unknown redirect address.');
    const attempt = begin('google-web', challengeOf(body), { redirectUri });
    const query = new URLSearchParams({
      client_id: GOOGLE_CLIENT.web,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: 'openid email profile',
      state: attempt.state,
      code_challenge: attempt.challenge,
      code_challenge_method: 'S256',
    });
    return c.json({ state: attempt.state, authorize_url: `${GOOGLE_AUTHORIZE_URL}?${query}` });
  });

  routes.post('/consumer/oauth/google/callback', async (c) => {
    const body = await jsonObject(c);
    const attempt = proven(body, 'google-web');
    if (body.redirect_uri !== attempt.redirectUri) invalidAttempt();
    requireConsent(attempt, (consent) => consent.code === body.code);
    return c.json(await signedIn(attempt));
  });

  routes.post('/consumer/oauth/google/native/start', async (c) => {
    const body = await jsonObject(c);
    const platform = text(body, 'platform');
    if (platform !== 'ios' && platform !== 'android')
      refuse(400, 'invalid_request', 'platform must be ios or android.');
    const attempt = begin('google-native', challengeOf(body), { platform });
    return c.json({
      state: attempt.state,
      client_id: GOOGLE_CLIENT[platform],
      server_client_id: GOOGLE_CLIENT.server,
    });
  });

  routes.post('/consumer/oauth/google/native/complete', async (c) => {
    const body = await jsonObject(c);
    const attempt = proven(body, 'google-native');
    if (body.platform !== attempt.platform) invalidAttempt();
    requireConsent(attempt, (consent) => consent.idToken === body.id_token);
    return c.json(await signedIn(attempt));
  });

  routes.post('/consumer/oauth/apple/native/start', async (c) => {
    const attempt = begin('apple-native', challengeOf(await jsonObject(c)));
    return c.json({ state: attempt.state, client_id: APPLE_CLIENT.ios });
  });

  routes.post('/consumer/oauth/apple/native/complete', async (c) => {
    const body = await jsonObject(c);
    const attempt = proven(body, 'apple-native');
    requireConsent(
      attempt,
      (consent) => consent.idToken === body.id_token && consent.code === body.authorization_code,
    );
    return c.json(await signedIn(attempt));
  });

  routes.post('/consumer/oauth/apple/browser/start', async (c) => {
    const body = await jsonObject(c);
    const redirectUri = text(body, 'redirect_uri');
    if (redirectUri !== 'android' && !ownCallback(c, redirectUri)) {
      refuse(400, 'oauth_invalid_redirect', 'Unknown redirect address.');
    }
    const attempt = begin('apple-browser', challengeOf(body), { redirectUri });
    // Apple posts its answer to the service's side of the callback address, for the tab as for the web.
    const query = new URLSearchParams({
      client_id: APPLE_CLIENT.web,
      redirect_uri: `${new URL(c.req.url).origin}${CALLBACK_PATH}`,
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'name email',
      state: attempt.state,
      nonce: attempt.state,
    });
    return c.json({ state: attempt.state, authorize_url: `${APPLE_AUTHORIZE_URL}?${query}` });
  });

  routes.post('/consumer/oauth/apple/browser/complete', async (c) => {
    const attempt = proven(await jsonObject(c), 'apple-browser');
    if (attempt.appleAnswer === null) return c.json({ pending: true });
    if (attempt.appleAnswer === 'cancelled') {
      attempt.finished = true;
      return c.json({ cancelled: true });
    }
    return c.json(await signedIn(attempt));
  });

  return routes;
}

/**
 * The service's side of the callback address: Apple's form post lands here. The code and ID token stay
 * with the service; the browser goes on to the app's callback page with only the provider and the state.
 */
export function appleFormPostRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post(CALLBACK_PATH, async (c) => {
    const form = await c.req.parseBody();
    const state = typeof form.state === 'string' ? form.state : '';
    const attempt = runtime.state.oauthAttempts.get(state);
    if (attempt?.flow === 'apple-browser' && !attempt.finished && attempt.appleAnswer === null) {
      if (typeof form.error === 'string') attempt.appleAnswer = 'cancelled';
      else if (
        attempt.consent &&
        form.code === attempt.consent.code &&
        form.id_token === attempt.consent.idToken
      ) {
        attempt.appleAnswer = 'authorized';
      }
    }
    if (attempt?.redirectUri === 'android') {
      return c.html(
        '<!doctype html><title>Tarnwick</title><p>You can close this tab and return to the app.</p>',
      );
    }
    return c.redirect(`${CALLBACK_PATH}?${new URLSearchParams({ provider: 'apple', state })}`, 303);
  });
  return routes;
}

/**
 * The provider's side, for tests: the customer agreed (the code and ID token the provider would hand
 * out) or refused. Answers what the provider's page passes back.
 */
export function answerAtProvider(
  runtime: DemoRuntime,
  state: unknown,
  decision: unknown,
  identifier: unknown,
): { code?: string; id_token?: string } {
  const attempt = typeof state === 'string' ? runtime.state.oauthAttempts.get(state) : undefined;
  if (!attempt) refuse(404, 'oauth_attempt_not_found', 'No such sign-in attempt.');
  if (decision === 'cancel') return {};
  if (decision !== 'approve') refuse(400, 'invalid_request', 'decision must be approve or cancel.');
  const account = findAccount(
    runtime.state,
    typeof identifier === 'string' ? identifier : DEMO_CUSTOMER.email,
  );
  if (!account) refuse(404, 'account_not_found', 'No such account.');
  attempt.consent = {
    userId: account.user_id,
    code: base64Url(randomBytes(24)),
    idToken: `demo-id-token.${base64Url(randomBytes(24))}`,
  };
  return { code: attempt.consent.code, id_token: attempt.consent.idToken };
}
