import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function CategoryScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('nav.categories')} />;
}
