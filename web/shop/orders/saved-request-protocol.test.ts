/*
 * Drives the saved request protocol through opening, sending, reading again and giving up, on
 * in-memory storage and locks with a scripted `send`. Each window is a protocol over its own
 * ledger and tab; windows compete when they share a device and a lock facility. `open()` comes
 * before a press, because the protocol starts from what its opening read found. Tests make storage
 * operations fail by name, then judge by the outcome of `submit`, the snapshot and the text left
 * in shared storage. The last part uses a device whose tabs see each other's writes late.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import type { LockFacility } from '../platform/locks';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice, createMemoryStorage, type MemoryDevice } from '../platform/memory-storage';
import type { DeviceStorage } from '../platform/storage';
import { eventually } from '../testing/eventually';
import { createPendingRequestLedger, DIFFERENT_REQUEST_PENDING } from './pending-request-ledger';
import {
  createSavedRequestProtocol,
  isBlocked,
  type KeyedRequest,
  refusedWith,
  type SavedRequestState,
} from './saved-request-protocol';

interface Note extends KeyedRequest {
  body: { reason: string };
}

const NAME = 'refund-application:["o1","u1","42"]';
/**
 * The tests seed and inspect the shared storage under this key directly, so it has to equal the
 * key the ledger makes from `NAME`.
 */
const KEY = `pending-request.v1:${NAME}`;
/**
 * The cast proves nothing at run time; the optional chaining lets null or a missing body end in
 * false instead of a throw. An empty key is refused too.
 */
const isNote = (value: unknown): value is Note => {
  const note = value as Note;
  return typeof note?.key === 'string' && note.key !== '' && typeof note.body?.reason === 'string';
};
const apiError = (status: number, code: string, message: string) => new ApiError({ status, code, message });
const note = (key: string, reason = 'torn bag'): Note => ({ key, body: { reason } });

/**
 * Without a `locks` argument each call gets a lock facility of its own, so windows that must
 * exclude each other have to be passed the same one.
 */
function windowOf(
  tab: MemoryDevice,
  send: (request: Note) => Promise<unknown>,
  locks: LockFacility | null = createMemoryLocks(),
  onRemovedElsewhere: () => void = () => {},
) {
  const ledger = createPendingRequestLedger({ storage: tab, locks });
  return createSavedRequestProtocol<Note>({ ledger, name: NAME, isValid: isNote, send, onRemovedElsewhere });
}

/**
 * Seeds the storage before opening, since the opening read decides the first entry. `send` is
 * handed back so that a test using the default mock can still inspect its calls.
 */
async function opened(send: (request: Note) => Promise<unknown> = vi.fn(async () => ({})), stored?: string) {
  const device = createMemoryDevice();
  if (stored !== undefined) device.shared.set(KEY, stored);
  const tab = device.openTab();
  const protocol = windowOf(tab, send);
  await protocol.open();
  return { device, tab, protocol, send };
}

describe('SavedRequestProtocol on opening', () => {
  it.each([
    ['nothing saved', undefined, 'none'],
    ['a readable request', JSON.stringify(note('k1')), 'saved'],
    ['a value that is not JSON', '{"key":', 'unreadable'],
    ['a value that fails the check', '{"key":"","body":{"reason":"x"}}', 'unreadable'],
  ])('%s', async (_, stored, kind) => {
    const { protocol } = await opened(undefined, stored);
    expect(protocol.getSnapshot().entry.kind).toBe(kind);
    expect(protocol.getSnapshot().loaded).toBe(true);
  });

  it('turns a failed read into the unreadable placeholder, which nothing may send or give up', async () => {
    const device = createMemoryDevice();
    device.shared.set(KEY, JSON.stringify(note('k1')));
    const tab = device.openTab();
    tab.persistent.failing.add('get');
    const send = vi.fn(async () => ({}));
    const protocol = windowOf(tab, send);
    await protocol.open();
    expect(protocol.getSnapshot()).toMatchObject({
      entry: { kind: 'unreadable' },
      storageError: 'Storage read failed',
    });
    // Storage works again from here, so the refusals that follow cannot come from a failing read.
    // The entry is still unreadable, and sending `k2` over it could replace a request whose
    // outcome nobody knows.
    tab.persistent.failing.clear();
    expect(await protocol.submit(() => note('k2'))).toBe('not-sent');
    await protocol.giveUp();
    expect(send).not.toHaveBeenCalled();
    expect(device.shared.get(KEY)).toBe(JSON.stringify(note('k1')));
  });
});

