import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function OrderListScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('orders.title')} />;
}
