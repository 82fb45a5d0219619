import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { RiderLocationMap } from './RiderLocationMap';
import type { Shipment } from './retail-order';
import { riderLocation } from './rider-position';

/** The rider on the map once the position is known; until then, a word that it will appear. */
export function RiderLocationCard({ shipment }: { shipment: Shipment }) {
  const { translate } = useTranslate();
  if (riderLocation(shipment).kind === 'unknown') {
    return (
      <Card>
        <p className="muted">{translate('order.riderLocationPending')}</p>
      </Card>
    );
  }
  return <RiderLocationMap shipment={shipment} />;
}
