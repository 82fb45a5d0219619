import { ApiError } from '../core/api-error';
import { createExternalStore, type ExternalStore } from '../core/external-store';
import type { PendingRequestLedger } from './pending-request-ledger';

/** Every saved after-sales request carries the idempotency key it is sent with. */
export interface KeyedRequest {
  key: string;
}

/**
 * The entry of one block: nothing pending, a request with the exact text it was saved as, or a value
 * that could not be read, parsed or checked (it stands as a request with an empty key, which nothing may
 * send or remove).
 */
export type SavedEntry<R> =
  { kind: 'none' } | { kind: 'saved'; request: R; text: string } | { kind: 'unreadable' };

export interface SavedRequestState<R> {
  /** False until the entry has been read once. */
  loaded: boolean;
  entry: SavedEntry<R>;
  /**
   * The message of the last ledger step that failed (a refusal or the storage's own error), until a read
   * again succeeds or another window settles the request shown.
   */
  storageError: string | null;
  sending: boolean;
  /** What the last send came to: nothing yet, a confirmed success, or its failure. */
  lastSend: { ok: true } | { ok: false; error: unknown } | null;
}

export type SendOutcome = 'sent' | 'failed' | 'not-sent';

export interface SavedRequestProtocol<R extends KeyedRequest> extends ExternalStore<SavedRequestState<R>> {
  /** Reads the entry again; a failure turns it into the unreadable placeholder. */
  open(): Promise<void>;
  /**
   * The storage notice's retry: reads the entry again and, when the read succeeds, drops the failure the
   * notice told of. It sends and removes nothing.
   */
  readAgain(): Promise<void>;
  /**
   * Sends the pending request unchanged, or else the one `build` gives (null: nothing happens). The
   * request is saved before it is sent and removed only after a confirmed success.
   */
  submit(build: () => R | null): Promise<SendOutcome>;
  /**
   * Gives the pending request up after a definite refusal: `confirm` (a read of the service's records,
   * where the caller needs one) must answer true first. Then a new request can be built. Tells whether
   * the request was given up.
   */
  giveUp(confirm?: () => Promise<boolean>): Promise<boolean>;
  /** Stops following the other windows' changes. */
  close(): void;
}

export interface SavedRequestProtocolDeps<R extends KeyedRequest> {
  ledger: PendingRequestLedger;
  /** The entry name, which holds the account and the order. */
  name: string;
  /** The caller's own check of a saved value. */
  isValid(value: unknown): value is R;
  /** Sends with the request's own key; never retried by itself. */
  send(request: R): Promise<unknown>;
  /**
   * Another window sent or gave up the request this one showed: what it changed is read again, or this
   * window would show neither the pending request nor its effect.
   */
  onRemovedElsewhere(): void;
}

const INITIAL: SavedRequestState<never> = {
  loaded: false,
  entry: { kind: 'none' },
  storageError: null,
  sending: false,
  lastSend: null,
};

const messageOf = (failure: unknown) =>
  failure instanceof Error && failure.message ? failure.message : String(failure);

function parseEntry<R>(text: string | null, isValid: (value: unknown) => value is R): SavedEntry<R> {
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  return isValid(value) ? { kind: 'saved', request: value, text } : { kind: 'unreadable' };
}

/** Whether the last send was refused by the service with one of `statuses` (the refusals that allow a give-up). */
export function refusedWith(state: SavedRequestState<unknown>, statuses: readonly number[]): boolean {
  const last = state.lastSend;
  return last !== null && !last.ok && last.error instanceof ApiError && statuses.includes(last.error.status);
}

/** Sending, a storage failure or an unreadable entry: nothing may be sent or removed. */
export function isBlocked(state: SavedRequestState<unknown>): boolean {
  return state.sending || state.storageError !== null || state.entry.kind === 'unreadable';
}

/**
 * The one way after-sales blocks keep a money-changing request: save before sending, resend only
 * unchanged, remove after a confirmed success, give up only after a definite refusal.
 */
