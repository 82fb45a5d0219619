import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';

/** The code the customer tells the rider at the door. */
export function DeliveryCodeCard({ code }: { code: string }) {
  const { translate } = useTranslate();
  return (
    <Card className="stack delivery-code">
      <h2 className="card-title">{translate('order.otp')}</h2>
      <p className="delivery-code__digits ltr">{code}</p>
      <p className="muted">{translate('order.otpHint')}</p>
    </Card>
  );
}
