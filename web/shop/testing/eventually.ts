import { vi } from 'vitest';

/**
 * How long a test waits for an outcome that is on its way. A loaded machine can hold a test's worker still
 * for seconds; a wait that reaches this limit has failed anyway, so the limit costs only failing runs.
 */
export const SETTLE_LIMIT_MS = 10_000;

/** Retries `check` until it passes, advancing the clock between tries when the test's timers are fake. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: SETTLE_LIMIT_MS });
}
