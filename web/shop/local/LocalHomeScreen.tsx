/*
 * Renders the local-services directory, where the chosen category drives which partners are read.
 * The screen holds the category in its own state, passes it to the chips as the current choice,
 * and hands it to the partner list as a query input. Categories and partners are separate queries
 * with separate error notices and retries, so one can fail while the other stays usable. The
 * session token decides only whether the voucher link appears.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths, partnerPath } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ChevronForwardIcon } from '../ui/icons';
import { Skeleton } from '../ui/Skeleton';
import { CategoryChips } from './CategoryChips';
import { PartnerCard } from './PartnerCard';
import { partnerCategoriesQuery, partnersQuery } from './queries';

/**
 * Sets how many placeholder rows are drawn; the numbers serve only as element keys.
 */
const SKELETON_ROWS = [0, 1, 2, 3];

/** The local-services directory at /local: partner categories and the partners of the chosen one. */
export function LocalHomeScreen() {
  const { translate } = useTranslate();
  const { token } = useExternalStore(sessionStore);
  // Undefined means no category filter, which is the starting state and what the All chip returns
  // to.
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  // Chips appear only once this read has given at least one category. While it is pending nothing
  // takes their place, and the partner list below does not wait for it.
  const categories = useQuery(partnerCategoriesQuery());
  return (
    <>
      <ScreenHeader title={translate('local.title')} />
      <main className="screen local-home stack">
        <h1 className="visually-hidden">{translate('local.title')}</h1>
        {categories.isError ? (
          <ErrorNotice>
            <p>{translate('localUi.categoriesError')}</p>
            <Button variant="ghost" onClick={() => categories.refetch()}>
              {translate('common.retry')}
            </Button>
          </ErrorNotice>
        ) : null}
        {token ? (
          <div className="list">
            <Link to={Paths.vouchers} className="list__item">
              <span className="grow">{translate('local.myVouchers')}</span>
              <ChevronForwardIcon className="icon--sm" />
            </Link>
          </div>
        ) : null}
        {categories.data && categories.data.length > 0 ? (
          <CategoryChips categories={categories.data} chosen={categoryId} onChoose={setCategoryId} />
        ) : null}
        <PartnerList categoryId={categoryId} />
      </main>
      <ScreenNav />
    </>
  );
}

/**
 * Kept apart from the screen so that its early returns for loading, failure and an empty list
 * replace only this section, leaving header, voucher link and chips in place.
 */
function PartnerList({ categoryId }: { categoryId: string | undefined }) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  // The category is an input of the query, so choosing another chip switches to that category's
  // own result. Going back to an earlier choice can be answered from the cache while it is fresh.
  const partners = useQuery(partnersQuery(categoryId));
  // Pending means there is no data yet for this category, so a background re-read of a list
  // already held does not bring the skeletons back.
  if (partners.isPending) {
    return (
      <div className="stack" aria-busy="true">
        {SKELETON_ROWS.map((row) => (
          <Skeleton key={row} className="partner-card--skeleton" />
        ))}
      </div>
    );
  }
  // This check has to come before any use of the data: with pending and error both ruled out, the
  // result is known to be present for the lines below.
  if (partners.isError) {
    return (
      <ErrorNotice>
        <p>{translate('localUi.partnersError')}</p>
        <Button variant="ghost" onClick={() => partners.refetch()}>
          {translate('common.retry')}
        </Button>
      </ErrorNotice>
    );
  }
  // A successful but empty answer is not an error, so it offers a way to the home screen instead
  // of a retry.
  if (partners.data.length === 0) {
    return (
      <EmptyState
        title={translate('local.empty')}
        hint={translate('local.emptyHint')}
        action={
          <Button variant="ghost" onClick={() => navigate(Paths.home)}>
            {translate('shop.browseHome')}
          </Button>
        }
      />
    );
  }
  return (
    <div className="stack">
      {partners.data.map((partner) => (
        <PartnerCard key={partner.id} partner={partner} onOpen={() => navigate(partnerPath(partner.id))} />
      ))}
    </div>
  );
}
