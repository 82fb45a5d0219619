/*
 * Draws a quoted agreement as a labelled section, or only an error notice when the check refuses
 * it. The check comes before any amount is read, so everything below it works on a complete
 * agreement. The amounts are handed to `PriceTag` as the strings they arrived as, with the
 * agreement's currency, and nothing is recalculated here.
 */
import { useId } from 'react';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { ErrorNotice } from '../ui/ErrorNotice';
import { OfferTermsView } from './OfferTermsView';
import { isValidOfferAgreement, type OfferPaymentAgreement } from './offer-terms';
import { PriceTag } from './PriceTag';

type AmountField =
  'total' | 'deposit' | 'balance' | 'deposit_before_rounding' | 'deposit_rounding_adjustment';

/**
 * The order here is the order on screen, and `MessageKey` makes a misspelt label fail the
 * typecheck.
 */
const AMOUNT_ROWS: ReadonlyArray<readonly [MessageKey, AmountField]> = [
  ['offerPayment.total', 'total'],
  ['offerPayment.deposit', 'deposit'],
  ['offerPayment.balance', 'balance'],
  ['offerPayment.before', 'deposit_before_rounding'],
  ['offerPayment.adjustment', 'deposit_rounding_adjustment'],
];

/**
 * The frozen terms and amounts of one quoted group. An agreement that fails its check shows only
 * the error, never a partial agreement the customer might rely on.
 */
export function OfferAgreementView({ agreement }: { agreement: OfferPaymentAgreement | null | undefined }) {
  const { translate } = useTranslate();
  // Hooks must run in the same order on every render, so both are called before the early return.
  const headingId = useId();
  // Also turns away null and undefined, so the code below can read fields without further checks.
  if (!isValidOfferAgreement(agreement))
    return <ErrorNotice>{translate('offerPayment.invalid')}</ErrorNotice>;
  return (
    <section className="stack" aria-labelledby={headingId}>
      <h3 id={headingId}>{translate('offerPayment.title')}</h3>
      <OfferTermsView terms={agreement.lines[0]?.terms} />
      <dl className="stack">
        {AMOUNT_ROWS.map(([label, field]) => (
          <div className="row" key={field}>
            <dt>{translate(label)}:</dt>
            <dd>
              <PriceTag amount={agreement[field]} currency={agreement.currency} />
            </dd>
          </div>
        ))}
      </dl>
      <p className="muted">{translate('offerPayment.hint')}</p>
    </section>
  );
}
