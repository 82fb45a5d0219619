import { OAuthFlowError } from './oauth-flow-error';

/** The cancellation check of a sign-in attempt: a cancelled attempt stops with `cancelled`. */
export function throwIfCancelled(signal: AbortSignal | undefined) {
  if (signal?.aborted) throw new OAuthFlowError('cancelled');
}

/**
 * Waits for `work` unless the attempt is cancelled first; then the attempt ends with `cancelled` at once,
 * whatever the work does later (a cut request fails as a network error, a plugin may never answer).
 */
export async function untilCancelled<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  throwIfCancelled(signal);
  let onAbort = () => {};
  const cancelled = new Promise<never>((_resolve, reject) => {
    onAbort = () => reject(new OAuthFlowError('cancelled'));
    signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([work, cancelled]);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/** A pause that a cancellation ends at once with `cancelled`. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return untilCancelled(new Promise<void>((resolve) => setTimeout(resolve, ms)), signal);
}
