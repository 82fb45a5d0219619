/*
 * Checks the row of gallery dots: when it is drawn, which dot is marked and what a tap reports.
 * Names count positions from 1, while index and onSelect count from 0.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GalleryDots } from './GalleryDots';

describe('GalleryDots', () => {
  // One slide leaves nothing to choose, so it is treated like none.
  it.each([0, 1])('draws nothing for %d slides', (count) => {
    const { container } = render(<GalleryDots count={count} index={0} onSelect={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('marks the dot at index as active and current, and selects the tapped position', async () => {
    const onSelect = vi.fn();
    render(<GalleryDots count={3} index={1} onSelect={onSelect} dotLabel={(n) => `Image ${n}`} />);
    const dots = screen.getAllByRole('button');
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(['Image 1', 'Image 2', 'Image 3']);
    // Inactive dots carry no aria-current attribute at all, rather than the text "false".
    expect(dots.map((dot) => dot.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    expect(dots[1]?.classList.contains('gallery__dot--active')).toBe(true);

    // The third dot is named 3 but reports position 2.
    await userEvent.click(screen.getByRole('button', { name: 'Image 3' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('names dots by position and disables them without a select action', () => {
    // Without onSelect the dots still show the position but cannot be pressed.
    render(<GalleryDots count={2} index={0} />);
    const dots = screen.getAllByRole('button');
    expect(dots.map((dot) => dot.getAttribute('aria-label'))).toEqual(['1', '2']);
    expect(dots.every((dot) => (dot as HTMLButtonElement).disabled)).toBe(true);
  });
});
