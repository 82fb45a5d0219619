/*
 * Checks a modal sheet from the outside, through roles, focus, key presses and clicks. Some tests
 * fix `open` and watch only whether `onClose` is called; the others go through a small host
 * component that owns the open state, so a close request really removes the sheet. Each test
 * renders its own sheet and relies on the shared setup to unmount it afterwards.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet';

/**
 * Reports to the test's `onClose` first, then closes the sheet through its own state. The button
 * stays mounted throughout, so focus has an element to return to.
 */
function SheetWithOpener({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Choose address
      </button>
      <BottomSheet
        open={open}
        title="Select address"
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
      >
        <button type="button">Home</button>
        <button type="button">Work</button>
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('draws nothing and ignores Escape while closed', async () => {
    const onClose = vi.fn();
    render(
      <BottomSheet open={false} onClose={onClose} title="Select address">
        content
      </BottomSheet>,
    );
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is a titled modal dialog drawn at the top of the page, outside the screen tree', async () => {
    const { container } = render(<SheetWithOpener />);
    await userEvent.click(screen.getByRole('button', { name: 'Choose address' }));
    const dialog = screen.getByRole('dialog', { name: 'Select address' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(container.contains(dialog)).toBe(false);
    // The dialog sits inside the overlay, and the overlay hangs directly off the body, so queries
    // limited to `container` would miss both.
    expect(dialog.closest('.gsheet-overlay')?.parentElement).toBe(document.body);
  });

  it('moves focus inside while open and gives it back to the opener on Escape', async () => {
    const onClose = vi.fn();
    render(<SheetWithOpener onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'Choose address' });
    await userEvent.click(opener);
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);

    // Tab cycles within the sheet.
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    expect(dialog.contains(document.activeElement)).toBe(true);

    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    // The listener went away with the sheet.
    await userEvent.keyboard('{Escape}');
    // The mock counts over the whole test: one call from the first Escape, none added by the
    // second.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a backdrop tap but not on a tap inside the sheet', async () => {
    const onClose = vi.fn();
    render(
      <BottomSheet open onClose={onClose} title="Select address">
        <button type="button">Home</button>
      </BottomSheet>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    // This click lands on the dialog element itself and bubbles up to the overlay around it, so a
    // backdrop handler that ignored the click's target would close here.
    await userEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    const overlay = document.querySelector<HTMLElement>('.gsheet-overlay');
    if (!overlay) throw new Error('no backdrop');
    await userEvent.click(overlay);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when the caller refuses to close', async () => {
    // `open` stays true and `onClose` does nothing, so the dialog would vanish only if the sheet
    // hid itself without its caller.
    render(
      <BottomSheet open onClose={() => {}} title="Saving">
        busy
      </BottomSheet>,
    );
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Saving' })).toBeTruthy();
  });
});
