/*
 * Finds the spinner by role and accessible name, as assistive technology would.
 */
import { render, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { Spinner } from './Spinner';

it('is announced as a status named "loading"', () => {
  render(<Spinner />);
  expect(screen.getByRole('status', { name: 'loading' })).toBeTruthy();
});
