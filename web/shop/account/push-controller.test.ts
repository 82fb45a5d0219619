import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFixedTokenClient } from '../core/api-client';
import { createPushBindingStore, PUSH_BINDING_KEY, type PushBindingRecord } from '../core/push-binding';
import { createPushBindingRetirer } from '../core/push-retirer';
import { createPushStatusStore } from '../core/push-status';
import { NOTIFICATION_EVENT } from '../core/SessionCacheScope';
import { createSessionStore, type SessionState } from '../core/session-store';
import { createTokenStorage } from '../core/token-storage';
import {
  createMemoryAppInfo,
  createMemoryNotificationSettings,
  createMemoryPushNotifications,
} from '../platform/memory-push';
import { createMemoryStorage } from '../platform/memory-storage';
import type { NativePlatform } from '../platform/native';
import { eventually } from '../testing/eventually';
import { aLoginResponse } from '../testing/session-builders';
import { type Reply, refusal, type ServiceCall, stubService } from '../testing/stand-in-service';
import { createPushController, ORDER_CHANNEL, REGISTRATION_TIMEOUT_MS } from './push-controller';

const APP_ID = 'com.tarnwick.shop';
/**
 * These strings are the keys of the stubbed routes and are also compared with `method path` of
 * recorded calls, so their form must stay the same in both uses.
 */
const CONFIG = 'GET /consumer/notification-devices/config';
const REGISTER = 'POST /consumer/notification-devices';
const REVOKE = 'POST /notification-devices/revoke';
const NOTIFICATION_ID = '00000000-0000-4000-8000-0000000000aa';
const ORDER = '3f0c8a52-7d1e-4b6a-9c2f-1a2b3c4d5e6f';

/**
 * Names the account a binding belongs to, such as `["o1","u1"]`, and is empty while nobody is
 * signed in. The expected scopes further down are written out in exactly this JSON form.
 */
const scopeOf = (state: SessionState) =>
  state.principal ? JSON.stringify([state.principal.ownerId, state.principal.userId]) : '';

/** A reply the test gives later. */
function held() {
  // A placeholder until the promise is built. The executor runs synchronously, so the real
  // resolver is in place before `held` returns.
  let answer: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    answer = resolve;
  });
  // Called without a reply it answers 204, which suits a held revocation; a held registration
  // needs a body passed in.
  return { promise, answer: (reply: Reply = { status: 204 }) => answer(reply) };
}

/**
 * The registration body as the tests read it. It is a cast and not a check, so a field the
 * controller left out would show up as undefined.
 */
interface Registration {
  id: string;
  revoke_secret: string;
  installation_id: string;
  app_id: string;
  provider: string;
  token: string;
}

interface Options {
  platform?: NativePlatform;
  /** Signed in as u1 at start; otherwise the session has not been restored yet. */
  signedIn?: boolean;
  record?: string;
}

/**
 * A controller over the plugin and storage doubles and a stand-in service. The service confirms every
 * registration by default; `service.register` and `service.revoke` may be replaced per test.
 */
