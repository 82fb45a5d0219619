/*
 * Renders one deletion request passed in by the parent and fetches nothing itself. An erasure
 * receipt appears once its timestamp is set, so a request with no timestamps shows just the
 * status, the id and the Apple notice with its link. The region is live, so a newer request that
 * changes the text can be announced politely.
 */
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { ExternalLink } from '../ui/ExternalLink';
import { ExternalIcon } from '../ui/icons';
import { APPLE_ACCOUNT_URL } from './account-links';
import { type DeletionRequest, deletionStatusKey, localDateTime } from './deletion-records';

/** Where the request stands, with what the service has already erased. */
export function DeletionRequestStatus({ request }: { request: DeletionRequest }) {
  const { translate, language } = useTranslate();
  // Takes a plain string, so the receipts test their timestamp before calling it. A missing
  // timestamp hides the whole receipt, while a missing address count still shows it, with 0.
  const at = (value: string) => <p className="muted">{localDateTime(value, language)}</p>;
  return (
    <Card
      className="stack"
      aria-live="polite"
      role="region"
      aria-label={translate(deletionStatusKey(request))}
    >
      <h2 className="card-title">{translate(deletionStatusKey(request))}</h2>
      <p>
        {translate('deletion.requestId')}: <bdi className="ltr">{request.id}</bdi>
      </p>
      {request.addresses_erased_at ? (
        <>
          <p>{translate('deletion.addressReceipt', { count: request.addresses_erased_count ?? 0 })}</p>
          {at(request.addresses_erased_at)}
          <p className="muted">{translate('deletion.addressNotice')}</p>
        </>
      ) : null}
      {request.profile_erased_at ? (
        <>
          <p>{translate('deletion.profileReceipt')}</p>
          {at(request.profile_erased_at)}
          <p className="muted">{translate('deletion.profileNotice')}</p>
        </>
      ) : null}
      {request.apple_revocation_started_at ? (
        <p role="status">{translate('deletion.appleRevocation')}</p>
      ) : null}
      <p className="muted">{translate('appleSecurity.notice')}</p>
      <ExternalLink className="btn btn--ghost" href={APPLE_ACCOUNT_URL}>
        {translate('appleSecurity.manage')} <ExternalIcon />
      </ExternalLink>
    </Card>
  );
}
