/*
 * Drives `watchFirstContent` with paints and read answers that happen only on command, so each
 * order of the two can be played out exactly. `paints` stands in for the browser's frames and
 * `aRead` puts a real query into the client's cache, whose changes restart the watcher's wait. A
 * test starts its reads, watches, then alternates answers and paints while counting the calls of
 * `shown`.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSessionQueryClient } from '../core/query-client';
import { eventually } from '../testing/eventually';
import { type AfterPaint, watchFirstContent } from './first-content';

/** Paints happen when the test says so. */
function paints() {
  let waiting: (() => void)[] = [];
  const afterPaint: AfterPaint = (then) => {
    waiting.push(then);
    return () => {
      waiting = waiting.filter((queued) => queued !== then);
    };
  };
  const paint = () => {
    // The queue is emptied before its callbacks run, so one queued by a callback waits for the
    // next `paint`.
    const due = waiting;
    waiting = [];
    for (const then of due) then();
  };
  return { afterPaint, paint };
}

/** A read that answers (or fails) when the test says so. */
function aRead(client: ReturnType<typeof createSessionQueryClient>, name: string) {
  // Set only when the query function runs; a read paused offline leaves it undefined, and settling
  // it does nothing.
  let settle: { answer: (value: string) => void; fail: () => void } | undefined;
  const observer = new QueryObserver(client, {
    queryKey: [name],
    retry: false,
    queryFn: () =>
      new Promise<string>((answer, refuse) => {
        settle = { answer, fail: () => refuse(new Error('down')) };
      }),
  });
  // An observer starts its fetch only once it has a subscriber.
  observer.subscribe(() => {});
  // A failed read also ends up idle, so this serves both outcomes.
  const settled = () => eventually(() => expect(client.getQueryState([name])?.fetchStatus).toBe('idle'));
  return {
    answer: async (value = 'ok') => {
      settle?.answer(value);
      await settled();
    },
    fail: async () => {
      settle?.fail();
      await settled();
    },
  };
}

afterEach(() => {
  // The online state is shared by the whole module, so the offline test would otherwise leak into
  // later ones.
  onlineManager.setOnline(true);
});

describe('watchFirstContent', () => {
  it('waits for every read of the screen, then for a paint', async () => {
    const client = createSessionQueryClient();
    const { afterPaint, paint } = paints();
    const shown = vi.fn();
    const banners = aRead(client, 'banners');
    const products = aRead(client, 'products');
    watchFirstContent(client, afterPaint, shown);

    // This paint uses up the queued callback while two reads are in flight; the cache change from
    // the banners' answer queues the next one.
    paint();
    await banners.answer();
    paint();
    expect(shown).not.toHaveBeenCalled();

    await products.answer();
    expect(shown).not.toHaveBeenCalled();
    paint();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('counts a read that an answer brings before the next paint', async () => {
    const client = createSessionQueryClient();
    const { afterPaint, paint } = paints();
    const shown = vi.fn();
    const products = aRead(client, 'products');
    watchFirstContent(client, afterPaint, shown);
    await products.answer();
    // The grid drew its cards, and a card started its own read.
    const card = aRead(client, 'card');
    // The card's read is in flight by now, so the count of fetching reads is 1 and the callback
    // returns without telling.
    paint();
    expect(shown).not.toHaveBeenCalled();
    await card.answer();
    paint();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['failed', (read: ReturnType<typeof aRead>) => read.fail()],
    ['come up empty', (read: ReturnType<typeof aRead>) => read.answer('')],
  ])('takes a screen whose read has %s as shown', async (_, end) => {
    const client = createSessionQueryClient();
    const { afterPaint, paint } = paints();
    const shown = vi.fn();
    const read = aRead(client, 'products');
    watchFirstContent(client, afterPaint, shown);
    await end(read);
    paint();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('takes a screen whose reads wait for a network that is gone as shown', () => {
    // Offline has to come before the read starts: the read is then paused, and `isFetching` does
    // not count paused reads.
    onlineManager.setOnline(false);
    const client = createSessionQueryClient();
    const { afterPaint, paint } = paints();
    const shown = vi.fn();
    aRead(client, 'products');
    watchFirstContent(client, afterPaint, shown);
    paint();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('tells once and stops watching, also when stopped before', async () => {
    const client = createSessionQueryClient();
    const { afterPaint, paint } = paints();
    const shown = vi.fn();
    watchFirstContent(client, afterPaint, shown);
    // No read has been started, so the first paint is enough.
    paint();
    await aRead(client, 'later').answer();
    paint();
    expect(shown).toHaveBeenCalledTimes(1);

    const stoppedEarly = vi.fn();
    const stop = watchFirstContent(client, afterPaint, stoppedEarly);
    stop();
    paint();
    expect(stoppedEarly).not.toHaveBeenCalled();
  });
});
