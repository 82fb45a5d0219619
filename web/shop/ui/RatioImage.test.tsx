/*
 * Checks how the image box moves between picture and fallback. The tests fire the error event by
 * hand, since the outcome must not depend on a real download. A failure is tied to the src it
 * happened on, so changing src clears it.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RatioImage } from './RatioImage';

describe('RatioImage', () => {
  it('shows the fallback when the image fails, and tries a new src afresh', () => {
    const { container, rerender } = render(
      <RatioImage src="https://img.test/a.jpg" alt="Apples" fallback={<span>no picture</span>} />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Apples' }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('no picture')).toBeTruthy();

    // The same component instance is kept across rerender, so this shows that the stored failure
    // is dropped rather than lost with a remount.
    rerender(<RatioImage src="https://img.test/b.jpg" alt="Apples" fallback={<span>no picture</span>} />);
    expect(screen.getByRole('img', { name: 'Apples' }).getAttribute('src')).toBe('https://img.test/b.jpg');
    expect(screen.queryByText('no picture')).toBeNull();

    // Going back to the address that failed earlier tries it once more.
    rerender(<RatioImage src="https://img.test/a.jpg" alt="Apples" fallback={<span>no picture</span>} />);
    expect(screen.getByRole('img', { name: 'Apples' }).getAttribute('src')).toBe('https://img.test/a.jpg');
    // The box is hidden only when both src and alt are missing; here both are given.
    expect(container.querySelector('.ratio-img')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows nothing after a failure without a fallback', () => {
    const { container } = render(<RatioImage src="https://img.test/a.jpg" alt="Apples" />);
    fireEvent.error(screen.getByRole('img'));
    // The box itself stays, keeping its place in the layout, but has no child element.
    expect(container.querySelector('.ratio-img')?.childElementCount).toBe(0);
  });

  it('without src shows the fallback in a box hidden from assistive technology', () => {
    // A null src never creates an img, so the fallback shows without an error event.
    const { container } = render(<RatioImage src={null} ratio="16 / 7" fallback={<span>no picture</span>} />);
    const box = container.querySelector<HTMLElement>('.ratio-img');
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.style.aspectRatio).toBe('16 / 7');
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('loads lazily', () => {
    render(<RatioImage src="https://img.test/a.jpg" alt="Apples" />);
    expect(screen.getByRole('img').getAttribute('loading')).toBe('lazy');
  });
});
