import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import { Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { HorizontalScroller } from '../ui/HorizontalScroller';
import { ProductCardSkeleton } from '../ui/ProductCardSkeleton';
import { RetryNotice } from '../ui/RetryNotice';
import { SectionHeader } from '../ui/SectionHeader';
import { useHeroProgress } from './hero-picture';
import { PromoCard } from './PromoCard';
import { promosQuery } from './queries';

/**
 * An upper limit, not a fixed count: five promotions give five cards, twelve give the first eight
 * in the order received.
 */
const STRIP_SIZE = 8;

/**
 * The region's first eight limited offers, with the way to all of them. They are read once the hero's
 * picture lookup has gone out, and their cards' own reads (names, pictures, units) wait for the hero's
 * picture; until the offers arrive the strip holds its place as while loading.
 */
export function FlashSaleStrip({ regionId }: { regionId: string | undefined }) {
  const { translate } = useTranslate();
  const hero = useHeroProgress(regionId);
  const promos = useQuery({ ...promosQuery(regionId), enabled: hero.lookupAsked });
  const title = translate('shop.flashSale');

  if (promos.isPending) {
    return (
      <section className="flash-sale">
        <SectionHeader title={title} />
        <HorizontalScroller>
          {[0, 1, 2, 3].map((slot) => (
            <ProductCardSkeleton key={slot} />
          ))}
        </HorizontalScroller>
      </section>
    );
  }
  if (promos.isError) {
    return (
      <RetryNotice
        message={translate('common.error')}
        failure={promos.error}
        onRetry={() => void promos.refetch()}
      />
    );
  }
  if (promos.data.length === 0) return null;
  return (
    <section className="flash-sale">
      <SectionHeader
        title={title}
        action={<Link to={Paths.flashSale}>{translate('category.viewAll')}</Link>}
      />
      <HorizontalScroller>
        {promos.data.slice(0, STRIP_SIZE).map((promo) => (
          <PromoCard key={promo.rule_id} promo={promo} readsHeld={!hero.pictureSettled} />
        ))}
      </HorizontalScroller>
    </section>
  );
}
