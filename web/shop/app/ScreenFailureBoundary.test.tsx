/*
 * Puts a child that throws while rendering inside the boundary, then checks the notice, its Retry
 * button, the offline wording and the recovery on a new path.
 */
import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ScreenFailureBoundary } from './ScreenFailureBoundary';

function Failing(): never {
  throw new TypeError('Failed to fetch dynamically imported module');
}

describe('ScreenFailureBoundary', () => {
  it('shows a failed screen with Retry, which starts the page afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Passed in so that the click is counted here instead of reaching `window.location.reload`.
    const reload = vi.fn();
    render(
      <ScreenFailureBoundary path="/p/1" reload={reload}>
        <Failing />
      </ScreenFailureBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('says there is no connection while the device is offline', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced before rendering, because the boundary reads `navigator.onLine` while it draws the
    // notice.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(
      <ScreenFailureBoundary path="/p/1">
        <Failing />
      </ScreenFailureBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('No connection.');
  });

  it('draws the next screen after a move to another path', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <ScreenFailureBoundary path="/p/1">
        <Failing />
      </ScreenFailureBoundary>,
    );
    // Rerendering keeps the same boundary, still failed from `/p/1`. Its `componentDidUpdate` sees
    // the path change to `/cart` and clears the failure, and `act` flushes that second draw before
    // the check.
    act(() =>
      rerender(
        <ScreenFailureBoundary path="/cart">
          <p>Cart</p>
        </ScreenFailureBoundary>,
      ),
    );
    expect(screen.getByText('Cart')).toBeTruthy();
  });
});
