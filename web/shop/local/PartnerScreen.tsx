/*
 * Loads the partner named in the route and shows a skeleton, a retryable error, an empty state or
 * the content. The content part runs only with a loaded partner; it reads the deal categories and
 * holds the chosen one, which goes both to the chips and to the deals list. Partner, categories
 * and deals are separate queries, so a failure in the last two leaves the rest of the page in
 * place.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useParams } from 'react-router';
import { ApiError } from '../core/api-error';
import { ScreenHeader } from '../core/screen-chrome';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Skeleton } from '../ui/Skeleton';
import { CategoryChips } from './CategoryChips';
import { DealCard } from './DealCard';
import { dealCategoriesQuery, dealsQuery, partnerQuery } from './queries';
import type { PartnerDetail } from './records';
import { StoreCard } from './StoreCard';

/** One partner at /local/s/:id: its stores with hours and the delivery check, then its deals. */
export function PartnerScreen() {
  const { translate } = useTranslate();
  const { id = '' } = useParams();
  const partner = useQuery(partnerQuery(id));
  // A query that is not enabled is also pending but has fetch status idle. Without the second test
  // it would show the skeleton for good; with it, the code falls through to the empty state.
  if (partner.isPending && partner.fetchStatus !== 'idle') {
    return (
      <>
        <ScreenHeader title={translate('local.title')} />
        <main className="screen" aria-busy="true">
          <Skeleton className="partner-screen__skeleton" />
        </main>
      </>
    );
  }
  // A 404 is an answer, not a failed read, so it skips the retry notice and, with no data held,
  // ends in the empty state. A 500, say, gets the retry button.
  const gone = partner.error instanceof ApiError && partner.error.status === 404;
  if (partner.isError && !gone) {
    return (
      <>
        <ScreenHeader title={translate('local.title')} />
        <main className="screen stack">
          <ErrorNotice>
            <p>{translate('localUi.partnerError')}</p>
            <Button onClick={() => partner.refetch()}>{translate('common.retry')}</Button>
          </ErrorNotice>
        </main>
      </>
    );
  }
  if (!partner.data) {
    return (
      <>
        <ScreenHeader title={translate('local.title')} />
        <main className="screen">
          <EmptyState title={translate('local.partnerGone')} hint={translate('local.partnerGoneHint')} />
        </main>
      </>
    );
  }
  // The content is its own component because its hooks may not run after the conditional returns
  // above, and because it can then rely on a defined partner.
  return <PartnerContent partner={partner.data} />;
}

function PartnerContent({ partner }: { partner: PartnerDetail }) {
  const { translate } = useTranslate();
  // Undefined means no category is chosen. The state sits here because the chips set it and the
  // deals list reads it.
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  const categories = useQuery(dealCategoriesQuery(partner.id));
  return (
    <>
      <ScreenHeader title={partner.name} serviceTitle />
      <main className="screen partner-screen stack">
        <h1 className="visually-hidden" dir="auto">
          {partner.name}
        </h1>
        {categories.isError ? (
          <ErrorNotice>
            <p>{translate('localUi.categoriesError')}</p>
            <Button variant="ghost" onClick={() => categories.refetch()}>
              {translate('common.retry')}
            </Button>
          </ErrorNotice>
        ) : null}
        {partner.description ? (
          <p className="muted" dir="auto">
            {partner.description}
          </p>
        ) : null}
        {partner.stores.length > 0 ? (
          <div className="stack">
            {partner.stores.map((store) => (
              <StoreCard key={store.id} partnerId={partner.id} store={store} />
            ))}
          </div>
        ) : null}
        {categories.data && categories.data.length > 0 ? (
          <CategoryChips categories={categories.data} chosen={categoryId} onChoose={setCategoryId} />
        ) : null}
        <PartnerDeals partnerId={partner.id} categoryId={categoryId} />
      </main>
    </>
  );
}

function PartnerDeals({ partnerId, categoryId }: { partnerId: string; categoryId: string | undefined }) {
  const { translate } = useTranslate();
  const deals = useQuery(dealsQuery(partnerId, categoryId));
  if (deals.isPending) return <Skeleton className="partner-screen__deals-skeleton" />;
  if (deals.isError) {
    return (
      <Button variant="ghost" onClick={() => deals.refetch()}>
        {translate('common.retry')}
      </Button>
    );
  }
  // The pending and error returns must stay ahead of this line: they are what makes the data
  // defined here.
  if (deals.data.length === 0) {
    return <EmptyState title={translate('local.noDeals')} hint={translate('local.noDealsHint')} />;
  }
  return (
    <div className="deal-grid">
      {deals.data.map((deal) => (
        <DealCard key={deal.id} deal={deal} />
      ))}
    </div>
  );
}
