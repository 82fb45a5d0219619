/*
 * Picks one of three outputs for a deal's payment terms: a muted note when there are none, an
 * error notice when they fail `isValidOfferTerms`, or four translated paragraphs. The tests run in
 * that order, so absent terms read as unknown rather than as an error.
 */
import { useTranslate } from '../messages/use-translate';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatRatePercent } from './amounts';
import { isValidOfferTerms, type OfferPaymentTerms } from './offer-terms';

/** One deal's payment terms for one mode; terms that fail their check are never shown in part. */
export function OfferTermsView({ terms }: { terms: OfferPaymentTerms | null | undefined }) {
  const { translate, translateEnum } = useTranslate();
  if (terms === undefined || terms === null)
    return <p className="muted">{translate('offerPayment.unknown')}</p>;
  // The recipient choice below has no third branch: a value other than 'PLATFORM' reads as the
  // merchant, so this check has to come first.
  if (!isValidOfferTerms(terms)) return <ErrorNotice>{translate('offerPayment.invalid')}</ErrorNotice>;
  return (
    <div className="stack">
      <p>
        {translate(
          terms.recipient === 'PLATFORM' ? 'paymentConditions.platform' : 'paymentConditions.merchant',
        )}
      </p>
      <p>
        {translate('offerPayment.ratio')}: <bdi dir="ltr">{formatRatePercent(terms.deposit_rate)}</bdi> ·{' '}
        {translate('offerPayment.version')}: <bdi dir="ltr">{terms.version}</bdi>
      </p>
      <p>
        {translate('offerPayment.confirmation')}:{' '}
        {translateEnum('paymentConditions', terms.confirmation_payment)}
      </p>
      <p>
        {translate('offerPayment.usage')}: {translateEnum('paymentConditions', terms.usage_payment)}
      </p>
    </div>
  );
}
