import { StandInScreen } from '../core/StandInScreen';
import { useTranslate } from '../messages/use-translate';

export function CampaignsScreen() {
  const { translate } = useTranslate();
  return <StandInScreen heading={translate('campaign.title')} />;
}
