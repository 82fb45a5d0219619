import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths, productPath } from '../core/paths';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { trimDecimalZeros } from '../money/money-format';
import { PriceTag } from '../money/PriceTag';
import { packagingConversionText, packagingLabel, unitLabel } from '../money/packaging';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { HorizontalScroller } from '../ui/HorizontalScroller';
import { BackIcon, CheckIcon, MinusIcon, PlusIcon, ProductPlaceholderIcon } from '../ui/icons';
import { ProductCardSkeleton } from '../ui/ProductCardSkeleton';
import { RatioImage } from '../ui/RatioImage';
import { RetryNotice } from '../ui/RetryNotice';
import { Skeleton } from '../ui/Skeleton';
import { useSavedBagBlocked } from './catalogue-bag';
import { ProductGallery } from './ProductGallery';
import {
  priceQuery,
  productImagesQuery,
  productQuery,
  productSkusQuery,
  productsQuery,
  skuPackagingsQuery,
} from './queries';
import { RetailProductCard } from './RetailProductCard';
import type { Product, Sku } from './records';
import { SafeHtml } from './SafeHtml';
import { isSoldOut, stepperMaximum } from './stock';
import { chooseUnit, salesPackagings } from './unit-choice';
import { addFailureMessage, useAddToBag } from './use-add-to-bag';

/** Shown as it stands: the bag's own wording for a saved bag that needs attention. */
const BAG_BLOCKED_NOTICE = 'Open Cart to resolve saved items.';
const RELATED_COUNT = 6;

/** Screen state that belongs to one chosen SKU: a new SKU starts again at 1 and not added. */
interface Purchase {
  skuId: string;
  quantity: number;
  added: boolean;
}

