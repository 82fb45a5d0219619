import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function UnifiedBagScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('cart.title')} />;
}
