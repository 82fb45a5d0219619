import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function ProductScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('shop.product')} withNav={false} />;
}
