import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function LocalHomeScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('commerce.local')} />;
}