describe('SavedRequestProtocol sending', () => {
  it('saves the exact text before sending and removes it after a confirmed success', async () => {
    const device = createMemoryDevice();
    const seenWhileSending: (string | undefined)[] = [];
    // Reads the shared storage at the moment of sending; a save made after the send would show
    // here as undefined.
    const protocol = windowOf(device.openTab(), async () => {
      seenWhileSending.push(device.shared.get(KEY));
    });
    await protocol.open();
    expect(await protocol.submit(() => note('k1'))).toBe('sent');
    expect(seenWhileSending).toEqual([JSON.stringify(note('k1'))]);
    expect(device.shared.has(KEY)).toBe(false);
    expect(protocol.getSnapshot()).toMatchObject({ entry: { kind: 'none' }, lastSend: { ok: true } });
  });

  it('keeps a request whose outcome is unknown and sends only it again, unchanged', async () => {
    const send = vi.fn<(request: Note) => Promise<unknown>>();
    // Status 0 stands for a send that got no answer: the service may have taken the request, so
    // the same key has to go out again.
    send.mockRejectedValueOnce(apiError(0, 'network_error', 'offline'));
    send.mockResolvedValueOnce({});
    const { device, protocol } = await opened(send);
    expect(await protocol.submit(() => note('k1'))).toBe('failed');
    expect(device.shared.get(KEY)).toBe(JSON.stringify(note('k1')));
    const build = vi.fn(() => note('k2', 'another reason'));
    expect(await protocol.submit(build)).toBe('sent');
    // While a request is saved the builder is not even called, so newly typed text cannot slip
    // into the retry.
    expect(build).not.toHaveBeenCalled();
    expect(send.mock.calls.map(([request]) => request)).toEqual([note('k1'), note('k1')]);
    expect(device.shared.has(KEY)).toBe(false);
  });

  it('resends a request saved by an earlier start of the app from its saved text', async () => {
    const stored = '{"key":"k0","body":{"reason":"saved before the restart"}}';
    const { device, protocol, send } = await opened(undefined, stored);
    await protocol.submit(() => note('new'));
    expect(send).toHaveBeenCalledWith(JSON.parse(stored));
    expect(device.shared.has(KEY)).toBe(false);
  });

  /** Grants the lock for the opening read, then refuses every request for it. */
  const locksFailingAfterOpen = (): LockFacility => {
    let granted = 0;
    return {
      // The first call compares 0 and runs the task; later ones are rejected. This counts on
      // `open()` taking the lock once: a second request would fail the opening, and with none the
      // press would be granted.
      withLock: (_, task) => (granted++ === 0 ? task() : Promise.reject(new Error('Lock request aborted'))),
    };
  };
  it.each([
    ['the write fails', 'Storage write failed', true],
    ['the lock request fails', 'Lock request aborted', false],
  ])('sends nothing and reports a storage failure when %s', async (_, message, failWrites) => {
    const tab = createMemoryDevice().openTab();
    const send = vi.fn(async () => ({}));
    const protocol = windowOf(tab, send, failWrites ? createMemoryLocks() : locksFailingAfterOpen());
    await protocol.open();
    // Writes start to fail after the opening, so the failure belongs to the save that must come
    // before a send.
    if (failWrites) tab.persistent.failing.add('set');
    expect(await protocol.submit(() => note('k1'))).toBe('not-sent');
    expect(send).not.toHaveBeenCalled();
    expect(protocol.getSnapshot().storageError).toBe(message);
    expect(isBlocked(protocol.getSnapshot())).toBe(true);
  });

  it('keeps the sent request saved when the removal after a success fails', async () => {
    const { device, tab, protocol } = await opened(
      vi.fn(async () => {
        // By now the request has been saved, so just the removal fails. `tab` is assigned by the
        // time this runs, because sending waits for a press after `opened` has returned.
        tab.persistent.failing.add('remove');
      }),
    );
    // The outcome stays `sent`, as the service did confirm it; the storage error and the entry
    // left behind tell the rest.
    expect(await protocol.submit(() => note('k1'))).toBe('sent');
    expect(device.shared.get(KEY)).toBe(JSON.stringify(note('k1')));
    expect(protocol.getSnapshot()).toMatchObject({
      entry: { kind: 'saved' },
      storageError: 'Storage remove failed',
    });
  });

  it('does nothing with a request that fails the check', async () => {
    const { device, protocol, send } = await opened();
    expect(await protocol.submit(() => note(''))).toBe('not-sent');
    expect(await protocol.submit(() => null)).toBe('not-sent');
    expect(send).not.toHaveBeenCalled();
    expect(device.shared.has(KEY)).toBe(false);
  });
});

