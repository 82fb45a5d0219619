/*
 * Shows the receiver, phone and address stored with an order, and the estimated minutes if there
 * are any.
 */
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import type { OrderDeliveryAddress } from './partner-order';

/** Where a local delivery goes, as the order froze it. */
export function LocalDeliveryAddressCard({ address }: { address: OrderDeliveryAddress }) {
  const { translate } = useTranslate();
  // The typeof check lets 0 minutes through and drops a missing or null estimate. The phone is
  // forced left to right so that its plus sign stays in front on an Urdu page.
  return (
    <Card className="stack local-order__address">
      <p className="local-order__address-title">{translate('deliveryPreview.address')}</p>
      <p>
        <span dir="auto">{address.receiver_name}</span> · <bdi dir="ltr">{address.phone}</bdi>
      </p>
      <p dir="auto">
        {address.city} {address.address_line}
      </p>
      {typeof address.estimated_minutes === 'number' ? (
        <p className="muted">{translate('deliveryPreview.minutes', { count: address.estimated_minutes })}</p>
      ) : null}
    </Card>
  );
}
