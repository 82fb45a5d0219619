import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function PaymentReturnScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('order.title')} withNav={false} />;
}
