import { ApiError } from '../core/api-error';
import { createExternalStore, type ExternalStore } from '../core/external-store';
import { newUuid } from '../core/new-uuid';
import type { SessionState } from '../core/session-store';
import { addQuantities, validateQuantity } from '../money/quantity';
import type { LockFacility } from '../platform/locks';
import { oneTabRecordMarks, type RecordMarks } from '../platform/record-marks';
import type { DeviceStorage } from '../platform/storage';
import { type CartApi, MERGE_UNCERTAIN } from './api';
import {
  type AccountKey,
  bagLineKey,
  type CheckoutBody,
  type CheckoutResult,
  currentAccountKey,
  findSavedCheckout,
  isValidAccountKey,
  LEGACY_BAG_KEY,
  MAX_BAG_LINES,
  normalizeBagLine,
  ownEntry,
  RETAIL_BAG_KEY,
  readSavedBag,
  type SavedBagLine,
  type SavedCheckout,
  type SavedMergeBatch,
  type SavedRetailBag,
  SET_ASIDE_PREFIX,
  type UnreadableBag,
  unreadableBagKind,
  validateSavedBag,
  validateSavedCheckout,
} from './saved-bag';
import { isConfirmedMerge } from './server-cart';

/** Guards every read-change-write of the record, across all tabs. */
export const RECORD_LOCK = RETAIL_BAG_KEY;

/**
 * One merge run or checkout submission per account across all tabs. Always taken before the record
 * lock, never while holding it, so the two cannot deadlock.
 */
export function accountLockName(account: AccountKey): string {
  return `${RECORD_LOCK}:merge:${account}`;
}

export const LOCKS_UNAVAILABLE_HTTPS = 'Secure storage locking is unavailable. Open the shop over HTTPS.';
export const LOCKS_UNAVAILABLE = 'Secure storage locking is unavailable.';
export const ACCOUNT_CHANGED = 'Account changed. Reopen your bag.';
export const RESOLVE_SAVED_BAG = 'Open Cart to resolve your saved grocery bag first.';
export const RESOLVE_GROUP = 'Resolve the saved request for this group first.';
export const BAG_FULL = 'Maximum 100 different items per bag.';
export const DISMISS_REFUSED = 'Only a confirmed checkout result can be dismissed.';
export const TRIM_REFUSED = 'Only a confirmed rejected batch can be changed.';
export const INVALID_ITEM = 'Invalid item.';
export const SAVE_FAILED = 'Unable to save bag.';
export const RESTORE_FAILED = 'Unable to restore saved bag.';
export const MERGE_FAILED = 'Unable to merge saved bag.';
export const NEWER_BAG_KEPT = 'This bag was saved by a newer version of the app. It has not been set aside.';

/** The observable copy of the saved record, for the screens. */
export interface RetailBagState {
  /** Device lines: the bag of a signed-out customer, or lines not yet merged after sign-in. */
  lines: SavedBagLine[];
  merges: Record<AccountKey, SavedMergeBatch>;
  checkouts: Record<AccountKey, SavedCheckout>;
  groupCheckouts: Record<AccountKey, Record<string, SavedCheckout>>;
  /** False until the record has been read, and again after a failed read. */
  ready: boolean;
  /** Empty, or the message of the last failed read, change or merge run. */
  error: string;
  /** Set while the stored record cannot be read: whether a newer version can, or none can. */
  unreadable?: UnreadableBag;
}

export interface BagLineInput {
  skuId: string;
  qty: string;
  uom?: string | undefined;
}

/** A checkout body before staging, which adds the order number derived from the key. */
export type CheckoutRequest = Omit<CheckoutBody, 'order_number'>;

