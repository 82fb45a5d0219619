/*
 * Plays the server side of PKCE sign-in so that tests need no network. A start stores the caller's
 * challenge under a new state, and the matching finish hashes the verifier and compares the two
 * before it returns a login. Apple's browser flow has a step between: until appleAnswered is
 * called for the state, its finish reports pending. Challenges, outcomes and recorded calls belong
 * to one fakeOAuthService call, so a state from one fake is unknown to another.
 */
import type { OAuthApi } from '../account/oauth-api';
import { pkceChallenge } from '../account/pkce';
import { aLoginResponse } from '../testing/session-builders';

/**
 * Bodies use snake_case keys although the api methods take camelCase arguments, so assertions must
 * use the snake_case names.
 */
type Call = { operation: keyof OAuthApi; body: Record<string, string> };

/** A new attempt's state: 43 characters of base64url, different each time. */
export function aState(seed: number): string {
  // Seed 1 gives state0001, nine characters, followed by 34 of x. A seed above 9999 uses more
  // digits and fewer x, so the length stays 43.
  return `state${String(seed).padStart(4, '0')}`.padEnd(43, 'x');
}

/**
 * The service's side of Google and Apple sign-in, in memory and well-behaved: starts hand out the
 * providers' real pages bound to a fresh state, finishes check the verifier against the challenge and
 * answer a sign-in. Tests override single operations to misbehave.
 */
export function fakeOAuthService() {
  const calls: Call[] = [];
  // Maps each state to its challenge. Entries are never removed, so the same state can be finished
  // more than once.
  const challenges = new Map<string, string>();
  // One counter serves every kind of start, so states do not collide between providers, and the
  // first is aState(1), which a test can predict.
  let states = 0;
  const record = (operation: keyof OAuthApi, body: Record<string, string>) => calls.push({ operation, body });
  const newState = (challenge: string) => {
    const state = aState(++states);
    challenges.set(state, challenge);
    return state;
  };
  // An unknown state yields undefined, which equals no computed challenge, so it fails just like a
  // wrong verifier.
  const proves = async (state: string, verifier: string) =>
    challenges.get(state) === (await pkceChallenge(verifier));
  // A mismatch rejects the promise instead of returning a result. The call has been recorded by
  // then, so failed finishes also appear in calls.
  const signedIn = async (state: string, verifier: string) => {
    if (!(await proves(state, verifier))) throw new Error(`verifier does not match ${state}`);
    return aLoginResponse();
  };
  /** What Apple has told the service about each browser attempt; absent is still pending. */
  const appleOutcome = new Map<string, 'done' | 'cancelled'>();

  const api: OAuthApi = {
    async googleWebStart(redirectUri, challenge) {
      record('googleWebStart', { redirect_uri: redirectUri, code_challenge: challenge });
      const state = newState(challenge);
      const query = new URLSearchParams({
        client_id: '1234-web.apps.googleusercontent.com',
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: 'openid email profile',
        state,
        code_challenge: challenge,
        code_challenge_method: 'S256',
      });
      return { state, authorize_url: `https://accounts.google.com/o/oauth2/v2/auth?${query}` };
    },
    async googleWebFinish(body) {
      record('googleWebFinish', {
        code: body.code,
        state: body.state,
        code_verifier: body.verifier,
        redirect_uri: body.redirectUri,
      });
      // Only the state and verifier decide the outcome. The code and redirect address are merely
      // recorded, so a test checks them through callsTo; the same goes for the tokens in the
      // native finishes.
      return signedIn(body.state, body.verifier);
    },
    async googleNativeStart(platform, challenge) {
      record('googleNativeStart', { platform, code_challenge: challenge });
      return {
        state: newState(challenge),
        client_id: `1234-${platform}.apps.googleusercontent.com`,
        server_client_id: '1234-server.apps.googleusercontent.com',
      };
    },
    async googleNativeFinish(body) {
      record('googleNativeFinish', {
        platform: body.platform,
        state: body.state,
        code_verifier: body.verifier,
        id_token: body.idToken,
      });
      return signedIn(body.state, body.verifier);
    },
    async appleNativeStart(challenge) {
      record('appleNativeStart', { code_challenge: challenge });
      return { state: newState(challenge), client_id: 'com.tarnwick.shop' };
    },
    async appleNativeFinish(body) {
      record('appleNativeFinish', {
        state: body.state,
        code_verifier: body.verifier,
        id_token: body.idToken,
        authorization_code: body.authorizationCode,
      });
      return signedIn(body.state, body.verifier);
    },
    async appleBrowserStart(redirectUri, challenge) {
      record('appleBrowserStart', { redirect_uri: redirectUri, code_challenge: challenge });
      const state = newState(challenge);
      // Apple posts its answer to the service, so redirect_uri here is the service's address and
      // the caller's own is only recorded. The challenge is not in the address either; it stays in
      // the map until the finish.
      const query = new URLSearchParams({
        client_id: 'com.tarnwick.shop.web',
        redirect_uri: 'https://service.example/oauth/apple/return',
        response_type: 'code id_token',
        response_mode: 'form_post',
        scope: 'name email',
        state,
        nonce: state,
      });
      return { state, authorize_url: `https://appleid.apple.com/auth/authorize?${query}` };
    },
    async appleBrowserFinish(state, verifier) {
      record('appleBrowserFinish', { state, code_verifier: verifier });
      // The outcome is looked at before the verifier, so a wrong verifier still gets cancelled or
      // pending and is refused only once the outcome is done. A state that was never started also
      // reads as pending.
      const outcome = appleOutcome.get(state);
      if (outcome === 'cancelled') return { cancelled: true };
      if (outcome !== 'done') return { pending: true };
      return signedIn(state, verifier);
    },
  };

  // Recording happens inside the api methods, so one that a test replaces no longer adds to calls.
  return {
    api,
    calls,
    // Builds a new list in call order each time; read it again after further calls, whereas calls
    // itself keeps growing.
    callsTo: (operation: keyof OAuthApi) =>
      calls.filter((call) => call.operation === operation).map((call) => call.body),
    /** Apple has posted its answer for the attempt. */
    appleAnswered(state: string, outcome: 'done' | 'cancelled' = 'done') {
      // A later answer for the same state replaces the earlier one.
      appleOutcome.set(state, outcome);
    },
  };
}
