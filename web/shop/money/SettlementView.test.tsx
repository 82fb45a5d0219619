/*
 * Renders the rounding details of a settlement as label and amount rows, with and without a
 * delivery fee, and checks their order, currency and direction.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { CurrencySettlement } from './offer-terms';
import { SettlementView } from './SettlementView';

/**
 * The figures fit together: 1499.60 + 0.40 = 1500.
 */
const settlement: CurrencySettlement = {
  rule_version: 'currency-half-up-v1',
  currency: 'PKR',
  amount_before_rounding: '1499.60',
  rounding_adjustment: '0.40',
  payable_amount: '1500',
};

/**
 * Reads label and amount as separate cells, so a swapped pair fails as clearly as a wrong value.
 */
function rows(container: Element) {
  return [...container.querySelectorAll('dl > div')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);
}

describe('SettlementView', () => {
  it('lists the amount before rounding and the adjustment, not the payable', () => {
    const { container } = render(<SettlementView settlement={settlement} currency="PKR" />);
    // PKR amounts drop the trailing zero, so '1499.60' reads 1,499.6.
    expect(rows(container)).toEqual([
      ['Before rounding', 'PKR 1,499.6'],
      ['Rounding adjustment', 'PKR 0.4'],
    ]);
    // The payable 1500 would appear in its grouped form, which is why the search is for '1,500'.
    expect(container.textContent).not.toContain('1,500');
  });

  it('puts the delivery fee first when given, all in the given currency', () => {
    // The settlement itself says PKR, so the USD rows show that the `currency` prop decides both
    // the code and the two decimals.
    const { container } = render(<SettlementView settlement={settlement} currency="USD" deliveryFee="150" />);
    expect(rows(container)).toEqual([
      ['Delivery fee', 'USD 150.00'],
      ['Before rounding', 'USD 1,499.60'],
      ['Rounding adjustment', 'USD 0.40'],
    ]);
  });

  it.each([undefined, null])('shows nothing without a settlement (%s)', (absent) => {
    // A delivery fee is passed here to show that it does not produce a row by itself.
    const { container } = render(<SettlementView settlement={absent} currency="PKR" deliveryFee="150" />);
    expect(container.innerHTML).toBe('');
  });

  it('keeps amounts left to right inside a right-to-left page', () => {
    const { container } = render(
      <div dir="rtl" lang="ur">
        <SettlementView settlement={settlement} currency="PKR" />
      </div>,
    );
    for (const price of container.querySelectorAll('.price')) {
      expect(price.tagName).toBe('BDI');
      // The wrapper is right to left, so this direction has to be set on the price element itself.
      expect(price.getAttribute('dir')).toBe('ltr');
    }
  });
});
