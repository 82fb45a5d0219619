import type { LocalBooking } from '../local/records';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { formatBookingTime } from './order-date';
import { HELD_BOOKING } from './partner-order';

interface LocalBookingCardProps {
  booking: LocalBooking;
  onConfirm: (bookingId: string) => void;
  /** A confirmation runs, or the order is being read or its last read failed. */
  confirmDisabled: boolean;
  confirming: boolean;
}

/** One booking of the order; a booking the merchant holds can be confirmed before its hold runs out. */
export function LocalBookingCard({ booking, onConfirm, confirmDisabled, confirming }: LocalBookingCardProps) {
  const { translate, translateEnum, language } = useTranslate();
  const times = [booking.scheduled_start_at, booking.scheduled_end_at]
    .map((time) => formatBookingTime(time, language))
    .filter((time) => time !== null);
  const holdEnds =
    booking.status === HELD_BOOKING ? formatBookingTime(booking.hold_expires_at, language) : null;
  return (
    <Card className="stack local-booking">
      <p className="local-booking__title">
        {translate('localUi.booking')} · {translateEnum('localUi.bookingStatus', booking.status)}
      </p>
      {times.length > 0 ? <p>{times.join(' — ')}</p> : null}
      {holdEnds === null ? null : (
        <>
          <p className="muted">{translate('localUi.confirmBefore', { date: holdEnds })}</p>
          <Button onClick={() => onConfirm(booking.id)} disabled={confirmDisabled}>
            {translate(confirming ? 'localUi.confirming' : 'localUi.confirm')}
          </Button>
        </>
      )}
    </Card>
  );
}
