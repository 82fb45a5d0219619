import { useQuery } from '@tanstack/react-query';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { ErrorNotice } from '../ui/ErrorNotice';
import { appleSessionValidationQuery } from './apple-check-query';

/**
 * Asks the service every 15 minutes whether an Apple-linked sign-in is still authorised, and signs out
 * when it says no. The app places one on every screen without its notice; the sign-in settings show it
 * with the notice, sharing the same read.
 */
export function AppleSignInValidator({ withNotice = false }: { withNotice?: boolean }) {
  const { translate } = useTranslate();
  const { token, generation } = useExternalStore(sessionStore);
  const check = useQuery({ ...appleSessionValidationQuery(generation), enabled: token !== null });
  if (!withNotice) return null;
  if (check.isError) return <ErrorNotice>{translate('common.error')}</ErrorNotice>;
  if (check.data?.status === 'UNKNOWN')
    return (
      <p className="muted" role="status">
        {translate('appleSecurity.unconfirmed')}
      </p>
    );
  return null;
}