describe('SavedRequestProtocol in two windows', () => {
  it('three windows pressing at once: one request goes out; once it is confirmed the others show its outcome, unblocked', async () => {
    const device = createMemoryDevice();
    const locks = createMemoryLocks();
    const sent: Note[] = [];
    let answer = () => {};
    // Holds the first send open until the test calls `answer`, which keeps the other two presses
    // waiting meanwhile.
    const answered = new Promise<void>((done) => {
      answer = done;
    });
    const first = windowOf(
      device.openTab(),
      async (request) => {
        sent.push(request);
        await answered;
      },
      locks,
    );
    const removedElsewhere = [vi.fn(), vi.fn()];
    const others = removedElsewhere.map((onRemoved) =>
      windowOf(device.openTab(), async (request) => sent.push(request), locks, onRemoved),
    );
    const windows = [first, ...others];
    await Promise.all(windows.map((protocol) => protocol.open()));
    // The presses are made in window order without awaiting between them, so the first window is
    // first to ask for the lock and `k1` is the request expected to go out.
    const outcomes = Promise.all(
      windows.map((protocol, index) => protocol.submit(() => note(`k${index + 1}`, `reason ${index + 1}`))),
    );
    // The other presses wait while the first window sends, then find their news out of date.
    await eventually(() => expect(sent).toHaveLength(1));
    for (const other of others)
      expect(other.getSnapshot()).toMatchObject({ sending: true, storageError: null });
    answer();
    // Once they get their turn, the waiting presses do not go on to send `k2` or `k3`: the user of
    // those windows has not yet seen the outcome of `k1`.
    expect(await outcomes).toEqual(['sent', 'not-sent', 'not-sent']);
    expect(sent).toEqual([note('k1', 'reason 1')]);
    for (const other of others) {
      // `lastSend` stays null because these windows sent nothing themselves; the removal callback
      // is how they learn that records need reading again.
      expect(other.getSnapshot()).toMatchObject({
        entry: { kind: 'none' },
        storageError: null,
        lastSend: null,
      });
      expect(isBlocked(other.getSnapshot())).toBe(false);
    }
    for (const onRemoved of removedElsewhere) expect(onRemoved).toHaveBeenCalledTimes(1);
    for (const protocol of windows) protocol.close();
  });

  it('a window that lost the race is told while the other request is pending, and unblocked once it is settled', async () => {
    const device = createMemoryDevice();
    const locks = createMemoryLocks();
    const send = vi.fn<(request: Note) => Promise<unknown>>();
    // After a 503 the request stays saved, so the second window finds `k1` where it wanted to save
    // `k2`.
    send.mockRejectedValueOnce(apiError(503, 'http_503', 'Unavailable'));
    send.mockResolvedValueOnce({});
    const first = windowOf(device.openTab(), send, locks);
    const removedElsewhere = vi.fn();
    const second = windowOf(device.openTab(), send, locks, removedElsewhere);
    await Promise.all([first.open(), second.open()]);
    expect(await Promise.all([first.submit(() => note('k1')), second.submit(() => note('k2'))])).toEqual([
      'failed',
      'not-sent',
    ]);
    expect(second.getSnapshot()).toMatchObject({
      entry: { kind: 'saved', request: note('k1') },
      storageError: DIFFERENT_REQUEST_PENDING,
    });
    // A builder returning null can give `sent` only through the saved request, so this is `k1`
    // going out again.
    expect(await first.submit(() => null)).toBe('sent');
    await eventually(() => expect(removedElsewhere).toHaveBeenCalledTimes(1));
    expect(second.getSnapshot()).toMatchObject({
      entry: { kind: 'none' },
      storageError: null,
      lastSend: null,
    });
    expect(isBlocked(second.getSnapshot())).toBe(false);
    expect(send.mock.calls.map(([request]) => request.key)).toEqual(['k1', 'k1']);
    first.close();
    second.close();
  });

  it.each([
    ['saved by an earlier start of the app', false],
    ['left by its own failed send', true],
  ])(
    'two windows retrying one request %s: one sends it; the other sends nothing, claims nothing and has the records read again',
    async (_, failedFirst) => {
      const device = createMemoryDevice();
      device.shared.set(KEY, JSON.stringify(note('k1')));
      const locks = createMemoryLocks();
      const sent: string[] = [];
      const removedElsewhere = vi.fn();
      const first = windowOf(device.openTab(), async (request) => sent.push(`first ${request.key}`), locks);
      // Read inside `send` at each call, so the second window can fail first and would succeed
      // later if it wrongly sent again.
      let failing = failedFirst;
      const second = windowOf(
        device.openTab(),
        async (request) => {
          sent.push(`second ${request.key}`);
          if (failing) throw apiError(503, 'http_503', 'Unavailable');
        },
        locks,
        removedElsewhere,
      );
      await Promise.all([first.open(), second.open()]);
      if (failedFirst) expect(await second.submit(() => null)).toBe('failed');
      failing = false;
      // Empties the array both callbacks push to, leaving just what the simultaneous presses send.
      sent.length = 0;

      // The second press finds the request it had on screen gone. It must neither repeat `k1` nor
      // send the freshly offered `k2`, and a failure from its earlier send is cleared: `lastSend`
      // ends as null.
      const outcomes = await Promise.all([first.submit(() => null), second.submit(() => note('k2'))]);

      expect(outcomes).toEqual(['sent', 'not-sent']);
      expect(sent).toEqual(['first k1']);
      expect(device.shared.has(KEY)).toBe(false);
      expect(second.getSnapshot()).toMatchObject({
        entry: { kind: 'none' },
        storageError: null,
        lastSend: null,
        sending: false,
      });
      expect(removedElsewhere).toHaveBeenCalledTimes(1);
      first.close();
      second.close();
    },
  );

  it('follows what another window saves and removes, and has the records read again after the removal', async () => {
    const device = createMemoryDevice();
    const removedElsewhere = vi.fn();
    const watcher = windowOf(device.openTab(), async () => {}, createMemoryLocks(), removedElsewhere);
    await watcher.open();
    let answer = () => {};
    // `answer` is replaced when the send starts; calling it then lets the send succeed and the
    // entry be removed.
    const other = windowOf(device.openTab(), () => new Promise<void>((done) => (answer = done)));
    await other.open();
    const sending = other.submit(() => note('k1'));
    await eventually(() =>
      expect(watcher.getSnapshot().entry).toMatchObject({ kind: 'saved', request: note('k1') }),
    );
    expect(removedElsewhere).not.toHaveBeenCalled();
    answer();
    await sending;
    // The removal is told to the watcher after it has shown the entry gone.
    await eventually(() => expect(removedElsewhere).toHaveBeenCalledTimes(1));
    expect(watcher.getSnapshot().entry.kind).toBe('none');
    watcher.close();
    other.close();
  });

  it('does not report its own send as a removal elsewhere', async () => {
    const device = createMemoryDevice();
    const removedElsewhere = vi.fn();
    const sender = windowOf(device.openTab(), async () => {}, createMemoryLocks(), removedElsewhere);
    await sender.open();
    expect(await sender.submit(() => note('k1'))).toBe('sent');
    // Nothing follows its own send that could be waited for: one task lets any read it set off end.
    await new Promise((done) => setTimeout(done, 0));
    expect(removedElsewhere).not.toHaveBeenCalled();
  });
});

