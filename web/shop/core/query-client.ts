import { QueryClient } from '@tanstack/react-query';
import { ApiError } from './api-error';

/** A read younger than this is not repeated when a screen asks for it again. */
export const DEFAULT_FRESH_MS = 10_000;

/**
 * Whether asking again could end a failure differently: a 4xx answer is the service's word on the
 * request and will not change; no answer, a server error or a malformed answer may.
 */
export function retryCanMend(error: unknown): boolean {
  return !(error instanceof ApiError && error.status >= 400 && error.status <= 499);
}

/** A failure that asking again could mend gets one more attempt. */
export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  return retryCanMend(error) && failureCount < 1;
}

export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryRead, staleTime: DEFAULT_FRESH_MS, refetchOnWindowFocus: true },
      // A write runs when the customer asks, online or not: the client reports a failed connection, and
      // a money request is saved before it is sent, so it is never held back unsaved.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
