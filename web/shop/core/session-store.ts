/*
 * Keeps the signed-in user and the chosen region and merchant in one snapshot, in step with
 * storage. Each login, logout and hydrate takes the next generation and clears token and principal
 * at once, then does its token storage work through a single queue, so two such operations never
 * overlap. It publishes its outcome only while its generation is still the current one. Region and
 * merchant choices bypass the queue and go directly to persistent storage.
 */
import { decodeTokenPayload, isTokenExpired, type TokenClaims } from '../platform/jwt';
import type { KeyValueStorage } from '../platform/storage';
import { isText } from './answer-checks';
import { createExternalStore, type ExternalStore } from './external-store';
import { createStorageQueue } from './storage-queue';
import type { TokenStorage } from './token-storage';

export interface Principal {
  userId: string;
  ownerId: string;
  username: string;
  permissions: string[];
}

export interface RegionChoice {
  regionId: string;
  regionName: string;
}

export interface MerchantChoice {
  merchantId: string;
  merchantName: string;
}

/** What every sign-in endpoint answers. */
export interface LoginResponse {
  token: string;
  user_id: string;
  owner_id: string;
  username: string;
  permissions?: string[];
}

export interface SessionState {
  /**
   * Set and cleared together with principal: either both are null or both are present.
   */
  token: string | null;
  principal: Principal | null;
  region: RegionChoice | null;
  merchant: MerchantChoice | null;
  /** Raised at the start of every login, logout and hydrate; work of an older generation never publishes. */
  generation: number;
  /**
   * False until a first session change settles, and again while hydrate runs. A failure also makes
   * it true.
   */
  ready: boolean;
  /**
   * Whether the last published session change failed in storage. A choice that cannot be written
   * does not raise it.
   */
  storageError: boolean;
}

export interface SessionStore extends ExternalStore<SessionState> {
  login(response: LoginResponse): Promise<void>;
  logout(): Promise<void>;
  /**
   * Unlike login and logout, does not reject when token storage fails; storageError carries that.
   */
  hydrate(): Promise<void>;
  setRegion(choice: RegionChoice | null): void;
  setMerchant(choice: MerchantChoice | null): void;
  has(permission: string): boolean;
}

export const REGION_KEY = 'twk.shop.region';
export const MERCHANT_KEY = 'twk.shop.merchant';

export const INVALID_LOGIN_RESPONSE = 'Invalid login response.';
export const SESSION_CHANGED = 'Session changed.';

