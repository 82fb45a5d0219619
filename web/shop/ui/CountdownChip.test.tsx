/*
 * Checks the countdown chip against a faked clock set to START, so time moves only when a test
 * advances it. The chip's text shows the remaining time, and the count of pending timers shows
 * whether its interval is still running.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownChip } from './CountdownChip';

const START = new Date('2030-01-01T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that the redraws and effects caused by the ticks are finished before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('CountdownChip', () => {
  it('counts down each second and stops ticking once done', () => {
    render(<CountdownChip until="2030-01-01T10:00:03Z" doneLabel="Ended" />);
    const chip = screen.getByRole('timer');
    expect(chip.textContent).toBe('00:03');
    advance(1000);
    expect(chip.textContent).toBe('00:02');
    // The clock now equals the target, and the chip counts only while the target is strictly
    // later, so it is done.
    advance(2000);
    expect(chip.textContent).toBe('Ended');
    expect(chip.classList.contains('countdown-chip--done')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['unreadable', 'soon'],
    ['empty', ''],
    ['already past', '2030-01-01T09:59:59Z'],
    ['exactly now', '2030-01-01T10:00:00Z'],
  ])('an %s target shows the done label at once and never ticks', (_, until) => {
    render(<CountdownChip until={until} />);
    const chip = screen.getByRole('timer');
    expect(chip.textContent).toBe('00:00');
    expect(chip.classList.contains('countdown-chip--done')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<CountdownChip until="2030-01-01T12:00:00Z" />);
    expect(screen.getByRole('timer').textContent).toBe('2:00:00');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts counting again for a new target after finishing the old one', () => {
    const { rerender } = render(<CountdownChip until="2030-01-01T09:00:00Z" doneLabel="Ended" />);
    expect(screen.getByRole('timer').textContent).toBe('Ended');
    // A finished chip has no interval, so its last reading stays at 10:00:00 while the clock moves
    // to 10:01:00. Measured from that reading the new target would show 02:00.
    advance(60_000);
    rerender(<CountdownChip until="2030-01-01T10:02:00Z" doneLabel="Ended" />);
    // Measured from the present clock, not from when the chip was first drawn.
    expect(screen.getByRole('timer').textContent).toBe('01:00');
    advance(1000);
    expect(screen.getByRole('timer').textContent).toBe('00:59');
  });
});
