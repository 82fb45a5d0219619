import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function SearchScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('search.title')} />;
}
