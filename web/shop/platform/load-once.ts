/**
 * `load` made to run once: every call answers the same promise, and a failed load is forgotten, so the
 * next call tries again (a chunk that could not be fetched while offline).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
