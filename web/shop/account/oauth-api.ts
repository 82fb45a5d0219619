import type { ApiClient } from '../core/api-client';
import type { LoginResponse } from '../core/session-store';

type Client = Pick<ApiClient, 'post'>;
type Signal = AbortSignal | undefined;

// Sign-in answers go to the session store unchanged: it checks the token against the ids itself. Start
// answers are checked by the flow that asked, against what it sent.
const asLoginResponse = (answer: unknown) => answer as LoginResponse;

/** The service's side of Google and Apple sign-in. Every finishing call answers a `LoginResponse`. */
export function createOAuthApi(client: Client) {
  const post = (path: string, body: Record<string, string>, signal?: Signal) =>
    client.post(`/consumer/oauth${path}`, body, signal ? { signal } : {});
  return {
    googleWebStart: (redirectUri: string, challenge: string) =>
      post('/google/start', { redirect_uri: redirectUri, code_challenge: challenge }),
    googleWebFinish: async (body: { code: string; state: string; verifier: string; redirectUri: string }) =>
      asLoginResponse(
        await post('/google/callback', {
          code: body.code,
          state: body.state,
          code_verifier: body.verifier,
          redirect_uri: body.redirectUri,
        }),
      ),
    googleNativeStart: (platform: string, challenge: string, signal?: Signal) =>
      post('/google/native/start', { platform, code_challenge: challenge }, signal),
    googleNativeFinish: async (
      body: { platform: string; state: string; verifier: string; idToken: string },
      signal?: Signal,
    ) =>
      asLoginResponse(
        await post(
          '/google/native/complete',
          {
            platform: body.platform,
            state: body.state,
            code_verifier: body.verifier,
            id_token: body.idToken,
          },
          signal,
        ),
      ),
    appleNativeStart: (challenge: string, signal?: Signal) =>
      post('/apple/native/start', { code_challenge: challenge }, signal),
    appleNativeFinish: async (
      body: { state: string; verifier: string; idToken: string; authorizationCode: string },
      signal?: Signal,
    ) =>
      asLoginResponse(
        await post(
          '/apple/native/complete',
          {
            state: body.state,
            code_verifier: body.verifier,
            id_token: body.idToken,
            authorization_code: body.authorizationCode,
          },
          signal,
        ),
      ),
    /** `redirectUri` is the web redirect address, or the word "android" for the browser tab. */
    appleBrowserStart: (redirectUri: string, challenge: string, signal?: Signal) =>
      post('/apple/browser/start', { redirect_uri: redirectUri, code_challenge: challenge }, signal),
    /** A `LoginResponse`, or an object holding `pending` (not finished) or `cancelled` (cancelled at Apple). */
    appleBrowserFinish: (state: string, verifier: string, signal?: Signal) =>
      post('/apple/browser/complete', { state, code_verifier: verifier }, signal),
  };
}

export type OAuthApi = ReturnType<typeof createOAuthApi>;
