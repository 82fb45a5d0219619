/*
 * Drives createWebSignIn through Google and Apple redirects against a fake service, an in-memory
 * tab storage and a clock the tests move by hand. A start leaves a pending record in the tab
 * storage and a finish reads it back, so the finish cases usually run a real start first and then
 * alter the record, the clock or the return query. Refusals are compared by the `reason` of the
 * OAuthFlowError, often together with what the service was asked and what is left in storage. The
 * last group puts a session store on the same storage to show which token changes remove the
 * records.
 */
import { describe, expect, it } from 'vitest';
import { createSessionStore } from '../core/session-store';
import { createTokenStorage, TOKEN_KEY } from '../core/token-storage';
import { createMemoryStorage } from '../platform/memory-storage';
import { eventually } from '../testing/eventually';
import { aState, fakeOAuthService } from '../testing/oauth-service';
import { aLoginResponse, aToken } from '../testing/session-builders';
import type { SignInProvider } from './embedded-browser';
import { OAuthFlowError } from './oauth-flow-error';
import { APPLE_PENDING_KEY, GOOGLE_PENDING_KEY, PENDING_LIFETIME_MS } from './pending-sign-in';
import { pkceChallenge } from './pkce';
import { createWebSignIn } from './web-sign-in';

const ORIGIN = 'https://shop.example';
const REDIRECT = `${ORIGIN}/oauth/callback`;
/**
 * Fixed, in milliseconds, so that the age of a record can be set to the exact millisecond on
 * either side of the limit.
 */
const STARTED_AT = 1_800_000_000_000;

/**
 * Builds a new context on each call, so tests share no records, call log or clock. `clock` and
 * `allowed` are read through closures: changing `clock.now` or `allowed.google` later changes what
 * the next check sees, even in the middle of a start.
 */
function setup({ native = false } = {}) {
  const service = fakeOAuthService();
  const tab = createMemoryStorage();
  const clock = { now: STARTED_AT };
  const allowed: Record<SignInProvider, boolean> = { google: true, apple: true };
  const web = createWebSignIn({
    api: service.api,
    tab,
    native,
    allowedHere: (provider) => allowed[provider],
    origin: () => ORIGIN,
    now: () => clock.now,
  });
  // Answers undefined for an absent key, but throws on text that is not JSON, so it suits records
  // that a start has written and not the damaged ones some cases put in place.
  const pending = (key: string) => {
    const raw = tab.entries.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  };
  return { service, tab, clock, allowed, web, pending };
}

/**
 * Turns either outcome into a value to compare. An error of another kind is handed back itself, so
 * an unexpected TypeError fails the comparison instead of passing for a refusal.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'signed in',
    (error: unknown) => (error instanceof OAuthFlowError ? error.reason : error),
  );

/** Google's return to the callback, as its query. */
const googleReturn = (fields: Record<string, string> | string) => new URLSearchParams(fields);

