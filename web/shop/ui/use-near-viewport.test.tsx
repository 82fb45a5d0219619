/*
 * Drives the hook through a small component that shows its flag as text. The fake observer keeps a
 * record of its callback and of whether it was disconnected. A test plays the browser by calling
 * that callback inside act, then reads the text.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNearViewport } from './use-near-viewport';

function Probe() {
  const [ref, near] = useNearViewport<HTMLDivElement>();
  return <div ref={ref}>{near ? 'near' : 'far'}</div>;
}

type Callback = (entries: { isIntersecting: boolean }[]) => void;

function fakeIntersectionObserver() {
  const observers: { callback: Callback; disconnected: boolean }[] = [];
  class FakeObserver {
    record: { callback: Callback; disconnected: boolean };
    constructor(callback: Callback) {
      this.record = { callback, disconnected: false };
      observers.push(this.record);
    }
    observe() {}
    disconnect() {
      this.record.disconnected = true;
    }
  }
  // Must happen before the render, because the hook looks for the global when its state is first
  // set.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return observers;
}

afterEach(() => vi.unstubAllGlobals());

describe('useNearViewport', () => {
  it('counts everything as near without the intersection facility', () => {
    render(<Probe />);
    expect(screen.getByText('near')).toBeTruthy();
  });

  it('turns near once the element comes close, then stops watching for good', () => {
    const observers = fakeIntersectionObserver();
    render(<Probe />);
    expect(screen.getByText('far')).toBeTruthy();
    act(() => observers[0]!.callback([{ isIntersecting: false }]));
    expect(screen.getByText('far')).toBeTruthy();
    act(() => observers[0]!.callback([{ isIntersecting: true }]));
    expect(screen.getByText('near')).toBeTruthy();
    // Turning near gives the hook a new ref callback, so this also covers an observer made on
    // re-attaching.
    expect(observers.every((observer) => observer.disconnected)).toBe(true);
  });
});