describe('SavedRequestProtocol reading again after a storage notice', () => {
  // Each row names the failing operation, when it starts failing and the entry after the new read.
  // A failed save leaves nothing stored, hence `none`; a failed opening read leaves the seeded
  // `k0`, and a failed removal leaves `k1`, hence `saved`.
  it.each([
    ['the read on opening fails', 'get', 'open', 'saved'],
    ['the save fails', 'set', 'press', 'none'],
    ['the removal after a success fails', 'remove', 'send', 'saved'],
  ] as const)(
    '%s: a read that succeeds clears the notice, sending and removing nothing',
    async (_, operation, when, kind) => {
      const device = createMemoryDevice();
      if (when === 'open') device.shared.set(KEY, JSON.stringify(note('k0')));
      const tab = device.openTab();
      const send = vi.fn(async () => {
        // Set during the send, after the save has gone through, so that the removal is the
        // operation that meets it.
        if (when === 'send') tab.persistent.failing.add(operation);
      });
      const protocol = windowOf(tab, send);
      if (when === 'open') tab.persistent.failing.add(operation);
      await protocol.open();
      if (when === 'press') tab.persistent.failing.add(operation);
      if (when !== 'open') await protocol.submit(() => note('k1'));
      expect(isBlocked(protocol.getSnapshot())).toBe(true);
      const sends = send.mock.calls.length;
      const stored = device.shared.get(KEY);
      tab.persistent.failing.clear();

      await protocol.readAgain();

      expect(protocol.getSnapshot()).toMatchObject({ storageError: null, entry: { kind } });
      expect(isBlocked(protocol.getSnapshot())).toBe(false);
      expect(send).toHaveBeenCalledTimes(sends);
      expect(device.shared.get(KEY)).toBe(stored);
    },
  );

  it('keeps the notice while the read still fails', async () => {
    const device = createMemoryDevice();
    const tab = device.openTab();
    tab.persistent.failing.add('get');
    const protocol = windowOf(
      tab,
      vi.fn(async () => ({})),
    );
    await protocol.open();
    await protocol.readAgain();
    expect(protocol.getSnapshot()).toMatchObject({
      entry: { kind: 'unreadable' },
      storageError: 'Storage read failed',
    });
  });

  it('drops the refusal beside another window’s request and shows that one, retried only unchanged', async () => {
    const device = createMemoryDevice();
    const send = vi.fn(async () => ({}));
    const protocol = windowOf(device.openTab(), send);
    await protocol.open();
    // Saved by a window whose change notice has not arrived yet.
    device.shared.set(KEY, JSON.stringify(note('k0')));
    // The window still believes nothing is saved, so it builds `k1`; the conflict with `k0` shows
    // up when it tries to save.
    expect(await protocol.submit(() => note('k1'))).toBe('not-sent');
    expect(protocol.getSnapshot().storageError).toBe(DIFFERENT_REQUEST_PENDING);
    await protocol.readAgain();
    expect(protocol.getSnapshot()).toMatchObject({
      storageError: null,
      entry: { kind: 'saved', request: note('k0') },
    });
    expect(send).not.toHaveBeenCalled();
    expect(await protocol.submit(() => note('k2'))).toBe('sent');
    expect(send).toHaveBeenCalledWith(note('k0'));
  });
});

