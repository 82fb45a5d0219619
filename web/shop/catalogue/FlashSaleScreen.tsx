import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function FlashSaleScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('shop.flashSale')} />;
}
