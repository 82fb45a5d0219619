import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function AddressBookScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('address.title')} />;
}
