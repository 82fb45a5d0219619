import { queryOptions } from '@tanstack/react-query';
import { ApiError } from '../core/api-error';
import { DEFAULT_FRESH_MS } from '../core/query-client';
import type { Language } from '../messages/catalogue';
import { catalogueApi } from './api';
import type { RetailPrice } from './records';

/** Slowly changing data: moving between screens does not read it again. */
export const SLOW_FRESH_MS = 300_000;
/** Products, SKUs, packagings, prices, product images, promotions and campaigns. */
export const CATALOGUE_FRESH_MS = DEFAULT_FRESH_MS;

/** The only banner placement in use. */
export const HOME_TOP_PLACEMENT = 'HOME_TOP';

export function regionsQuery(enabled: boolean) {
  return queryOptions({
    queryKey: ['regions'] as const,
    queryFn: ({ signal }) => catalogueApi.listRegions(signal),
    staleTime: SLOW_FRESH_MS,
    enabled,
  });
}

export function skuQuery(skuId: string) {
  return queryOptions({
    queryKey: ['sku', skuId] as const,
    queryFn: ({ signal }) => catalogueApi.getSku(skuId, signal),
    staleTime: CATALOGUE_FRESH_MS,
    enabled: skuId !== '',
  });
}

export interface ProductsQueryOptions {
  sort?: string;
  order?: string;
  /** False holds the read back; anything else lets it run. */
  enabled?: boolean;
}

export function productsQuery(
  search: string | undefined,
  categoryId: string | undefined,
  options: ProductsQueryOptions,
  language: Language,
) {
  const q = search ?? '';
  const category = categoryId ?? '';
  const sort = options.sort ?? '';
  const order = options.order ?? '';
  return queryOptions({
    queryKey: ['products', q, category, sort, order, language] as const,
    queryFn: ({ signal }) =>
      catalogueApi.listProducts({ q, categoryId: category, sort, order, locale: language }, signal),
    staleTime: CATALOGUE_FRESH_MS,
    enabled: options.enabled !== false,
  });
}

export function productQuery(productId: string, language: Language) {
  return queryOptions({
    queryKey: ['product', productId, language] as const,
    queryFn: ({ signal }) => catalogueApi.getProduct(productId, language, signal),
    staleTime: CATALOGUE_FRESH_MS,
    enabled: productId !== '',
  });
}

export function productSkusQuery(productId: string | undefined) {
  const id = productId ?? '';
  return queryOptions({
    queryKey: ['product-skus', id] as const,
    queryFn: ({ signal }) => catalogueApi.listSkus(id, signal),
    staleTime: CATALOGUE_FRESH_MS,
    enabled: id !== '',
  });
}

export function skuPackagingsQuery(skuId: string | undefined) {
  const id = skuId ?? '';
  return queryOptions({
    queryKey: ['sku-packagings', id] as const,
    queryFn: ({ signal }) => catalogueApi.listSkuPackagings(id, signal),
    staleTime: CATALOGUE_FRESH_MS,
    enabled: id !== '',
  });
}

export function categoriesQuery(language: Language) {
  return queryOptions({
    queryKey: ['categories', language] as const,
    queryFn: ({ signal }) => catalogueApi.listCategories(language, signal),
    staleTime: SLOW_FRESH_MS,
  });
}

/**
 * The price of one SKU for a region, unit and quantity. A 404 means the SKU has no price there: a
 * normal answer, held as null, which the screens show as "Price on request".
 */
export function priceQuery(
  skuId: string,
  regionId: string | undefined,
  unit: string | undefined,
  quantity = '1',
) {
  const region = regionId ?? '';
  const uom = unit ?? '';
  return queryOptions({
    queryKey: ['price', skuId, region, uom, quantity] as const,
    queryFn: async ({ signal }): Promise<RetailPrice | null> => {
      try {
        return await catalogueApi.resolveRetailPrice({ skuId, regionId: region, qty: quantity, uom }, signal);
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 404) return null;
        throw failure;
      }
    },
    staleTime: CATALOGUE_FRESH_MS,
    enabled: skuId !== '',
  });
}

export function productImagesQuery(productId: string | undefined) {
  const id = productId ?? '';
  return queryOptions({
    queryKey: ['product-images', id] as const,
    queryFn: ({ signal }) => catalogueApi.listEntityImages('PRODUCT', id, signal),
    staleTime: CATALOGUE_FRESH_MS,
    enabled: id !== '',
  });
}

export function categoryImagesQuery(categoryId: string | undefined) {
  const id = categoryId ?? '';
  return queryOptions({
    queryKey: ['category-images', id] as const,
    queryFn: ({ signal }) => catalogueApi.listEntityImages('CATEGORY', id, signal),
    staleTime: SLOW_FRESH_MS,
    enabled: id !== '',
  });
}

export function bannersQuery(placement: string, regionId: string | undefined) {
  const region = regionId ?? '';
  return queryOptions({
    queryKey: ['banners', placement, region] as const,
    queryFn: ({ signal }) => catalogueApi.listBanners(placement, region, signal),
    staleTime: SLOW_FRESH_MS,
  });
}

export function bannerImagesQuery(bannerId: string | undefined) {
  const id = bannerId ?? '';
  return queryOptions({
    queryKey: ['banner-images', id] as const,
    queryFn: ({ signal }) => catalogueApi.listEntityImages('BANNER', id, signal),
    staleTime: SLOW_FRESH_MS,
    enabled: id !== '',
  });
}

export function announcementsQuery(regionId: string | undefined) {
  const region = regionId ?? '';
  return queryOptions({
    queryKey: ['announcements', region] as const,
    queryFn: ({ signal }) => catalogueApi.listAnnouncements(region, signal),
    staleTime: SLOW_FRESH_MS,
  });
}

export function promosQuery(regionId: string | undefined) {
  const region = regionId ?? '';
  return queryOptions({
    queryKey: ['promos', region] as const,
    queryFn: ({ signal }) => catalogueApi.listRetailPromos(region, signal),
    staleTime: CATALOGUE_FRESH_MS,
  });
}

export function campaignsQuery(type: string | undefined, regionId: string | undefined) {
  const campaignType = type ?? '';
  const region = regionId ?? '';
  return queryOptions({
    queryKey: ['campaigns', campaignType, region] as const,
    queryFn: ({ signal }) => catalogueApi.listCampaigns(campaignType, region, signal),
    staleTime: CATALOGUE_FRESH_MS,
  });
}

/**
 * The settings without a merchant are the about screen's (and the header's until a merchant is chosen):
 * that read is not retried, as the about screen offers its own Retry. A chosen merchant's keeps the
 * default retry.
 */
export function storefrontSettingsQuery(merchantId: string | undefined) {
  const merchant = merchantId ?? '';
  return queryOptions({
    queryKey: ['storefront-settings', merchant] as const,
    queryFn: ({ signal }) => catalogueApi.getStorefrontSettings(merchant, signal),
    staleTime: SLOW_FRESH_MS,
    ...(merchant === '' ? { retry: false } : {}),
  });
}
