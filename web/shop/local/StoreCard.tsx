import { Card } from '../ui/Card';
import { LocationPinIcon } from '../ui/icons';
import { DeliveryPreviewPanel } from './DeliveryPreviewPanel';
import { OpeningHoursList } from './OpeningHoursList';
import type { PartnerStore } from './records';

/** One store of a partner: where it is, how to call it, when it is open, and the delivery check. */
export function StoreCard({ partnerId, store }: { partnerId: string; store: PartnerStore }) {
  return (
    <Card className="store-card stack">
      <strong dir="auto">{store.name}</strong>
      <p className="store-card__address">
        <LocationPinIcon className="icon--sm" />
        <span dir="auto">{store.address}</span>
      </p>
      {store.phone ? (
        <a href={`tel:${store.phone}`} className="ltr store-card__phone">
          {store.phone}
        </a>
      ) : null}
      <OpeningHoursList hours={store.business_hours} />
      <DeliveryPreviewPanel partnerId={partnerId} storeId={store.id} />
    </Card>
  );
}