describe('starting a Google redirect', () => {
  it("stores the attempt and answers Google's page for it", async () => {
    const { web, service, pending } = setup();
    const url = await web.startGoogleRedirect('/orders?tab=open');

    const [start] = service.callsTo('googleWebStart');
    expect(start?.redirect_uri).toBe(REDIRECT);
    const record = pending(GOOGLE_PENDING_KEY);
    expect(record).toEqual({
      state: aState(1),
      verifier: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      redirect: REDIRECT,
      from: '/orders?tab=open',
      created: STARTED_AT,
    });
    // Only the challenge left the device, and it belongs to the verifier kept here.
    expect(await pkceChallenge(record.verifier)).toBe(start?.code_challenge);
    // Searching the whole call log as text finds the verifier in any argument, not just where the
    // challenge belongs.
    expect(JSON.stringify(service.calls)).not.toContain(record.verifier);
    // The state in the address must be the stored one, because the return is later matched against
    // the record by it.
    expect(new URL(url).searchParams.get('state')).toBe(aState(1));
  });

  // Each row changes one part of an address that is otherwise as the service made it, so the
  // refusal belongs to that part. The foreign host still begins with `accounts.google.`, which a
  // comparison by prefix would let through.
  it.each([
    ['another origin', (url: URL) => `https://accounts.google.evil.example${url.pathname}${url.search}`],
    ['a fragment', (url: URL) => `${url.href}#x`],
    [
      'the plain challenge method',
      (url: URL) => url.href.replace('code_challenge_method=S256', 'code_challenge_method=plain'),
    ],
    [
      'another redirect',
      (url: URL) =>
        url.href.replace(
          encodeURIComponent(REDIRECT),
          encodeURIComponent('https://evil.example/oauth/callback'),
        ),
    ],
    ['a user part', (url: URL) => url.href.replace('https://', 'https://someone@')],
  ])('refuses an authorisation address with %s and stores nothing', async (_name, alter) => {
    const { web, service, tab } = setup();
    // The original start is kept and still called, so the state in the answer stays valid and the
    // altered address alone is left to refuse.
    const start = service.api.googleWebStart;
    service.api.googleWebStart = async (...args) => {
      const answer = (await start(...args)) as { state: string; authorize_url: string };
      return { ...answer, authorize_url: alter(new URL(answer.authorize_url)) };
    };
    expect(await reasonOf(web.startGoogleRedirect('/'))).toBe('invalid');
    expect(tab.entries.size).toBe(0);
  });

  // These rows replace the whole answer. A text or undefined must end as 'invalid' too, and not as
  // the TypeError that reading a field of undefined would raise.
  it.each([
    [
      'a state of the wrong form',
      { state: 'short', authorize_url: 'https://accounts.google.com/o/oauth2/v2/auth' },
    ],
    ['no state', { authorize_url: 'https://accounts.google.com/o/oauth2/v2/auth' }],
    ['a text', 'Service Unavailable'],
    ['nothing', undefined],
  ])('refuses a start answer with %s', async (_name, answer) => {
    const { web, service, tab } = setup();
    service.api.googleWebStart = async () => answer;
    expect(await reasonOf(web.startGoogleRedirect('/'))).toBe('invalid');
    expect(tab.entries.size).toBe(0);
  });

  it('removes the record of an earlier attempt as soon as a new one starts, even one that fails', async () => {
    const { web, service, tab } = setup();
    // This start has to succeed, or there would be no earlier record and the last check would
    // prove nothing.
    await web.startGoogleRedirect('/');
    service.api.googleWebStart = async () => ({ state: 'bad' });
    // reasonOf is here to absorb the rejection; its answer is not looked at, since this test is
    // about the storage.
    await reasonOf(web.startGoogleRedirect('/'));
    expect(tab.entries.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  it('lets the newest start win: an overtaken one ends invalid and stores nothing', async () => {
    const { web, service, pending } = setup();
    const start = service.api.googleWebStart;
    let release = () => {};
    service.api.googleWebStart = (...args) =>
      new Promise((resolve) => {
        // The original start runs on release and not before, so a held attempt has no answer to go
        // on with until then.
        release = () => resolve(start(...args));
      });
    const first = reasonOf(web.startGoogleRedirect('/first'));
    await eventually(() => expect(service.callsTo('googleWebStart')).toHaveLength(0));
    const releaseFirst = release;
    service.api.googleWebStart = start;
    await web.startGoogleRedirect('/second');
    releaseFirst();
    expect(await first).toBe('invalid');
    // The record still names `/second`, so the overtaken attempt neither replaced nor removed it.
    expect(pending(GOOGLE_PENDING_KEY).from).toBe('/second');
  });

  // A field left out means a web page, Google allowed and no cancellation. Each row sets one of
  // them, so the reason can be traced to it.
  type Where = { native?: boolean; allowed?: boolean; cancelled?: boolean };
  it.each<[string, Where, string]>([
    ['in the phone shell', { native: true }, 'native'],
    ['where Google is not allowed', { allowed: false }, 'embedded'],
    ['after a cancellation', { cancelled: true }, 'cancelled'],
  ])(
    'ends at once %s, asking nothing',
    async (_name, { native = false, allowed = true, cancelled = false }, reason) => {
      const { web, service, allowed: rules } = setup({ native });
      rules.google = allowed;
      // This signal is aborted from the beginning, so the cancellation is already there when the
      // start is called.
      const signal = AbortSignal.abort();
      expect(await reasonOf(web.startGoogleRedirect('/', cancelled ? signal : undefined))).toBe(reason);
      // An empty call log shows that these conditions are checked before the service is asked.
      expect(service.calls).toHaveLength(0);
    },
  );

  it('ends cancelled, or embedded when Google became disallowed, if that happened while the service answered', async () => {
    const { web, service, allowed, tab } = setup();
    const start = service.api.googleWebStart;
    const attempt = new AbortController();
    service.api.googleWebStart = async (...args) => {
      // Aborting inside the fake service places the cancellation after the checks at the beginning
      // of a start. Only a further check once the answer is in can notice it.
      attempt.abort();
      return start(...args);
    };
    expect(await reasonOf(web.startGoogleRedirect('/', attempt.signal))).toBe('cancelled');
    service.api.googleWebStart = async (...args) => {
      // The second attempt passes no signal, so the abort above cannot end it; the permission
      // withdrawn during the answer does.
      allowed.google = false;
      return start(...args);
    };
    expect(await reasonOf(web.startGoogleRedirect('/'))).toBe('embedded');
    // Checked once for both attempts: neither left a record, although the service had answered
    // each with a valid start.
    expect(tab.entries.size).toBe(0);
  });
});

describe('finishing a Google redirect', () => {
  // Runs a real start, so the record holds a state and verifier that belong together. `state` is
  // what a matching return has to carry.
  async function started(returnPath = '/orders') {
    const context = setup();
    await context.web.startGoogleRedirect(returnPath);
    const record = context.pending(GOOGLE_PENDING_KEY);
    return { ...context, record, state: record.state as string };
  }

  it('exchanges the code with the stored verifier and returns where sign-in began', async () => {
    const { web, service, state, record, tab } = await started('/orders?tab=open');
    const finished = await web.finishGoogleRedirect(googleReturn({ code: 'the-code', state }));
    expect(finished.returnPath).toBe('/orders?tab=open');
    expect(finished.response.token).toBe(aLoginResponse().token);
    // Comparing the whole list shows a single exchange, made with the verifier and the redirect
    // address of the start.
    expect(service.callsTo('googleWebFinish')).toEqual([
      { code: 'the-code', state, code_verifier: record.verifier, redirect_uri: REDIRECT },
    ]);
    expect(tab.entries.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  // A row holds its name, a step that runs after a successful start, and the expected reason. The
  // step may change the storage or the clock and answers the query to finish with.
  type Case = [string, (context: Awaited<ReturnType<typeof started>>) => URLSearchParams | undefined, string];
  const cases: Case[] = [
    [
      'no record',
      ({ tab, state }) => {
        tab.entries.delete(GOOGLE_PENDING_KEY);
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record that is not JSON',
      ({ tab, state }) => {
        tab.entries.set(GOOGLE_PENDING_KEY, '{"state":');
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record that is not an object',
      ({ tab, state }) => {
        // `[]` is valid JSON and `typeof` calls it an object, so neither a parse error nor a plain
        // type check would refuse it.
        tab.entries.set(GOOGLE_PENDING_KEY, '[]');
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record without its verifier',
      ({ tab, record, state }) => {
        // The field is present, but 'x' lacks the 43 characters of a verifier, so its form is
        // tested and not just its presence.
        tab.entries.set(GOOGLE_PENDING_KEY, JSON.stringify({ ...record, verifier: 'x' }));
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record of another redirect address',
      ({ tab, record, state }) => {
        // The state and the verifier still fit the return; the redirect address is the one thing
        // that does not.
        tab.entries.set(
          GOOGLE_PENDING_KEY,
          JSON.stringify({ ...record, redirect: 'https://other.example/oauth/callback' }),
        );
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record whose time is not a number',
      ({ tab, record, state }) => {
        // The text has the same digits as the number, 1800000000000, so it is the type that is
        // refused and not the value.
        tab.entries.set(GOOGLE_PENDING_KEY, JSON.stringify({ ...record, created: String(record.created) }));
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record ten minutes and 1 ms old',
      ({ clock, state }) => {
        clock.now = STARTED_AT + PENDING_LIFETIME_MS + 1;
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'a record created in the future',
      ({ clock, state }) => {
        // The age is now -1 ms. That is below the lifetime, so an upper limit alone would accept
        // it.
        clock.now = STARTED_AT - 1;
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    [
      'only an Apple record',
      ({ tab, state }) => {
        // The record moves unchanged to Apple's key, so its state would match; a Google finish
        // must not look there.
        tab.entries.set(APPLE_PENDING_KEY, tab.entries.get(GOOGLE_PENDING_KEY)!);
        tab.entries.delete(GOOGLE_PENDING_KEY);
        return googleReturn({ code: 'c', state });
      },
      'invalid',
    ],
    ['another state', () => googleReturn({ code: 'c', state: aState(99) }), 'invalid'],
    ['no state', () => googleReturn({ code: 'c' }), 'invalid'],
    ['the state twice', ({ state }) => googleReturn(`code=c&state=${state}&state=${state}`), 'invalid'],
    ['the code twice', ({ state }) => googleReturn(`code=c&code=d&state=${state}`), 'invalid'],
    ['no code', ({ state }) => googleReturn({ state }), 'invalid'],
    ['a blank code', ({ state }) => googleReturn({ code: '  ', state }), 'invalid'],
    [
      'a code over 4096 characters',
      ({ state }) => googleReturn({ code: 'c'.repeat(4097), state }),
      'invalid',
    ],
    ['access refused at Google', ({ state }) => googleReturn({ error: 'access_denied', state }), 'cancelled'],
    ['another error from Google', ({ state }) => googleReturn({ error: 'server_error', state }), 'failed'],
    [
      'an error with a foreign state',
      () => googleReturn({ error: 'access_denied', state: aState(99) }),
      'invalid',
    ],
  ];

  it.each(cases)('refuses %s, asks nothing and leaves no record', async (_name, arrange, reason) => {
    // Each row needs its own start, because the steps change the storage and the clock of the
    // context they are given.
    const context = await started();
    const query = arrange(context) ?? googleReturn({});
    expect(await reasonOf(context.web.finishGoogleRedirect(query))).toBe(reason);
    expect(context.service.callsTo('googleWebFinish')).toHaveLength(0);
    // The record is gone for the reasons 'cancelled' and 'failed' too: a refused return uses up
    // the attempt just as a successful one does.
    expect(context.tab.entries.has(GOOGLE_PENDING_KEY)).toBe(false);
  });

  it('accepts a return exactly ten minutes after the start', async () => {
    const { web, clock, state } = await started();
    // The limit itself still counts as in time: an age of 600,000 ms passes, while 600,001 ms is
    // refused in the table above.
    clock.now = STARTED_AT + PENDING_LIFETIME_MS;
    await expect(web.finishGoogleRedirect(googleReturn({ code: 'c', state }))).resolves.toBeDefined();
  });

  it('is single-use: the same return a second time is refused', async () => {
    const { web, state } = await started();
    // This finish must succeed and take the record with it. The second one then fails although
    // code, state and clock are unchanged.
    await web.finishGoogleRedirect(googleReturn({ code: 'c', state }));
    expect(await reasonOf(web.finishGoogleRedirect(googleReturn({ code: 'c', state })))).toBe('invalid');
  });

  it('sanitises the stored return path again', async () => {
    const { web, tab, record, state } = await started();
    // The path is written straight into the record, past the start, so only a check made at the
    // finish can turn it into '/'.
    tab.entries.set(GOOGLE_PENDING_KEY, JSON.stringify({ ...record, from: '//evil.example/x' }));
    expect((await web.finishGoogleRedirect(googleReturn({ code: 'c', state }))).returnPath).toBe('/');
  });

  it('refuses in the phone shell, leaving the record alone', async () => {
    const { web, tab } = setup({ native: true });
    // `{}` would not do as a record on the web either. The reason 'native' instead of 'invalid'
    // shows that the shell is checked before the record is read.
    tab.entries.set(GOOGLE_PENDING_KEY, '{}');
    expect(await reasonOf(web.finishGoogleRedirect(googleReturn({})))).toBe('native');
    expect(tab.entries.has(GOOGLE_PENDING_KEY)).toBe(true);
  });
});

describe('Apple redirect', () => {
  // Unlike the Google helper, this leaves the attempt half done: a finish also needs
  // `service.appleAnswered(state)`, otherwise it ends 'invalid'.
  async function started(returnPath = '/cart') {
    const context = setup();
    await context.web.startAppleRedirect(returnPath);
    const record = context.pending(APPLE_PENDING_KEY);
    return { ...context, record, state: record.state as string };
  }
  // Apple's return brings the provider and the state but no code. `extra` is added as raw text, so
  // that a key can occur twice, which an object of fields could not express.
  const appleReturn = (state: string, extra = '') =>
    new URLSearchParams(`provider=apple&state=${state}${extra}`);

  it('stores the attempt without a redirect and finishes once Apple has answered the service', async () => {
    const { web, service, state, record, tab } = await started('/cart');
    // The full list of keys fails on an extra one as well, so it proves that `redirect` is absent
    // here, while Google's record has it.
    expect(Object.keys(record).sort()).toEqual(['created', 'from', 'state', 'verifier']);
    expect(service.callsTo('appleBrowserStart')[0]?.redirect_uri).toBe(REDIRECT);
    service.appleAnswered(state);
    const finished = await web.finishAppleRedirect(appleReturn(state));
    expect(finished.returnPath).toBe('/cart');
    // No code is sent: the state names the attempt, and the verifier from the record goes with it.
    expect(service.callsTo('appleBrowserFinish')).toEqual([{ state, code_verifier: record.verifier }]);
    expect(tab.entries.size).toBe(0);
  });

  it.each([
    ['another key', (state: string) => appleReturn(state, '&code=c'), 'invalid'],
    ['the state twice', (state: string) => appleReturn(state, `&state=${state}`), 'invalid'],
    ['another provider', (state: string) => new URLSearchParams(`provider=google&state=${state}`), 'invalid'],
    ['another state', () => appleReturn(aState(99)), 'invalid'],
  ])('refuses a return with %s', async (_name, query, reason) => {
    const { web, service, state, tab } = await started();
    // Apple's answer is in place first, so an ordinary return would succeed and the altered query
    // is what gets refused.
    service.appleAnswered(state);
    expect(await reasonOf(web.finishAppleRedirect(query(state)))).toBe(reason);
    // The refusal comes before the service is asked. In the row with the state twice both values
    // are the right one, so the repetition itself is refused.
    expect(service.callsTo('appleBrowserFinish')).toHaveLength(0);
    expect(tab.entries.size).toBe(0);
  });

  it.each([
    ['has not heard from Apple', undefined, 'invalid'],
    ['heard Apple cancel', 'cancelled' as const, 'cancelled'],
  ])('ends the attempt when the service %s', async (_name, outcome, reason) => {
    const { web, service, state } = await started();
    // In the first row `outcome` is undefined and the service is told nothing, which stands for a
    // customer who returns before Apple's answer has arrived.
    if (outcome) service.appleAnswered(state, outcome);
    expect(await reasonOf(web.finishAppleRedirect(appleReturn(state)))).toBe(reason);
  });

  it("refuses Apple's page unless it posts the code and ID token for the state", async () => {
    const { web, service, tab } = setup();
    const start = service.api.appleBrowserStart;
    service.api.appleBrowserStart = async (...args) => {
      const answer = (await start(...args)) as { state: string; authorize_url: string };
      // Only the way Apple is to answer changes, from a posted form to the query; the rest of the
      // address stays as the service made it.
      return { ...answer, authorize_url: answer.authorize_url.replace('form_post', 'query') };
    };
    expect(await reasonOf(web.startAppleRedirect('/'))).toBe('invalid');
    expect(tab.entries.size).toBe(0);
  });

  it('is refused in a mini-program and stores nothing', async () => {
    const { web, service, allowed, tab } = setup();
    // Google stays allowed here, so the refusal shows that the rule is asked about Apple itself.
    allowed.apple = false;
    expect(await reasonOf(web.startAppleRedirect('/'))).toBe('embedded');
    expect(service.calls).toHaveLength(0);
    expect(tab.entries.size).toBe(0);
  });
});

describe('pending records and the session', () => {
  // The session store keeps its token in the same tab storage as the pending records. With
  // separate storages a token change would have no records to remove, and these tests would lose
  // their meaning.
  function withSession() {
    const context = setup();
    const session = createSessionStore({
      tokenStorage: createTokenStorage(context.tab, null),
      persistent: createMemoryStorage(),
      retirePushBinding: () => {},
    });
    // Checks that both records exist before anything else happens, so a later check for their
    // absence cannot pass because nothing was stored.
    const startBoth = async () => {
      await context.web.startGoogleRedirect('/');
      await context.web.startAppleRedirect('/');
      expect(context.tab.entries.has(GOOGLE_PENDING_KEY) && context.tab.entries.has(APPLE_PENDING_KEY)).toBe(
        true,
      );
    };
    return { ...context, session, startBoth };
  }

  it.each([
    [
      'a sign-in writes a token',
      (session: ReturnType<typeof withSession>['session']) => session.login(aLoginResponse()),
    ],
    ['a sign-out clears it', (session: ReturnType<typeof withSession>['session']) => session.logout()],
  ])('removes both records when %s', async (_name, change) => {
    const { session, tab, startBoth } = withSession();
    await startBoth();
    await change(session);
    // Fails if even one of the two records is left.
    expect(tab.entries.has(GOOGLE_PENDING_KEY) || tab.entries.has(APPLE_PENDING_KEY)).toBe(false);
  });

  it('keeps them when start-up discards a stale token, so the page coming back can still finish', async () => {
    const { session, tab, web, startBoth, pending } = withSession();
    await startBoth();
    // The token ran out a minute ago by the real time, in seconds as `exp` counts it. The session
    // store here is not given the test clock, so a time based on STARTED_AT would not reliably be
    // in the past.
    tab.entries.set(TOKEN_KEY, aToken({ exp: Math.floor(Date.now() / 1000) - 60 }));
    await session.hydrate();
    // Makes sure the token was really discarded; otherwise the records might have survived simply
    // because nothing had been cleared.
    expect(tab.entries.has(TOKEN_KEY)).toBe(false);
    const { state } = pending(GOOGLE_PENDING_KEY);
    await expect(web.finishGoogleRedirect(googleReturn({ code: 'c', state }))).resolves.toBeDefined();
    // The Google finish takes its own record and leaves Apple's. It answers the login response
    // without passing it to the session, so no token has been written that would remove both.
    expect(tab.entries.has(APPLE_PENDING_KEY)).toBe(true);
  });
});
