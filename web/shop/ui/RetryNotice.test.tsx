/*
 * Checks the text and the button of a retry notice for different kinds of failure. Only an
 * ApiError with status 0 puts the no-connection sentence before the message.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api-error';
import { RetryNotice } from './RetryNotice';

const LEAD = 'No connection. Check your connection and try again.';

describe('RetryNotice', () => {
  // The TypeError has the same message text as the first row but gets no lead, because the error's
  // name and status decide, not its wording.
  it.each([
    [
      'a call that got no answer',
      new ApiError({ status: 0, code: 'network_error', message: 'Failed to fetch' }),
      `${LEAD} Something went wrong`,
    ],
    [
      'an answer of the service',
      new ApiError({ status: 503, code: 'http_503', message: 'Request failed (503)' }),
      'Something went wrong',
    ],
    ['a failure of another kind', new TypeError('Failed to fetch'), 'Something went wrong'],
    ['no failure given', undefined, 'Something went wrong'],
  ])('%s', async (_, failure, text) => {
    const onRetry = vi.fn();
    render(<RetryNotice message="Something went wrong" failure={failure} onRetry={onRetry} />);
    // The button's label follows the message directly, as textContent adds no space between
    // elements.
    expect(screen.getByRole('alert').textContent).toBe(`${text}Retry`);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
