import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function StorefrontHomeScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('app.brand')} />;
}
