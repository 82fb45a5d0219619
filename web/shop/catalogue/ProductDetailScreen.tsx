/*
 * Draws one product's page and, beneath it, a strip of others from its category.
 * useProductPurchase takes the id from the address, the session's region and the language, and
 * gives back the queries, the chosen SKU and unit, and the callbacks that the tabs, chips, stepper
 * and buy bar write through; the screen itself holds only the gallery position. The product and
 * SKU reads together decide whether an error, skeletons or the full page shows. RelatedProducts
 * runs its own query, which waits for the category that the product read delivers.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { failureWords } from '../core/failure-text';
import { Paths, productPath } from '../core/paths';
import { retryCanMend } from '../core/query-client';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import type { Language } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { unitLabel } from '../money/packaging';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { HorizontalScroller } from '../ui/HorizontalScroller';
import { BackIcon } from '../ui/icons';
import { ProductCardSkeleton } from '../ui/ProductCardSkeleton';
import { RetryNotice } from '../ui/RetryNotice';
import { Skeleton } from '../ui/Skeleton';
import { BuyBar } from './BuyBar';
import { PackagingChips } from './PackagingChips';
import { ProductDescription } from './ProductDescription';
import { ProductGallery } from './ProductGallery';
import { ProductPriceCard } from './ProductPriceCard';
import { QuantityStepper } from './QuantityStepper';
import { productsQuery } from './queries';
import { RetailProductCard } from './RetailProductCard';
import { ShareProductButton } from './ShareProductButton';
import { useProductPurchase } from './use-product-purchase';
import { VariantTabs } from './VariantTabs';

/** Shown as it stands: the bag's own wording for a saved bag that needs attention. */
const BAG_BLOCKED_NOTICE = 'Open Cart to resolve saved items.';
const RELATED_COUNT = 6;

