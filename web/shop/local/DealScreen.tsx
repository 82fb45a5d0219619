/*
 * Renders the shared StandInScreen under a translated heading, passing withNav as false.
 */
import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function DealScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('commerce.local')} withNav={false} />;
}