async function harness({ platform = 'android', signedIn = true, record }: Options = {}) {
  const storage = createMemoryStorage();
  // Written as raw text, before the binding store exists, so a case can start from a record that
  // the store itself would not have produced.
  if (record !== undefined) storage.set(PUSH_BINDING_KEY, record);
  // Numbers the bindings so that ids are predictable: the first uuid ends in 000000000001. The
  // secret reads the counter without raising it, so it takes the number of the uuid made last; two
  // secrets differ only if a uuid was made between them.
  let serial = 0;
  const bindings = createPushBindingStore(storage, {
    uuid: () => `0b5e0000-0000-4000-8000-${String(++serial).padStart(12, '0')}`,
    // Two digits of the counter and sixty characters of filler make 62, and the padding brings it
    // to 64. The slice holds that length should the counter grow longer. All characters are
    // lower-case hex, since an upper-case secret counts as a corrupt record.
    secret: () => (String(serial).padStart(2, '0') + 'c0ffee'.repeat(10)).padEnd(64, 'f').slice(0, 64),
  });
  const status = createPushStatusStore();
  // The app's own session store, retiring the current binding at every sign-in and sign-out.
  const sessionStore = createSessionStore({
    tokenStorage: createTokenStorage(createMemoryStorage(), null),
    persistent: createMemoryStorage(),
    retirePushBinding: createPushBindingRetirer(bindings, status),
  });
  if (signedIn) await sessionStore.login(aLoginResponse({}, { uid: 'u1' }));
  const push = createMemoryPushNotifications();
  push.permission = 'granted';
  const settings = createMemoryNotificationSettings();
  const app = createMemoryAppInfo(APP_ID);
  const navigate = vi.fn();
  const service = {
    config: (): Reply => ({ body: { app_id: APP_ID, apns_configured: true, fcm_configured: true } }),
    // Echoes the id from the request, because an answer that carries another id is treated as an
    // error.
    register: (call: ServiceCall): Reply | Promise<Reply> => ({
      body: { id: (call.body as { id: string }).id, registered: true, provider_configured: true },
    }),
    revoke: (_call: ServiceCall): Reply | Promise<Reply> => ({ status: 204 }),
  };
  // The handlers look up `service` at the time of each call. Passing the functions directly would
  // fix the default replies, and a test that replaces `service.revoke` halfway through would have
  // no effect.
  const calls = stubService({
    [CONFIG]: () => service.config(),
    [REGISTER]: (call) => service.register(call),
    [REVOKE]: (call) => service.revoke(call),
    [`GET /consumer/notifications/${NOTIFICATION_ID}`]: {
      body: {
        id: NOTIFICATION_ID,
        title: 'Order placed',
        body: '',
        is_read: false,
        created_at: '2026-12-24T10:00:00Z',
        event_type: 'ORDER.PLACED',
        order_source: 'RETAIL',
        order_id: ORDER,
      },
    },
  });
  // The controller's clock stands still unless `advanceClock` moves it, so time passing during a
  // run cannot age a registration.
  let now = Date.parse('2026-12-24T10:00:00Z');
  const controller = createPushController({
    platform,
    session: sessionStore,
    // Reads the session store afresh on each call, which lets the controller notice a token or
    // generation that changed while it was waiting.
    snapshot: () => {
      const state = sessionStore.getSnapshot();
      return { token: state.token, generation: state.generation, ready: state.ready, scope: scopeOf(state) };
    },
    bindings,
    status,
    push,
    settings,
    app,
    fixedTokenClient: (token) => createFixedTokenClient(token),
    navigate,
    now: () => now,
  });

  // Gives null when nothing is stored, and throws on text that is no JSON. The cases with a
  // corrupt record therefore compare the raw storage value instead.
  const stored = () => JSON.parse(storage.get(PUSH_BINDING_KEY) ?? 'null') as PushBindingRecord | null;
  const registrations = () => calls.callsTo(REGISTER);
  const sent = () => registrations().map((call) => call.body as Registration | undefined);
  const revoked = () => calls.callsTo(REVOKE).map((call) => (call.body as { id: string }).id);

  /** Signs in as `userId` (out when null), then synchronises as the host does on every session change. */
  async function changeSession(userId: string | null) {
    if (userId) await sessionStore.login(aLoginResponse({}, { uid: userId }));
    else await sessionStore.logout();
    return controller.sync();
  }
  // Uses the token of the session as it is now, so compare before the next session change.
  const bearer = () => `Bearer ${sessionStore.getSnapshot().token}`;

  /** Turns notifications on and lets the system hand out `pushToken`; resolves once the status settles. */
  async function enableWith(pushToken: string) {
    await controller.enable();
    // Holds only for a run that gets as far as waiting for a push token. Cases that end earlier,
    // such as a denied permission, must call `enable` themselves.
    expect(status.getSnapshot()).toBe('registering');
    push.emit('registration', { value: pushToken });
    // Any status other than `registering` ends the wait, failure included, so callers that need
    // success check for `registered` themselves.
    await eventually(() => expect(status.getSnapshot()).not.toBe('registering'));
  }

  return {
    sessionStore,
    storage,
    bindings,
    status,
    push,
    settings,
    app,
    navigate,
    service,
    calls,
    controller,
    stored,
    registrations,
    sent,
    revoked,
    changeSession,
    bearer,
    enableWith,
    advanceClock: (ms: number) => {
      // Moves the injected clock alone; pending timeouts do not fire by it.
      now += ms;
    },
  };
}

