/*
 * Runs the flows built by `createNativeSignIn` against a fake service and fake plugins, and checks
 * both the outcome and what was asked on the way. An attempt asks the service for a start answer,
 * shows a sheet or browser tab, then sends the result back with the verifier behind the challenge
 * it sent first. Failures are compared as reasons through `reasonOf`, and call counts show how far
 * an attempt got before it stopped. The sheet tests run on real time, while most browser tab tests
 * move a fake clock by hand to drive the polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import { eventually } from '../testing/eventually';
import { aState, fakeOAuthService } from '../testing/oauth-service';
import { aLoginResponse } from '../testing/session-builders';
import { fakeAppleBrowser, fakeNativeApple, fakeNativeGoogle, pluginError } from '../testing/sign-in-plugins';
import { APPLE_TAB_DEADLINE_MS, APPLE_TAB_POLL_MS, createNativeSignIn } from './native-sign-in';
import { OAuthFlowError } from './oauth-flow-error';
import { pkceChallenge } from './pkce';

/**
 * Each call builds new fakes and new flows, so call lists and issued states start afresh. The
 * flows hold the same `api` and plugin objects that are returned, which is why a test can replace
 * a method on them after setup.
 */
function setup(platform = 'ios', native = true) {
  const service = fakeOAuthService();
  const google = fakeNativeGoogle();
  const apple = fakeNativeApple();
  const browser = fakeAppleBrowser();
  const flows = createNativeSignIn({
    api: service.api,
    native,
    platform,
    google: google.plugin,
    apple: apple.plugin,
    browser: browser.plugin,
  });
  return { service, google, apple, browser, flows };
}