/** The product page at /p/:id: variant and unit (kept in the address), price, quantity, and adding. */
export function ProductDetailScreen() {
  const { id = '' } = useParams();
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const { translate, language } = useTranslate();
  const { region } = useExternalStore(sessionStore);
  const blocked = useSavedBagBlocked();
  const regionId = region?.regionId;

  const product = useQuery(productQuery(id, language));
  const skus = useQuery(productSkusQuery(id));
  const images = useQuery(productImagesQuery(id));
  const skuList = skus.data ?? [];
  const sku = skuList.find((candidate) => candidate.id === params.get('sku')) ?? skuList[0];
  const packagings = useQuery(skuPackagingsQuery(sku?.id));
  const allPackagings = packagings.data ?? [];
  const sales = salesPackagings(allPackagings);
  const unit = chooseUnit(sales, params.get('uom') ?? '', sku);
  const price = useQuery({
    ...priceQuery(sku?.id ?? '', regionId, unit, '1'),
    enabled: sku !== undefined && packagings.isSuccess,
  });
  const categoryId = product.data?.category_id ?? '';
  const related = useQuery(productsQuery('', categoryId, { enabled: categoryId !== '' }, language));

  const [gallery, setGallery] = useState({ productId: id, index: 0 });
  const pictureIndex = gallery.productId === id ? gallery.index : 0;
  const [purchase, setPurchase] = useState<Purchase>({ skuId: '', quantity: 1, added: false });
  const addition = useAddToBag();
  const purchaseNow = useAddToBag();
  const failed = addition.error ?? purchaseNow.error;
  const failure = failed ? addFailureMessage(failed) : '';

  const current: Purchase =
    purchase.skuId === (sku?.id ?? '') ? purchase : { skuId: sku?.id ?? '', quantity: 1, added: false };
  const resolved = price.data ?? null;
  const soldOut = isSoldOut(resolved?.remaining_qty);
  const maximum = stepperMaximum(resolved?.remaining_qty);
  if (maximum !== undefined && current.quantity > maximum) setPurchase({ ...current, quantity: maximum });
  const quantity = maximum !== undefined ? Math.min(current.quantity, maximum) : current.quantity;

  const setQuantity = (next: number) => setPurchase({ ...current, quantity: next });
  const chooseSku = (next: Sku) =>
    setParams(
      (previous) => {
        const query = new URLSearchParams(previous);
        query.set('sku', next.id);
        query.delete('uom');
        return query;
      },
      { replace: true },
    );
  const chooseUom = (code: string) =>
    setParams(
      (previous) => {
        const query = new URLSearchParams(previous);
        if (sku) query.set('sku', sku.id);
        query.set('uom', code);
        return query;
      },
      { replace: true },
    );

  const chosen = () =>
    sku ? { skuId: sku.id, qty: String(quantity), unit, unitsKnown: packagings.isSuccess } : undefined;
  const add = () => {
    const item = chosen();
    if (!item) return;
    purchaseNow.reset();
    addition.mutate(item, { onSuccess: () => setPurchase({ ...current, added: true }) });
  };
  const buyNow = () => {
    const item = chosen();
    if (!item) return;
    addition.reset();
    purchaseNow.mutate(item, {
      onSuccess: () => {
        setPurchase({ ...current, added: true });
        navigate(Paths.cart);
      },
    });
  };

  const priceLoading =
    (sku !== undefined && packagings.isPending) || (price.isPending && price.fetchStatus !== 'idle');
  const canAdd =
    packagings.isSuccess &&
    sku !== undefined &&
    unit !== '' &&
    resolved !== null &&
    !addition.isPending &&
    !purchaseNow.isPending &&
    !soldOut &&
    !blocked;
  const priceUnitLabel = unitLabel(resolved?.price_uom, allPackagings, language);
  const minimumUnit =
    unitLabel(resolved?.price_uom || unit, allPackagings, language) || translate('shop.unitMissing');
  const retryPage = () => {
    void product.refetch();
    void skus.refetch();
  };
  const relatedProducts = (related.data ?? []).filter((other) => other.id !== id).slice(0, RELATED_COUNT);

  return (
    <>
      <ScreenHeader title={translate('shop.detailTitle')} />
      <main className="screen product-screen">
        {blocked ? <ErrorNotice>{BAG_BLOCKED_NOTICE}</ErrorNotice> : null}
        {failure ? <ErrorNotice>{failure}</ErrorNotice> : null}
        <div>
          <Button variant="ghost" onClick={() => navigate(Paths.home)}>
            <BackIcon className="icon--sm" />
            {translate('common.back')}
          </Button>
        </div>

        {product.isError || skus.isError ? (
          <RetryNotice message={translate('common.error')} onRetry={retryPage} />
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

            <Card className="stack">
              {priceLoading ? (
                <Skeleton className="skeleton--text" style={{ inlineSize: '40%', blockSize: '1.75rem' }} />
              ) : resolved ? (
                <PriceTag amount={resolved.unit_price} currency={resolved.currency} large />
              ) : price.isError ? (
                // Only a 404 means "no price here"; any other failure is a read to try again.
                <ErrorNotice>
                  <span>{translate('common.error')}</span>
                  <Button variant="ghost" onClick={() => void price.refetch()}>
                    {translate('common.retry')}
                  </Button>
                </ErrorNotice>
              ) : (
                <span className="price price--lg price--muted">{translate('shop.noPrice')}</span>
              )}
              {resolved?.price_uom ? (
                <span className="muted">
                  {translate('shop.priceUnit')}: {priceUnitLabel}
                </span>
              ) : null}
              {sku && unit === '' && packagings.isSuccess ? (
                <ErrorNotice>{translate('shop.unitMissing')}</ErrorNotice>
              ) : null}
              {packagings.isError ? (
                <div>
                  <Button variant="ghost" onClick={() => void packagings.refetch()}>
                    {translate('shop.unitRetry')}
                  </Button>
                </div>
              ) : null}
              {resolved?.min_qty && Number(resolved.min_qty) > 1 ? (
                <span className="muted">
                  {translate('offering.minimum', {
                    qty: trimDecimalZeros(resolved.min_qty),
                    unit: minimumUnit,
                  })}
                </span>
              ) : null}
              {typeof resolved?.remaining_qty === 'string' ? (
                <div>
                  {soldOut ? (
                    <span className="badge badge--stopped">{translate('shop.soldOut')}</span>
                  ) : (
                    <span className="badge badge--progress">
                      {translate('shop.limited')} ·{' '}
                      {translate('shop.remainingQty', { count: trimDecimalZeros(resolved.remaining_qty) })}
                    </span>
                  )}
                </div>
              ) : null}
            </Card>

            <ProductDescription
              product={product.data}
              sku={sku}
              unitText={unitLabel(unit, allPackagings, language)}
            />

            {skuList.length > 1 ? (
              <section className="stack" aria-labelledby="variant-title">
                <h2 id="variant-title" className="section-head__title">
                  {translate('shop.variant')}
                </h2>
                <div className="variant-tabs">
                  {skuList.map((candidate) => (
                    <button
                      key={candidate.id}
                      type="button"
                      className="variant-tab"
                      aria-pressed={candidate.id === sku?.id}
                      onClick={() => chooseSku(candidate)}
                    >
                      <RatioImage
                        src={images.data?.[0]?.url}
                        className="variant-tab__img"
                        fallback={<ProductPlaceholderIcon />}
                      />
                      <span className="variant-tab__name" dir="auto">
                        {candidate.name || candidate.sku_code}
                      </span>
                      <span className="muted ltr">{candidate.sku_code}</span>
                    </button>
                  ))}
                </div>
              </section>
            ) : null}

            {sales.length > 0 ? (
              <section className="stack" aria-labelledby="packaging-title">
                <h2 id="packaging-title" className="section-head__title">
                  {translate('shop.packaging')}
                </h2>
                <div className="row">
                  {sales.map((packaging) => (
                    <button
                      key={packaging.uom_code}
                      type="button"
                      className="chip"
                      aria-pressed={packaging.uom_code === unit}
                      onClick={() => chooseUom(packaging.uom_code)}
                    >
                      <bdi dir="ltr">
                        {packagingConversionText(packaging, sku?.base_uom ?? '', allPackagings, language) ||
                          packagingLabel(packaging, language)}
                      </bdi>
                    </button>
                  ))}
                </div>
              </section>
            ) : null}

            <section className="row product-screen__quantity" aria-labelledby="quantity-title">
              <h2 id="quantity-title" className="section-head__title">
                {translate('shop.quantity')}
              </h2>
              <div className="stepper">
                <button
                  type="button"
                  aria-label={translate('shop.decreaseQty')}
                  disabled={quantity <= 1 || soldOut}
                  onClick={() => setQuantity(quantity - 1)}
                >
                  <MinusIcon className="icon--md" />
                </button>
                <output aria-live="polite">{quantity}</output>
                <button
                  type="button"
                  aria-label={translate('shop.increaseQty')}
                  disabled={soldOut || (maximum !== undefined && quantity >= maximum)}
                  onClick={() => setQuantity(quantity + 1)}
                >
                  <PlusIcon className="icon--md" />
                </button>
              </div>
            </section>

            <Card className="reassurance">
              <p>
                {translate('shop.region')}: {region?.regionName ?? translate('shop.allRegions')}
              </p>
              <p>{translate('shop.codBadge')}</p>
              <p>{translate('shop.cancelPolicy')}</p>
            </Card>
          </>
        )}

        {categoryId !== '' && (related.isPending || relatedProducts.length > 0) ? (
          <section className="stack">
            <h2 className="section-head__title">{translate('shop.related')}</h2>
            <HorizontalScroller>
              {related.isPending
                ? [0, 1, 2].map((slot) => <ProductCardSkeleton key={slot} />)
                : relatedProducts.map((other) => (
                    <RetailProductCard
                      key={other.id}
                      product={other}
                      regionId={regionId}
                      onOpen={() => navigate(productPath(other.id))}
                    />
                  ))}
            </HorizontalScroller>
          </section>
        ) : null}
      </main>

      {product.isSuccess && skus.isSuccess ? (
        <div className="buy-bar">
          <div className="buy-bar__price">
            {resolved ? (
              <PriceTag amount={resolved.unit_price} currency={resolved.currency} />
            ) : price.isError ? (
              <span className="price price--muted">—</span>
            ) : (
              <span className="price price--muted">{translate('shop.noPrice')}</span>
            )}
          </div>
          <Button variant="accent" disabled={!canAdd} onClick={add}>
            {current.added ? <CheckIcon className="icon--sm" /> : null}
            {translate(soldOut ? 'shop.soldOut' : current.added ? 'shop.added' : 'shop.addToCart')}
          </Button>
          <Button variant="primary" disabled={!canAdd} onClick={buyNow}>
            {translate('shop.buyNow')}
          </Button>
        </div>
      ) : null}
    </>
  );
}

function ProductDescription({
  product,
  sku,
  unitText,
}: {
  product: Product;
  sku: Sku | undefined;
  unitText: string;
}) {
  const { translate } = useTranslate();
  const terms: Array<[string, string]> = [[translate('shop.productCode'), product.code]];
  if (product.brand) terms.push([translate('shop.brand'), product.brand]);
  if (sku) terms.push([translate('shop.sku'), sku.sku_code]);
  if (sku?.unit_of_measure) terms.push([translate('shop.unit'), unitText || translate('shop.unitMissing')]);
  if (sku?.barcode) terms.push([translate('shop.barcode'), sku.barcode]);
  return (
    <Card className="stack">
      {product.description ? <SafeHtml html={product.description} /> : null}
      <h2 className="section-head__title">{translate('shop.specs')}</h2>
      <dl className="spec-list">
        {terms.map(([term, value]) => (
          <div key={term} className="spec-list__row">
            <dt className="muted">{term}</dt>
            <dd dir="auto">{value}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
