/*
 * Draws a known and an unknown status side by side and compares the whole class attribute, so a
 * second tone class on either badge would fail too.
 */
import { render, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { StatusBadge } from './StatusBadge';

it('colours a known status by its tone and an unknown one as pending', () => {
  render(
    <>
      <StatusBadge status="CANCELLED" label="Cancelled" />
      <StatusBadge status="SOMETHING_NEW" label="Something new" />
    </>,
  );
  expect(screen.getByText('Cancelled').className).toBe('badge badge--stopped');
  expect(screen.getByText('Something new').className).toBe('badge badge--pending');
});
