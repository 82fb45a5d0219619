/*
 * Shows the delivery address in use, or the reason there is none. The states are tried in a fixed
 * order: an address, then loading, then a failed read, and only then the message that none is
 * saved, with a link to add one. That last message is reached only when the other three are ruled
 * out.
 */
import { Link } from 'react-router';
import type { Address } from '../account/address';
import { Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { LocationPinIcon } from '../ui/icons';
import { RetryNotice } from '../ui/RetryNotice';

interface DeliveryAddressCardProps {
  /**
   * Takes precedence over the two flags below, so an address already in hand stays visible while
   * the list is read again or after that read fails.
   */
  address: Address | undefined;
  loading: boolean;
  /** The address list could not be read: "no saved address" would not be true. */
  failed: boolean;
  /**
   * Controls only the change button, apart from which state the body shows.
   */
  hasAddresses: boolean;
  /**
   * Asks the parent to offer the choice; `BagSummary` opens the address sheet here.
   */
  onChange(): void;
  /**
   * Reached only from the failed state, to read the addresses again.
   */
  onRetry(): void;
}

export function DeliveryAddressCard({
  address,
  loading,
  failed,
  hasAddresses,
  onChange,
  onRetry,
}: DeliveryAddressCardProps) {
  const { translate } = useTranslate();
  return (
    <Card className="bag-card">
      <div className="bag-card__head">
        <h3 className="bag-card__title">
          <LocationPinIcon />
          {translate('cart.addressTitle')}
        </h3>
        {hasAddresses ? (
          <Button variant="ghost" className="bag-card__action" onClick={onChange}>
            {translate('cart.changeAddress')}
          </Button>
        ) : null}
      </div>
      {address ? (
        <div className="bag-address">
          <p className="bag-address__who">
            <span dir="auto">{address.receiver_name}</span>
            {' · '}
            <bdi className="ltr">{address.phone}</bdi>
          </p>
          <p className="muted" dir="auto">
            {address.city ? `${address.city} · ` : ''}
            {address.address_line}
          </p>
        </div>
      ) : loading ? (
        <p className="muted">{translate('common.loading')}</p>
      ) : failed ? (
        <RetryNotice message={translate('common.error')} onRetry={onRetry} />
      ) : (
        <div className="bag-address">
          <p className="bag-address__who">{translate('cart.noAddress')}</p>
          <p className="muted">{translate('cart.addAddressHint')}</p>
          <Link to={Paths.addresses} className="btn btn--ghost bag-card__action">
            {translate('address.add')}
          </Link>
        </div>
      )}
    </Card>
  );
}
