/*
 * Lists the steps behind a payable amount as label and price rows, handing each amount to
 * `PriceTag` unchanged. Without a settlement it renders nothing, even if a delivery fee is given.
 */
import { useTranslate } from '../messages/use-translate';
import type { CurrencySettlement } from './offer-terms';
import { PriceTag } from './PriceTag';

interface SettlementViewProps {
  settlement: CurrencySettlement | null | undefined;
  /**
   * Used for every row; the settlement's own `currency` is not read.
   */
  currency: string;
  /**
   * Undefined or null drops the row, while an empty text keeps it and shows a dash.
   */
  deliveryFee?: string | null;
}

/** How the payable amount was rounded; the payable itself is shown by each caller in its own words. */
export function SettlementView({ settlement, currency, deliveryFee }: SettlementViewProps) {
  // The hook runs before the early return, so hook order stays the same between renders.
  const { translate } = useTranslate();
  if (!settlement) return null;
  return (
    <dl className="stack">
      {deliveryFee !== undefined && deliveryFee !== null && (
        <div className="row">
          <dt>{translate('weight.deliveryFee')}</dt>
          <dd>
            <PriceTag amount={deliveryFee} currency={currency} />
          </dd>
        </div>
      )}
      <div className="row">
        <dt>{translate('local.beforeRounding')}</dt>
        <dd>
          <PriceTag amount={settlement.amount_before_rounding} currency={currency} />
        </dd>
      </div>
      <div className="row">
        <dt>{translate('local.roundingAdjustment')}</dt>
        <dd>
          <PriceTag amount={settlement.rounding_adjustment} currency={currency} />
        </dd>
      </div>
    </dl>
  );
}
