/*
 * Renders the saved-checkout card with hand-built entries and checks its heading, reference,
 * detail text and buttons. A table covers the staged, unknown and rejected states; a second test
 * rerenders one mounted card so that two spies count calls across states.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SavedCheckoutPanel } from './SavedCheckoutPanel';
import type { SavedCheckout } from './saved-bag';

const KEY = '0b5c7e4a-8f0e-4d1e-9a55-2f0f6b1c9d11';
/**
 * The default has neither error nor rejected, which is the staged state. The spread is shallow, so
 * passing a body would replace it whole.
 */
const entry = (fields: Partial<SavedCheckout> = {}): SavedCheckout => ({
  key: KEY,
  body: {
    cart_id: 'cart-1',
    cart_revision: 'a'.repeat(64),
    order_number: `SHOP-${KEY}`,
    currency: 'USD',
    payment_method: 'COD',
  },
  ...fields,
});

describe('SavedCheckoutPanel', () => {
  it.each([
    [
      'staged',
      entry(),
      'Checkout needs confirmation',
      'The original request is saved. Do not place a second order.',
      'Retry original checkout',
    ],
    [
      'outcome unknown',
      entry({ error: 'Failed to fetch', rejected: false }),
      'Checkout needs confirmation',
      'Failed to fetch',
      'Retry original checkout',
    ],
    [
      'rejected',
      entry({ error: 'Out of stock.', rejected: true }),
      'Order was not created',
      'Out of stock.',
      'Review bag',
    ],
  ])(
    '%s: says what is known and offers only the one way forward',
    (_state, saved, heading, detail, action) => {
      render(<SavedCheckoutPanel entry={saved} busy={false} onRetry={() => {}} onReview={() => {}} />);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      expect(screen.getByText(`SHOP-${KEY} · USD · COD`)).toBeTruthy();
      expect(screen.getByText(detail)).toBeTruthy();
      // Comparing the full list of button texts, rather than finding one, also proves that the
      // other action is absent.
      expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([action]);
    },
  );

  it('retries an unknown outcome and acknowledges a refusal, never while busy', async () => {
    const onRetry = vi.fn();
    const onReview = vi.fn();
    const { rerender } = render(
      <SavedCheckoutPanel entry={entry({ error: 'x' })} busy={false} onRetry={onRetry} onReview={onReview} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry original checkout' }));
    // The same spies are passed again, so their counts carry over while the button changes from
    // retry to review.
    rerender(
      <SavedCheckoutPanel
        entry={entry({ error: 'x', rejected: true })}
        busy={false}
        onRetry={onRetry}
        onReview={onReview}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Review bag' }));
    rerender(
      <SavedCheckoutPanel
        entry={entry({ error: 'x', rejected: true })}
        busy
        onRetry={onRetry}
        onReview={onReview}
      />,
    );
    expect(screen.getByRole('button', { name: 'Review bag' })).toHaveProperty('disabled', true);
    // One retry came from the first render and one review from the second; the busy card is
    // checked only for its disabled button.
    expect([onRetry.mock.calls.length, onReview.mock.calls.length]).toEqual([1, 1]);
  });
});
