import { classNames } from '../ui/class-names';
import { formatMoney } from './money-format';

interface PriceTagProps {
  amount?: string | null;
  currency?: string;
  large?: boolean;
  muted?: boolean;
}

/**
 * An amount with its currency code. It always reads left to right and is isolated from the text
 * around it, so "PKR 1,234.5" stays whole inside an Urdu sentence.
 */
export function PriceTag({ amount, currency = 'PKR', large = false, muted = false }: PriceTagProps) {
  if (amount === undefined || amount === null || amount === '') {
    return (
      <bdi dir="ltr" className={classNames('price', large && 'price--lg', 'price--muted')}>
        —
      </bdi>
    );
  }
  const number = formatMoney(amount, currency).slice(currency.length + 1);
  return (
    <bdi dir="ltr" className={classNames('price', large && 'price--lg', muted && 'price--muted')}>
      <span className="price__cur">{currency}</span> {number}
    </bdi>
  );
}
