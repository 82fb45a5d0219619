import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function NotificationInboxScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('me.notifications')} />;
}