afterEach(() => {
  // The timeout case puts real timers back itself, but not if it fails before that line. Resetting
  // here keeps fake timers and the stubbed globals from leaking into later cases.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('push registration', () => {
  it('records a binding on the device before it is sent, and registers it with the session token', async () => {
    const h = await harness();
    // Filled from inside the service's handler, so it shows what was on the device at the moment
    // the request arrived. Reading the record after registration could not prove that order.
    const seenBeforeSending: (PushBindingRecord | null)[] = [];
    const confirm = h.service.register;
    h.service.register = (call) => {
      seenBeforeSending.push(h.stored());
      return confirm(call);
    };
    // Starting from `prompt` rather than the harness's `granted` is what puts `requestPermissions`
    // into the list of calls below.
    h.push.permission = 'prompt';
    await h.enableWith('fcm-1');

    expect(h.status.getSnapshot()).toBe('registered');
    // The exact order counts: permission is settled first, and the channel exists before the
    // device registers.
    expect(h.push.calls).toEqual(['checkPermissions', 'requestPermissions', 'createChannel', 'register']);
    expect(h.push.channels).toEqual([ORDER_CHANNEL]);
    const [sent] = h.registrations();
    const body = sent?.body as Record<string, string>;
    const stored = seenBeforeSending[0];
    expect(stored?.current).toEqual({ id: body.id, revoke_secret: body.revoke_secret, scope: '["o1","u1"]' });
    expect(body).toMatchObject({
      installation_id: stored?.installation,
      app_id: APP_ID,
      provider: 'FCM',
      token: 'fcm-1',
    });
    expect(sent?.headers.get('Authorization')).toBe(h.bearer());
    expect(h.stored()?.pending).toEqual([]);
  });

  it('asks APNS on iOS, without a channel or the Android settings', async () => {
    const h = await harness({ platform: 'ios' });
    await h.enableWith('apns-1');
    expect(h.status.getSnapshot()).toBe('registered');
    expect(h.sent()[0]?.provider).toBe('APNS');
    expect(h.push.calls).not.toContain('createChannel');
    expect(h.settings.calls).toEqual([]);
  });

  it('a sign-out while the registration is in flight leaves nothing bound', async () => {
    const h = await harness();
    const answer = held();
    h.service.register = () => answer.promise;
    await h.controller.enable();
    h.push.emit('registration', { value: 'fcm-1' });
    // Waits until the request has left. Signing out sooner would test an attempt dropped before
    // sending, not one the service may still complete.
    await eventually(() => expect(h.registrations()).toHaveLength(1));
    const binding = h.sent()[0]?.id;

    await h.changeSession(null);
    expect(h.status.getSnapshot()).toBe('disabled');
    expect(h.settings.calls).toContain('unregister');

    // The service registered it after all; the late answer is undone at once.
    answer.answer({ body: { id: binding, registered: true, provider_configured: true } });
    // One revocation comes from the sign-out and another must follow the late answer, since the
    // first may have reached the service before there was anything to undo. More than two are
    // accepted.
    await eventually(() =>
      expect(h.revoked().filter((id) => id === binding).length).toBeGreaterThanOrEqual(2),
    );
    await eventually(() => expect(h.stored()).toMatchObject({ current: null, pending: [] }));
    expect(h.status.getSnapshot()).toBe('disabled');
    // A revocation carries the binding's id and secret in place of a session, so it still works
    // once the session is gone.
    for (const call of h.calls.callsTo(REVOKE)) expect(call.headers.has('Authorization')).toBe(false);
  });

  it('an account switch revokes the old binding before registering a new one for the new account', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    const first = h.sent()[0];

    await h.changeSession('u2');
    expect(h.status.getSnapshot()).toBe('registering');
    // Checked before the new account's push token is emitted, so the old binding is already
    // revoked while the new one has not been sent.
    expect(h.revoked()).toEqual([first?.id]);
    h.push.emit('registration', { value: 'fcm-1' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));

    const second = h.registrations()[1];
    const body = second?.body as { id: string; revoke_secret: string };
    expect(body.id).not.toBe(first?.id);
    expect(body.revoke_secret).not.toBe(first?.revoke_secret);
    expect(second?.headers.get('Authorization')).toBe(h.bearer());
    expect(h.stored()?.current).toEqual({
      id: body.id,
      revoke_secret: body.revoke_secret,
      scope: '["o1","u2"]',
    });
    const order = h.calls.calls.map((call) => `${call.method} ${call.path}`);
    expect(order.lastIndexOf(REVOKE)).toBeLessThan(order.lastIndexOf(REGISTER));
  });

  it('a new push token after registration registers a new binding and revokes the old one', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    const first = h.sent()[0]?.id;

    h.push.emit('registration', { value: 'fcm-2' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registering'));
    // The first emission tells the controller that the token changed and starts a new attempt;
    // this one is the system's reply to that attempt. Without it the status would stay at
    // `registering`.
    h.push.emit('registration', { value: 'fcm-2' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));

    const second = h.sent()[1];
    expect(second?.token).toBe('fcm-2');
    expect(second?.id).not.toBe(first);
    expect(h.revoked()).toEqual([first]);
    expect(h.stored()?.current?.id).toBe(second?.id);
  });

  it('keeps a failed revocation queued and finishes it at a later synchronisation', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    const binding = h.sent()[0]?.id;
    let failures = 2;
    // Refuses the first two calls and accepts the third, as the counter is compared before it
    // drops: 2 and 1 pass the test, 0 does not. The sign-out and the first synchronisation use up
    // the refusals.
    h.service.revoke = () => (failures-- > 0 ? refusal(503, 'unavailable') : { status: 204 });

    await h.changeSession(null);
    expect(h.status.getSnapshot()).toBe('cleanupPending');
    expect(h.stored()?.pending.map((queued) => queued.id)).toEqual([binding]);
    await h.controller.sync();
    expect(h.status.getSnapshot()).toBe('cleanupPending');
    expect(h.stored()?.pending).toHaveLength(1);

    await h.controller.sync();
    expect(h.status.getSnapshot()).toBe('disabled');
    expect(h.stored()?.pending).toEqual([]);
    // Counts requests and not successes, so the two refused attempts are in the list along with
    // the one that worked.
    expect(h.revoked()).toEqual([binding, binding, binding]);
  });

  it('revokes queued bindings oldest first, stopping at the first failure', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    h.push.emit('registration', { value: 'fcm-2' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registering'));
    h.push.emit('registration', { value: 'fcm-2' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));
    const [first, second] = h.sent().map((body) => body?.id);
    h.service.revoke = (call) =>
      (call.body as { id: string }).id === first ? { status: 204 } : refusal(503, 'x');

    // The first is already revoked; signing out queues the second, which fails, and it stays queued.
    await h.changeSession(null);
    expect(h.stored()?.pending.map((queued) => queued.id)).toEqual([second]);
    expect(h.status.getSnapshot()).toBe('cleanupPending');
  });
});

