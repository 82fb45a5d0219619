/*
 * Renders the agreement view from one consistent agreement and from broken variants, and reads the
 * result back through roles, `dl` rows and `.price` elements. The broken cases spread the shared
 * agreement and change a single field, so that agreement must pass the view's check by itself.
 * Otherwise those cases would show the error for the wrong reason.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { OfferAgreementView } from './OfferAgreementView';
import type { OfferPaymentAgreement } from './offer-terms';

/**
 * The amounts must agree with each other: 0.3 × 1234.5 = 370.35, rounded to a deposit of 370 with
 * an adjustment of -0.35, which leaves 1234.5 - 370 = 864.5. The line spells its rate '0.30' and
 * the agreement '0.3'; both are the same ratio.
 */
const agreement: OfferPaymentAgreement = {
  rule_version: 'offer-payment-agreement-v1',
  settlement_rule_version: 'currency-half-up-v1',
  currency: 'USD',
  deposit_rate: '0.3',
  confirmation_payment: 'DEPOSIT',
  usage_payment: 'TOTAL',
  lines: [
    {
      deal_id: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
      terms: {
        id: '3f2c9a4e-1b7d-4c2a-9e5f-0a1b2c3d4e5f',
        mode: 'PICKUP',
        version: 2,
        deposit_rate: '0.30',
        confirmation_payment: 'DEPOSIT',
        usage_payment: 'TOTAL',
      },
    },
  ],
  total: '1234.5',
  deposit: '370',
  balance: '864.5',
  deposit_before_rounding: '370.35',
  deposit_rounding_adjustment: '-0.35',
};

describe('OfferAgreementView', () => {
  it('shows a labelled section with the terms, the five amounts in the currency, and the hint', () => {
    render(<OfferAgreementView agreement={agreement} />);
    const section = screen.getByRole('region', { name: 'Offer payment agreement' });
    const terms = [...section.querySelectorAll('p')].map((p) => p.textContent);
    expect(terms).toContain('Deposit proportion: 30% · Original terms version: 2');
    const rows = [...section.querySelectorAll('dl > div')].map((row) => row.textContent);
    // Label and amount have no space between them because `textContent` joins the two cells of a
    // row. USD amounts are filled up to two decimals, so '370' reads 370.00.
    expect(rows).toEqual([
      'Original payable total:USD 1,234.50',
      'Deposit:USD 370.00',
      'Remaining balance:USD 864.50',
      'Deposit before rounding:USD 370.35',
      'Deposit rounding adjustment:USD -0.35',
    ]);
    expect(section.lastElementChild?.textContent).toContain(
      'This is not a payment or an automatic transfer.',
    );
  });

  // With a balance of 864.49 the parts add up to 1234.49, one cent short of the 1234.5 total.
  it.each([
    ['amounts that do not add up', { ...agreement, balance: '864.49' }],
    ['an unsupported currency', { ...agreement, currency: 'EUR' }],
    ['no lines', { ...agreement, lines: [] }],
    ['nothing', undefined],
  ])('shows only an error for %s', (_, broken) => {
    const { container } = render(
      <OfferAgreementView agreement={broken as OfferPaymentAgreement | undefined} />,
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'Payment agreement cannot be verified. Refresh and review before ordering.',
    );
    // The alert alone would not prove that the amounts are withheld, so their absence is checked
    // too.
    expect(container.querySelector('.price')).toBeNull();
  });

  it('isolates every amount left to right inside a right-to-left page', () => {
    const { container } = render(
      <div dir="rtl" lang="ur">
        <OfferAgreementView agreement={agreement} />
      </div>,
    );
    const prices = [...container.querySelectorAll('.price')];
    // Without this count the loop below would also pass if no price were rendered.
    expect(prices).toHaveLength(5);
    for (const price of prices) {
      expect(price.tagName).toBe('BDI');
      expect(price.getAttribute('dir')).toBe('ltr');
    }
  });
});