/**
 * Never rejects: it gives 'signed in', the reason of an `OAuthFlowError`, or any other error as
 * the very same object, so `toBe` can check identity. Wrapping an attempt at once also gives its
 * rejection a handler while the test awaits something else.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'signed in',
    (error: unknown) => (error instanceof OAuthFlowError ? error.reason : error),
  );

const attempt = () => new AbortController();

// `run` switches to a fake clock and leaves it on; without this the following tests would start
// with timers that stand still.
afterEach(() => {
  vi.useRealTimers();
});

describe('native Google sign-in', () => {
  it.each(['ios', 'android'])(
    'on %s proves the verifier with the ID token of the chosen account',
    async (platform) => {
      const { flows, service, google } = setup(platform);
      google.respondWith(() => ({ idToken: 'google-id-token' }));
      const response = await flows.nativeGoogleSignIn(attempt().signal);
      expect(response).toEqual(aLoginResponse());
      const [start] = service.callsTo('googleNativeStart');
      const [finish] = service.callsTo('googleNativeFinish');
      expect(start?.platform).toBe(platform);
      expect(finish).toMatchObject({ platform, state: aState(1), id_token: 'google-id-token' });
      // The start call carries only the challenge and the finish call the verifier. Hashing the
      // second must give the first, which ties both calls to one attempt.
      expect(await pkceChallenge(finish!.code_verifier!)).toBe(start?.code_challenge);
    },
  );

  it('hands the plugin the state and both client identifiers', async () => {
    const { flows, google } = setup('android');
    // Not awaited here: with no prepared response the sheet stays open until the test answers it
    // below, so awaiting now would hang.
    const running = flows.nativeGoogleSignIn(attempt().signal);
    await eventually(() => expect(google.open).toHaveLength(1));
    expect(google.open[0]?.options).toEqual({
      state: aState(1),
      clientId: '1234-android.apps.googleusercontent.com',
      serverClientId: '1234-server.apps.googleusercontent.com',
    });
    google.open[0]?.answer({ idToken: 't' });
    await running;
  });

  // The two rows fail for different causes: the first is not in the shell at all, the second is in
  // a shell whose platform has no Google flow.
  it.each([
    ['in a browser', 'web', false],
    ['on an unknown shell platform', 'windows', true],
  ])('cannot run %s', async (_name, platform, native) => {
    const { flows, service } = setup(platform, native);
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe('native');
    expect(service.calls).toHaveLength(0);
  });

  // Each row changes one field of an otherwise good answer. In the last, `client_id` becomes the
  // server identifier the fake hands out: well formed on its own, so only comparing the two
  // catches it.
  it.each([
    ['a state of the wrong form', { state: 'x' }],
    ['a client identifier of another domain', { client_id: '1234-ios.apps.example.com' }],
    ['a client identifier without its number', { client_id: 'ios.apps.googleusercontent.com' }],
    ['a missing server identifier', { server_client_id: undefined }],
    ['two equal client identifiers', { client_id: '1234-server.apps.googleusercontent.com' }],
  ])('refuses a start answer with %s before showing the sheet', async (_name, change) => {
    const { flows, service, google } = setup();
    // The original must be kept before it is replaced, or the wrapper would call itself without
    // end.
    const start = service.api.googleNativeStart;
    service.api.googleNativeStart = async (...args) => ({ ...((await start(...args)) as object), ...change });
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe('invalid');
    expect(google.open).toHaveLength(0);
  });

  it.each([
    ['GOOGLE_CANCELLED', 'cancelled'],
    ['GOOGLE_NOT_CONFIGURED', 'native'],
    ['UNIMPLEMENTED', 'native'],
    ['UNAVAILABLE', 'native'],
    ['GOOGLE_NETWORK_ERROR', 'failed'],
  ])('turns the plugin failure %s into %s', async (code, reason) => {
    const { flows, google, service } = setup();
    google.respondWith(() => Promise.reject(pluginError(code)));
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe(reason);
    expect(service.callsTo('googleNativeFinish')).toHaveLength(0);
  });

  it('passes other failures through unchanged, a refusal of the service among them', async () => {
    const { flows, google, service } = setup();
    // A code outside the known ones must come back as this same object, not wrapped in an
    // `OAuthFlowError`.
    const odd = pluginError('SOMETHING_ELSE');
    google.respondWith(() => Promise.reject(odd));
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe(odd);
    const refused = new ApiError({ status: 400, code: 'oauth_invalid_token', message: 'no' });
    // The sheet now succeeds, so the next failure can only come from the finishing call. Reusing
    // `flows` also shows that a failed attempt makes room for another; otherwise the outcome would
    // be 'invalid'.
    google.respondWith(() => ({ idToken: 't' }));
    service.api.googleNativeFinish = async () => Promise.reject(refused);
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe(refused);
  });

  // 16,385 characters is one past the limit, the shortest token that is too long.
  it.each([
    ['an empty ID token', ''],
    ['an ID token over 16 384 characters', 't'.repeat(16_385)],
    ['no ID token', undefined],
  ])('refuses %s from the plugin', async (_name, idToken) => {
    const { flows, google, service } = setup();
    // The cast lets the row without a token through the type, since a plugin's answer is not
    // checked by the compiler.
    google.respondWith(() => ({ idToken }) as { idToken: string });
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe('invalid');
    expect(service.callsTo('googleNativeFinish')).toHaveLength(0);
  });

  it('runs one attempt at a time', async () => {
    const { flows, google } = setup();
    const first = flows.nativeGoogleSignIn(attempt().signal);
    // Called before the first sheet is open, so an attempt must count as running from its call on,
    // not from the moment its sheet shows.
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe('invalid');
    await eventually(() => expect(google.open).toHaveLength(1));
    google.open[0]?.answer({ idToken: 't' });
    await first;
    google.respondWith(() => ({ idToken: 't' }));
    expect(await reasonOf(flows.nativeGoogleSignIn(attempt().signal))).toBe('signed in');
  });

  it('closes the sheet when the attempt is cancelled while it shows', async () => {
    const { flows, google, service } = setup();
    const cancel = attempt();
    const running = reasonOf(flows.nativeGoogleSignIn(cancel.signal));
    // Aborting earlier would end the attempt with no sheet to close, and the check on
    // `google.cancelled` would have nothing to find.
    await eventually(() => expect(google.open).toHaveLength(1));
    cancel.abort();
    expect(await running).toBe('cancelled');
    expect(google.cancelled).toEqual([aState(1)]);
    expect(service.callsTo('googleNativeFinish')).toHaveLength(0);
  });

  it('stops with cancelled before anything is asked when already cancelled', async () => {
    const { flows, service, google } = setup();
    expect(await reasonOf(flows.nativeGoogleSignIn(AbortSignal.abort()))).toBe('cancelled');
    expect(service.calls).toHaveLength(0);
    // No sheet was opened, so the plugin must not be asked to close one.
    expect(google.cancelled).toHaveLength(0);
  });

  it('ignores a failing cancel of the plugin', async () => {
    const { flows, google } = setup();
    // If this rejection leaked out, `reasonOf` would return the plugin error instead of
    // 'cancelled'.
    google.plugin.cancel = () => Promise.reject(pluginError('GOOGLE_BUSY'));
    const cancel = attempt();
    const running = reasonOf(flows.nativeGoogleSignIn(cancel.signal));
    await eventually(() => expect(google.open).toHaveLength(1));
    cancel.abort();
    expect(await running).toBe('cancelled');
  });
});

describe('native Apple sign-in', () => {
  it('on iOS sends the ID token and the authorisation code with the verifier', async () => {
    const { flows, service, apple } = setup('ios');
    apple.respondWith(() => ({ idToken: 'apple-id', authorizationCode: 'apple-code' }));
    await flows.nativeAppleSignIn(attempt().signal);
    const [start] = service.callsTo('appleNativeStart');
    const [finish] = service.callsTo('appleNativeFinish');
    expect(finish).toMatchObject({
      state: aState(1),
      id_token: 'apple-id',
      authorization_code: 'apple-code',
    });
    expect(await pkceChallenge(finish!.code_verifier!)).toBe(start?.code_challenge);
  });

  // Apple on Android goes through the browser tab instead, which has its own group of tests below.
  it('cannot run on Android', async () => {
    const { flows, service } = setup('android');
    expect(await reasonOf(flows.nativeAppleSignIn(attempt().signal))).toBe('native');
    expect(service.calls).toHaveLength(0);
  });

  // The second column changes the start answer and the third replaces the sheet's; `undefined`
  // there means a good sheet answer, so each row has one thing wrong. 4097 characters is one over
  // the limit.
  it.each([
    ['a client identifier of one part', { client_id: 'tarnwick' }, undefined],
    ['a client identifier with a blank', { client_id: 'com.tarnwick shop' }, undefined],
    ['an empty authorisation code', {}, { idToken: 'i', authorizationCode: '' }],
    ['an authorisation code over 4096 characters', {}, { idToken: 'i', authorizationCode: 'c'.repeat(4097) }],
    ['an empty ID token', {}, { idToken: '', authorizationCode: 'c' }],
  ])('refuses %s', async (_name, startChange, sheetAnswer) => {
    const { flows, service, apple } = setup('ios');
    const start = service.api.appleNativeStart;
    service.api.appleNativeStart = async (...args) => ({
      ...((await start(...args)) as object),
      ...startChange,
    });
    apple.respondWith(() => sheetAnswer ?? { idToken: 'i', authorizationCode: 'c' });
    expect(await reasonOf(flows.nativeAppleSignIn(attempt().signal))).toBe('invalid');
    expect(service.callsTo('appleNativeFinish')).toHaveLength(0);
  });

  // The last row is a Google code from the Apple plugin: it is not translated, so the error itself
  // comes through.
  it.each([
    ['APPLE_CANCELLED', 'cancelled'],
    ['APPLE_NOT_CONFIGURED', 'native'],
    ['APPLE_FAILED', 'failed'],
    ['GOOGLE_CANCELLED', 'GOOGLE_CANCELLED'],
  ])('turns the plugin failure %s into %s', async (code, reason) => {
    const { flows, apple } = setup('ios');
    apple.respondWith(() => Promise.reject(pluginError(code)));
    const outcome = await reasonOf(flows.nativeAppleSignIn(attempt().signal));
    // An error passed through is reduced to its code, so the table can hold plain strings for both
    // kinds of outcome.
    expect(outcome instanceof Error ? (outcome as Error & { code: string }).code : outcome).toBe(reason);
  });

  it('closes the sheet with its own plugin on cancellation', async () => {
    const { flows, apple, google } = setup('ios');
    const cancel = attempt();
    const running = reasonOf(flows.nativeAppleSignIn(cancel.signal));
    await eventually(() => expect(apple.open).toHaveLength(1));
    // The refused second attempt must leave the first alone: the list of cancelled states checked
    // below holds just the first one's.
    expect(await reasonOf(flows.nativeAppleSignIn(attempt().signal))).toBe('invalid');
    cancel.abort();
    expect(await running).toBe('cancelled');
    expect(apple.cancelled).toEqual([aState(1)]);
    expect(google.cancelled).toHaveLength(0);
  });
});

describe('Apple in an Android browser tab', () => {
  /** Runs the attempt on a fake clock until it settles. */
  /** Starts the attempt on a fake clock; resolves once the tab is open and the waiting begins. */
  async function run(context: ReturnType<typeof setup>, signal = attempt().signal) {
    // `setImmediate` is left out of the faked functions because the loop below needs it to give
    // the event loop real turns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const outcome = reasonOf(context.flows.appleBrowserTabSignIn(signal));
    // Hashing the verifier runs off the clock; real turns of the event loop let it finish.
    while (context.browser.opened.length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (await Promise.race([outcome.then(() => true), Promise.resolve(false)])) break;
    }
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // make the caller wait for the outcome, while the clock that leads to it stands still.
    return { outcome };
  }

  it("opens Apple's page and asks the service every 2 seconds until Apple has answered", async () => {
    const context = setup('android');
    const { service, browser } = context;
    const { outcome } = await run(context);
    expect(service.callsTo('appleBrowserStart')[0]?.redirect_uri).toBe('android');
    expect(new URL(browser.opened[0]!).origin).toBe('https://appleid.apple.com');
    // At 1999 ms nothing has been asked yet. The next step reaches 4000 ms, which covers the polls
    // at 2000 and 4000; the third, at 6000, finds Apple's answer.
    await vi.advanceTimersByTimeAsync(APPLE_TAB_POLL_MS - 1);
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1 + APPLE_TAB_POLL_MS);
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(2);
    service.appleAnswered(aState(1));
    await vi.advanceTimersByTimeAsync(APPLE_TAB_POLL_MS);
    expect(await outcome).toBe('signed in');
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(3);
  });

  it('ends cancelled when the service heard Apple cancel', async () => {
    const context = setup('android');
    const { service } = context;
    const { outcome } = await run(context);
    service.appleAnswered(aState(1), 'cancelled');
    await vi.advanceTimersByTimeAsync(APPLE_TAB_POLL_MS);
    expect(await outcome).toBe('cancelled');
  });

  it('gives up with failed when the service keeps answering pending for five minutes', async () => {
    const context = setup('android');
    const { service } = context;
    const { outcome } = await run(context);
    // Five minutes at one poll every 2 seconds gives 300,000 / 2000 = 150 calls. The extra
    // interval would expose a 151st made after the deadline.
    await vi.advanceTimersByTimeAsync(APPLE_TAB_DEADLINE_MS + APPLE_TAB_POLL_MS);
    expect(await outcome).toBe('failed');
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(APPLE_TAB_DEADLINE_MS / APPLE_TAB_POLL_MS);
  });

  it('ends at once with cancelled when the customer cancels during the wait', async () => {
    const context = setup('android');
    const { service } = context;
    const cancel = attempt();
    const { outcome } = await run(context, cancel.signal);
    // Stops at 2500 ms, after the first poll and in the middle of the wait for the second.
    await vi.advanceTimersByTimeAsync(APPLE_TAB_POLL_MS + 500);
    cancel.abort();
    // The clock is not moved between the abort and this line, so the outcome must come from the
    // signal and not from the next timer.
    expect(await outcome).toBe('cancelled');
    await vi.advanceTimersByTimeAsync(APPLE_TAB_POLL_MS * 3);
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(1);
  });

  it('runs one attempt at a time, and not outside Android', async () => {
    const context = setup('android');
    const { flows } = context;
    const { outcome: first } = await run(context);
    expect(await reasonOf(flows.appleBrowserTabSignIn(attempt().signal))).toBe('invalid');
    // Drives the first attempt to its deadline, since the service keeps answering pending and
    // nothing else would end it.
    await vi.advanceTimersByTimeAsync(APPLE_TAB_DEADLINE_MS + APPLE_TAB_POLL_MS);
    expect(await first).toBe('failed');
    expect(await reasonOf(setup('ios').flows.appleBrowserTabSignIn(attempt().signal))).toBe('native');
    expect(await reasonOf(setup('android', false).flows.appleBrowserTabSignIn(attempt().signal))).toBe(
      'native',
    );
  });

  it('cannot run when the shell has no browser tab', async () => {
    const { flows, browser, service } = setup('android');
    browser.failWith('UNIMPLEMENTED');
    expect(await reasonOf(flows.appleBrowserTabSignIn(attempt().signal))).toBe('native');
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(0);
  });

  it("refuses a start whose page is not Apple's", async () => {
    const { flows, service, browser } = setup('android');
    // The state is right and the host merely begins with Apple's name, so a comparison by prefix
    // would let it pass; the host has to match as a whole.
    service.api.appleBrowserStart = async () => ({
      state: aState(1),
      authorize_url: `https://appleid.apple.com.evil.example/auth/authorize?state=${aState(1)}`,
    });
    expect(await reasonOf(flows.appleBrowserTabSignIn(attempt().signal))).toBe('invalid');
    expect(browser.opened).toHaveLength(0);
  });
});