export function createSavedRequestProtocol<R extends KeyedRequest>(
  deps: SavedRequestProtocolDeps<R>,
): SavedRequestProtocol<R> {
  const { ledger, name, isValid, send, onRemovedElsewhere } = deps;
  const store = createExternalStore<SavedRequestState<R>>(INITIAL);
  const update = (change: Partial<SavedRequestState<R>>) =>
    store.setState((state) => ({ ...state, ...change }));
  let stopWatching: (() => void) | null = null;
  /** Notices of another window's change to the entry, counted so a press can tell it acted on old news. */
  let changes = 0;

  /** Reads the entry; tells whether the read succeeded (a failure turns it into the placeholder). */
  async function read(): Promise<boolean> {
    try {
      update({ entry: parseEntry(await ledger.getSavedRequest(name), isValid), loaded: true });
      return true;
    } catch (failure) {
      update({ entry: { kind: 'unreadable' }, storageError: messageOf(failure), loaded: true });
      return false;
    }
  }

  /**
   * Another window sent or gave up the request this one showed or pressed on: what this window said
   * about it (a refusal, a storage failure, a failed send) no longer holds, and the records that request
   * changed are read again. Nothing of this window's own is claimed.
   */
  function settledElsewhere() {
    update({ storageError: null, lastSend: null });
    onRemovedElsewhere();
  }

  /**
   * Shows what is saved now, and settles the request shown when another window has removed it. Tells
   * whether the read succeeded.
   */
  async function follow(shown: SavedEntry<R>): Promise<boolean> {
    const readable = await read();
    const now = store.getSnapshot().entry;
    if (readable && shown.kind === 'saved' && !(now.kind === 'saved' && now.text === shown.text)) {
      settledElsewhere();
    }
    return readable;
  }

  async function open(): Promise<void> {
    if (!stopWatching) {
      // Another window saved, sent or removed this entry: follow it, unless a send of this window is
      // running (it reads the entry itself when it ends).
      stopWatching = ledger.onChange(name, () => {
        changes += 1;
        const shown = store.getSnapshot();
        if (!shown.sending) void follow(shown.entry);
      });
    }
    await read();
  }

  async function readAgain(): Promise<void> {
    if (store.getSnapshot().sending) return;
    const shown = store.getSnapshot().entry;
    if (await follow(shown)) update({ storageError: null });
  }

  async function submit(build: () => R | null): Promise<SendOutcome> {
    const state = store.getSnapshot();
    if (!state.loaded || isBlocked(state)) return 'not-sent';
    let request: R;
    let text: string;
    if (state.entry.kind === 'saved') {
      ({ request, text } = state.entry);
    } else {
      const built = build();
      if (built === null || !isValid(built)) return 'not-sent';
      request = built;
      text = JSON.stringify(built);
    }
    update({ sending: true, lastSend: null });
    const resend = state.entry.kind === 'saved';
    const seen = changes;
    return ledger
      .whileSending(name, () => saveAndSend(request, text, resend, seen))
      .catch((failure) => {
        update({ sending: false, storageError: messageOf(failure) });
        return 'not-sent' as const;
      });
  }

  async function saveAndSend(request: R, text: string, resend: boolean, seen: number): Promise<SendOutcome> {
    try {
      const current = await ledger.getSavedRequest(name);
      // While the press waited, another window sent or gave up the request shown, or sent one of its own
      // and removed it after its success: what the customer pressed on is out of date.
      if (resend ? current !== text : changes !== seen && current === null) return pressedOnSettled(current);
      // Another window's request is still pending: the ledger refuses a new one beside it.
      await ledger.saveRequest(name, text);
    } catch (failure) {
      update({ sending: false, storageError: messageOf(failure) });
      // A refusal means another window holds a different request: show that one.
      await read();
      return 'not-sent';
    }
    update({ entry: { kind: 'saved', request, text } });
    try {
      await send(request);
    } catch (error) {
      update({ sending: false, lastSend: { ok: false, error } });
      return 'failed';
    }
    update({ lastSend: { ok: true } });
    try {
      await ledger.removeSavedRequest(name, text);
      update({ sending: false, entry: { kind: 'none' } });
    } catch (failure) {
      // Sending it again is safe: it carries the same key.
      update({ sending: false, storageError: messageOf(failure) });
    }
    return 'sent';
  }

  /** Nothing is sent: what is saved now is shown, as when the other window's removal arrives while idle. */
  function pressedOnSettled(current: string | null): SendOutcome {
    update({ sending: false, entry: parseEntry(current, isValid) });
    settledElsewhere();
    return 'not-sent';
  }

  async function giveUp(confirm?: () => Promise<boolean>): Promise<boolean> {
    const state = store.getSnapshot();
    if (isBlocked(state) || state.entry.kind !== 'saved') return false;
    const { text } = state.entry;
    update({ sending: true });
    try {
      // A failed read is no confirmation: the request stays.
      if (confirm && !(await confirm().catch(() => false))) {
        update({ sending: false });
        return false;
      }
      await ledger.removeSavedRequest(name, text);
      update({ sending: false, entry: { kind: 'none' }, lastSend: null });
      return true;
    } catch (failure) {
      update({ sending: false, storageError: messageOf(failure) });
      return false;
    }
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    open,
    readAgain,
    submit,
    giveUp,
    close() {
      stopWatching?.();
      stopWatching = null;
    },
  };
}
