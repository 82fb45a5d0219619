/*
 * Signs a customer in through Google or Apple inside the native shell and resolves with the
 * service's login answer. The two sheet flows follow one path: a PKCE challenge opens the attempt
 * at the service, the state it answers goes to the plugin, and the token from the sheet returns to
 * the service with the verifier. The tab flow opens a page instead and polls the service with its
 * state and verifier. The running flags belong to one `createNativeSignIn` result, so two
 * instances do not block each other.
 */
import { isRecord } from '../core/answer-checks';
import type { LoginResponse } from '../core/session-store';
import type { AppleBrowserPlugin } from '../platform/apple-browser';
import type { CryptoSource } from '../platform/crypto';
import type { ShellPlatform } from '../platform/native';
import type { NativeApplePlugin } from '../platform/native-apple';
import type { NativeGooglePlugin } from '../platform/native-google';
import { completeAppleBrowser, startAppleBrowser } from './apple-browser-attempt';
import { pause, throwIfCancelled, untilCancelled } from './attempt-signal';
import { appleNativeStartShape, googleNativeStartShape } from './oauth-answers';
import type { OAuthApi } from './oauth-api';
import { OAuthFlowError } from './oauth-flow-error';
import { createPkcePair } from './pkce';

export interface NativeSignInDeps {
  api: OAuthApi;
  native: boolean;
  platform: ShellPlatform;
  google: NativeGooglePlugin;
  apple: NativeApplePlugin;
  browser: AppleBrowserPlugin;
  now?: () => number;
  crypto?: CryptoSource;
}

/** How long an Android customer has to finish at Apple, and how often the service is asked meanwhile. */
export const APPLE_TAB_DEADLINE_MS = 300_000;
/**
 * The pause comes before each question, so one attempt asks at most 150 times (300,000 / 2,000),
 * and fewer once the requests themselves take time.
 */
export const APPLE_TAB_POLL_MS = 2_000;

const ID_TOKEN_MAX_LENGTH = 16_384;
const AUTHORIZATION_CODE_MAX_LENGTH = 4_096;

const invalid = () => new OAuthFlowError('invalid');
/**
 * An empty string fails as well as one above `max`; a text of exactly `max` characters passes.
 */
const isBoundedText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value !== '' && value.length <= max;

/** The shell's plugin failures as the attempt's reasons; anything else passes through as it came. */
function pluginFailure(prefix: 'GOOGLE_' | 'APPLE_' | null, failure: unknown): unknown {
  const code =
    isRecord(failure) || failure instanceof Error ? (failure as { code?: unknown }).code : undefined;
  // An `OAuthFlowError` carries a `reason` but no `code`, so one raised inside the plugin call
  // leaves here unchanged.
  if (typeof code !== 'string') return failure;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new OAuthFlowError('native');
  if (prefix === null) return failure;
  if (code === `${prefix}CANCELLED`) return new OAuthFlowError('cancelled');
  if (code === `${prefix}NOT_CONFIGURED`) return new OAuthFlowError('native');
  // Must follow the two exact codes, which share the prefix and would otherwise end as `failed`.
  // With `GOOGLE_`, the code `GOOGLE_CANCELLED` gives `cancelled`, any unlisted `GOOGLE_` code
  // gives `failed`, and `APPLE_CANCELLED` passes through.
  if (code.startsWith(prefix)) return new OAuthFlowError('failed');
  return failure;
}

async function pluginCall<T>(prefix: 'GOOGLE_' | 'APPLE_' | null, call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection skip the `catch`.
    return await call();
  } catch (failure) {
    throw pluginFailure(prefix, failure);
  }
}

/**
 * Sign-in inside the phone shell: Google's and Apple's own sheets through the shell's plugins, and on
 * Android Apple's page in a browser tab while the service is asked for the outcome. One attempt of each
 * at a time; a second start while one runs ends at once with `invalid`.
 */
