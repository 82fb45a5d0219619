/*
 * Loads two paged histories, grocery and local-services orders, and merges their pages into one
 * list. Both queries live side by side and each has its own error notice and its own button for
 * older orders, so one can fail or advance without disturbing the other. The filter is local state
 * that decides which histories count for the list, spinner, notices and empty state; it does not
 * decide what is queried. Signed out, the screen offers a sign-in link instead.
 */
import { type UseInfiniteQueryResult, useInfiniteQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { OrdersIcon } from '../ui/icons';
import { Spinner } from '../ui/Spinner';
import { mergeOrderHistory, type OrderKindFilter } from './merge-order-history';
import { OrderListCard } from './OrderListCard';
import { localOrderHistoryQuery, retailOrderHistoryQuery } from './queries';

/**
 * The order here is the order of the chips on screen.
 */
const FILTERS: readonly { value: OrderKindFilter; label: MessageKey }[] = [
  { value: 'all', label: 'common.all' },
  { value: 'retail', label: 'commerce.retail' },
  { value: 'local', label: 'commerce.local' },
];

/** The customer's grocery and local-services orders in one history, newest first. */
export function OrderListScreen() {
  const { translate } = useTranslate();
  const { token, principal } = useExternalStore(sessionStore);
  // Both a token and a principal are required; with either missing the screen behaves as signed
  // out.
  const account = token && principal ? principal : null;
  const [filter, setFilter] = useState<OrderKindFilter>('all');
  // Both hooks run whatever the filter says, since hooks may not be called conditionally. This
  // also means that choosing another chip shows data already held.
  const retail = useInfiniteQuery(retailOrderHistoryQuery(account));
  const local = useInfiniteQuery(localOrderHistoryQuery(account));
  const showsRetail = filter !== 'local';
  const showsLocal = filter !== 'retail';

  // Merging is repeated only when pages, filter or account change. A history without data yet
  // counts as having no pages, so the other one can be listed meanwhile.
  const entries = useMemo(
    () =>
      mergeOrderHistory({
        retailPages: retail.data?.pages ?? [],
        localPages: local.data?.pages ?? [],
        filter,
        signedIn: account !== null,
      }),
    [retail.data, local.data, filter, account],
  );

  // A hidden history becomes `false` and is dropped, so it can neither keep the spinner going nor
  // block the empty state. With "Groceries" chosen, a failed local history therefore has no
  // effect.
  const shown = [showsRetail && retail, showsLocal && local].filter((history) => history !== false);
  // `isLoading` is true only while a first read is actually running, so queries that are disabled
  // when signed out show no spinner.
  const loading = shown.some((history) => history.isLoading);
  // Every shown history must have succeeded before an empty list may be called empty: if groceries
  // are empty but local orders failed, "no orders" would be an unfounded claim.
  const settled = shown.every((history) => history.isSuccess);

  return (
    <>
      <ScreenHeader title={translate('orders.title')} />
      <main className="screen">
        <h1 className="visually-hidden">{translate('orders.title')}</h1>
        <fieldset className="chip-row">
          <legend className="visually-hidden">{translate('orders.title')}</legend>
          {FILTERS.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className="chip"
              aria-pressed={filter === value}
              onClick={() => setFilter(value)}
            >
              {translate(label)}
            </button>
          ))}
        </fieldset>
        {account === null ? (
          <Link to={Paths.login} className="btn btn--primary btn--block">
            {translate('orderSummary.signIn')}
          </Link>
        ) : null}
        {loading ? (
          <div className="order-list__busy">
            <Spinner />
          </div>
        ) : null}
        {showsLocal ? <HistoryRetry history={local} label="commerce.local" /> : null}
        {showsRetail ? <HistoryRetry history={retail} label="commerce.retail" /> : null}
        {account !== null && settled && entries.length === 0 ? (
          <EmptyState
            icon={<OrdersIcon />}
            title={translate('orders.empty')}
            action={
              <Link to={Paths.home} className="btn btn--ghost">
                {translate('shop.browseHome')}
              </Link>
            }
          />
        ) : null}
        {entries.length > 0 ? (
          <ul className="order-list">
            {entries.map((entry) => (
              <li key={`${entry.kind}:${entry.id}`}>
                <OrderListCard entry={entry} />
              </li>
            ))}
          </ul>
        ) : null}
        {showsRetail ? <LoadOlder history={retail} label="commerceHistory.moreRetail" /> : null}
        {showsLocal ? <LoadOlder history={local} label="commerceHistory.moreLocal" /> : null}
      </main>
      <ScreenNav />
    </>
  );
}

/**
 * The page data is typed as unknown so that both histories fit, as the two helpers below use only
 * the query's state and its fetch functions.
 */
type History = UseInfiniteQueryResult<unknown, Error>;

/** A failed history keeps what it has loaded; the retry reads again what failed. */
function HistoryRetry({ history, label }: { history: History; label: MessageKey }) {
  const { translate } = useTranslate();
  if (!history.isError) return null;
  // If only an older page failed, just that page is requested again. A full `refetch` would read
  // every loaded page once more, and is used when the failure was not in loading a next page.
  const retry = () => void (history.isFetchNextPageError ? history.fetchNextPage() : history.refetch());
  return (
    <ErrorNotice>
      <span className="grow">{translate('common.error')}</span>
      <Button variant="ghost" onClick={retry} disabled={history.isFetching}>
        {translate(label)} · {translate('common.retry')}
      </Button>
    </ErrorNotice>
  );
}

function LoadOlder({ history, label }: { history: History; label: MessageKey }) {
  const { translate } = useTranslate();
  // After a failed older page the retry notice takes over, so that there are not two buttons for
  // the same request.
  if (!history.hasNextPage || history.isFetchNextPageError) return null;
  // Disabling the button during the read prevents a second request for the same page.
  return (
    <Button
      variant="ghost"
      block
      onClick={() => void history.fetchNextPage()}
      disabled={history.isFetchingNextPage}
    >
      {translate(label)}
    </Button>
  );
}
