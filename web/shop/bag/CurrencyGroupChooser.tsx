/*
 * Draws the currency groups as chips and labels each with how far its checkout has come. The label
 * is worked out from the saved checkouts on every drawing, and a press only reports the currency
 * through `onChoose`; the caller owns the selection.
 */
import { useTranslate } from '../messages/use-translate';
import type { SupportedCurrency } from '../money/currencies';
import { ownEntry, type SavedCheckout } from './saved-bag';

interface CurrencyGroupChooserProps {
  offered: readonly SupportedCurrency[];
  /**
   * While undefined, no chip is marked as pressed.
   */
  current: SupportedCurrency | undefined;
  /** The account's saved group checkouts by currency. */
  saved: Record<string, SavedCheckout> | undefined;
  onChoose(currency: SupportedCurrency): void;
}

/** One chip per currency group: each group is confirmed and paid on its own. */
export function CurrencyGroupChooser({ offered, current, saved, onChoose }: CurrencyGroupChooserProps) {
  const { translate } = useTranslate();
  const statusOf = (currency: string) => {
    const entry = ownEntry(saved, currency);
    // Tested before the bare entry, since a completed checkout is an entry too and would otherwise
    // read as needing review. An entry without a result needs review; no entry leaves the group
    // open to select.
    if (entry?.result) return translate('cart.groupCompleted');
    if (entry) return translate('cart.groupNeedsReview');
    return translate('cart.groupSelect');
  };
  return (
    <section className="bag-groups" aria-label={translate('cart.currencyGroups')}>
      <p className="muted">{translate('cart.groupCheckoutNote')}</p>
      <div className="bag-groups__chips">
        {offered.map((currency) => (
          <button
            key={currency}
            type="button"
            className="chip"
            aria-pressed={currency === current}
            onClick={() => onChoose(currency)}
          >
            <bdi className="ltr">{currency}</bdi>
            {' · '}
            {statusOf(currency)}
          </button>
        ))}
      </div>
    </section>
  );
}