export interface RetailBagStore extends ExternalStore<RetailBagState> {
  /** Re-reads the record without a lock; a failure empties the copy and leaves the stored text alone. */
  hydrate(): void;
  /** The signed-in account whose saved entries are open, or the empty text. */
  accountKey(): AccountKey;
  add(skuId: string, qty: string, uom?: string): Promise<void>;
  setQty(skuId: string, qty: string, uom?: string): Promise<void>;
  remove(skuId: string, uom?: string): Promise<void>;
  stageAddition(account: AccountKey, line: BagLineInput, currency?: string): Promise<string>;
  stageCheckout(account: AccountKey, body: CheckoutRequest): Promise<string>;
  completeCheckout(account: AccountKey, key: string, result: unknown): Promise<void>;
  failCheckout(account: AccountKey, key: string, message: string, rejected: boolean): Promise<void>;
  dismissCheckout(account: AccountKey, key: string): Promise<void>;
  claim(account: AccountKey): Promise<SavedMergeBatch | undefined>;
  complete(account: AccountKey, key: string): Promise<void>;
  fail(account: AccountKey, key: string, message: string, rejected: boolean): Promise<void>;
  removeRejected(account: AccountKey, key: string, index: number): Promise<void>;
  /**
   * The customer's own way out of a record no version of the app can read: its text moves, unchanged,
   * to a key of its own beside the record, and the bag starts empty. Returns that key, or nothing when
   * the record has become readable meanwhile.
   */
  setAsideUnreadable(): Promise<string | undefined>;
  /**
   * Tells of each re-read after another tab changed the record (or cleared the storage), so that what
   * a screen concluded from the record before, such as a refused change, can be dropped.
   */
  onChangeElsewhere(listener: () => void): () => void;
  /** Runs a task under the account lock, as merge runs and checkout submissions of one account must. */
  withAccountLock<T>(account: AccountKey, task: () => Promise<T>): Promise<T>;
  isSavedBagBlocked(currency?: string): boolean;
  assertBagWritable(account: AccountKey, currency?: string): void;
  /** The signed-in add: saves a one-line batch, then merges it. */
  addViaSavedMerge(
    account: AccountKey,
    skuId: string,
    qty: string,
    uom?: string,
    currency?: string,
  ): Promise<void>;
  /** Merges the account's saved lines until nothing is left; never fails, its outcome is in the state. */
  runSavedMerge(account: AccountKey): Promise<void>;
}

export interface RetailBagDeps {
  storage: DeviceStorage;
  /** Null where the platform has none (a page over plain HTTP): every change is then refused. */
  locks: LockFacility | null;
  /** Where tabs keep their own copies of the storage, how this one catches up with the others' writes. */
  marks?: RecordMarks;
  session: ExternalStore<SessionState>;
  api: Pick<CartApi, 'mergeCart'>;
}

const EMPTY_STATE: RetailBagState = {
  lines: [],
  merges: {},
  checkouts: {},
  groupCheckouts: {},
  ready: false,
  error: '',
};

function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

