/*
 * Lays out the checkout side of the bag from the one `bag` object it is given, holding no state of
 * its own. Address, payment and totals sit in a single fieldset, so blocking the bag or checking
 * out disables the buttons inside them together, retries included.
 */
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { SectionHeader } from '../ui/SectionHeader';
import { DeliveryAddressCard } from './DeliveryAddressCard';
import { QuoteTotals } from './QuoteTotals';
import type { RetailBag } from './use-retail-bag';

/** The order summary of a signed-in bag: delivery address, cash on delivery, and the confirmed totals. */
export function BagSummary({ bag }: { bag: RetailBag }) {
  const { translate } = useTranslate();
  // The amounts come from `bag.quote`, while `quoteRead` supplies only the loading state, the
  // failure and the retry.
  const { groups, quoteRead } = bag;
  if (!bag.signedIn || !bag.hasLines) return null;
  // Estimates are passed on only when at least two groups are priced and nothing is unpriced: with
  // PKR and USD both priced they are listed, with PKR alone they are not.
  return (
    <fieldset className="bag-summary" disabled={bag.blocked || bag.checkingOut}>
      <SectionHeader title={translate('cart.summaryTitle')} />
      <DeliveryAddressCard
        address={bag.address}
        loading={bag.addresses.isLoading}
        failed={bag.addresses.isError}
        hasAddresses={bag.addressList.length > 0}
        onChange={() => bag.setSheetOpen(true)}
        onRetry={() => void bag.addresses.refetch()}
      />
      <Card className="bag-card">
        <h3 className="bag-card__title">{translate('cart.paymentTitle')}</h3>
        <div className="row">
          <button type="button" className="chip" aria-pressed="true">
            {translate('cart.paymentCod')}
          </button>
        </div>
      </Card>
      <QuoteTotals
        currency={bag.current ?? 'PKR'}
        quote={bag.quote}
        mayRun={bag.mayRun}
        loading={quoteRead.isFetching}
        failure={quoteRead.error}
        onRetry={() => void quoteRead.refetch()}
        estimates={groups.pricedGroups.length > 1 && !groups.unpriced ? groups.pricedGroups : undefined}
      />
    </fieldset>
  );
}
