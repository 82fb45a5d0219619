/*
 * Joins three reads, the category list, this category's pictures and its products, into one
 * screen. The category is not read by itself: it is looked up by the route's id in the whole list,
 * which gives its name and also tells whether the shop offers it. The chosen sort goes both into
 * the products query and to the list component, which orders by price on the device. The header
 * and the category card are drawn at once, while the area below them follows the state of the
 * reads.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useCallback, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { productPath } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ProductPlaceholderIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { CATEGORY_LIMIT } from './api';
import { categoryInitial } from './CategoryTile';
import { PriceSortedProductList } from './PriceSortedProductList';
import { ProductGridSkeleton, ReadFailure } from './ProductListStates';
import { type ProductSort, productSortParams } from './product-sort';
import { categoriesQuery, categoryImagesQuery, productsQuery } from './queries';
import { SortChips } from './SortChips';

/** One category's products at /c/:id, priced for the chosen region, with a sort. */
export function CategoryScreen() {
  const { id = '' } = useParams();
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  const { region } = useExternalStore(sessionStore);
  const regionId = region?.regionId;
  const [sort, setSort] = useState<ProductSort>('default');

  const categories = useQuery(categoriesQuery(language));
  // Undefined while the list is loading, after it failed, and when the id is not in it; the title,
  // the letter and the check below all tell these cases apart by the query's state.
  const category = categories.data?.find((candidate) => candidate.id === id);
  // Uses the route's id and not the category found, so the pictures need not wait for the list.
  const images = useQuery(categoryImagesQuery(id));
  const products = useQuery(productsQuery('', id, productSortParams(sort), language));
  // Keeps the same function between renders while navigate is unchanged, so the list is not handed
  // a new handler each time.
  const open = useCallback((productId: string) => navigate(productPath(productId)), [navigate]);

  // The shop's whole list of categories has been read and this one is not in it: no later read will
  // find it. A list as long as the read's limit may have left it out, so it is not judged by that.
  const unknown = categories.isSuccess && categories.data.length < CATEGORY_LIMIT && !category;
  let list: ReactNode;
  // The order of these branches matters. A failed category list hides products that did load, and
  // an unknown category is reported before an empty product list could be shown as "no products".
  // The data may be measured only after pending and error are ruled out.
  if (categories.isError) list = <ReadFailure onRetry={() => void categories.refetch()} />;
  else if (unknown) list = <ErrorNotice>{translate('category.unknown')}</ErrorNotice>;
  else if (products.isPending) list = <ProductGridSkeleton />;
  else if (products.isError) list = <ReadFailure onRetry={() => void products.refetch()} />;
  else if (products.data.length === 0) {
    list = <EmptyState icon={<ProductPlaceholderIcon />} title={translate('shop.empty')} />;
  } else {
    list = (
      <PriceSortedProductList products={products.data} regionId={regionId} sort={sort} onSelect={open} />
    );
  }

  // While the list loads, the header already shows the general title but the h1 shows "…". The
  // sort chips stay through loading and failures and go away only for an unknown category.
  return (
    <>
      <ScreenHeader
        title={category?.name ?? translate('category.title')}
        serviceTitle={category !== undefined}
      />
      <main className="screen stack">
        <Card className="category-head">
          <RatioImage
            src={images.data?.[0]?.url}
            className="category-head__picture"
            fallback={
              <span className="category-tile__letter" aria-hidden="true">
                {category ? categoryInitial(category.name) : '?'}
              </span>
            }
          />
          <div className="category-head__text">
            <h1 className="category-head__name" dir="auto">
              {category?.name ?? (categories.isPending ? '…' : translate('category.title'))}
            </h1>
            <p className="muted">
              {translate('shop.region')}: {region?.regionName ?? translate('shop.allRegions')}
            </p>
          </div>
        </Card>
        {unknown ? null : <SortChips sort={sort} onChange={setSort} />}
        {list}
      </main>
      <ScreenNav />
    </>
  );
}