function hasGroupCheckout(groups: Record<string, SavedCheckout> | undefined, currency: string | undefined) {
  if (!groups) return false;
  return currency ? ownEntry(groups, currency) !== undefined : Object.keys(groups).length > 0;
}

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createRetailBagStore(deps: RetailBagDeps): RetailBagStore {
  const { storage, locks, session, api, marks = oneTabRecordMarks } = deps;
  const store = createExternalStore<RetailBagState>(EMPTY_STATE);
  const runs = new Map<AccountKey, Promise<void>>();
  // The failure of each account's last merge attempt in this tab, as it came: the record keeps only
  // its message, and the add that waited on it passes the failure itself on to its screen.
  const lastMergeFailure = new Map<AccountKey, unknown>();
  let restored = false;

  const accountKey = () => currentAccountKey(session.getSnapshot());
  const setError = (message: string) => store.setState((current) => ({ ...current, error: message }));

  function publish(record: SavedRetailBag) {
    store.setState({
      lines: record.lines,
      merges: record.merges,
      checkouts: record.checkouts ?? {},
      groupCheckouts: record.groupCheckouts ?? {},
      ready: true,
      error: '',
    });
  }

  function hydrate() {
    try {
      publish(readSavedBag(storage.persistent));
    } catch (failure) {
      const unreadable = unreadableBagKind(storage.persistent);
      store.setState({
        ...EMPTY_STATE,
        error: messageOf(failure, RESTORE_FAILED),
        ...(unreadable ? { unreadable } : {}),
      });
    }
  }

  /** The account an operation was prepared for must still be the one signed in. */
  function requireAccount(account: AccountKey) {
    if (!isValidAccountKey(account) || account !== accountKey()) throw new Error(ACCOUNT_CHANGED);
  }

  /**
   * Read-change-write under the record lock. The record is read again inside the lock so that other
   * tabs' changes are seen, and written only when its text changed. A change that would leave a
   * record its own check refuses is not written.
   */
  async function change<T>(apply: (draft: SavedRetailBag) => T, signedOutOnly = false): Promise<T> {
    try {
      if (!locks) throw new Error(LOCKS_UNAVAILABLE_HTTPS);
      return await locks.withLock(RECORD_LOCK, () =>
        marks.inLock(RETAIL_BAG_KEY, async () => {
          if (signedOutOnly && accountKey() !== '') throw new Error(ACCOUNT_CHANGED);
          const before = JSON.stringify(readSavedBag(storage.persistent));
          const draft = JSON.parse(before) as SavedRetailBag;
          const value = apply(draft);
          const after = JSON.stringify(draft);
          if (after === before) {
            publish(draft);
          } else {
            const next = validateSavedBag(JSON.parse(after));
            storage.persistent.set(RETAIL_BAG_KEY, after);
            publish(next);
          }
          return value;
        }),
      );
    } catch (failure) {
      setError(messageOf(failure, SAVE_FAILED));
      throw failure;
    }
  }

  async function withAccountLock<T>(account: AccountKey, task: () => Promise<T>): Promise<T> {
    if (!locks) {
      setError(LOCKS_UNAVAILABLE);
      throw new Error(LOCKS_UNAVAILABLE);
    }
    return locks.withLock(accountLockName(account), task);
  }

  function isSavedBagBlocked(currency?: string): boolean {
    const state = store.getSnapshot();
    if (!state.ready || state.error) return true;
    const account = accountKey();
    // A signed-out customer's saved lines are the bag itself, not something awaiting resolution.
    if (account === '') return false;
    return (
      ownEntry(state.merges, account) !== undefined ||
      ownEntry(state.checkouts, account) !== undefined ||
      state.lines.length > 0 ||
      hasGroupCheckout(ownEntry(state.groupCheckouts, account), currency)
    );
  }

  function assertBagWritable(account: AccountKey, currency?: string) {
    if (accountKey() !== account) throw new Error(ACCOUNT_CHANGED);
    if (isSavedBagBlocked(currency)) throw new Error(RESOLVE_SAVED_BAG);
  }

  const add = (skuId: string, qty: string, uom?: string) =>
    change((draft) => {
      const line = normalizeBagLine(skuId, qty, uom);
      const key = bagLineKey(line.skuId, line.uom);
      const same = draft.lines.find((existing) => bagLineKey(existing.skuId, existing.uom) === key);
      if (same) same.qty = addQuantities(same.qty, line.qty);
      else if (draft.lines.length >= MAX_BAG_LINES) throw new Error(BAG_FULL);
      else draft.lines.push(line);
    }, true);

  const setQty = (skuId: string, qty: string, uom?: string) =>
    change((draft) => {
      validateQuantity(qty);
      const key = bagLineKey(skuId, uom);
      const same = draft.lines.find((existing) => bagLineKey(existing.skuId, existing.uom) === key);
      if (same) same.qty = qty;
    }, true);

  const remove = (skuId: string, uom?: string) =>
    change((draft) => {
      const key = bagLineKey(skuId, uom);
      draft.lines = draft.lines.filter((existing) => bagLineKey(existing.skuId, existing.uom) !== key);
    }, true);

  const stageAddition = (account: AccountKey, line: BagLineInput, currency?: string) =>
    change((draft) => {
      requireAccount(account);
      if (
        ownEntry(draft.merges, account) ||
        ownEntry(draft.checkouts, account) ||
        hasGroupCheckout(ownEntry(draft.groupCheckouts, account), currency) ||
        draft.lines.length > 0
      ) {
        throw new Error(RESOLVE_SAVED_BAG);
      }
      const key = newUuid();
      draft.merges[account] = { key, lines: [normalizeBagLine(line.skuId, line.qty, line.uom)] };
      return key;
    });

  const stageCheckout = (account: AccountKey, body: CheckoutRequest) =>
    change((draft) => {
      requireAccount(account);
      if (ownEntry(draft.merges, account) || ownEntry(draft.checkouts, account) || draft.lines.length > 0) {
        throw new Error(RESOLVE_SAVED_BAG);
      }
      const groups = ownEntry(draft.groupCheckouts, account) ?? {};
      const itemIds = body.item_ids;
      const conflicts = itemIds
        ? ownEntry(groups, body.currency) !== undefined ||
          Object.values(groups).some((entry) => entry.body.item_ids?.some((id) => itemIds.includes(id)))
        : Object.keys(groups).length > 0;
      if (conflicts) throw new Error(RESOLVE_GROUP);
      const key = newUuid();
      // Validated before filing: the body's currency becomes a map key of the record.
      const entry = validateSavedCheckout(copyOf({ key, body: { ...body, order_number: `SHOP-${key}` } }));
      if (itemIds) {
        draft.groupCheckouts ??= {};
        draft.groupCheckouts[account] = { ...groups, [entry.body.currency]: entry };
      } else {
        draft.checkouts ??= {};
        draft.checkouts[account] = entry;
      }
      return key;
    });

  const completeCheckout = (account: AccountKey, key: string, result: unknown) =>
    change((draft) => {
      const entry = findSavedCheckout(draft, account, key);
      if (!entry) return;
      entry.result = result as CheckoutResult;
      delete entry.error;
      delete entry.rejected;
      validateSavedCheckout(entry);
    });

  const failCheckout = (account: AccountKey, key: string, message: string, rejected: boolean) =>
    change((draft) => {
      const entry = findSavedCheckout(draft, account, key);
      // A completed checkout created an order: a later failed attempt never marks it failed.
      if (!entry || entry.result !== undefined) return;
      entry.error = message;
      entry.rejected = rejected;
    });

  const dismissCheckout = (account: AccountKey, key: string) =>
    withAccountLock(account, () =>
      change((draft) => {
        const entry = accountKey() === account ? findSavedCheckout(draft, account, key) : undefined;
        if (!entry || (entry.result === undefined && entry.rejected !== true))
          throw new Error(DISMISS_REFUSED);
        if (ownEntry(draft.checkouts, account) === entry) {
          delete draft.checkouts?.[account];
          return;
        }
        const groups = ownEntry(draft.groupCheckouts, account);
        if (!groups) return;
        delete groups[entry.body.currency];
        if (Object.keys(groups).length === 0) delete draft.groupCheckouts?.[account];
      }),
    );

  const claim = (account: AccountKey) =>
    change((draft): SavedMergeBatch | undefined => {
      requireAccount(account);
      if (ownEntry(draft.checkouts, account)) return undefined;
      let batch = ownEntry(draft.merges, account);
      if (!batch && hasGroupCheckout(ownEntry(draft.groupCheckouts, account), undefined)) return undefined;
      if (!batch && draft.lines.length > 0) {
        batch = {
          key: newUuid(),
          lines: draft.lines.map((line) => normalizeBagLine(line.skuId, line.qty, line.uom)),
        };
        draft.merges[account] = batch;
        draft.lines = [];
      }
      if (!batch) return undefined;
      // Both always describe the last attempt, which is about to start.
      batch.rejected = false;
      delete batch.error;
      return copyOf(batch);
    });

  const complete = (account: AccountKey, key: string) =>
    change((draft) => {
      if (ownEntry(draft.merges, account)?.key === key) delete draft.merges[account];
    });

  const fail = (account: AccountKey, key: string, message: string, rejected: boolean) =>
    change((draft) => {
      const batch = ownEntry(draft.merges, account);
      if (batch?.key !== key) return;
      batch.error = message;
      batch.rejected = rejected;
    });

  const removeRejected = (account: AccountKey, key: string, index: number) =>
    withAccountLock(account, () =>
      change((draft) => {
        const batch = ownEntry(draft.merges, account);
        if (accountKey() !== account || batch?.key !== key || batch.rejected !== true) {
          throw new Error(TRIM_REFUSED);
        }
        if (!Number.isInteger(index) || index < 0 || index >= batch.lines.length)
          throw new Error(INVALID_ITEM);
        batch.lines.splice(index, 1);
        if (batch.lines.length === 0) {
          delete draft.merges[account];
          return;
        }
        // Fewer lines make a different request, which must not reuse the refused one's key.
        batch.key = newUuid();
        delete batch.error;
      }),
    );

  /**
   * Never done by the app itself: a record that fails its check may hold a checkout that created an
   * order. Only the customer, told that such a checkout will no longer be retried from this device,
   * sets it aside; its text is kept as it was.
   */
  async function setAsideUnreadable(): Promise<string | undefined> {
    try {
      if (!locks) throw new Error(LOCKS_UNAVAILABLE_HTTPS);
      return await locks.withLock(RECORD_LOCK, () =>
        marks.inLock(RETAIL_BAG_KEY, async () => {
          const { persistent } = storage;
          try {
            publish(readSavedBag(persistent));
            return undefined;
          } catch (failure) {
            const kind = unreadableBagKind(persistent);
            if (kind === 'newerVersion') throw new Error(NEWER_BAG_KEPT);
            if (kind === undefined) throw failure;
          }
          const text = persistent.get(RETAIL_BAG_KEY) ?? persistent.get(LEGACY_BAG_KEY) ?? '';
          const at = new Date().toISOString();
          let key = `${SET_ASIDE_PREFIX}${at}`;
          for (let n = 1; persistent.get(key) !== null; n += 1) key = `${SET_ASIDE_PREFIX}${at}.${n}`;
          persistent.set(key, text);
          const fresh: SavedRetailBag = { version: 2, lines: [], merges: {} };
          persistent.set(RETAIL_BAG_KEY, JSON.stringify(fresh));
          publish(fresh);
          return key;
        }),
      );
    } catch (failure) {
      setError(messageOf(failure, SAVE_FAILED));
      throw failure;
    }
  }

  async function mergeUntilDone(account: AccountKey) {
    while (accountKey() === account) {
      const batch = await claim(account);
      // Sent right after the check, so the request carries the token of the account it belongs to.
      if (!batch || accountKey() !== account) return;
      try {
        const answer = await api.mergeCart(batch.key, batch.lines);
        if (!isConfirmedMerge(answer, batch.lines.length)) throw new Error(MERGE_UNCERTAIN);
      } catch (failure) {
        const rejected =
          failure instanceof ApiError && failure.status === 422 && failure.code === 'cart_merge_rejected';
        lastMergeFailure.set(account, failure);
        await fail(account, batch.key, messageOf(failure, MERGE_FAILED), rejected);
        return;
      }
      await complete(account, batch.key);
    }
  }

  function runSavedMerge(account: AccountKey): Promise<void> {
    const running = runs.get(account);
    if (running) return running;
    // Started after registration, so that even an at-once failure finds its own entry to remove.
    const run: Promise<void> = Promise.resolve()
      .then(() => {
        if (account === '' || !locks) throw new Error(LOCKS_UNAVAILABLE);
        return withAccountLock(account, () => mergeUntilDone(account));
      })
      .catch((failure: unknown) => setError(messageOf(failure, SAVE_FAILED)))
      .finally(() => {
        if (runs.get(account) === run) runs.delete(account);
      });
    runs.set(account, run);
    return run;
  }

  function unsentBatch(account: AccountKey, key: string): boolean {
    const state = store.getSnapshot();
    const batch = ownEntry(state.merges, account);
    return state.error === '' && batch?.key === key && batch.error === undefined && batch.rejected !== true;
  }

  async function addViaSavedMerge(
    account: AccountKey,
    skuId: string,
    qty: string,
    uom?: string,
    currency?: string,
  ) {
    assertBagWritable(account, currency);
    const key = await stageAddition(account, { skuId, qty, uom }, currency);
    await runSavedMerge(account);
    // A run that was already ending when this batch was saved may have been joined without sending it.
    if (unsentBatch(account, key) && accountKey() === account) await runSavedMerge(account);
    if (accountKey() !== account) throw new Error(ACCOUNT_CHANGED);
    const state = store.getSnapshot();
    const batch = ownEntry(state.merges, account);
    if (state.error || batch?.key === key) {
      const failure = lastMergeFailure.get(account);
      if (!state.error && batch?.error && failure instanceof Error && failure.message === batch.error)
        throw failure;
      throw new Error(state.error || batch?.error || RESOLVE_SAVED_BAG);
    }
  }

  // The record files entries by account, so it is first read once the session is known.
  const startWhenSessionReady = () => {
    if (restored || !session.getSnapshot().ready) return;
    restored = true;
    hydrate();
  };
  session.subscribe(startWhenSessionReady);
  startWhenSessionReady();
  const elsewhere = new Set<() => void>();
  storage.onPersistentChange(({ key }) => {
    if (!restored || !(key === null || key === RETAIL_BAG_KEY || key === LEGACY_BAG_KEY)) return;
    hydrate();
    for (const listener of [...elsewhere]) listener();
  });
  const onChangeElsewhere = (listener: () => void) => {
    elsewhere.add(listener);
    return () => {
      elsewhere.delete(listener);
    };
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    hydrate,
    accountKey,
    add,
    setQty,
    remove,
    stageAddition,
    stageCheckout,
    completeCheckout,
    failCheckout,
    dismissCheckout,
    claim,
    complete,
    fail,
    removeRejected,
    setAsideUnreadable,
    onChangeElsewhere,
    withAccountLock,
    isSavedBagBlocked,
    assertBagWritable,
    addViaSavedMerge,
    runSavedMerge,
  };
}
