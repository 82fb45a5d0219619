import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function VouchersScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('local.myVouchers')} withNav={false} />;
}
