/*
 * Shows the signed-in customer's passes above their vouchers, from two separate queries that share
 * the account key. Each query has its own error notice and retry, so one list can fail while the
 * other stays usable. The account key is also handed down to the cards, which need it to read live
 * codes for the same account.
 */
import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import { currentAccountKey } from '../bag/saved-bag';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { EmptyState } from '../ui/EmptyState';
import { RetryNotice } from '../ui/RetryNotice';
import { Skeleton } from '../ui/Skeleton';
import { EntitlementCard } from './EntitlementCard';
import { entitlementsQuery, vouchersQuery } from './queries';
import { VoucherCard } from './VoucherCard';

/** The customer's passes and vouchers; each can show a live code for the merchant to scan. */
export function VouchersScreen() {
  const { translate } = useTranslate();
  const session = useExternalStore(sessionStore);
  // Part of both list queries and of the code queries below the cards; using another key in one
  // place would mix data of different accounts.
  const account = currentAccountKey(session);
  const signedIn = Boolean(session.token);
  const entitlements = useQuery(entitlementsQuery(account, signedIn));
  // A query that is not allowed to run is pending without fetching, so the skeletons need both
  // flags or they would stay for good. After a failed first read `data` is undefined, which is not
  // an empty list: the notice appears without the "no vouchers" text. After a failed refresh the
  // older vouchers remain below the notice.
  const vouchers = useQuery(vouchersQuery(account, signedIn));
  // Used twice: in the screen header and in a visually hidden `h1` that gives the page its main
  // heading for screen readers.
  const title = translate('local.myVouchers');
  return (
    <>
      <ScreenHeader title={title} />
      <main className="screen stack vouchers">
        <h1 className="visually-hidden">{title}</h1>
        {entitlements.isError ? (
          <RetryNotice
            message={translate('common.error')}
            failure={entitlements.error}
            onRetry={() => void entitlements.refetch()}
            retryDisabled={entitlements.isFetching}
          />
        ) : null}
        {vouchers.isError ? (
          <RetryNotice
            message={translate('common.error')}
            failure={vouchers.error}
            onRetry={() => void vouchers.refetch()}
            retryDisabled={vouchers.isFetching}
          />
        ) : null}
        {entitlements.data && entitlements.data.length > 0 ? (
          <section className="stack" aria-labelledby="passes-title">
            <h2 id="passes-title" className="card-title">
              {translate('localUi.entitlement.title')}
            </h2>
            {entitlements.data.map((entitlement) => (
              <EntitlementCard key={entitlement.id} entitlement={entitlement} account={account} />
            ))}
          </section>
        ) : null}
        {vouchers.isPending && vouchers.isFetching ? (
          [1, 2, 3].map((n) => <Skeleton key={n} className="voucher-card__skeleton" />)
        ) : vouchers.data?.length === 0 ? (
          <EmptyState
            title={translate('local.noVouchers')}
            hint={translate('local.noVouchersHint')}
            action={
              <Link to={Paths.local} className="btn btn--ghost">
                {translate('local.browse')}
              </Link>
            }
          />
        ) : (
          vouchers.data?.map((voucher) => (
            <VoucherCard key={voucher.id} voucher={voucher} account={account} />
          ))
        )}
      </main>
    </>
  );
}
