/*
 * Renders the quote of one order group: destination, consent box, priced lines, discount,
 * settlement and payable amount. The group view supplies everything, and this component keeps no
 * state; ticking the box goes back through view.setTicked. The early returns narrow the cases in
 * order, from no address to loading to no accepted quote, so the code after them can rely on
 * accepted. Amounts are displayed as the quote gives them and are not added up here.
 */
import { useId } from 'react';
import { isRecord } from '../core/answer-checks';
import { failureWords } from '../core/failure-text';
import { useTranslate } from '../messages/use-translate';
import { OfferAgreementView } from '../money/OfferAgreementView';
import type { CurrencySettlement } from '../money/offer-terms';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { priceUnitText } from './line-texts';
import type { OrderGroupView } from './use-order-group';

const DOT = ' · ';

/**
 * The weight snapshot is treated as unknown, so its shape is checked before reading. A missing
 * snapshot or a unit that is not a string gives undefined.
 */
function pricingUnitOf(snapshot: unknown): string | undefined {
  return isRecord(snapshot) && typeof snapshot.pricing_unit === 'string' ? snapshot.pricing_unit : undefined;
}

/**
 * Accepts the estimate only as a string; a number here would give undefined, and the row would
 * fall back to the plain quantity.
 */
function estimateOf(snapshot: unknown): string | undefined {
  return isRecord(snapshot) && typeof snapshot.estimated_quantity === 'string'
    ? snapshot.estimated_quantity
    : undefined;
}

/** The group's current quote: what the service will charge, and the confirmation it asks for. */
export function GroupQuoteView({ view }: { view: OrderGroupView }) {
  const { translate } = useTranslate();
  const titleId = useId();
  const { quote, accepted } = view;

  // Nothing is shown for a delivery group until an address is chosen; otherwise a quote still
  // pending would be announced as loading.
  if (view.delivery && !view.addressChosen) return null;
  // isFetching is true for re-reads as well as the first read, so the earlier amounts and the
  // consent box leave the screen until the new answer is in.
  if (quote.isFetching || quote.isPending) {
    return (
      <p className="muted" role="status">
        {translate('local.quoteLoading')}
      </p>
    );
  }
  // The test is on accepted, not on the quote's data: an answer that arrived but was refused must
  // show no amounts. The mismatch text is handed over beside the read's own error.
  if (!accepted) {
    const failure = quote.error;
    return (
      <ErrorNotice>
        <FailureMessage words={failureWords(failure, translate('local.quoteMismatch'))} />
      </ErrorNotice>
    );
  }

  const answer = accepted.quote;
  const snapshot = accepted.deliverySnapshot;
  // One weighed line is enough to bring up the estimate notice, and the consent text if
  // confirmation is needed, for the whole group. This looks at the bag's lines, not the quote's.
  const weighed = view.lines.some((line) => line.weightSnapshot !== undefined);
  // The consent label is joined from up to two sentences. Filtering out empty strings first avoids
  // a stray space: with weighed lines and no agreement, the list is an empty string and the weight
  // sentence, and the label is the weight sentence alone.
  return (
    <section className="bag-totals" aria-labelledby={titleId}>
      <h4 id={titleId} className="bag-card__title">
        {translate('local.quoteTitle')}
      </h4>
      {snapshot ? (
        <div className="bag-address">
          <p>
            <span className="bag-address__who" dir="auto">
              {snapshot.receiver_name}
            </span>
            {DOT}
            <span className="ltr">{snapshot.phone}</span>
            {DOT}
            <span dir="auto">{snapshot.address_line}</span>
          </p>
          <p className="muted">
            {translate('localDelivery.estimate', {
              minutes: snapshot.estimated_minutes,
              meters: snapshot.distance_meters,
            })}
          </p>
        </div>
      ) : null}
      {weighed ? <p className="muted">{translate('weight.estimateNotice')}</p> : null}
      {view.confirmationNeeded ? (
        <>
          {accepted.agreement ? <OfferAgreementView agreement={accepted.agreement} /> : null}
          <label className="check">
            <input
              type="checkbox"
              checked={view.ticked}
              disabled={view.busy}
              onChange={(event) => view.setTicked(event.currentTarget.checked)}
            />
            <span>
              {[
                accepted.agreement ? translate('offerPayment.confirmCustomer') : '',
                weighed ? translate('weight.estimateConsent') : '',
              ]
                .filter(Boolean)
                .join(' ')}
            </span>
          </label>
        </>
      ) : null}
      <ul className="bag-totals__estimates">
        {answer.lines.map((line, index) => {
          const unit = pricingUnitOf(line.weight_snapshot);
          // The estimate takes the place of the quantity when present: an estimate of "1.5" with
          // unit "kg" reads "1.5 kg", while a line without one shows its qty.
          const estimate = estimateOf(line.weight_snapshot);
          // No options joins to an empty string, which is falsy, so the row then omits both the
          // dot and the list.
          const options = (line.options ?? []).map((option) => option.name).join(', ');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: quote lines have no identity of their own
            <li key={index} className="row">
              <span dir="auto">{line.title}</span>
              <span className="ltr">{estimate ? `${estimate} ${unit ?? ''}` : line.qty}</span>
              <span aria-hidden="true">×</span>
              <PriceTag amount={line.unit_price} currency={answer.currency} />
              <span>/ {priceUnitText(unit, line.sales_unit_label)}</span>
              {options ? (
                <span className="muted">
                  {DOT}
                  {options}
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
      <dl className="bag-totals__list">
        <div className="bag-totals__row">
          <dt>{translate('local.quoteSubtotal')}</dt>
          <dd>
            <PriceTag amount={answer.gross_amount} currency={answer.currency} />
          </dd>
        </div>
        <div className="bag-totals__row">
          <dt>{translate('local.quoteDiscount')}</dt>
          <dd>
            <PriceTag amount={answer.discount_amount} currency={answer.currency} />
          </dd>
        </div>
      </dl>
      <SettlementView
        settlement={answer.settlement as CurrencySettlement | undefined}
        currency={answer.currency}
        deliveryFee={answer.delivery_fee}
      />
      <div className="bag-totals__row bag-totals__row--payable">
        <span>{translate('local.quotePayable')}</span>
        <PriceTag amount={answer.net_amount} currency={answer.currency} large />
      </div>
    </section>
  );
}