export interface SessionStoreDeps {
  tokenStorage: TokenStorage;
  persistent: KeyValueStorage;
  retirePushBinding: () => void;
  now?: () => number;
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/**
 * A missing key, malformed JSON, a field that is not text and a storage that throws all give null,
 * which lets hydrate call this outside its try block.
 */
function readChoice<K extends string>(storage: KeyValueStorage, key: string, idName: K, nameName: string) {
  try {
    const raw = storage.get(key);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object') return null;
    const record = value as Record<string, unknown>;
    const id = record[idName];
    const name = record[nameName];
    return isText(id) && isText(name) ? { id, name } : null;
  } catch {
    return null;
  }
}

export function readRegionChoice(storage: KeyValueStorage): RegionChoice | null {
  const choice = readChoice(storage, REGION_KEY, 'regionId', 'regionName');
  return choice && { regionId: choice.id, regionName: choice.name };
}

export function readMerchantChoice(storage: KeyValueStorage): MerchantChoice | null {
  const choice = readChoice(storage, MERCHANT_KEY, 'merchantId', 'merchantName');
  return choice && { merchantId: choice.id, merchantName: choice.name };
}

/**
 * Both ids are required. A bad username becomes empty text, and one entry that is not text empties
 * the whole permission list.
 */
function principalFromClaims(claims: TokenClaims): Principal | null {
  if (!isText(claims.uid) || !isText(claims.oid)) return null;
  return {
    userId: claims.uid,
    ownerId: claims.oid,
    username: isText(claims.usr) ? claims.usr : '',
    permissions: isTextList(claims.prm) ? [...claims.prm] : [],
  };
}

export function createSessionStore(deps: SessionStoreDeps): SessionStore {
  const now = deps.now ?? Date.now;
  const store = createExternalStore<SessionState>({
    token: null,
    principal: null,
    region: null,
    merchant: null,
    generation: 0,
    ready: false,
    storageError: false,
  });
  const queue = createStorageQueue();
  const state = store.getSnapshot;
  const patch = (changes: Partial<SessionState>) => store.setState((current) => ({ ...current, ...changes }));

  const retirePush = () => {
    // Push registration records its own failure; a session change never waits on it.
    try {
      deps.retirePushBinding();
    } catch {
      /* recorded by push registration */
    }
  };

  async function login(response: LoginResponse): Promise<void> {
    // A missing response gives null claims, and the condition below stops at its first test before
    // it reads response.token.
    const claims = typeof response?.token === 'string' ? decodeTokenPayload(response.token) : null;
    if (
      !claims ||
      isTokenExpired(response.token, now()) ||
      claims.uid !== response.user_id ||
      claims.oid !== response.owner_id ||
      !isText(response.user_id) ||
      !isText(response.owner_id)
    ) {
      throw new Error(INVALID_LOGIN_RESPONSE);
    }
    // Nothing is awaited between reading the generation and patching it, so overlapping changes
    // cannot take the same number.
    const generation = state().generation + 1;
    retirePush();
    patch({ token: null, principal: null, generation });
    const principal: Principal = {
      userId: response.user_id,
      ownerId: response.owner_id,
      username: isText(response.username) ? response.username : '',
      permissions: isTextList(response.permissions)
        ? [...response.permissions]
        : isTextList(claims.prm)
          ? [...claims.prm]
          : [],
    };
    try {
      await queue.enqueue(async () => {
        // Checked when the task's turn comes, as a newer change may have begun while it waited.
        if (state().generation !== generation) throw new Error(SESSION_CHANGED);
        await deps.tokenStorage.write(response.token);
      });
      // The generation can also move during the write; publishing now could show a user who has
      // since signed out.
      if (state().generation !== generation) throw new Error(SESSION_CHANGED);
      patch({ token: response.token, principal, ready: true, storageError: false });
    } catch (failure) {
      // SESSION_CHANGED arrives here too, but then the generation is newer, so it is not recorded
      // as a storage error.
      if (state().generation === generation) patch({ ready: true, storageError: true });
      throw failure;
    }
  }

  async function logout(): Promise<void> {
    retirePush();
    const generation = state().generation + 1;
    patch({ generation, token: null, principal: null });
    try {
      // Clears even when overtaken. A later login's write is queued behind this, so its token
      // survives.
      await queue.enqueue(() => deps.tokenStorage.clear());
    } catch (failure) {
      if (state().generation === generation) patch({ ready: true, storageError: true });
      throw failure;
    }
    if (state().generation === generation) patch({ ready: true, storageError: false });
  }

  async function hydrate(): Promise<void> {
    const generation = state().generation + 1;
    patch({ generation, ready: false, token: null, principal: null });
    const region = readRegionChoice(deps.persistent);
    const merchant = readMerchantChoice(deps.persistent);
    try {
      await queue.enqueue(async () => {
        if (state().generation !== generation) return;
        const stored = await deps.tokenStorage.read();
        const claims = stored ? decodeTokenPayload(stored) : null;
        const principal =
          claims && stored && !isTokenExpired(stored, now()) ? principalFromClaims(claims) : null;
        const token = principal ? stored : null;
        // Reading and discarding form one queued task, so a newer login's write cannot fall
        // between them and lose its token. Unlike a sign-out, this must leave a pending browser
        // sign-in record in place.
        if (stored && !token) await deps.tokenStorage.discard();
        if (state().generation === generation) {
          patch({ token, principal, region, merchant, ready: true, storageError: false });
        }
      });
    } catch {
      if (state().generation === generation) patch({ region, merchant, ready: true, storageError: true });
    }
  }

  function writeChoice(key: string, value: object | null) {
    try {
      if (value === null) deps.persistent.remove(key);
      else deps.persistent.set(key, JSON.stringify(value));
    } catch {
      /* a choice that cannot be kept still holds for this visit */
    }
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    login,
    logout,
    hydrate,
    setRegion(choice) {
      // Copying the two fields keeps other properties of the caller's object out of storage and
      // the snapshot.
      const value = choice && { regionId: choice.regionId, regionName: choice.regionName };
      writeChoice(REGION_KEY, value);
      patch({ region: value });
    },
    setMerchant(choice) {
      const value = choice && { merchantId: choice.merchantId, merchantName: choice.merchantName };
      writeChoice(MERCHANT_KEY, value);
      patch({ merchant: value });
    },
    has(permission) {
      const permissions = state().principal?.permissions;
      return !!permissions && (permissions.includes('*') || permissions.includes(permission));
    },
  };
}
