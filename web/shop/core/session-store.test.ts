/*
 * Drives the session store through login, logout and hydrate over in-memory storages, and checks
 * both the published snapshot and what is left in storage. Login and logout each move the session
 * to a new generation, and an operation that a later one has overtaken must not publish its
 * outcome. Token storage work runs one operation after another, so the overlap tests hold a write,
 * read or clear open and start another change meanwhile. The order in which those promises are
 * started and settled is what these tests are about, so keep it when editing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import type { SecureSessionPlugin } from '../platform/secure-session';
import { eventually } from '../testing/eventually';
import { aLoginResponse, aToken } from '../testing/session-builders';
import {
  createSessionStore,
  INVALID_LOGIN_RESPONSE,
  type LoginResponse,
  REGION_KEY,
  SESSION_CHANGED,
} from './session-store';
import { createTokenStorage, PENDING_SIGN_IN_KEYS, TOKEN_KEY, type TokenStorage } from './token-storage';

/** A tab storage whose writes wait until the test lets them through. */
function gatedStorage() {
  const storage = createMemoryStorage();
  const gates: (() => void)[] = [];
  const set = storage.set.bind(storage);
  return {
    storage,
    gates,
    tokenStorage: (() => {
      // Read, clear and discard stay the real ones, working on the same tab storage; the write
      // alone is held back.
      const inner = createTokenStorage(storage, null);
      return {
        ...inner,
        write: (token: string) =>
          new Promise<void>((resolve, reject) => {
            // Nothing is stored until the test calls this gate, so the length of `gates` tells how
            // many writes have begun.
            gates.push(() => {
              try {
                set(TOKEN_KEY, token);
                resolve();
              } catch (e) {
                reject(e);
              }
            });
          }),
      };
    })(),
  };
}

/**
 * Without a secure plugin the token lives in `tab`, as on the web. Pass a `tab` to fill it or make
 * it fail before the store sees it.
 */
function setup(tab = createMemoryStorage(), secure: SecureSessionPlugin | null = null) {
  const persistent = createMemoryStorage();
  const retirePushBinding = vi.fn();
  const store = createSessionStore({
    tokenStorage: createTokenStorage(tab, secure),
    persistent,
    retirePushBinding,
  });
  return { store, tab, persistent, retirePushBinding };
}

describe('login', () => {
  it('stores the token and shows the principal', async () => {
    const { store, tab, retirePushBinding } = setup();
    const response = aLoginResponse({ permissions: ['orders'] });
    await store.login(response);
    expect(store.getSnapshot()).toMatchObject({
      token: response.token,
      principal: { userId: 'u1', ownerId: 'o1', username: 'amna', permissions: ['orders'] },
      generation: 1,
      ready: true,
      storageError: false,
    });
    expect(tab.get(TOKEN_KEY)).toBe(response.token);
    expect(retirePushBinding).toHaveBeenCalledOnce();
  });

  // Each case spoils one thing in an otherwise good response. `exp: 1` is one second into 1970,
  // and the two id cases disagree with the token's own claims.
  it.each([
    ['an undecodable token', { token: 'not-a-jwt' }],
    ['an expired token', { token: aToken({ exp: 1 }) }],
    ['a user id that differs from the token', { user_id: 'someone-else' }],
    ['an owner id that differs from the token', { owner_id: 'o2' }],
  ])('refuses %s and changes nothing', async (_, overrides) => {
    const { store } = setup();
    const before = store.getSnapshot();
    await expect(store.login(aLoginResponse(overrides) as LoginResponse)).rejects.toThrow(
      INVALID_LOGIN_RESPONSE,
    );
    // The same object, not merely an equal one: a refused response must not replace the state at
    // all, so the generation stays put and listeners are not called.
    expect(store.getSnapshot()).toBe(before);
  });

  // The response's list wins over the token's `prm` claim, so `['a']` beats `['b']`. With neither,
  // the principal gets an empty list rather than undefined.
  it.each([
    ['the response', { permissions: ['a'] }, { prm: ['b'] }, ['a']],
    ['the token', {}, { prm: ['b'] }, ['b']],
    ['nowhere', {}, { prm: undefined }, []],
  ])('takes permissions from %s', async (_, overrides, claims, expected) => {
    const { store } = setup();
    await store.login(aLoginResponse(overrides, claims) as LoginResponse);
    expect(store.getSnapshot().principal?.permissions).toEqual(expected);
  });

  it('a failing storage ends in storageError with no token', async () => {
    const tab = createMemoryStorage();
    // The response itself is good, so login gets as far as the write and fails there. The customer
    // must not appear signed in with a token that was not stored.
    tab.failing.add('set');
    const { store } = setup(tab);
    await expect(store.login(aLoginResponse())).rejects.toThrow('Storage write failed');
    expect(store.getSnapshot()).toMatchObject({ token: null, ready: true, storageError: true });
  });
});

