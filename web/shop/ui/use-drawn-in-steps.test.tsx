/*
 * Checks the hook's counts under a fake clock, where each nextTask call runs the pending
 * zero-delay timer and the re-render after it, so one call stands for one step.
 */
import { act, renderHook } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnInSteps } from './use-drawn-in-steps';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the drawing's effects run and the next task with them. */
const nextTask = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

describe('useDrawnInSteps', () => {
  it('draws the first items at once and the rest a step at a time, never more than there are', async () => {
    const { result } = renderHook(() => useDrawnInSteps(30, 6, 12));
    expect(result.current).toBe(6);
    await nextTask();
    expect(result.current).toBe(18);
    await nextTask();
    expect(result.current).toBe(30);
    // At 30 of 30 the effect sets no timer, so another task changes nothing.
    await nextTask();
    expect(result.current).toBe(30);
  });

  it('draws a short list whole', () => {
    const { result } = renderHook(() => useDrawnInSteps(4, 6, 12));
    expect(result.current).toBe(4);
  });
});
