/*
 * Reads one product list and shows one of four bodies under a fixed heading: skeletons, a retry
 * notice, an empty notice or the cards. The region is not part of the list read and goes only to
 * the cards, so another region does not read the list again, while another language gives the
 * query new arguments.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { productPath } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { EmptyState } from '../ui/EmptyState';
import { ProductPlaceholderIcon } from '../ui/icons';
import { ProductCardSkeleton } from '../ui/ProductCardSkeleton';
import { RetryNotice } from '../ui/RetryNotice';
import { SectionHeader } from '../ui/SectionHeader';
import { useDrawnInSteps } from '../ui/use-drawn-in-steps';
import { productsQuery } from './queries';
import { RetailProductCard } from './RetailProductCard';

/**
 * As many placeholders as FIRST_CARDS, so the first cards replace them one for one; change the two
 * together.
 */
const SKELETON_SLOTS = [0, 1, 2, 3, 4, 5];
/** The cards of the first screen are drawn with it; the rest follow in steps that keep the page answering. */
const FIRST_CARDS = 6;
const CARDS_A_STEP = 6;

/** The service's first products (at most 60, in its order) priced for the region. */
export function HomeProductGrid({ regionId }: { regionId: string | undefined }) {
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  const products = useQuery(productsQuery('', '', {}, language));
  // Called before the branches because a hook must run on every draw; without data it counts from
  // 0.
  const drawn = useDrawnInSteps(products.data?.length ?? 0, FIRST_CARDS, CARDS_A_STEP);
  let body: ReactNode;
  // Pending and error are ruled out first, which is what lets the later branches use products.data
  // without a check.
  if (products.isPending) {
    body = (
      <div className="product-grid">
        {SKELETON_SLOTS.map((slot) => (
          <ProductCardSkeleton key={slot} />
        ))}
      </div>
    );
  } else if (products.isError) {
    body = (
      <RetryNotice
        message={translate('common.error')}
        failure={products.error}
        onRetry={() => void products.refetch()}
      />
    );
  } else if (products.data.length === 0) {
    body = <EmptyState icon={<ProductPlaceholderIcon />} title={translate('shop.empty')} />;
  } else {
    body = (
      <div className="product-grid">
        {products.data.slice(0, drawn).map((product) => (
          <RetailProductCard
            key={product.id}
            product={product}
            regionId={regionId}
            onOpen={() => navigate(productPath(product.id))}
          />
        ))}
      </div>
    );
  }
  return (
    <section className="stack">
      <SectionHeader title={translate('shop.title')} />
      {body}
    </section>
  );
}