describe('synchronisations started back to back', () => {
  it('the earlier goes stale: the binding it made is retired and revoked, never left current', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    const first = h.sent()[0]?.id;
    const hold = held();
    // Parks the earlier synchronisation in the middle of its work, after it has made its binding
    // and before it can go on to ask for a token.
    h.service.revoke = () => hold.promise;

    // The earlier one has made its binding and is revoking the one it replaced when the later one begins.
    const earlier = h.controller.sync({ force: true });
    // The revocation request is the sign that the new binding has been stored, so the id read next
    // belongs to the earlier run.
    await eventually(() => expect(h.calls.callsTo(REVOKE)).toHaveLength(1));
    const made = h.stored()?.current?.id;
    expect(made).not.toBe(first);
    const later = h.controller.sync({ force: true });
    // Replaced before the held reply is released, so that revocations made from here on are
    // answered at once.
    h.service.revoke = () => ({ status: 204 });
    hold.answer();
    await earlier;
    expect(h.stored()?.current?.id).not.toBe(made);
    await later;
    expect(h.status.getSnapshot()).toBe('registering');
    h.push.emit('registration', { value: 'fcm-1' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));

    const registered = h.sent().map((body) => body?.id);
    // The overtaken binding got no push token, so it must not appear among the registrations, only
    // among the revocations.
    expect(registered).not.toContain(made);
    expect(h.revoked()).toEqual(expect.arrayContaining([first, made]));
    // Index 0 is the registration from `enableWith`; index 1 is the one the later synchronisation
    // made.
    expect(h.stored()).toMatchObject({ current: { id: registered[1] }, pending: [] });
  });

  it('an attempt still waiting for its push token is dropped and its binding revoked', async () => {
    const h = await harness();
    await h.controller.enable();
    const waiting = h.stored()?.current?.id;
    await h.controller.sync({ force: true });
    h.push.emit('registration', { value: 'fcm-1' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));
    expect(h.sent().map((body) => body?.id)).not.toContain(waiting);
    // The waiting binding was never sent to the service, yet it is revoked like any other, once.
    expect(h.revoked()).toEqual([waiting]);
    expect(h.stored()?.current?.id).not.toBe(waiting);
  });

  it('a forced registration overtaken on return to the foreground is not taken for the confirmed one', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    const confirmed = h.sent()[0]?.id;
    // Enabling again while registered replaces the confirmed binding with one still waiting for a
    // token.
    await h.controller.enable();
    const waiting = h.stored()?.current?.id;
    // The confirmed binding has been revoked in favour of the waiting one.
    expect(h.revoked()).toEqual([confirmed]);

    // No day has passed, so a check on the time of the last confirmation alone would report
    // `registered` for a binding the service has not heard of. The status must go back to
    // `registering`.
    await h.controller.sync();
    expect(h.status.getSnapshot()).toBe('registering');
    h.push.emit('registration', { value: 'fcm-1' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));
    expect(h.revoked()).toEqual([confirmed, waiting]);
    const last = h.sent().at(-1);
    expect(h.stored()).toMatchObject({ current: { id: last?.id }, pending: [] });
  });
});

