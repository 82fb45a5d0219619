/*
 * Checks the text, class names and direction of a rendered price. The whole text is read from the
 * outer element, because the currency code sits in a span of its own.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PriceTag } from './PriceTag';

describe('PriceTag', () => {
  it('shows the currency code in its own part, then the grouped amount', () => {
    const { container } = render(<PriceTag amount="1234.50" currency="USD" />);
    const tag = container.firstElementChild as HTMLElement;
    // `PriceTag` cuts the code and one space off the formatted text, here four characters of 'USD
    // 1,234.50', and puts the code back in its span.
    expect(tag.textContent).toBe('USD 1,234.50');
    expect(tag.querySelector('.price__cur')?.textContent).toBe('USD');
    expect(tag.className).toBe('price');
  });

  it('defaults to PKR and never rounds', () => {
    render(<PriceTag amount="18.5184" />);
    expect(screen.getByText('PKR').parentElement?.textContent).toBe('PKR 18.5184');
  });

  it.each([
    [{ large: true }, 'price price--lg'],
    [{ muted: true }, 'price price--muted'],
    [{ large: true, muted: true }, 'price price--lg price--muted'],
  ])('styles %o as %s', (flags, className) => {
    // The base class comes first and the large modifier before the muted one; the comparison is on
    // the exact string.
    const { container } = render(<PriceTag amount="5" {...flags} />);
    expect((container.firstElementChild as HTMLElement).className).toBe(className);
  });

  it.each([undefined, null, ''])('reads a muted dash without an amount (%s)', (amount) => {
    const { container } = render(<PriceTag amount={amount} currency="USD" />);
    const tag = container.firstElementChild as HTMLElement;
    // The dash stands without a currency code even though one is given, and is muted without the
    // flag.
    expect(tag.textContent).toBe('—');
    expect(tag.className).toBe('price price--muted');
  });

  it('shows a malformed amount as it came', () => {
    render(<PriceTag amount="12,5" currency="CNY" />);
    // A malformed amount must still come back from `formatMoney` with its code in front. The bare
    // '12,5' would lose all four characters to the cut.
    expect(screen.getByText('CNY').parentElement?.textContent).toBe('CNY 12,5');
  });

  it('reads left to right, isolated, inside a right-to-left page', () => {
    const { container } = render(
      <p dir="rtl" lang="ur">
        کل رقم <PriceTag amount="-1500" currency="PKR" /> ہے
      </p>,
    );
    const tag = container.querySelector('.price') as HTMLElement;
    expect(tag.tagName).toBe('BDI');
    expect(tag.getAttribute('dir')).toBe('ltr');
    // The minus sign stays between the code and the digits.
    expect(tag.textContent).toBe('PKR -1,500');
  });
});
