/**
 * Whether a failure is a service call that got no answer at all (no connection, cancelled or timed
 * out): the client's `ApiError` with status 0. Read by its shape, as the kit sits below the client.
 */
export function isNoAnswer(failure: unknown): boolean {
  return (
    failure instanceof Error &&
    failure.name === 'ApiError' &&
    (failure as Error & { status?: unknown }).status === 0
  );
}