describe('overlapping session changes', () => {
  it('login then logout before the write starts: nothing is written and login fails', async () => {
    const { store, tab } = setup();
    const login = store.login(aLoginResponse());
    // Called with no await after login, so logout takes over before the queued write has had its
    // turn.
    const logout = store.logout();
    await expect(login).rejects.toThrow(SESSION_CHANGED);
    await logout;
    expect(store.getSnapshot()).toMatchObject({ token: null, ready: true, storageError: false });
    expect(tab.get(TOKEN_KEY)).toBeNull();
  });

  // Here the write can no longer be called off. If the clear did not wait for it, the late write
  // would put the token back after sign-out.
  it('login then logout while the write is under way: the clear runs after it', async () => {
    const g = gatedStorage();
    const store = createSessionStore({
      tokenStorage: g.tokenStorage,
      persistent: createMemoryStorage(),
      retirePushBinding: () => {},
    });
    const login = store.login(aLoginResponse());
    // Logging out before the write has begun would repeat the previous test instead of this one.
    await eventually(() => expect(g.gates).toHaveLength(1));
    const logout = store.logout();
    g.gates[0]!();
    // The write itself succeeded, but the session it was for is over, so login must still report
    // failure to its caller.
    await expect(login).rejects.toThrow(SESSION_CHANGED);
    await logout;
    expect(store.getSnapshot()).toMatchObject({ token: null, ready: true, storageError: false });
    expect(g.storage.get(TOKEN_KEY)).toBeNull();
  });

  it('two quick logouts: only the second publishes', async () => {
    const tab = createMemoryStorage();
    const remove = tab.remove;
    let removes = 0;
    // The first removal alone throws, so the first logout fails and the second finds a working
    // storage.
    tab.remove = (key) => {
      if (removes++ === 0) throw new Error('Storage remove failed');
      remove(key);
    };
    const { store } = setup(tab);
    // Catching at once turns the rejection into a value, so it is not reported as unhandled while
    // the second logout runs.
    const first = store.logout().catch((e: unknown) => e);
    const second = store.logout();
    expect(await first).toBeInstanceOf(Error);
    await second;
    // The first clear failed, but a later change owned the generation, so no storage error shows.
    expect(store.getSnapshot()).toMatchObject({ ready: true, storageError: false, generation: 2 });
  });

  // Both halves matter: the session is gone from memory although its token could not be removed,
  // and the caller hears of it. The client's onUnauthorized drops this rejection and relies on the
  // storageError flag being shown.
  it('a failing clear during logout shows the storage error and passes the failure on', async () => {
    const tab = createMemoryStorage();
    const { store } = setup(tab);
    await store.login(aLoginResponse());
    tab.failing.add('remove');
    await expect(store.logout()).rejects.toThrow();
    expect(store.getSnapshot()).toMatchObject({
      token: null,
      principal: null,
      ready: true,
      storageError: true,
    });
  });
});

