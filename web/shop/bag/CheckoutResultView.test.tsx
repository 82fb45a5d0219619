/*
 * Renders `CheckoutResultView` with results of differing completeness and reads the text of its
 * rows. Between them the cases cover which currency and which payable amount win, and when the
 * breakdown is left out.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ownWords } from '../ui/FailureMessage';
import { CheckoutResultView } from './CheckoutResultView';

const noop = () => {};

describe('CheckoutResultView', () => {
  // `payable_total` is '22.5' and the settlement's `payable_amount` is '22.50'; the settlement
  // also names the currency for every row.
  it('shows the breakdown in the settlement currency, the payable as settled', () => {
    const { container } = render(
      <CheckoutResultView
        result={{
          order_id: 'o-1',
          subtotal: '25',
          total_discount: '2.5',
          payable_total: '22.5',
          settlement: {
            rule_version: 'currency-half-up-v1',
            currency: 'USD',
            amount_before_rounding: '22.496',
            rounding_adjustment: '0.004',
            payable_amount: '22.50',
          },
        }}
        requestCurrency="USD"
        error={null}
        busy={false}
        onViewOrder={noop}
        onContinue={noop}
      />,
    );
    expect(screen.getByText('Order placed')).toBeTruthy();
    const payable = container.querySelector('.bag-totals__row--payable');
    expect(payable?.textContent).toBe('Payable totalUSD 22.50');
    // '25' gains two decimals in USD, while the rounding adjustment below keeps its third one:
    // 22.496 + 0.004 = 22.50.
    expect(container.textContent).toContain('SubtotalUSD 25.00');
    expect(container.textContent).toContain('Rounding adjustmentUSD 0.004');
  });

  it('shows no breakdown for a result that has only its order id, and amounts in the request currency without a settlement', () => {
    const { container, rerender } = render(
      <CheckoutResultView
        result={{ order_id: 'o-1' }}
        requestCurrency="PKR"
        error={ownWords('Saved.')}
        busy={false}
        onViewOrder={noop}
        onContinue={noop}
      />,
    );
    // None of the three amounts is there, so the whole card is missing, not just its rows.
    expect(container.querySelector('.bag-totals')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Saved.');
    // Without a settlement, `payable_total` itself is shown in the request's currency.
    rerender(
      <CheckoutResultView
        result={{ order_id: 'o-1', payable_total: '1200' }}
        requestCurrency="PKR"
        error={null}
        busy={false}
        onViewOrder={noop}
        onContinue={noop}
      />,
    );
    // A whole PKR amount is grouped and gets no decimals: '1200' reads 1,200.
    expect(container.querySelector('.bag-totals__row--payable')?.textContent).toBe('Payable totalPKR 1,200');
    rerender(
      <CheckoutResultView
        result={{ order_id: 'o-2', payable_total: '12.5' }}
        requestCurrency="CNY"
        error={null}
        busy={false}
        onViewOrder={noop}
        onContinue={noop}
      />,
    );
    // CNY fills up to two decimals, so '12.5' reads 12.50.
    expect(container.querySelector('.bag-totals__row--payable')?.textContent).toBe('Payable totalCNY 12.50');
  });
});
