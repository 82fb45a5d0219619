import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { createExternalStore, useExternalStore } from '../core/external-store';

/** Runs `then` once, after the next frame has been painted; answers a way to call it off. */
export type AfterPaint = (then: () => void) => () => void;

export const afterNextPaint: AfterPaint = (then) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * Calls `onShown` once a frame has been painted with none of the client's reads in flight: every read of
 * the screen has answered and been drawn, has failed, or waits for a network that is gone. Each change of
 * the cache starts the wait again, so the reads that answers bring with them (a card's own reads) count
 * as the screen's too. Answers a way to stop watching.
 */
export function watchFirstContent(
  client: QueryClient,
  afterPaint: AfterPaint,
  onShown: () => void,
): () => void {
  let callOff = () => {};
  const stop = () => {
    unsubscribe();
    callOff();
  };
  const wait = () => {
    callOff();
    callOff = afterPaint(() => {
      if (client.isFetching() > 0) return;
      stop();
      onShown();
    });
  };
  const unsubscribe = client.getQueryCache().subscribe(wait);
  wait();
  return stop;
}

/** Set once in a page's life: the first screen that opened has drawn its content, failed or come up empty. */
const firstContent = createExternalStore(false);

/**
 * Whether the page's first screen has shown its content. Placed in a screen, the first caller watches that
 * screen's reads; work that would stand in front of them waits for this.
 */
export function useFirstContentShown(): boolean {
  const client = useQueryClient();
  const shown = useExternalStore(firstContent);
  useEffect(() => {
    if (firstContent.getSnapshot()) return;
    return watchFirstContent(client, afterNextPaint, () => firstContent.setState(true));
  }, [client]);
  return shown;
}
