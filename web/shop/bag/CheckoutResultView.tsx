/*
 * Shows the outcome of a placed order: an optional error, the confirmation, a breakdown of the
 * amounts that came with the result, and two ways onward. The settlement is checked first, because
 * its currency, when there is one, labels all the amounts below it. Everything arrives through
 * props, and both buttons are locked while `busy` is true, so an acknowledgement under way cannot
 * be started again from here.
 */
import { useEffect, useRef } from 'react';
import { useTranslate } from '../messages/use-translate';
import type { SupportedCurrency } from '../money/currencies';
import type { CurrencySettlement } from '../money/offer-terms';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage, type FailureWords } from '../ui/FailureMessage';
import { CheckIcon } from '../ui/icons';
import { focusForReading } from '../ui/screen-focus';
import type { CheckoutResult } from './saved-bag';

interface CheckoutResultViewProps {
  result: CheckoutResult;
  /** The currency of the saved request: the amounts' currency when the answer carries no settlement. */
  requestCurrency: SupportedCurrency;
  onViewOrder(): void;
  onContinue(): void;
  /**
   * Shown above the confirmation without replacing it: the order stays placed whatever failed
   * afterwards.
   */
  error: FailureWords | null;
  /** While the acknowledgement runs. */
  busy: boolean;
}

/** The service sent it as it computed it; only its shape is checked before it is shown. */
function settlementOf(result: CheckoutResult): CurrencySettlement | undefined {
  const value = result.settlement;
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const settlement = value as Partial<CurrencySettlement>;
  // Only `currency` is verified; the cast vouches for the other fields, so they may still be
  // missing at run time. Without a string currency the whole settlement is dropped and the
  // request's currency applies.
  return typeof settlement.currency === 'string' ? (settlement as CurrencySettlement) : undefined;
}

/**
 * A string of '0' counts as present and gets its row; an empty string, a number or a missing value
 * does not.
 */
const present = (amount: unknown): amount is string => typeof amount === 'string' && amount !== '';

/** A placed order, shown until the customer acknowledges it. */
export function CheckoutResultView({
  result,
  requestCurrency,
  onViewOrder,
  onContinue,
  error,
  busy,
}: CheckoutResultViewProps) {
  const { translate } = useTranslate();
  const settlement = settlementOf(result);
  const currency = settlement?.currency ?? requestCurrency;
  const { subtotal, total_discount: discount, payable_total: payable } = result;
  // A settlement alone does not open the breakdown; at least one of these three amounts has to be
  // present.
  const hasBreakdown = present(subtotal) || present(discount) || present(payable);
  const titleRef = useRef<HTMLParagraphElement>(null);
  // The result takes the place of the checkout button just pressed: focus goes to what happened.
  useEffect(() => {
    // Runs on mount only, so an error arriving later does not pull the focus back to the title.
    if (titleRef.current) focusForReading(titleRef.current);
  }, []);
  // The payable row depends on `payable_total` being present, but shows the settlement's
  // `payable_amount` when there is one: with '22.5' and '22.50' the customer sees 22.50.
  // `SettlementView` gets undefined when the result has no usable settlement.
  return (
    <div className="stack">
      {error ? (
        <ErrorNotice>
          <FailureMessage words={error} />
        </ErrorNotice>
      ) : null}
      <Card className="bag-result">
        <span className="bag-result__icon" aria-hidden="true">
          <CheckIcon className="icon--lg" strokeWidth={2.5} />
        </span>
        <p ref={titleRef} className="bag-result__title" role="status">
          {translate('cart.ordered')}
        </p>
      </Card>
      {hasBreakdown ? (
        <Card className="bag-totals">
          <dl className="bag-totals__list">
            {present(subtotal) ? (
              <div className="bag-totals__row">
                <dt>{translate('cart.breakdownSubtotal')}</dt>
                <dd>
                  <PriceTag amount={subtotal} currency={currency} />
                </dd>
              </div>
            ) : null}
            {present(discount) ? (
              <div className="bag-totals__row">
                <dt>{translate('cart.breakdownDiscount')}</dt>
                <dd>
                  <PriceTag amount={discount} currency={currency} muted />
                </dd>
              </div>
            ) : null}
          </dl>
          <SettlementView settlement={settlement} currency={currency} />
          {present(payable) ? (
            <div className="bag-totals__row bag-totals__row--payable">
              <span>{translate('cart.breakdownPayable')}</span>
              <PriceTag amount={settlement?.payable_amount ?? payable} currency={currency} large />
            </div>
          ) : null}
        </Card>
      ) : null}
      <Button block onClick={onViewOrder} disabled={busy}>
        {translate('cart.viewOrder')}
      </Button>
      <Button block variant="ghost" onClick={onContinue} disabled={busy}>
        {translate('cart.browse')}
      </Button>
    </div>
  );
}
