import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function LoginScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('login.title')} withNav={false} />;
}
