import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function AccountDeletionScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('deletion.title')} />;
}