describe('where synchronisation ends', () => {
  it.each<[string, (h: Awaited<ReturnType<typeof harness>>) => void, string]>([
    ['permission denied', (h) => (h.push.permission = 'denied'), 'denied'],
    [
      'permission refused when asked',
      (h) => {
        // Here the refusal comes as the answer to the question, whereas the first row is already
        // denied at the check.
        h.push.permission = 'prompt';
        h.push.requestAnswer = 'denied';
      },
      'denied',
    ],
    ['granted but blocked in the system settings', (h) => (h.settings.enabled = false), 'denied'],
    ['a configuration for another application', (h) => (h.app.id = 'com.example.other'), 'unconfigured'],
    [
      'FCM not set up by the service',
      (h) =>
        (h.service.config = () => ({
          body: { app_id: APP_ID, apns_configured: true, fcm_configured: false },
        })),
      'unconfigured',
    ],
    ['the shell without push set-up', (h) => (h.settings.configured = false), 'unconfigured'],
    ['a malformed configuration', (h) => (h.service.config = () => ({ body: { app_id: APP_ID } })), 'error'],
    ['a refused registration', (h) => (h.service.register = () => refusal(422, 'rejected')), 'error'],
    [
      'an answer for another binding',
      (h) =>
        (h.service.register = () => ({
          body: { id: '0b5e0000-0000-4000-8000-999999999999', registered: true, provider_configured: true },
        })),
      'error',
    ],
    [
      'an answer that is not registered',
      (h) =>
        (h.service.register = (call) => ({
          body: { id: (call.body as { id: string }).id, registered: false, provider_configured: true },
        })),
      'error',
    ],
    [
      'a provider the service does not deliver with',
      (h) =>
        (h.service.register = (call) => ({
          body: { id: (call.body as { id: string }).id, registered: true, provider_configured: false },
        })),
      'unconfigured',
    ],
  ])('%s', async (_, arrange, expected) => {
    const h = await harness();
    arrange(h);
    await h.controller.enable();
    // Rows that stop at the permission or the configuration have settled by now. Those that depend
    // on the service's answer to a registration are still waiting for a token and need this one to
    // go on.
    if (h.status.getSnapshot() === 'registering') h.push.emit('registration', { value: 'fcm-1' });
    await eventually(() => expect(h.status.getSnapshot()).toBe(expected));
    // A registration that did not take is never left as the current binding.
    if (expected === 'error') await eventually(() => expect(h.stored()?.current ?? null).toBeNull());
  });

  it.each<[string, () => Reply, string]>([
    ['its binding revoked at once, the failure is the registration', () => ({ status: 204 }), 'error'],
    ['its revocation failing too, cleanup is pending', () => refusal(503, 'unavailable'), 'cleanupPending'],
  ])('the shell failing to register: %s', async (_, revoke, expected) => {
    const h = await harness();
    // The shell fails after a binding has been made but before any token exists, so there is
    // something to revoke although nothing was registered.
    h.push.failRegister = true;
    h.service.revoke = revoke;
    await h.controller.enable();
    expect(h.status.getSnapshot()).toBe(expected);
    const made = h.revoked();
    expect(made).toHaveLength(1);
    expect(h.registrations()).toEqual([]);
    expect(h.stored()?.current ?? null).toBeNull();
    // An accepted revocation empties the queue; a refused one leaves the same binding queued,
    // which is why that row ends in `cleanupPending`.
    expect(h.stored()?.pending.map((queued) => queued.id)).toEqual(expected === 'error' ? [] : made);
  });

  it('a permission never asked shows disabled until the customer enables', async () => {
    const h = await harness();
    h.push.permission = 'prompt';
    // Marks notifications as wanted directly in the record. Going through `enable` would ask for
    // the permission, which is the very thing a plain synchronisation must not do.
    h.bindings.setWanted(true);
    await h.controller.sync();
    expect(h.status.getSnapshot()).toBe('disabled');
    expect(h.push.calls).not.toContain('requestPermissions');
  });

  it('a new record is off: signed in but never enabled registers nothing', async () => {
    const h = await harness();
    await h.controller.sync();
    expect(h.status.getSnapshot()).toBe('disabled');
    expect(h.registrations()).toEqual([]);
  });

  it('returning within a day of a confirmed registration asks nothing; a day later it registers again', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    // Marks where the return begins, so the slice below leaves out the requests of the first
    // registration.
    const before = h.calls.calls.length;
    // The status is `registered` before and after, so waiting on it alone would pass before the
    // handler had run. The second `checkPermissions` shows that the return was handled.
    h.app.emit('appStateChange', { isActive: true });
    await eventually(() =>
      expect(h.push.calls.filter((call) => call === 'checkPermissions')).toHaveLength(2),
    );
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));
    expect(h.calls.calls.slice(before).map((call) => call.path)).toEqual([
      '/consumer/notification-devices/config',
    ]);
    expect(h.push.calls.filter((call) => call === 'register')).toHaveLength(1);

    // Exactly 24 hours in milliseconds. The clock has not moved since the confirmation, so an age
    // of precisely one day already calls for a new registration.
    h.advanceClock(86_400_000);
    await h.controller.sync();
    expect(h.status.getSnapshot()).toBe('registering');
  });

  it('no push token within 20 seconds is an error, and the binding is revoked', async () => {
    // Must come before the attempt starts, or its timeout would be set on the real clock. Only the
    // two timeout functions are replaced; dates and promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await harness();
    await h.controller.enable();
    const waiting = h.stored()?.current?.id;
    // Fires the timeout synchronously, so the error can be checked on the next line. The
    // revocation needs further steps and is waited for after real timers are back.
    vi.advanceTimersByTime(REGISTRATION_TIMEOUT_MS);
    expect(h.status.getSnapshot()).toBe('error');
    vi.useRealTimers();
    await eventually(() => expect(h.stored()).toMatchObject({ current: null, pending: [] }));
    expect(h.revoked()).toEqual([waiting]);
  });

  it('turning notifications off revokes the binding and unregisters the device', async () => {
    const h = await harness();
    await h.enableWith('fcm-1');
    const binding = h.sent()[0]?.id;
    await h.controller.disable();
    expect(h.status.getSnapshot()).toBe('disabled');
    expect(h.revoked()).toEqual([binding]);
    expect(h.settings.calls).toContain('unregister');
    // The switch itself is stored as off, apart from the binding being gone, so later
    // synchronisations have a record that says not to register.
    expect(h.stored()).toMatchObject({ enabled: false, current: null, pending: [] });
  });
});

