import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether an element has come near the visible part of the page, so blocks further down can wait with
 * their reads until the customer scrolls towards them. Once near, it stays near. Without the
 * browser's intersection facility everything counts as near.
 */
export function useNearViewport<T extends Element>(margin = '200px'): [(node: T | null) => void, boolean] {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const observer = useRef<IntersectionObserver | null>(null);

  const ref = useCallback(
    (node: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!node || near) return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          observer.current?.disconnect();
          setNear(true);
        },
        { rootMargin: margin },
      );
      observer.current.observe(node);
    },
    [near, margin],
  );

  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, near];
}
