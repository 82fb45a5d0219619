/*
 * Shows the totals of one currency group and the state of the quote behind them. The subtotal and
 * payable rows stay in place without a quote, with no amount passed to them, while the discount
 * and settlement appear only with one. Below them comes a loading line or a retry, decided by
 * `mayRun`, `loading` and `quote` together, and finally the estimates for the separate groups.
 */
import { failureWords } from '../core/failure-text';
import { useTranslate } from '../messages/use-translate';
import type { SupportedCurrency } from '../money/currencies';
import { compareDecimal } from '../money/decimal';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { Card } from '../ui/Card';
import { FailureMessage } from '../ui/FailureMessage';
import { RetryNotice } from '../ui/RetryNotice';
import type { CartQuote } from './cart-quote';
import type { CurrencySubtotal } from './estimate-subtotals';

interface QuoteTotalsProps {
  currency: SupportedCurrency;
  /** The quote, only when it is valid for the current group. */
  quote: CartQuote | undefined;
  /**
   * While false, neither the loading line nor the retry is shown, so a quote that may not be asked
   * for does not look like a failed one.
   */
  mayRun: boolean;
  loading: boolean;
  /** Why the last reading of the quote failed, if it did. */
  failure: unknown;
  onRetry(): void;
  /** Shown only when several groups are priced and no line is unpriced. */
  estimates: readonly CurrencySubtotal[] | undefined;
}

function isAboveZero(amount: string): boolean {
  try {
    // Compared as decimal text, not converted to a number. A discount of '0' gives false and gets
    // no row; '2.5' gives true.
    return compareDecimal(amount, '0') > 0;
  } catch {
    // An amount that cannot be compared hides the discount row instead of breaking the whole card.
    return false;
  }
}

/** The group's totals as the service confirmed them; nothing is shown as confirmed before that. */
export function QuoteTotals({
  currency,
  quote,
  mayRun,
  loading,
  failure,
  onRetry,
  estimates,
}: QuoteTotalsProps) {
  const { translate } = useTranslate();
  // With `mayRun` true, a running read shows the loading line even beside a quote already there,
  // and a finished read without a quote shows the retry. The payable amount is the settlement's,
  // after rounding, so it need not equal subtotal minus discount. Each estimate keeps its own
  // currency; they are not added up across groups.
  return (
    <Card className="bag-totals">
      <dl className="bag-totals__list">
        <div className="bag-totals__row">
          <dt>{translate('cart.breakdownSubtotal')}</dt>
          <dd>
            <PriceTag amount={quote?.subtotal} currency={currency} />
          </dd>
        </div>
        {quote && isAboveZero(quote.total_discount) ? (
          <div className="bag-totals__row">
            <dt>{translate('cart.breakdownDiscount')}</dt>
            <dd>
              <PriceTag amount={quote.total_discount} currency={currency} muted />
            </dd>
          </div>
        ) : null}
        <div className="bag-totals__row bag-totals__row--payable">
          <dt>{translate('cart.breakdownPayable')}</dt>
          <dd>
            <PriceTag amount={quote?.settlement.payable_amount} currency={currency} large />
          </dd>
        </div>
      </dl>
      {quote ? <SettlementView settlement={quote.settlement} currency={currency} /> : null}
      {mayRun && loading ? (
        <p className="muted bag-totals__status" role="status">
          {translate('cart.quoteLoading')}
        </p>
      ) : null}
      {mayRun && !loading && !quote ? (
        <RetryNotice
          message={<FailureMessage words={failureWords(failure, translate('cart.quoteUnavailable'))} />}
          onRetry={onRetry}
        />
      ) : null}
      <p className="muted bag-totals__note">{translate('cart.quoteNote')}</p>
      {estimates ? (
        <ul className="bag-totals__estimates">
          {estimates.map((group) => (
            <li key={group.currency} className="bag-totals__row">
              <span>
                <bdi className="ltr">{group.currency}</bdi>
                {' · '}
                {translate('cart.estimatedSubtotal')}
              </span>
              <PriceTag amount={group.subtotal} currency={group.currency} muted />
            </li>
          ))}
        </ul>
      ) : null}
    </Card>
  );
}
