/*
 * Draws a small screen through `useBackgroundCode` with a mocked loader, then checks both what is
 * on the page and how often the loader ran. One test sends a failed fetch through an `online`
 * event, the other switches `wanted` on and mounts a second screen. Each builds its own
 * `backgroundCode`, because the holder keeps what it has fetched.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { type BackgroundCode, backgroundCode, useBackgroundCode } from './background-code';

type Part = (props: { label: string }) => preact.JSX.Element;
const Reporter: Part = ({ label }) => <p>{label} reporting</p>;

function Screen({ code, wanted = true }: { code: BackgroundCode<Part>; wanted?: boolean }) {
  const Found = useBackgroundCode(code, wanted);
  return (
    <main>
      <h1>Fresh milk</h1>
      {Found ? <Found label="badge" /> : null}
    </main>
  );
}

describe('useBackgroundCode', () => {
  it('goes on without the part while its code cannot be fetched, and draws it once back online', async () => {
    const load = vi
      .fn<() => Promise<Part>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Reporter);
    render(<Screen code={backgroundCode(load)} />);
    // The hook asks while drawing and again in its effect; a single call shows that both share one
    // attempt.
    await eventually(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the rejection settle first, so the checks below see the screen after the failure.
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading').textContent).toBe('Fresh milk');
    expect(screen.queryByText('badge reporting')).toBeNull();

    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('badge reporting')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Fresh milk');
  });

  it('fetches nothing until wanted, then once for every part that draws it', async () => {
    const load = vi.fn(() => Promise.resolve(Reporter));
    const code = backgroundCode(load);
    const { rerender } = render(<Screen code={code} wanted={false} />);
    await act(() => Promise.resolve());
    expect(load).not.toHaveBeenCalled();

    rerender(<Screen code={code} />);
    expect(await screen.findByText('badge reporting')).toBeTruthy();
    // Mounted beside the first screen with the code already held, so its first drawing has the
    // part and no waiting is needed.
    render(<Screen code={code} />);
    expect(screen.getAllByText('badge reporting')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
