/*
 * Checks the tone of listed statuses and the pending default for the rest. Matching is
 * case-sensitive, and `toString` guards against finding names inherited from `Object.prototype`.
 */
import { describe, expect, it } from 'vitest';
import { statusTone } from './status-tone';

describe('statusTone', () => {
  it.each([
    ['PLACED', 'pending'],
    ['PARTIALLY_DELIVERED', 'progress'],
    ['FULLY_DELIVERED', 'done'],
    ['QUOTA_EXCEEDED_CANCELLED', 'stopped'],
    ['USED', 'done'],
    ['SHIPPED_TO_MARS', 'pending'],
    ['placed', 'pending'],
    ['toString', 'pending'],
    ['', 'pending'],
    [null, 'pending'],
    [undefined, 'pending'],
  ])('%s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
