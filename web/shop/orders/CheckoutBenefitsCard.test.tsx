/*
 * Tests which texts the benefits card shows for what an order recorded at checkout. The benefits
 * helper builds a record with nothing used, and each test overrides the fields it is about.
 * cardTexts renders the card and returns its headings and paragraphs, so one comparison covers
 * wording, order and the absence of further lines. The last two groups cover Urdu unit names and
 * quota line ids sent as numbers.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { setLanguage } from '../messages/catalogue';
import { aRetailOrder, aRetailOrderLine } from '../testing/order-records';
import { CheckoutBenefitsCard } from './CheckoutBenefitsCard';
import type { RetailOrderLine } from './retail-order';

const NOTE =
  'This is the recorded benefit return, not your available points balance or a cash refund. A returned coupon retains its original validity.';
const MISSING = 'Original benefit evidence is missing. Returns require review; zero is not assumed.';

/**
 * An override of undefined replaces the default rather than keeping it, which is how a test gets a
 * record whose quotas are missing.
 */
const benefits = (overrides: Record<string, unknown> = {}) => ({
  redeemed_points: '0',
  returned_points: '0',
  coupon: 'NOT_USED',
  quotas: [],
  ...overrides,
});

/**
 * Takes the benefits as unknown so that malformed records can be passed in. An empty list back
 * means the card drew no heading and no paragraph.
 */
function cardTexts(checkout_benefits: unknown, lines: RetailOrderLine[] = [aRetailOrderLine()]) {
  const { container } = render(<CheckoutBenefitsCard order={aRetailOrder({ checkout_benefits, lines })} />);
  return [...container.querySelectorAll('h2, p')].map((element) => element.textContent);
}

describe('CheckoutBenefitsCard', () => {
  // Zero is judged by value and not by spelling: '0.0' and '0.00' hide the card just as '0' does.
  it.each([
    ['0', '0'],
    ['0.0', '0.00'],
    ['0.00', '0'],
  ])('shows nothing when no points (%s, %s), no coupon and no quota were used', (spent, returned) => {
    expect(cardTexts(benefits({ redeemed_points: spent, returned_points: returned }))).toEqual([]);
  });

  // One bad field spoils the whole record. With redeemed_points as the number 200, the valid
  // returned points and coupon are not shown either.
  it.each([
    ['absent', undefined],
    ['not an object', 'none'],
    ['points that are not decimal texts', benefits({ redeemed_points: 200 })],
    ['a coupon outcome the shop does not know', benefits({ coupon: 'EXPIRED' })],
    ['quotas missing', benefits({ quotas: undefined })],
  ])('says the evidence is missing when it is %s, never assuming zero', (_, value) => {
    expect(cardTexts(value)).toEqual(['Original checkout benefits', MISSING]);
  });

  it.each([
    ['USED', 'Original coupon not returned'],
    ['RETURNED', 'Original coupon returned'],
  ])('shows points, the coupon outcome %s and the note', (coupon, couponText) => {
    expect(cardTexts(benefits({ redeemed_points: '200', returned_points: '150.5', coupon }))).toEqual([
      'Original checkout benefits',
      'Points redeemed: 200; returned: 150.5',
      couponText,
      NOTE,
    ]);
  });

  it('names each quota by its line title and unit, else the raw line id and "unit not recorded"', () => {
    // Each line takes a different path to its unit: l1 has a label, l2 has an empty label and
    // falls back to DOZ, and l3 has neither label nor unit code. l3 also lacks a title, so its id
    // stands in.
    const lines = [
      aRetailOrderLine({ id: 'l1', title_snapshot: 'Mango yogurt', sales_unit_label_snapshot: 'Cup' }),
      aRetailOrderLine({
        id: 'l2',
        title_snapshot: 'Eggs',
        sales_unit_label_snapshot: '',
        quantity_uom: 'DOZ',
      }),
      aRetailOrderLine({ id: 'l3', title_snapshot: '', sales_unit_label_snapshot: null, quantity_uom: null }),
    ];
    // The id 'gone' matches no order line, yet its quota must still be listed, under the raw id.
    const quotas = [
      { line_id: 'l1', claimed: '4', returned: '4' },
      { line_id: 'l2', claimed: '1', returned: '0' },
      { line_id: 'l3', claimed: '2', returned: '1' },
      { line_id: 'gone', claimed: '3', returned: '0' },
    ];
    // Zero points and no coupon, but the quota was claimed: the card still shows, so its return is on record.
    expect(cardTexts(benefits({ quotas }), lines)).toEqual([
      'Original checkout benefits',
      'Points redeemed: 0; returned: 0',
      'No coupon used',
      'Mango yogurt: Original quota: 4 Cup; returned: 4 Cup',
      'Eggs: Original quota: 1 DOZ; returned: 0 DOZ',
      'l3: Original quota: 2 unit not recorded; returned: 1 unit not recorded',
      'gone: Original quota: 3 unit not recorded; returned: 0 unit not recorded',
      NOTE,
    ]);
    expect(screen.getByText(NOTE).className).toContain('muted');
  });
});

describe('in Urdu', () => {
  it('names the recorded unit in Urdu where the catalogue has a word for it', async () => {
    // The language is shared by all tests in this file, so the finally block sets English again
    // even when the expectation fails.
    await setLanguage('ur');
    try {
      const lines = [aRetailOrderLine({ id: 'l1', sales_unit_label_snapshot: 'Piece' })];
      const quotas = [{ line_id: 'l1', claimed: '4', returned: '4' }];
      expect(cardTexts(benefits({ quotas }), lines)).toContain(
        'Fresh milk 1 L: اصل کوٹہ: 4 عدد؛ واپس: 4 عدد',
      );
    } finally {
      await setLanguage('en');
    }
  });
});

describe('numeric line ids', () => {
  it('matches a numeric quota line id to its order line instead of calling the evidence missing', () => {
    const lines = [
      aRetailOrderLine({ id: '42', title_snapshot: 'Basmati rice', sales_unit_label_snapshot: 'Bag' }),
    ];
    // The quota has the number 42 and the line the text '42'. They must match, or the title and
    // unit would be lost.
    const quotas = [{ line_id: 42, claimed: '2', returned: '1' }];
    expect(cardTexts(benefits({ quotas }), lines)).toEqual([
      'Original checkout benefits',
      'Points redeemed: 0; returned: 0',
      'No coupon used',
      'Basmati rice: Original quota: 2 Bag; returned: 1 Bag',
      NOTE,
    ]);
  });
});
