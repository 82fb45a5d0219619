/*
 * Checks the countdown text at its edges: part seconds round down, negative or NaN input reads as
 * zero, and hours appear from 3,600,000 ms and run past 24.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown } from './format-countdown';

describe('formatCountdown', () => {
  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [999, '00:00'],
    [1_000, '00:01'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [(5 * 60 + 9) * 1000, '05:09'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 5 * 60 + 9) * 1000, '1:05:09'],
    [27 * 3_600_000, '27:00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
