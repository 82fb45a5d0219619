import { useCallback, useEffect, useRef } from 'react';
import { sessionStore } from './session';

/**
 * A test for late results: true while the component is shown and the session is still the one of
 * `generation`. Answers that arrive otherwise are dropped.
 */
export function useStillCurrent(generation: number): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    () => shown.current && sessionStore.getSnapshot().generation === generation,
    [generation],
  );
}
