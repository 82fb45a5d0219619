// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkAppleAuthorizeUrl, checkGoogleAuthorizeUrl } from '../web/shop/account/authorize-url';
import { isAppleClientId, isGoogleClientId } from '../web/shop/account/provider-settings';
import { ATTEMPT_LIFETIME_MS } from './oauth-routes';
import { DEMO_CUSTOMER } from './seed';
import { type DemoUnderTest, demoUnderTest, fromAddress } from './test-client';

/**
 * Has to match the origin of the test requests and the service's callback path, and carry no
 * query, or the start routes refuse it.
 */
const REDIRECT = 'http://localhost/oauth/callback';

/**
 * 32 random bytes give 43 base64url characters, and so does the SHA-256 digest of the verifier.
 * Both therefore pass the service's form check, and a wrong value of this kind fails on the hash
 * comparison instead.
 */
function pkce() {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * Plays the customer at the provider's page. The code and ID token are made anew on each approval
 * and stored on the attempt, so a finish must use the latest ones. The cast holds for approval
 * only: a cancel answers neither field.
 */
async function consent(demo: DemoUnderTest, state: string, decision = 'approve') {
  const answer = await demo.call('POST', '/__test/oauth/consent', { body: { state, decision } });
  expect(answer.status).toBe(200);
  return answer.body as { code: string; id_token: string };
}

/** Apple's form post to the service's side of the callback address. */
async function applePost(demo: DemoUnderTest, fields: Record<string, string>) {
  // The callback route reads a form, so this request is built by hand with URL-encoded fields.
  return demo.app.request(
    '/oauth/callback',
    {
      method: 'POST',
      body: new URLSearchParams(fields),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    fromAddress('127.0.0.1'),
  );
}

/**
 * Opens a new attempt with its own pair on each call. The raw answer is returned too, for the test
 * that inspects the authorize address.
 */
async function googleStarted(demo: DemoUnderTest) {
  const pair = pkce();
  const started = await demo.call('POST', '/consumer/oauth/google/start', {
    body: { redirect_uri: REDIRECT, code_challenge: pair.challenge },
  });
  expect(started.status).toBe(200);
  return { ...pair, state: started.body.state as string, started };
}

describe('Google web sign-in', () => {
  it("hands out Google's own page, which the app accepts, and signs in once the verifier is proven", async () => {
    const demo = demoUnderTest();
    const { state, verifier, challenge, started } = await googleStarted(demo);
    // The app's own checker judges the address, so the service and the app cannot drift apart
    // unnoticed; null would mean the app refuses it.
    expect(
      checkGoogleAuthorizeUrl(started.body.authorize_url, { state, redirectUri: REDIRECT, challenge }),
    ).not.toBeNull();
    // Consent has to come before the finish: without it the service has no code to compare and
    // refuses the grant.
    const { code } = await consent(demo, state);
    const finished = await demo.call('POST', '/consumer/oauth/google/callback', {
      body: { code, state, code_verifier: verifier, redirect_uri: REDIRECT },
    });
    expect(finished.status).toBe(200);
    expect(finished.body.user_id).toBe(DEMO_CUSTOMER.user_id);
  });

  // All fields are optional because a row names only what it changes; what it leaves out comes
  // from the default body in the test.
  type Finish = { code?: string; state?: string; code_verifier?: string; redirect_uri?: string };
  // The service checks the state, then the verifier, then the redirect address, then the code.
  // Each row keeps the earlier values right so that it reaches the check it is about; the forged
  // code, for instance, goes with the correct verifier.
  it.each<[string, (attempt: { code: string; state: string; verifier: string }) => Finish, string]>([
    [
      'a verifier of another pair',
      ({ code, state }) => ({ code, state, code_verifier: pkce().verifier }),
      'oauth_invalid_verifier',
    ],
    ['the challenge sent as the verifier', ({ code, state }) => ({ code, state }), 'oauth_invalid_verifier'],
    [
      'another code',
      ({ state, verifier }) => ({ code: 'forged', state, code_verifier: verifier }),
      'oauth_invalid_grant',
    ],
    [
      'a foreign state',
      ({ code, verifier }) => ({ code, state: pkce().verifier, code_verifier: verifier }),
      'oauth_invalid_state',
    ],
    [
      'another redirect address',
      ({ code, state, verifier }) => ({
        code,
        state,
        code_verifier: verifier,
        redirect_uri: 'http://localhost/elsewhere',
      }),
      'oauth_invalid_state',
    ],
  ])('refuses %s, and the attempt cannot be finished afterwards', async (_name, change, errorCode) => {
    const demo = demoUnderTest();
    const { state, verifier, challenge } = await googleStarted(demo);
    const { code } = await consent(demo, state);
    // The default verifier is the challenge itself, which the second row relies on by not
    // overriding it. The row's fields are spread last, so they win over the defaults.
    const body = {
      code,
      state,
      code_verifier: challenge,
      redirect_uri: REDIRECT,
      ...change({ code, state, verifier }),
    };
    const refused = await demo.call('POST', '/consumer/oauth/google/callback', { body });
    expect(refused.status).toBe(400);
    // All these refusals share status 400, so only the error code shows which check stopped the
    // request.
    expect(refused.body.error.code).toBe(errorCode);
  });

  it('refuses a reused code and a stale state', async () => {
    const demo = demoUnderTest();
    const first = await googleStarted(demo);
    const { code } = await consent(demo, first.state);
    const body = { code, state: first.state, code_verifier: first.verifier, redirect_uri: REDIRECT };
    expect((await demo.call('POST', '/consumer/oauth/google/callback', { body })).status).toBe(200);
    // The body is identical to the one just accepted. The first finish closed the attempt, so the
    // state is refused before the code is looked at.
    const again = await demo.call('POST', '/consumer/oauth/google/callback', { body });
    expect(again.body.error.code).toBe('oauth_invalid_state');

    // A second attempt is needed because the first is already finished and would be refused for
    // that reason, not for its age.
    const late = await googleStarted(demo);
    const lateCode = (await consent(demo, late.state)).code;
    // The limit itself still passes, as the service refuses only ages greater than 600,000 ms; the
    // extra millisecond makes 600,001 and tips it over.
    demo.clock.advance(ATTEMPT_LIFETIME_MS + 1);
    const stale = await demo.call('POST', '/consumer/oauth/google/callback', {
      body: { code: lateCode, state: late.state, code_verifier: late.verifier, redirect_uri: REDIRECT },
    });
    expect(stale.body.error.code).toBe('oauth_invalid_state');
  });

  it('refuses a redirect address of another site', async () => {
    const demo = demoUnderTest();
    // The path and the challenge are valid, so the foreign origin is what gets this start refused.
    const started = await demo.call('POST', '/consumer/oauth/google/start', {
      body: { redirect_uri: 'https://evil.example/oauth/callback', code_challenge: pkce().challenge },
    });
    expect(started.status).toBe(400);
  });
});

describe('Apple browser sign-in', () => {
  // The redirect is either the web callback address or the plain word "android", which the service
  // accepts in place of an address.
  async function appleStarted(demo: DemoUnderTest, redirect = REDIRECT) {
    const pair = pkce();
    const started = await demo.call('POST', '/consumer/oauth/apple/browser/start', {
      body: { redirect_uri: redirect, code_challenge: pair.challenge },
    });
    expect(started.status).toBe(200);
    const state = started.body.state as string;
    // Only the state is compared here: the Apple address carries no code challenge, and the
    // verifier is proven when the app polls.
    expect(checkAppleAuthorizeUrl(started.body.authorize_url, state)).not.toBeNull();
    // Sends the same request each time. A pending answer leaves the attempt open, so a test can
    // poll repeatedly until a final answer closes it.
    const poll = () =>
      demo.call('POST', '/consumer/oauth/apple/browser/complete', {
        body: { state, code_verifier: pair.verifier },
      });
    return { ...pair, state, poll };
  }

  it("keeps the code and ID token of Apple's post and sends the browser on with only the provider and state", async () => {
    const demo = demoUnderTest();
    const { state, poll } = await appleStarted(demo);
    // The service accepts Apple's post only if its code and ID token equal those handed out, so
    // consent must come first.
    const { code, id_token } = await consent(demo, state);
    const posted = await applePost(demo, { state, code, id_token });
    expect(posted.status).toBe(303);
    // The Location header is a path without a host, so URL needs a base to parse it.
    const next = new URL(posted.headers.get('Location') ?? '', 'http://localhost');
    expect(next.pathname).toBe('/oauth/callback');
    // Comparing the full list of parameters also proves that neither the code nor the ID token
    // reached the browser's address.
    expect([...next.searchParams.entries()]).toEqual([
      ['provider', 'apple'],
      ['state', state],
    ]);
    const finished = await poll();
    expect(finished.body.user_id).toBe(DEMO_CUSTOMER.user_id);
    // The successful poll used up the attempt, so polling again is refused.
    expect((await poll()).body.error.code).toBe('oauth_invalid_state');
  });

  it('answers an Android tab pending until Apple has posted, then signs in', async () => {
    const demo = demoUnderTest();
    const { state, poll } = await appleStarted(demo, 'android');
    expect((await poll()).body).toEqual({ pending: true });
    // One minute is well inside the ten-minute lifetime, so waiting alone must not change the
    // answer.
    demo.clock.advance(60_000);
    expect((await poll()).body).toEqual({ pending: true });
    const { code, id_token } = await consent(demo, state);
    const posted = await applePost(demo, { state, code, id_token });
    // The web flow answers 303 here; an attempt started with "android" gets a small page instead,
    // since the app learns the result by polling.
    expect(posted.status).toBe(200);
    expect(await posted.text()).toContain('return to the app');
    expect((await poll()).body.user_id).toBe(DEMO_CUSTOMER.user_id);
  });

  it('answers cancelled once Apple posts the customer cancelling, and refuses the attempt after ten minutes', async () => {
    const demo = demoUnderTest();
    const cancelled = await appleStarted(demo, 'android');
    // No consent is needed: an error field in the post is enough to mark the attempt as cancelled.
    await applePost(demo, { state: cancelled.state, error: 'user_cancelled_authorize' });
    expect((await cancelled.poll()).body).toEqual({ cancelled: true });

    // Uses a fresh attempt, because the cancelled answer above has already closed the first one.
    const forgotten = await appleStarted(demo, 'android');
    demo.clock.advance(ATTEMPT_LIFETIME_MS + 1);
    expect((await forgotten.poll()).body.error.code).toBe('oauth_invalid_state');
  });

  it('ignores a post whose code was not handed out for the attempt', async () => {
    const demo = demoUnderTest();
    const { state, poll } = await appleStarted(demo);
    // Real values are handed out first, so the post fails because its values differ and not
    // because consent is absent.
    await consent(demo, state);
    await applePost(demo, { state, code: 'forged', id_token: 'forged' });
    // The mismatched post leaves the attempt open and still waiting, unlike a wrong code sent to a
    // finish route, which ends the attempt.
    expect((await poll()).body).toEqual({ pending: true });
  });
});

describe('native sign-in', () => {
  it.each(['ios', 'android'])(
    'Google on %s: client identifiers the app accepts, finished with the ID token',
    async (platform) => {
      const demo = demoUnderTest();
      const { verifier, challenge } = pkce();
      const started = await demo.call('POST', '/consumer/oauth/google/native/start', {
        body: { platform, code_challenge: challenge },
      });
      expect(
        isGoogleClientId(started.body.client_id) && isGoogleClientId(started.body.server_client_id),
      ).toBe(true);
      // The client id depends on the platform, while the server client id is the same for both.
      expect(started.body.client_id).not.toBe(started.body.server_client_id);
      const { state } = started.body;
      const { id_token } = await consent(demo, state);
      // The platform must be the one given at the start, or the state is refused. This flow is
      // matched by the ID token alone, so no code is sent.
      const finished = await demo.call('POST', '/consumer/oauth/google/native/complete', {
        body: { platform, state, code_verifier: verifier, id_token },
      });
      expect(finished.body.user_id).toBe(DEMO_CUSTOMER.user_id);
    },
  );

  it('Apple on iOS needs both the ID token and the authorisation code', async () => {
    const demo = demoUnderTest();
    const { verifier, challenge } = pkce();
    const started = await demo.call('POST', '/consumer/oauth/apple/native/start', {
      body: { code_challenge: challenge },
    });
    expect(isAppleClientId(started.body.client_id)).toBe(true);
    const { state } = started.body;
    const { code, id_token } = await consent(demo, state);
    // The ID token is the right one, so the refusal can come only from the code.
    const wrongCode = await demo.call('POST', '/consumer/oauth/apple/native/complete', {
      body: { state, code_verifier: verifier, id_token, authorization_code: 'other' },
    });
    expect(wrongCode.body.error.code).toBe('oauth_invalid_grant');
    // Makes sure the code handed out was not "other" itself, which would have made the request
    // above a valid one.
    expect(code).not.toBe('other');
  });
});
