/*
 * Renders the payment terms of an offer and compares the paragraphs shown for valid, absent and
 * inconsistent terms. Variants are spread from one shared valid value, so a change to it reaches
 * nearly all the cases.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { OfferTermsView } from './OfferTermsView';
import type { OfferPaymentTerms } from './offer-terms';

/**
 * `recipient` is left out on purpose of the merchant case: terms without it are expected to read
 * as paid directly to the merchant. The rate '0.1250' is 1250 ten-thousandths, which reads 12.5%
 * with the trailing zero dropped.
 */
const terms: OfferPaymentTerms = {
  id: '3f2c9a4e-1b7d-4c2a-9e5f-0a1b2c3d4e5f',
  mode: 'DINE_IN',
  version: 3,
  deposit_rate: '0.1250',
  confirmation_payment: 'DEPOSIT',
  usage_payment: 'TOTAL',
};

function paragraphs(container: Element): string[] {
  return [...container.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

describe('OfferTermsView', () => {
  it('shows the recipient, ratio and version, and both conditions in order', () => {
    const { container } = render(<OfferTermsView terms={terms} />);
    // Comparing the whole list fixes the order and also fails on an extra paragraph.
    expect(paragraphs(container)).toEqual([
      'Paid directly to the merchant',
      'Deposit proportion: 12.5% · Original terms version: 3',
      'Payment before acceptance / booking: Verified deposit required',
      'Payment before service / redemption: Verified full payment required',
    ]);
  });

  it('names platform collection', () => {
    render(<OfferTermsView terms={{ ...terms, recipient: 'PLATFORM' }} />);
    expect(screen.getByText('Platform collection')).toBeTruthy();
  });

  it.each([undefined, null])('says no agreement is recorded for %s terms', (absent) => {
    const { container } = render(<OfferTermsView terms={absent} />);
    expect(paragraphs(container)).toEqual([
      'No recorded payment agreement. Do not assume a deposit requirement.',
    ]);
  });

  it('shows only an error for terms that fail their check', () => {
    // A zero rate contradicts the two conditions, which both ask for a deposit here.
    const { container } = render(
      <OfferTermsView terms={{ ...terms, deposit_rate: '0', usage_payment: 'DEPOSIT' }} />,
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'Payment agreement cannot be verified. Refresh and review before ordering.',
    );
    // The error has to replace the terms, not stand beside them.
    expect(container.textContent).not.toContain('Deposit proportion');
  });

  it('keeps the percentage left to right in a right-to-left page', () => {
    const { container } = render(
      <div dir="rtl">
        <OfferTermsView terms={terms} />
      </div>,
    );
    const isolated = [...container.querySelectorAll('bdi')].map((b) => [
      b.getAttribute('dir'),
      b.textContent,
    ]);
    // The ratio and the version are isolated separately, so the Urdu or other right-to-left text
    // around them cannot reorder either one.
    expect(isolated).toEqual([
      ['ltr', '12.5%'],
      ['ltr', '3'],
    ]);
  });
});