describe('hydrate', () => {
  // The last column says whether the token survives. `uid: 5` fails because the claim is a number,
  // not text.
  it.each([
    ['a valid token', () => aToken(), true],
    ['an expired token', () => aToken({ exp: Math.floor(Date.now() / 1000) - 10 }), false],
    ['an undecodable token', () => 'garbage', false],
    ['a token without user claims', () => aToken({ uid: 5 }), false],
  ])('with %s', async (_, token, kept) => {
    const tab = createMemoryStorage();
    const value = token();
    tab.set(TOKEN_KEY, value);
    tab.set(PENDING_SIGN_IN_KEYS[0], '{"state":"x"}');
    const { store } = setup(tab);
    await store.hydrate();
    expect(store.getSnapshot()).toMatchObject({
      ready: true,
      storageError: false,
      token: kept ? value : null,
    });
    // A token that is turned down is also removed from the tab, so the next page load does not
    // meet it again.
    expect(tab.get(TOKEN_KEY)).toBe(kept ? value : null);
    // A browser sign-in in progress reads its record after the page loads again.
    expect(tab.get(PENDING_SIGN_IN_KEYS[0])).toBe('{"state":"x"}');
  });

  it('restores region and merchant choices, reading bad values as none', async () => {
    const { store, persistent } = setup();
    // The numeric id makes the whole record unusable, so the region reads as none although its
    // name is fine.
    persistent.set(REGION_KEY, '{"regionId":7,"regionName":"Lahore"}');
    // The unknown `extra` field must be dropped: toEqual would fail if it reached the snapshot.
    persistent.set('twk.shop.merchant', '{"merchantId":"m1","merchantName":"Fresh","extra":1}');
    await store.hydrate();
    expect(store.getSnapshot().region).toBeNull();
    expect(store.getSnapshot().merchant).toEqual({ merchantId: 'm1', merchantName: 'Fresh' });
    persistent.set(REGION_KEY, '{not json');
    await store.hydrate();
    expect(store.getSnapshot().region).toBeNull();
  });

  it('a refusing token storage never makes hydrate fail and keeps the choices', async () => {
    const tab = createMemoryStorage();
    // Only the tab storage refuses reads. The region sits in the persistent one, so it must still
    // be restored.
    tab.failing.add('get');
    const { store, persistent } = setup(tab);
    persistent.set(REGION_KEY, '{"regionId":"r1","regionName":"Lahore"}');
    await expect(store.hydrate()).resolves.toBeUndefined();
    expect(store.getSnapshot()).toMatchObject({
      storageError: true,
      ready: true,
      token: null,
      region: { regionId: 'r1' },
    });
  });

  it('natively reads the secure storage and removes a stale tab copy', async () => {
    const tab = createMemoryStorage();
    // The tab copy names another user, so finding `u1` in the principal proves that the token came
    // from the secure storage.
    tab.set(TOKEN_KEY, aToken({ uid: 'stale' }));
    const token = aToken();
    const secure: SecureSessionPlugin = { read: async () => ({ token }), write: vi.fn(), clear: vi.fn() };
    const { store } = setup(tab, secure);
    await store.hydrate();
    expect(store.getSnapshot().principal?.userId).toBe('u1');
    expect(tab.get(TOKEN_KEY)).toBeNull();
  });
});

describe('choices and permissions', () => {
  it('keeps a choice for the visit even when storage refuses it', () => {
    const { store, persistent } = setup();
    persistent.failing.add('set');
    store.setRegion({ regionId: 'r1', regionName: 'Lahore' });
    expect(store.getSnapshot().region).toEqual({ regionId: 'r1', regionName: 'Lahore' });
    persistent.failing.clear();
    store.setRegion(null);
    expect(persistent.get(REGION_KEY)).toBeNull();
  });

  it('has: "*" grants everything, signed out grants nothing', async () => {
    const { store } = setup();
    expect(store.has('orders')).toBe(false);
    await store.login(aLoginResponse({ permissions: ['*'] }));
    expect(store.has('anything')).toBe(true);
  });
});

/** A token storage whose every operation waits until the test settles it, in the order they began. */
function heldTokenStorage() {
  // Operations that have begun and are not yet taken by the test, oldest first.
  const held: { op: string; settle(failure?: Error): void }[] = [];
  const hold =
    (op: string, answer?: unknown) =>
    (..._args: unknown[]) =>
      new Promise<never>((resolve, reject) => {
        held.push({ op, settle: (failure) => (failure ? reject(failure) : resolve(answer as never)) });
      });
  const tokenStorage: TokenStorage = {
    read: hold('read', null),
    write: hold('write'),
    clear: hold('clear'),
    discard: hold('discard'),
  };
  // Takes the oldest held operation and insists on its name, so a test also fails when the store
  // starts its storage work in another order.
  const next = async (op: string) => {
    await eventually(() => expect(held[0]?.op).toBe(op));
    return held.shift()!;
  };
  return { tokenStorage, next, held };
}

