/*
 * Places the settlement breakdown above the payable total, taking the currency of both from the
 * settlement itself, so that the parts and the total cannot be labelled with different currencies.
 * It does no arithmetic: the total is the recorded `payable_amount`.
 */
import { useTranslate } from '../messages/use-translate';
import type { CurrencySettlement } from '../money/offer-terms';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { Card } from '../ui/Card';

/** How the order's payable was settled in its currency, and the payable total itself. */
export function OrderSettlementCard({ settlement }: { settlement: CurrencySettlement }) {
  const { translate } = useTranslate();
  return (
    <Card className="stack settlement-card">
      <SettlementView settlement={settlement} currency={settlement.currency} />
      <div className="settlement-card__total">
        <span>{translate('cart.breakdownPayable')}</span>
        <PriceTag amount={settlement.payable_amount} currency={settlement.currency} large />
      </div>
    </Card>
  );
}
