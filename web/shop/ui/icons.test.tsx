/*
 * Checks that icons which point along the reading direction carry the icon--mirrored class. The
 * bag points nowhere, so it is the counterexample that must look the same in both directions.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { BackIcon, BagIcon, ChevronForwardIcon, SignOutIcon } from './icons';

describe('icons along the reading direction', () => {
  it.each([
    ['back', BackIcon, true],
    ['forward', ChevronForwardIcon, true],
    ['sign-out', SignOutIcon, true],
    ['bag', BagIcon, false],
  ])('the %s icon turns round in right-to-left: %s', (_, Icon, mirrored) => {
    const { container } = render(<Icon />);
    expect(container.querySelector('svg')?.classList.contains('icon--mirrored')).toBe(mirrored);
  });
});