export function createNativeSignIn(deps: NativeSignInDeps) {
  const now = deps.now ?? (() => Date.now());
  const running = { google: false, apple: false, appleTab: false };

  async function exclusive<T>(flow: keyof typeof running, run: () => Promise<T>): Promise<T> {
    // No `await` lies between this test and setting the flag, so two starts in the same turn
    // cannot both pass. The refusal is thrown before the `try`, so it does not clear the flag of
    // the attempt still running.
    if (running[flow]) throw invalid();
    running[flow] = true;
    try {
      return await run();
    } finally {
      running[flow] = false;
    }
  }

  /** From the moment the state is known, a cancellation also ends the plugin's sheet (its failure is ignored). */
  function cancelSheetOnAbort(signal: AbortSignal, cancel: (state: string) => Promise<void>) {
    let state: string | null = null;
    const onAbort = () => {
      if (state !== null) cancel(state).catch(() => {});
    };
    signal.addEventListener('abort', onAbort);
    return {
      known(value: string) {
        state = value;
      },
      release: () => signal.removeEventListener('abort', onAbort),
    };
  }

  function nativeGoogleSignIn(signal: AbortSignal): Promise<LoginResponse> {
    const { platform } = deps;
    if (!deps.native || (platform !== 'ios' && platform !== 'android')) {
      return Promise.reject(new OAuthFlowError('native'));
    }
    return exclusive('google', async () => {
      const sheet = cancelSheetOnAbort(signal, (state) => deps.google.cancel({ state }));
      try {
        // A listener added to an already aborted signal is not called, so that case has to be
        // tested here.
        throwIfCancelled(signal);
        const pair = await createPkcePair(deps.crypto);
        throwIfCancelled(signal);
        const answer = await untilCancelled(
          deps.api.googleNativeStart(platform, pair.challenge, signal),
          signal,
        );
        throwIfCancelled(signal);
        // The shape judges each id by itself; that the two differ can only be tested on the whole
        // answer.
        if (!googleNativeStartShape.is(answer) || answer.client_id === answer.server_client_id) {
          throw invalid();
        }
        const { state } = answer;
        // Has to come before the sheet opens: with the state still null, an abort would not reach
        // the plugin.
        sheet.known(state);
        const chosen = await pluginCall('GOOGLE_', () =>
          untilCancelled(
            deps.google.signIn({
              state,
              clientId: answer.client_id,
              serverClientId: answer.server_client_id,
            }),
            signal,
          ),
        );
        throwIfCancelled(signal);
        // The `?.` turns an empty plugin answer into `invalid` instead of a `TypeError`.
        if (!isBoundedText(chosen?.idToken, ID_TOKEN_MAX_LENGTH)) throw invalid();
        const response = await untilCancelled(
          deps.api.googleNativeFinish(
            { platform, state, verifier: pair.verifier, idToken: chosen.idToken },
            signal,
          ),
          signal,
        );
        throwIfCancelled(signal);
        return response;
      } finally {
        // Runs on every way out, so a later abort of the same signal does not ask the plugin to
        // cancel a finished attempt.
        sheet.release();
      }
    });
  }

  function nativeAppleSignIn(signal: AbortSignal): Promise<LoginResponse> {
    if (!deps.native || deps.platform !== 'ios') return Promise.reject(new OAuthFlowError('native'));
    return exclusive('apple', async () => {
      const sheet = cancelSheetOnAbort(signal, (state) => deps.apple.cancel({ state }));
      try {
        throwIfCancelled(signal);
        const pair = await createPkcePair(deps.crypto);
        throwIfCancelled(signal);
        const answer = await untilCancelled(deps.api.appleNativeStart(pair.challenge, signal), signal);
        throwIfCancelled(signal);
        if (!appleNativeStartShape.is(answer)) throw invalid();
        const { state } = answer;
        sheet.known(state);
        const signedIn = await pluginCall('APPLE_', () =>
          untilCancelled(deps.apple.signIn({ state, clientId: answer.client_id }), signal),
        );
        throwIfCancelled(signal);
        // The second test needs no `?.`, because it is reached only when the first has found a
        // token on `signedIn`.
        if (
          !isBoundedText(signedIn?.idToken, ID_TOKEN_MAX_LENGTH) ||
          !isBoundedText(signedIn.authorizationCode, AUTHORIZATION_CODE_MAX_LENGTH)
        ) {
          throw invalid();
        }
        const response = await untilCancelled(
          deps.api.appleNativeFinish(
            {
              state,
              verifier: pair.verifier,
              idToken: signedIn.idToken,
              authorizationCode: signedIn.authorizationCode,
            },
            signal,
          ),
          signal,
        );
        throwIfCancelled(signal);
        return response;
      } finally {
        sheet.release();
      }
    });
  }

  /** Android: Apple's page in a tab over the app; the service tells when Apple has answered. */
  function appleBrowserTabSignIn(signal: AbortSignal): Promise<LoginResponse> {
    if (!deps.native || deps.platform !== 'android') return Promise.reject(new OAuthFlowError('native'));
    return exclusive('appleTab', async () => {
      const attempt = await startAppleBrowser(deps.api, deps.crypto, 'android', signal);
      // With a null prefix only `UNIMPLEMENTED` and `UNAVAILABLE` are translated, to `native`;
      // other failures keep their form.
      await pluginCall(null, () => untilCancelled(deps.browser.open({ url: attempt.authorizeUrl }), signal));
      // The tab is left for the customer to close: it may still show Apple's own confirmation.
      const deadline = now() + APPLE_TAB_DEADLINE_MS;
      // The time is tested only before a pause, so a round begun at 299,999 ms still waits its two
      // seconds and asks once more.
      while (now() < deadline) {
        await pause(APPLE_TAB_POLL_MS, signal);
        const answer = await completeAppleBrowser(deps.api, attempt.state, attempt.verifier, signal);
        // The presence of the key decides, not its value: an answer with `pending: false` would
        // also keep the loop going.
        if (!('pending' in answer)) return answer as unknown as LoginResponse;
      }
      throw new OAuthFlowError('failed');
    });
  }

  return { nativeGoogleSignIn, nativeAppleSignIn, appleBrowserTabSignIn };
}

export type NativeSignIn = ReturnType<typeof createNativeSignIn>;
