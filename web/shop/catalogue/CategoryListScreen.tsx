import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function CategoryListScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('nav.categories')} />;
}
