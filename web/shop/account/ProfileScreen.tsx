import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function ProfileScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('me.title')} />;
}