describe('SavedRequestProtocol giving up', () => {
  // Returns a window whose `k1` was refused with 422 and is still saved. The first send is
  // rejected and the later ones succeed, so a test can go on to a new request.
  async function refused() {
    const send = vi.fn<(request: Note) => Promise<unknown>>();
    send.mockRejectedValueOnce(apiError(422, 'refund_rejected', 'Quantity too large'));
    send.mockResolvedValue({});
    const opening = await opened(send);
    await opening.protocol.submit(() => note('k1'));
    return opening;
  }

  it('keeps the request when the confirming read fails or answers no', async () => {
    const { device, protocol } = await refused();
    // A rejected read and a plain no count alike: without a yes the request stays, and neither is
    // reported as a storage error.
    await protocol.giveUp(() => Promise.reject(new Error('read failed')));
    await protocol.giveUp(async () => false);
    expect(device.shared.get(KEY)).toBe(JSON.stringify(note('k1')));
    expect(protocol.getSnapshot().storageError).toBeNull();
  });

  it('removes it after the confirming read, after which a new request is built and sent', async () => {
    const { device, protocol, send } = await refused();
    await protocol.giveUp(async () => true);
    expect(protocol.getSnapshot()).toMatchObject({ entry: { kind: 'none' }, lastSend: null });
    expect(device.shared.has(KEY)).toBe(false);
    await protocol.submit(() => note('k2', 'fewer items'));
    expect(send).toHaveBeenLastCalledWith(note('k2', 'fewer items'));
  });
});

