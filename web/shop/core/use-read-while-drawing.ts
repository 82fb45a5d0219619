import { type FetchQueryOptions, type QueryKey, useQueryClient } from '@tanstack/react-query';

/**
 * Starts a read while the screen is being drawn, rather than once it has been painted, when a screen's
 * own `useQuery` would start it: for the few reads that the first paint's main picture waits on. It is
 * the same cache entry the screen then shows, with the same retries, so nothing is asked twice; a read
 * that is switched off, or is already in the cache, is left alone.
 */
export function useReadWhileDrawing<TData, TKey extends QueryKey>(
  options: FetchQueryOptions<TData, Error, TData, TKey> & { enabled?: unknown },
): void {
  const client = useQueryClient();
  if (options.enabled === false || client.getQueryState(options.queryKey)) return;
  // Its outcome is the screen's to show, through the cache entry.
  client.query(options).catch(() => {});
}
