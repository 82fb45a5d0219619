/*
 * Turns typed calls into requests to the shop's service and checks what comes back. Each method
 * sends one request, renaming its arguments to the service's snake_case fields, then passes the
 * answer with the matching shape to checkedItems for a list or checkedRecord for a single record.
 * The caller's abort signal goes along with the request. Nothing is cached or retried here, so
 * that is left to the callers or the client.
 */
import { checkedItems, checkedRecord } from '../core/answer-checks';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import type { Language } from '../messages/catalogue';
import {
  type Announcement,
  announcementShape,
  type Banner,
  bannerShape,
  type Campaign,
  type Category,
  campaignShape,
  categoryShape,
  type EntityImage,
  entityImageShape,
  type ImageEntityType,
  type Merchant,
  merchantShape,
  type Product,
  productShape,
  type Region,
  type RetailPrice,
  type RetailPromo,
  regionShape,
  retailPriceShape,
  retailPromoShape,
  type Sku,
  type SkuPackaging,
  type StorefrontSettings,
  skuPackagingShape,
  skuShape,
  storefrontSettingsShape,
} from './records';

/** Fixed upper limits: no catalogue list is paged. */
export const REGION_LIMIT = 100;
/**
 * SKUs are asked for by name in ascending order, so a product with 61 active ones loses the last
 * by name.
 */
export const SKU_LIMIT = 60;
/**
 * The cut follows the unit code here, because packagings are asked for in that order.
 */
export const PACKAGING_LIMIT = 100;
/**
 * The home grid's test expects this number in the query, so the two must change together.
 */
export const PRODUCT_LIMIT = 60;
export const CATEGORY_LIMIT = 100;

/**
 * Fields left undefined do not reach the address: a plain list sends just active, limit and
 * locale.
 */
export interface ProductListOptions {
  q?: string;
  categoryId?: string;
  /** Sent only for the newest-first order; otherwise the service's own order applies. */
  sort?: string;
  /**
   * The direction for sort. Nothing here checks that the two are given together.
   */
  order?: string;
  locale: Language;
}

/**
 * Only the SKU is required. A missing region is sent as an empty text, a missing or empty quantity
 * as '1', and a missing or empty unit is left out of the body.
 */
export interface PriceRequest {
  skuId: string;
  regionId?: string;
  /**
   * Sent on as text, without being parsed or checked as a number.
   */
  qty?: string;
  uom?: string;
}

/** The read side of the retail shop. Every answer is checked before it is given back. */
export interface CatalogueApi {
  listRegions(signal?: AbortSignal): Promise<Region[]>;
  listMerchants(regionId: string, signal?: AbortSignal): Promise<Merchant[]>;
  listSkus(productId: string, signal?: AbortSignal): Promise<Sku[]>;
  getSku(skuId: string, signal?: AbortSignal): Promise<Sku>;
  listSkuPackagings(skuId: string, signal?: AbortSignal): Promise<SkuPackaging[]>;
  listProducts(options: ProductListOptions, signal?: AbortSignal): Promise<Product[]>;
  getProduct(productId: string, locale: Language, signal?: AbortSignal): Promise<Product>;
  listCategories(locale: Language, signal?: AbortSignal): Promise<Category[]>;
  resolveRetailPrice(request: PriceRequest, signal?: AbortSignal): Promise<RetailPrice>;
  /**
   * The region must be passed even when it is undefined, so forgetting it is a type error and not
   * a silent read without a region.
   */
  listRetailPromos(regionId: string | undefined, signal?: AbortSignal): Promise<RetailPromo[]>;
  listEntityImages(
    entityType: ImageEntityType,
    entityId: string,
    signal?: AbortSignal,
  ): Promise<EntityImage[]>;
  listBanners(placement: string, regionId: string | undefined, signal?: AbortSignal): Promise<Banner[]>;
  listAnnouncements(regionId: string | undefined, signal?: AbortSignal): Promise<Announcement[]>;
  getStorefrontSettings(merchantId: string | undefined, signal?: AbortSignal): Promise<StorefrontSettings>;
  listCampaigns(
    type: string | undefined,
    regionId: string | undefined,
    signal?: AbortSignal,
  ): Promise<Campaign[]>;
}

/**
 * The client is a parameter, so the same methods can run over another one. They reach it through
 * the closure and not through this, so a method can be handed on by itself without binding.
 */