describe('refusedWith', () => {
  const failedWith = (error: unknown): SavedRequestState<Note> => ({
    loaded: true,
    entry: { kind: 'saved', request: note('k1'), text: JSON.stringify(note('k1')) },
    storageError: null,
    sending: false,
    lastSend: { ok: false, error },
  });
  const retail = [400, 422];
  // 409 is an answer from the service too, but it is not in the `retail` list. Status 0 and 500
  // leave the outcome open, and a plain `Error` carries no status to match.
  it.each([
    [apiError(400, 'invalid', 'bad'), true],
    [apiError(422, 'rejected', 'no'), true],
    [apiError(409, 'open_request', 'open'), false],
    [apiError(500, 'http_500', 'boom'), false],
    [apiError(0, 'network_error', 'offline'), false],
    [new Error('Refund information unavailable.'), false],
  ])('%s gives up: %s', (error, expected) => {
    expect(refusedWith(failedWith(error), retail)).toBe(expected);
  });
});

/**
 * Windows whose copies of the shared storage learn of each other's writes only after `lagMs`, as a
 * browser's tabs in separate processes do. `delivered` settles once every write so far has reached every
 * copy.
 */
function laggingDevice(lagMs: number) {
  const copies: Map<string, string>[] = [];
  let arrivals: Promise<void>[] = [];
  return {
    // Waits for the arrivals known at the time of the call; a write made later is not included.
    delivered: () => Promise.all(arrivals).then(() => {}),
    openTab(): DeviceStorage {
      const mine = new Map<string, string>();
      copies.push(mine);
      // Changes the writer's own copy at once and each other copy after `lagMs`. With a lag of 5,
      // a tab reading 2 ms after another's write still sees the old value.
      const spread = (change: (copy: Map<string, string>) => void) => {
        change(mine);
        for (const other of copies) {
          if (other === mine) continue;
          const arrival = new Promise<void>((arrived) => {
            setTimeout(() => {
              change(other);
              arrived();
            }, lagMs);
          });
          arrivals = [...arrivals, arrival];
        }
      };
      return {
        persistent: {
          get: (key) => mine.get(key) ?? null,
          set: (key, value) => spread((copy) => copy.set(key, value)),
          remove: (key) => spread((copy) => copy.delete(key)),
        },
        tab: createMemoryStorage(),
        // No change notices are given, so a window on this device learns of another's write just
        // by reading its own copy.
        onPersistentChange: () => () => {},
      };
    },
  };
}

describe('SavedRequestProtocol in two windows pressing at once', () => {
  it('sends one request: the second window waits for the first send and then finds it saved', async () => {
    const device = laggingDevice(5);
    const locks = createMemoryLocks();
    const sent: string[] = [];
    // The answer comes only after the saved request has reached the other window's copy of the storage.
    const send = async (request: Note) => {
      sent.push(request.key);
      // Keeps the first window sending until `k1` is in the second copy. An answer before that
      // could free the second window to read an empty copy and send `k2`.
      await device.delivered();
      throw apiError(503, 'http_503', 'Unavailable');
    };
    // Each window gets its own copy of the storage but the same locks; the lock is what puts the
    // two presses in order.
    const windows = [device.openTab(), device.openTab()].map((tab) => {
      const ledger = createPendingRequestLedger({ storage: tab, locks });
      return createSavedRequestProtocol<Note>({
        ledger,
        name: NAME,
        isValid: isNote,
        send,
        onRemovedElsewhere: () => {},
      });
    });
    await Promise.all(windows.map((protocol) => protocol.open()));

    const outcomes = await Promise.all(
      windows.map((protocol, index) => protocol.submit(() => note(`k${index + 1}`))),
    );

    expect(sent).toEqual(['k1']);
    // The 503 leaves `k1` saved, so the second press, asking to save `k2`, is refused as a
    // different pending request.
    expect(outcomes).toEqual(['failed', 'not-sent']);
    expect(windows[1]?.getSnapshot().storageError).toBe(DIFFERENT_REQUEST_PENDING);
  });
});
