import { useTranslate } from '../messages/use-translate';
import { ErrorNotice } from '../ui/ErrorNotice';
import { RetryNotice } from '../ui/RetryNotice';
import type { RetailBag } from './use-retail-bag';

/** What holds the bag back: a failed cart read, a missing price, or a group that cannot be checked out. */
export function BagNotices({ bag }: { bag: RetailBag }) {
  const { translate } = useTranslate();
  const { groups, hasLines } = bag;
  return (
    <>
      {bag.signedIn && bag.cart.isError ? (
        <RetryNotice
          message={translate('common.error')}
          failure={bag.cart.error}
          onRetry={() => void bag.cart.refetch()}
        />
      ) : null}
      {hasLines && groups.unpriced ? (
        <RetryNotice
          message={translate('cart.priceUnavailable')}
          onRetry={() => bag.prices.forEach((read) => void read.refetch())}
        />
      ) : null}
      {hasLines && !groups.unpriced && !groups.pricesLoading && groups.groupIncomplete ? (
        <ErrorNotice>{translate('cart.currencyUnavailable')}</ErrorNotice>
      ) : null}
    </>
  );
}
