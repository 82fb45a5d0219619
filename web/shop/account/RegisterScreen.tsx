import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function RegisterScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('register.title')} withNav={false} />;
}