function heldSetup() {
  const held = heldTokenStorage();
  const retirePushBinding = vi.fn();
  const store = createSessionStore({
    tokenStorage: held.tokenStorage,
    persistent: createMemoryStorage(),
    retirePushBinding,
  });
  return { ...held, store, retirePushBinding };
}

describe('generation guards', () => {
  // Hydrate queues behind the held clear, and login takes over before that clear ends. Once it
  // settles, the next operation must be login's write; a read there would make `next('write')`
  // fail.
  it('hydrate reads nothing when a login took over before its turn in the queue', async () => {
    const { store, next, held } = heldSetup();
    const logout = store.logout();
    const clear = await next('clear');
    const hydrate = store.hydrate();
    const response = aLoginResponse();
    const login = store.login(response);
    clear.settle();
    await logout;
    (await next('write')).settle();
    await Promise.all([login, hydrate]);
    // Nothing else was started, so hydrate gave up without touching the storage.
    expect(held).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({ token: response.token, ready: true });
  });

  it('hydrate publishes nothing when a login began while it was reading', async () => {
    const { store, next } = heldSetup();
    const hydrate = store.hydrate();
    const read = await next('read');
    const response = aLoginResponse();
    const login = store.login(response);
    read.settle();
    await hydrate;
    // Hydrate has finished, yet the store is not ready: publishing the null it read would show a
    // signed-out state just before login completes.
    expect(store.getSnapshot().ready).toBe(false);
    (await next('write')).settle();
    await login;
    expect(store.getSnapshot()).toMatchObject({ token: response.token, ready: true });
  });

  it('a slow logout does not publish its outcome over a login that began meanwhile', async () => {
    const { store, next } = heldSetup();
    // This failed login leaves storageError set. A logout that published its success would reset
    // the flag, which makes it the marker checked below.
    const failed = store.login(aLoginResponse()).catch((failure: unknown) => failure);
    (await next('write')).settle(new Error('Storage write failed'));
    expect(await failed).toBeInstanceOf(Error);
    const logout = store.logout();
    const clear = await next('clear');
    const login = store.login(aLoginResponse()).catch((failure: unknown) => failure);
    clear.settle();
    await logout;
    // Still set although the clear succeeded, because the login had already taken over the
    // generation.
    expect(store.getSnapshot().storageError).toBe(true);
    (await next('write')).settle(new Error('Storage write failed'));
    expect(await login).toBeInstanceOf(Error);
    expect(store.getSnapshot()).toMatchObject({ token: null, ready: true, storageError: true });
  });

  // The reverse overlap: the login fails late, after logout has taken over. Its caller gets the
  // error, but the flag stays false and the final state is the logout's.
  it('a login whose write fails after a later logout leaves the logout its outcome', async () => {
    const { store, next } = heldSetup();
    const login = store.login(aLoginResponse()).catch((failure: unknown) => failure);
    const write = await next('write');
    const logout = store.logout();
    write.settle(new Error('Storage write failed'));
    expect(await login).toBeInstanceOf(Error);
    expect(store.getSnapshot().storageError).toBe(false);
    (await next('clear')).settle();
    await logout;
    expect(store.getSnapshot()).toMatchObject({ token: null, ready: true, storageError: false });
  });
});

describe('sign-out', () => {
  it('retires the push binding first; hydrate does not', async () => {
    const { store, retirePushBinding, tab } = setup();
    await store.hydrate();
    // Hydrate brings back a session on the same device and is not a sign-in, so the binding stays
    // in force.
    expect(retirePushBinding).not.toHaveBeenCalled();
    // Putting the token straight into the tab avoids a login, which would retire the binding too
    // and spoil the count below.
    tab.set(TOKEN_KEY, aToken());
    await store.logout();
    expect(retirePushBinding).toHaveBeenCalledOnce();
  });

  // The tab must be emptied as well as the secure storage, or a token left there would outlive the
  // sign-out.
  it('natively clears the secure storage and any tab copy', async () => {
    const tab = createMemoryStorage();
    tab.set(TOKEN_KEY, aToken());
    const secure: SecureSessionPlugin = { read: vi.fn(), write: vi.fn(), clear: vi.fn(async () => {}) };
    const { store } = setup(tab, secure);
    await store.logout();
    expect(secure.clear).toHaveBeenCalledOnce();
    expect(tab.get(TOKEN_KEY)).toBeNull();
  });
});
