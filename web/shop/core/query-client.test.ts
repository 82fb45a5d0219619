/*
 * Checks the retry rule for reads by calling it directly, and the network mode of writes by
 * running a real mutation through a fresh client.
 */
import { MutationObserver, onlineManager } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api-error';
import { createSessionQueryClient, shouldRetryRead } from './query-client';

const error = (status: number) => new ApiError({ status, code: `http_${status}`, message: '' });

describe('shouldRetryRead', () => {
  it.each([
    [error(404), 0, false],
    [error(401), 0, false],
    [error(499), 0, false],
    [error(500), 0, true],
    [error(500), 1, false],
    [error(0), 0, true],
    [new Error('malformed answer'), 0, true],
  ])('%s after %i earlier failures: retry %s', (failure, count, retry) => {
    expect(shouldRetryRead(count, failure)).toBe(retry);
  });
});

describe('createSessionQueryClient', () => {
  it('runs a write at once while the device reports no connection, instead of holding it back', async () => {
    // The online state belongs to the library's shared manager, not to one client, so the finally
    // block sets it back; without that, a later test here would start offline.
    onlineManager.setOnline(false);
    try {
      const write = vi.fn(async () => 'sent');
      const observer = new MutationObserver(createSessionQueryClient(), { mutationFn: write });
      await expect(observer.mutate()).resolves.toBe('sent');
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
