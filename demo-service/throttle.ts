/*
 * Keeps the times of attempts per key in the state's `attempts` map and builds the 429 answer for
 * too many. Nothing here compares a count with a limit: the caller does that between reading and
 * recording.
 */
import { ServiceError } from './http';
import type { DemoState } from './state';

/** Attempts under `key` within the window ending now. */
export function recentAttempts(state: DemoState, key: string, windowMs: number, now: number): number[] {
  // The bound is strict: with a window of 60000 and now at 100000, an attempt at 40000 is dropped
  // and one at 40001 stays.
  const recent = (state.attempts.get(key) ?? []).filter((at) => at > now - windowMs);
  state.attempts.set(key, recent);
  return recent;
}

export function recordAttempt(state: DemoState, key: string, now: number): void {
  state.attempts.set(key, [...(state.attempts.get(key) ?? []), now]);
}

export function clearAttempts(state: DemoState, key: string): void {
  state.attempts.delete(key);
}

export function tooManyAttempts(retryAfterSeconds: number, message = 'Too many attempts.'): ServiceError {
  // Rounded up and at least 1: 61.2 gives 62, and zero or less gives 1, so the customer is not
  // told to retry too early.
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new ServiceError(429, 'too_many_attempts', `${message} Try again in ${seconds} seconds.`, {
    'Retry-After': String(seconds),
  });
}
