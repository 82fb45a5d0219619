/*
 * Reads the chosen region's promotions once and sorts them on the device. The sort is not part of
 * the query, so changing it draws the cards again without asking the service. The title and
 * subtitle stay in place while the body below them moves between skeleton, failure, empty state
 * and card grid.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { EmptyState } from '../ui/EmptyState';
import { ClockIcon } from './catalogue-icons';
import { ProductGridSkeleton, ReadFailure } from './ProductListStates';
import { PromoCard } from './PromoCard';
import type { ProductSort } from './product-sort';
import { sortPromos } from './promo-sort';
import { promosQuery } from './queries';
import { SortChips } from './SortChips';

/** Every limited offer of the chosen region at /flash-sale, with a sort. */
export function FlashSaleScreen() {
  const { translate, language } = useTranslate();
  const { region } = useExternalStore(sessionStore);
  // With no region chosen the id is undefined, and the query is still set up with it.
  const promos = useQuery(promosQuery(region?.regionId));
  const [sort, setSort] = useState<ProductSort>('default');

  let body: ReactNode;
  // Pending and error must be ruled out first, because data is there to be measured and sorted
  // only after them.
  if (promos.isPending) body = <ProductGridSkeleton />;
  else if (promos.isError) body = <ReadFailure onRetry={() => void promos.refetch()} />;
  else if (promos.data.length === 0) {
    body = (
      <EmptyState
        icon={<ClockIcon />}
        title={translate('shop.flashSaleEmpty')}
        hint={translate('shop.flashSaleEmptyHint')}
        action={
          <Link to={Paths.home} className="btn btn--ghost">
            {translate('shop.browseHome')}
          </Link>
        }
      />
    );
  } else {
    // The chips are drawn only here, so there is nothing to sort by while loading, after a failure
    // or with no offers. The cards are keyed by rule_id, so a new sort moves the existing cards
    // and does not rebuild them.
    body = (
      <>
        <SortChips sort={sort} onChange={setSort} />
        <div className="product-grid product-grid--long">
          {sortPromos(promos.data, sort, language).map((promo) => (
            <PromoCard key={promo.rule_id} promo={promo} />
          ))}
        </div>
      </>
    );
  }

  return (
    <>
      <ScreenHeader title={translate('shop.flashSale')} />
      <main className="screen stack">
        <div>
          <div className="section-head">
            <h1 className="section-head__title">{translate('shop.flashSale')}</h1>
          </div>
          <p className="muted">{translate('shop.flashSaleSubtitle')}</p>
        </div>
        {body}
      </main>
      <ScreenNav />
    </>
  );
}
