import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function AboutScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('about.title')} />;
}