export function createCatalogueApi(client: AppApiClient): CatalogueApi {
  return {
    async listRegions(signal) {
      const answer = await client.get('/regions', { query: { active: true, limit: REGION_LIMIT }, signal });
      return checkedItems(answer, regionShape, 'region');
    },
    // No limit is sent for merchants, so the length of this list is up to the service.
    async listMerchants(regionId, signal) {
      const answer = await client.get('/merchants', { query: { region_id: regionId }, signal });
      return checkedItems(answer, merchantShape, 'merchant');
    },
    async listSkus(productId, signal) {
      // The fixed order also decides which SKUs remain when the limit cuts the list.
      const answer = await client.get('/skus', {
        query: { product_id: productId, active: true, limit: SKU_LIMIT, sort: 'name', order: 'asc' },
        signal,
      });
      return checkedItems(answer, skuShape, 'SKU');
    },
    async getSku(skuId, signal) {
      // An id that becomes part of the path goes through pathSegment, whereas ids in a query are
      // handed to the client as plain values.
      const answer = await client.get(`/skus/${pathSegment(skuId)}`, { signal });
      return checkedRecord(answer, skuShape, 'SKU');
    },
    async listSkuPackagings(skuId, signal) {
      const answer = await client.get(`/skus/${pathSegment(skuId)}/packagings`, {
        query: { limit: PACKAGING_LIMIT, sort: 'uom_code', order: 'asc' },
        signal,
      });
      return checkedItems(answer, skuPackagingShape, 'packaging');
    },
    async listProducts({ q, categoryId, sort, order, locale }, signal) {
      const answer = await client.get('/products', {
        query: { q, category_id: categoryId, active: true, limit: PRODUCT_LIMIT, sort, order, locale },
        signal,
      });
      return checkedItems(answer, productShape, 'product');
    },
    async getProduct(productId, locale, signal) {
      const answer = await client.get(`/products/${pathSegment(productId)}`, { query: { locale }, signal });
      return checkedRecord(answer, productShape, 'product');
    },
    async listCategories(locale, signal) {
      const answer = await client.get('/categories', {
        query: { active: true, limit: CATEGORY_LIMIT, locale },
        signal,
      });
      return checkedItems(answer, categoryShape, 'category');
    },
    async resolveRetailPrice({ skuId, regionId, qty, uom }, signal) {
      // A read sent as POST: it changes nothing, so it carries neither an idempotency key nor a reason.
      const body: Record<string, string> = { sku_id: skuId, region_id: regionId ?? '', qty: qty || '1' };
      // An empty unit is treated like a missing one. For example, 'sku-milk' in 'region-khi' with
      // neither quantity nor unit sends sku_id, region_id and a qty of '1', with no uom key.
      if (uom) body.uom = uom;
      const answer = await client.post('/retail-prices/resolve', body, { signal });
      return checkedRecord(answer, retailPriceShape, 'price');
    },
    async listRetailPromos(regionId, signal) {
      const answer = await client.get('/retail-prices/promos', { query: { region_id: regionId }, signal });
      return checkedItems(answer, retailPromoShape, 'promotion');
    },
    async listEntityImages(entityType, entityId, signal) {
      const answer = await client.get('/media/images', {
        query: { entity_type: entityType, entity_id: entityId },
        signal,
      });
      return checkedItems(answer, entityImageShape, 'image');
    },
    async listBanners(placement, regionId, signal) {
      const answer = await client.get('/banners', { query: { placement, region_id: regionId }, signal });
      return checkedItems(answer, bannerShape, 'banner');
    },
    async listAnnouncements(regionId, signal) {
      const answer = await client.get('/announcements', { query: { region_id: regionId }, signal });
      return checkedItems(answer, announcementShape, 'announcement');
    },
    async getStorefrontSettings(merchantId, signal) {
      // The answer is one record and not a list, even when no merchant is given.
      const answer = await client.get('/storefront-settings', { query: { merchant_id: merchantId }, signal });
      return checkedRecord(answer, storefrontSettingsShape, 'storefront settings');
    },
    async listCampaigns(type, regionId, signal) {
      const answer = await client.get('/campaigns', { query: { type, region_id: regionId }, signal });
      return checkedItems(answer, campaignShape, 'campaign');
    },
  };
}

/**
 * The instance bound to the app's own client. It holds no state of its own, so all importers can
 * share it.
 */
export const catalogueApi = createCatalogueApi(AppApi);