describe('a corrupt binding record', () => {
  // Each record breaks in one place: the first does not parse, the others parse but have a wrong
  // field. The upper-case secret has the right length of 64, so only its case can give it away.
  it.each([
    ['text that is no JSON', '{"installation":'],
    [
      'an installation that is no UUID',
      JSON.stringify({ installation: 'x', enabled: true, current: null, pending: [] }),
    ],
    [
      'an upper-case revoke secret',
      JSON.stringify({
        installation: '1c6f0000-0000-4000-8000-000000000001',
        enabled: true,
        current: { id: '0b5e0000-0000-4000-8000-000000000001', revoke_secret: 'A'.repeat(64), scope: '' },
        pending: [],
      }),
    ],
    [
      'pending that is no list',
      JSON.stringify({
        installation: '1c6f0000-0000-4000-8000-000000000001',
        enabled: true,
        current: null,
        pending: {},
      }),
    ],
  ])('%s stops registration with an error and is never rewritten', async (_, record) => {
    // The harness signs in over the corrupt record, so this line also needs the retirer to get
    // through the sign-in without throwing.
    const h = await harness({ record });
    await h.controller.enable();
    expect(h.status.getSnapshot()).toBe('error');
    await h.controller.sync({ force: true });
    expect(h.status.getSnapshot()).toBe('error');
    await h.changeSession(null);
    expect(h.status.getSnapshot()).toBe('error');
    // Compares the exact text after enabling, a forced synchronisation and a sign-out, so even a
    // rewrite with the same meaning would fail.
    expect(h.storage.get(PUSH_BINDING_KEY)).toBe(record);
    expect(h.registrations()).toEqual([]);
  });

  it('makes the sign-in retirer show an error while the session change goes on', () => {
    const storage = createMemoryStorage();
    storage.set(PUSH_BINDING_KEY, 'not json');
    const status = createPushStatusStore();
    const retire = createPushBindingRetirer(createPushBindingStore(storage), status);
    // The session store calls the retirer during sign-in and sign-out, so an exception here could
    // stop the session change. The failure has to surface through the status instead.
    expect(() => retire()).not.toThrow();
    expect(status.getSnapshot()).toBe('error');
    expect(storage.get(PUSH_BINDING_KEY)).toBe('not json');
  });
});

