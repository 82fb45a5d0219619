/*
 * Shows the outcome of a placed order from the order record alone: number, amounts, settlement,
 * and links to the order and the vouchers. The amounts are displayed as the record gives them,
 * with nothing worked out here. On mount it may also take keyboard focus, which depends on the
 * caller saying whether the order was placed just now.
 */
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { localOrderPath, Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import type { CurrencySettlement } from '../money/offer-terms';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { Button } from '../ui/Button';
import { focusForReading } from '../ui/screen-focus';
import type { PlacedPartnerOrder } from './records';

interface PlacedGroupOrderProps {
  order: PlacedPartnerOrder;
  /** The order was placed while the group was shown, rather than found placed on opening the bag. */
  placedJustNow: boolean;
  /**
   * Called by the dismiss button; taking the group away is left to the caller.
   */
  onDismiss: () => void;
  /**
   * Disables the dismiss button only; the links to the order and the vouchers keep working.
   */
  disabled: boolean;
}

/** A group whose order was placed: its number and amounts until the customer dismisses it. */
export function PlacedGroupOrder({ order, placedJustNow, onDismiss, disabled }: PlacedGroupOrderProps) {
  const { translate } = useTranslate();
  // Points at the paragraph with the order number, the place focus moves to.
  const titleRef = useRef<HTMLParagraphElement>(null);
  // A new order takes the place of the button just pressed: when that left focus nowhere, it comes here.
  useEffect(() => {
    // Runs after the new content is in the page, so the pressed button is already gone and focus
    // has usually dropped to the body. If the customer has moved on to another control, that
    // control is the active element and focus is left there. An order found on opening the bag has
    // placedJustNow false, so it does not pull focus.
    const title = titleRef.current;
    const focusLost = document.activeElement === null || document.activeElement === document.body;
    if (title && placedJustNow && focusLost) focusForReading(title);
  }, [placedJustNow]);
  // The status role lets a screen reader announce the placed order without interrupting what it is
  // reading.
  return (
    <div className="bag-totals" role="status">
      <p ref={titleRef} className="bag-card__title">
        {translate('localUi.bag.placed', { number: order.order_no ?? order.id })}
      </p>
      <dl className="bag-totals__list">
        <div className="bag-totals__row">
          <dt>{translate('local.quoteSubtotal')}</dt>
          <dd>
            <PriceTag amount={order.gross_amount} currency={order.currency} />
          </dd>
        </div>
        <div className="bag-totals__row">
          <dt>{translate('local.quoteDiscount')}</dt>
          <dd>
            <PriceTag amount={order.discount_amount} currency={order.currency} />
          </dd>
        </div>
        <div className="bag-totals__row bag-totals__row--payable">
          <dt>{translate('localUi.bag.payable')}</dt>
          <dd>
            <PriceTag amount={order.net_amount} currency={order.currency} />
          </dd>
        </div>
      </dl>
      <SettlementView
        settlement={order.settlement as CurrencySettlement | undefined}
        currency={order.currency}
      />
      <div className="row">
        <Link className="btn btn--primary bag-card__action" to={localOrderPath(order.id)}>
          {translate('localUi.bag.viewOrder')}
        </Link>
        <Link className="btn btn--ghost bag-card__action" to={Paths.vouchers}>
          {translate('localUi.bag.viewVouchers')}
        </Link>
        <Button variant="ghost" className="bag-card__action" disabled={disabled} onClick={onDismiss}>
          {translate('localUi.bag.dismiss')}
        </Button>
      </div>
    </div>
  );
}
