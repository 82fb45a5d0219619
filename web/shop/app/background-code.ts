import { useEffect, useState } from 'react';
import { loadOnce } from '../platform/load-once';

/** Code fetched after the first screen, once, and again after a failed fetch. */
export interface BackgroundCode<T> {
  fetch(): Promise<T>;
  /** What was fetched, or null until it is. */
  loaded(): T | null;
}

export function backgroundCode<T>(load: () => Promise<T>): BackgroundCode<T> {
  let loaded: T | null = null;
  const fetch = loadOnce(async () => {
    const code = await load();
    loaded = code;
    return code;
  });
  return { fetch, loaded: () => loaded };
}

/**
 * The code of a part that draws nothing the customer needs at once (a badge's reporter, a background
 * check), fetched once `wanted`; null until it has arrived. While it cannot be fetched (the device went
 * offline meanwhile) the page goes on without the part instead of failing the screen around it, and it is
 * fetched again when the device is back online or the part is drawn anew.
 */
export function useBackgroundCode<T>(code: BackgroundCode<T>, wanted: boolean): T | null {
  const [found, setFound] = useState(code.loaded);
  // Asked for while drawing, as a lazy screen's code is, so the fetch never waits for the effects to run.
  if (wanted && !found) code.fetch().catch(() => {});
  useEffect(() => {
    if (!wanted || found) return;
    let current = true;
    const attempt = () => {
      code.fetch().then(
        (arrived) => {
          if (current) setFound(() => arrived);
        },
        () => {},
      );
    };
    attempt();
    window.addEventListener('online', attempt);
    return () => {
      current = false;
      window.removeEventListener('online', attempt);
    };
  }, [code, wanted, found]);
  return wanted ? found : null;
}
