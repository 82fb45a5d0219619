/*
 * Renders a row of links from a fixed table and marks the one whose path is the current page.
 */
import { Link, useLocation } from 'react-router';
import { Paths } from '../core/paths';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';

/**
 * Each path serves as the React key and must be unique. It must also be in lower case, because it
 * is compared with the lower-cased pathname. The match is exact, so a deeper path marks no chip.
 */
const CHIPS: ReadonlyArray<{ to: string; label: MessageKey }> = [
  { to: Paths.home, label: 'commerce.retail' },
  { to: Paths.local, label: 'commerce.local' },
  { to: Paths.cart, label: 'cart.title' },
  { to: Paths.vouchers, label: 'commerce.passes' },
];

/** The way into both kinds of commerce: groceries, local services, the bag and passes. */
export function CommerceChips() {
  const { translate } = useTranslate();
  const { pathname } = useLocation();
  return (
    <nav className="commerce-chips" aria-label={translate('commerce.title')}>
      {CHIPS.map((chip) => (
        <Link
          key={chip.to}
          to={chip.to}
          className="chip"
          aria-current={pathname.toLowerCase() === chip.to ? 'page' : undefined}
        >
          {translate(chip.label)}
        </Link>
      ))}
    </nav>
  );
}