/** The product page at /p/:id: variant and unit (kept in the address), price, quantity, and adding. */
export function ProductDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { translate, language } = useTranslate();
  const { region } = useExternalStore(sessionStore);
  // Undefined while the session has no region: the reassurance card then shows the all-regions
  // wording, and the related cards pass undefined on to their price reads.
  const regionId = region?.regionId;
  const purchase = useProductPurchase(id, regionId, language);
  const { product, skus, images, sku, unit, allPackagings } = purchase;

  // The product's error wins when both reads fail, and this one value decides both the wording and
  // whether a retry is offered. A failed images read is not counted: the gallery gets an empty
  // list and the rest still shows.
  const pageFailure = product.error ?? skus.error;
  // The index is stored with the product it belongs to, because opening a related card changes the
  // id while this component can stay mounted, and useState ignores its initial value after the
  // first render.
  const [gallery, setGallery] = useState({ productId: id, index: 0 });
  // With picture 3 of product A open, the state is A and 3. Moving to product B makes the ids
  // differ, so B shows picture 0 from its first render, without an effect to reset the state.
  const pictureIndex = gallery.productId === id ? gallery.index : 0;

  // Errors are tested before pending, so a failed product read shows at once even while the SKU
  // read is still running. The last branch is reached only when neither read is failed or pending,
  // which is what allows product.data.name without a check. The buy bar stands outside that choice
  // and so tests both reads for success again.
  return (
    <>
      <ScreenHeader title={translate('shop.detailTitle')} documentTitle={product.data?.name} />
      <main className="screen product-screen">
        {purchase.blocked ? (
          <ErrorNotice>
            <bdi>{BAG_BLOCKED_NOTICE}</bdi>
          </ErrorNotice>
        ) : null}
        {purchase.failure ? (
          <ErrorNotice>
            <FailureMessage words={purchase.failure} />
          </ErrorNotice>
        ) : null}
        <div>
          <Button variant="ghost" onClick={() => navigate(Paths.home)}>
            <BackIcon className="icon--sm" />
            {translate('common.back')}
          </Button>
        </div>

        {product.isError || skus.isError ? (
          retryCanMend(pageFailure) ? (
            <RetryNotice
              message={translate('common.error')}
              failure={pageFailure}
              onRetry={purchase.retryPage}
            />
          ) : (
            // The service's own word (an unknown product is "No such product."): asking again cannot help.
            <ErrorNotice>
              <FailureMessage words={failureWords(pageFailure, translate('common.error'))} />
            </ErrorNotice>
          )
        ) : product.isPending || skus.isPending ? (
          <div className="product-screen__loading">
            <Skeleton className="product-screen__picture-skeleton" />
            <Skeleton className="skeleton--text" style={{ inlineSize: '70%' }} />
            <Skeleton className="skeleton--text" style={{ inlineSize: '40%' }} />
            <Skeleton className="skeleton--text" style={{ inlineSize: '30%', blockSize: '1.5rem' }} />
          </div>
        ) : (
          <>
            <ProductGallery
              images={images.data ?? []}
              name={product.data.name}
              index={pictureIndex}
              onIndexChange={(index) => setGallery({ productId: id, index })}
            />
            <h1 className="product-screen__name" dir="auto">
              {product.data.name}
            </h1>
            <ShareProductButton productId={id} name={product.data.name} />
            <ProductPriceCard purchase={purchase} />
            <ProductDescription
              product={product.data}
              sku={sku}
              unitText={unitLabel(unit, allPackagings, language)}
            />
            <VariantTabs
              skus={purchase.skuList}
              chosenId={sku?.id}
              imageUrl={images.data?.[0]?.url}
              onChoose={purchase.chooseSku}
            />
            <PackagingChips
              sales={purchase.sales}
              all={allPackagings}
              baseUnit={sku?.base_uom ?? ''}
              chosenUnit={unit}
              onChoose={purchase.chooseUnitCode}
            />
            <QuantityStepper
              quantity={purchase.quantity}
              maximum={purchase.maximum}
              disabled={purchase.soldOut}
              onChange={purchase.setQuantity}
            />
            <Card className="reassurance">
              <p>
                {translate('shop.region')}:{' '}
                <span dir="auto">{region?.regionName ?? translate('shop.allRegions')}</span>
              </p>
              <p>{translate('shop.codBadge')}</p>
              <p>{translate('shop.cancelPolicy')}</p>
            </Card>
          </>
        )}

        <RelatedProducts
          productId={id}
          categoryId={product.data?.category_id ?? ''}
          regionId={regionId}
          language={language}
        />

        {/* Fixed to the foot of the page, but part of the screen's content for reading and landmarks. */}
        {product.isSuccess && skus.isSuccess ? (
          <BuyBar
            price={purchase.resolved}
            priceFailed={purchase.price.isError}
            canAdd={purchase.canAdd}
            soldOut={purchase.soldOut}
            added={purchase.added}
            onAdd={purchase.add}
            onBuyNow={purchase.buyNow}
          />
        ) : null}
      </main>
    </>
  );
}

/** Other products of the same category, as cards with their own quick add. */
function RelatedProducts({
  productId,
  categoryId,
  regionId,
  language,
}: {
  productId: string;
  /**
   * Empty until the product has loaded, and when it has no category.
   */
  categoryId: string;
  /**
   * Used only by the cards for their prices; the list query does not receive it.
   */
  regionId: string | undefined;
  language: Language;
}) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  // The hook has to run on every render, so the wait for a category is expressed through enabled
  // rather than by returning earlier.
  const related = useQuery(productsQuery('', categoryId, { enabled: categoryId !== '' }, language));
  // The filter comes before the cut so that the viewed product does not use up a place: from seven
  // products including this one, six cards remain, where cutting first could leave five.
  const others = (related.data ?? []).filter((other) => other.id !== productId).slice(0, RELATED_COUNT);
  // The empty category needs its own test because a query that is not enabled stays pending, and
  // the skeletons would otherwise stay up for good. Once the query settles, an empty result and a
  // failed read both hide the whole section, heading included.
  if (categoryId === '' || (!related.isPending && others.length === 0)) return null;
  return (
    <section className="stack">
      <h2 className="section-head__title">{translate('shop.related')}</h2>
      <HorizontalScroller>
        {related.isPending
          ? [0, 1, 2].map((slot) => <ProductCardSkeleton key={slot} />)
          : others.map((other) => (
              <RetailProductCard
                key={other.id}
                product={other}
                regionId={regionId}
                onOpen={() => navigate(productPath(other.id))}
              />
            ))}
      </HorizontalScroller>
    </section>
  );
}