describe('messages from the system', () => {
  it('a push in the foreground tells the app to read its inbox again', async () => {
    const h = await harness();
    const heard = vi.fn();
    window.addEventListener(NOTIFICATION_EVENT, heard);
    await h.controller.sync();
    h.push.emit('pushNotificationReceived', { title: 'x' });
    // Removed before the expectation, so a failed check leaves no listener on the window. It also
    // means the event must be sent while `emit` is still running.
    window.removeEventListener(NOTIFICATION_EVENT, heard);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('a tap opens the screen of its notification, fetched with the session token', async () => {
    const h = await harness();
    await h.controller.sync();
    // The tap carries nothing but an id. The order in the path opened comes from the notification
    // fetched with it.
    h.push.emit('pushNotificationActionPerformed', {
      notification: { data: { notification_id: NOTIFICATION_ID } },
    });
    await eventually(() => expect(h.navigate).toHaveBeenCalledWith(`/orders/${ORDER}`));
    const fetched = h.calls.callsTo(`GET /consumer/notifications/${NOTIFICATION_ID}`)[0];
    expect(fetched?.headers.get('Authorization')).toBe(h.bearer());
  });

  it('a tap while the session is being restored opens once it is ready', async () => {
    const h = await harness({ signedIn: false });
    await h.controller.sync();
    h.push.emit('pushNotificationActionPerformed', {
      notification: { data: { notification_id: NOTIFICATION_ID } },
    });
    expect(h.navigate).not.toHaveBeenCalled();
    await h.changeSession('u1');
    await eventually(() => expect(h.navigate).toHaveBeenCalledWith(`/orders/${ORDER}`));
    // The screen opened comes from the one read of the notification, made with the token of the session
    // restored: nothing was read, so nothing opened, before it was ready.
    const fetched = h.calls.callsTo(`GET /consumer/notifications/${NOTIFICATION_ID}`);
    expect(fetched.map((call) => call.headers.get('Authorization'))).toEqual([h.bearer()]);
    expect(h.navigate).toHaveBeenCalledOnce();
  });

  // The id with a path in it is as long as a UUID, 36 characters, so a check of the length alone
  // would let it into the request address.
  it.each([
    ['no data', { notification: {} }],
    ['an id that is too short', { notification: { data: { notification_id: 'abc' } } }],
    [
      'an id with a path in it',
      { notification: { data: { notification_id: '../../../../orders/xxxxxxxxxxxxxxxxx' } } },
    ],
  ])('a tap with %s opens nothing', async (_, action) => {
    const h = await harness();
    await h.controller.sync();
    h.push.emit('pushNotificationActionPerformed', action);
    // A good tap after it is read and opened after anything the bad one could have set off.
    h.push.emit('pushNotificationActionPerformed', {
      notification: { data: { notification_id: NOTIFICATION_ID } },
    });
    await eventually(() => expect(h.navigate).toHaveBeenCalled());
    expect(h.navigate.mock.calls).toEqual([[`/orders/${ORDER}`]]);
    // Counts the good tap's read alone. The configuration request does not match, as its path goes
    // on with `notification-devices`.
    expect(h.calls.calls.filter((call) => call.path.startsWith('/consumer/notifications'))).toHaveLength(1);
  });

  it('after dispose nothing is heard any more', async () => {
    const h = await harness();
    await h.controller.sync();
    h.controller.dispose();
    expect(h.push.listenerCount('registration')).toBe(0);
    expect(h.push.listenerCount('pushNotificationActionPerformed')).toBe(0);
  });
});

describe('the revoke secret', () => {
  it('is never logged or shown, and is sent only to register and to revoke anonymously', async () => {
    // Installed before the harness, so anything logged from the first sign-in onwards is recorded.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    const h = await harness();
    await h.enableWith('fcm-1');
    await h.changeSession('u2');
    h.push.emit('registration', { value: 'fcm-1' });
    await eventually(() => expect(h.status.getSnapshot()).toBe('registered'));
    await h.changeSession(null);

    const secrets = h.registrations().map((call) => (call.body as { revoke_secret: string }).revoke_secret);
    // Two registrations, one for each account, are expected. The count also keeps the loops below
    // from passing because there was nothing to go through.
    expect(secrets).toHaveLength(2);
    for (const secret of secrets) {
      for (const call of h.calls.calls) {
        const route = `${call.method} ${call.path}`;
        // The headers are spread into pairs because a `Headers` object turned into JSON directly
        // gives `{}`, in which a secret could not be found.
        const where = [call.path, call.query.toString(), JSON.stringify([...call.headers])].join(' ');
        expect(where).not.toContain(secret);
        // The body is the one place a secret may travel, and just on these two routes; the path,
        // query and headers are checked for all calls.
        if (route !== REGISTER && route !== REVOKE)
          expect(JSON.stringify(call.body ?? null)).not.toContain(secret);
        if (route === REVOKE) expect(call.headers.has('Authorization')).toBe(false);
      }
      for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(secret);
      expect(document.body.textContent).not.toContain(secret);
    }
  });
});
