/*
 * Gives the shop a typed client for partners, deals, orders, local resources, entitlements and
 * vouchers. A factory wraps an `AppApiClient`, and its methods share no state beyond that client.
 * In the usual path a method turns its arguments into a path, query or body, awaits the client,
 * and passes the raw answer with a shape and a short label to `checkedItems` for lists or
 * `checkedRecord` for single records. The delivery preview has its own check, which compares the
 * answer with the request, and a booking confirmation is handed back as `unknown`.
 */
import { checkedItems, checkedRecord, isRecord } from '../core/answer-checks';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import { newUuid } from '../core/new-uuid';
import { isValidDeliverySnapshot, type LocalDeliverySnapshot } from '../money/delivery-snapshot';
import { isQuoteId } from '../money/weighing-formats';
import {
  type AvailabilitySlot,
  availabilitySlotShape,
  type Deal,
  type DealCategory,
  type DealSummary,
  type DynamicCode,
  dealCategoryShape,
  dealShape,
  dealSummaryShape,
  dynamicCodeShape,
  type Entitlement,
  entitlementShape,
  type LocalResource,
  localResourceShape,
  type Partner,
  type PartnerCategory,
  type PartnerDetail,
  type PartnerOrder,
  type PartnerOrderQuote,
  type PlacedPartnerOrder,
  partnerCategoryShape,
  partnerDetailShape,
  partnerOrderQuoteShape,
  partnerOrderShape,
  partnerShape,
  placedPartnerOrderShape,
  type ResourceQuote,
  resourceQuoteShape,
  type Voucher,
  voucherShape,
} from './records';

/**
 * The same text is thrown whichever part of the preview fails its check, so a caller cannot tell
 * from it what was wrong.
 */
export const INVALID_DELIVERY_PREVIEW = 'Invalid delivery preview';
/**
 * Goes out as the `reason` option of the POST that places an order; the quote and delivery preview
 * POSTs send none.
 */
export const PLACE_ORDER_REASON = 'place partner order';
export const CONFIRM_BOOKING_REASON = 'confirm local booking';

/**
 * Both fields may be left out, but the filter object itself may not: `listPartners` destructures
 * it without a default, so "no filter" is written as `{}`.
 */
export interface PartnerListFilter {
  categoryId?: string;
  q?: string;
}

export interface DealListFilter {
  partnerId?: string;
  categoryId?: string;
  q?: string;
}

export interface VoucherListFilter {
  status?: string;
  limit?: number;
  offset?: number;
}

/**
 * Field names are in the wire's own spelling because `previewLocalDelivery` posts them as they
 * are, then checks the answer against the same four values.
 */
export interface DeliveryPreviewRequest {
  partner_id: string;
  store_id: string;
  address_id: string;
  currency: string;
}

export interface DeliveryPreview {
  quote_id: string;
  checkout_enabled: boolean;
  snapshot: LocalDeliverySnapshot;
}

/** Every call the shop makes to the local-services endpoints. Every answer is checked before it is given back. */
export interface LocalCatalogueApi {
  listPartnerCategories(signal?: AbortSignal): Promise<PartnerCategory[]>;
  listPartners(filter: PartnerListFilter, signal?: AbortSignal): Promise<Partner[]>;
  getPartner(partnerId: string, signal?: AbortSignal): Promise<PartnerDetail>;
  listDealCategories(partnerId: string, signal?: AbortSignal): Promise<DealCategory[]>;
  listDeals(filter: DealListFilter, signal?: AbortSignal): Promise<DealSummary[]>;
  getDeal(dealId: string, signal?: AbortSignal): Promise<Deal>;
  quotePartnerOrder(body: unknown, signal?: AbortSignal): Promise<PartnerOrderQuote>;
  /** Sends the saved request unchanged under its key; a fresh key only when the caller gives none. */
  placePartnerOrder(
    body: unknown,
    idempotencyKey?: string,
    signal?: AbortSignal,
  ): Promise<PlacedPartnerOrder>;
  previewLocalDelivery(request: DeliveryPreviewRequest, signal?: AbortSignal): Promise<DeliveryPreview>;
  listLocalResources(partnerId: string, signal?: AbortSignal): Promise<LocalResource[]>;
  getResourceAvailability(
    resourceId: string,
    date: string,
    durationMinutes: number,
    signal?: AbortSignal,
  ): Promise<AvailabilitySlot[]>;
  /**
   * `start` and `end` go into the query exactly as given; no check that they form a valid window
   * happens here, so that is up to the caller.
   */
  getResourceQuote(
    resourceId: string,
    start: string,
    end: string,
    signal?: AbortSignal,
  ): Promise<ResourceQuote>;
  listEntitlements(signal?: AbortSignal): Promise<Entitlement[]>;
  getEntitlementCode(entitlementId: string, signal?: AbortSignal): Promise<DynamicCode>;
  listVouchers(filter?: VoucherListFilter, signal?: AbortSignal): Promise<Voucher[]>;
  getVoucherCode(voucherId: string, signal?: AbortSignal): Promise<DynamicCode>;
  getPartnerOrder(orderId: string, signal?: AbortSignal): Promise<PartnerOrder>;
  /**
   * Typed `unknown` because the answer is passed on without a shape check; a caller that wants to
   * read it must narrow it first.
   */
  confirmLocalBooking(bookingId: string, signal?: AbortSignal): Promise<unknown>;
}

/** A preview is used only when it is bound to exactly the partner, store, address and currency asked. */
export function checkDeliveryPreview(answer: unknown, request: DeliveryPreviewRequest): DeliveryPreview {
  // The order matters: `isRecord` comes first so that the field reads after it cannot fail on null
  // or a non-object. `checkout_enabled` must be a real boolean, so the text 'true' or the number 1
  // is refused rather than taken as truthy. The snapshot check gets the request too, which is what
  // ties the preview to what was asked.
  if (
    !isRecord(answer) ||
    !isQuoteId(answer.quote_id) ||
    typeof answer.checkout_enabled !== 'boolean' ||
    !isValidDeliverySnapshot(answer.snapshot, request)
  ) {
    throw new Error(INVALID_DELIVERY_PREVIEW);
  }
  // Builds a new object from the three checked fields, so anything else the answer carried is
  // dropped. The snapshot itself is passed on by reference, not copied.
  return { quote_id: answer.quote_id, checkout_enabled: answer.checkout_enabled, snapshot: answer.snapshot };
}

/**
 * Taking the client as a parameter lets the same calls run against another `AppApiClient`. The
 * methods close over `client` and never use `this`, so they can be destructured or passed around
 * on their own.
 */
export function createLocalCatalogueApi(client: AppApiClient): LocalCatalogueApi {
  return {
    async listPartnerCategories(signal) {
      return checkedItems(
        await client.get('/partner-categories', { signal }),
        partnerCategoryShape,
        'partner category',
      );
    },
    // The camelCase filter is renamed to the endpoint's `category_id` here. Because the method is
    // async, a missing filter object shows up as a rejected promise, not as a synchronous throw.
    async listPartners({ categoryId, q }, signal) {
      const answer = await client.get('/partners', { query: { category_id: categoryId, q }, signal });
      return checkedItems(answer, partnerShape, 'partner');
    },
    async getPartner(partnerId, signal) {
      const answer = await client.get(`/partners/${pathSegment(partnerId)}`, { signal });
      return checkedRecord(answer, partnerDetailShape, 'partner');
    },
    async listDealCategories(partnerId, signal) {
      const answer = await client.get('/partner-deal-categories', {
        query: { partner_id: partnerId },
        signal,
      });
      return checkedItems(answer, dealCategoryShape, 'deal category');
    },
    async listDeals({ partnerId, categoryId, q }, signal) {
      const answer = await client.get('/partner-deals', {
        query: { partner_id: partnerId, category_id: categoryId, q },
        signal,
      });
      return checkedItems(answer, dealSummaryShape, 'deal');
    },
    async getDeal(dealId, signal) {
      const answer = await client.get(`/partner-deals/${pathSegment(dealId)}`, { signal });
      return checkedRecord(answer, dealShape, 'deal');
    },
    async quotePartnerOrder(body, signal) {
      // A read sent as POST: it reserves nothing, so it carries neither an idempotency key nor a reason.
      const answer = await client.post('/partner-orders/quote', body, { signal });
      return checkedRecord(answer, partnerOrderQuoteShape, 'order quote');
    },
    async placePartnerOrder(body, idempotencyKey, signal) {
      // The key is chosen with `||`, so an empty key is replaced by a new one just like a missing
      // one. A generated key is not returned to the caller: anyone who may need to repeat the same
      // order must create the key first and pass it on each attempt, otherwise the second attempt
      // goes out under a different key.
      const answer = await client.post('/partner-orders', body, {
        idempotencyKey: idempotencyKey || newUuid(),
        reason: PLACE_ORDER_REASON,
        signal,
      });
      return checkedRecord(answer, placedPartnerOrderShape, 'placed order');
    },
    async previewLocalDelivery(request, signal) {
      // Copies just the four known fields, so extra properties on the caller's object are not
      // posted. The copy also serves as the yardstick for the answer: if the caller changes
      // `request` while the call is pending, the preview is still checked against what was really
      // sent.
      const { partner_id, store_id, address_id, currency } = request;
      const asked = { partner_id, store_id, address_id, currency };
      const answer = await client.post('/partner-orders/delivery-preview', asked, { signal });
      return checkDeliveryPreview(answer, asked);
    },
    async listLocalResources(partnerId, signal) {
      const answer = await client.get('/local-resources', { query: { partner_id: partnerId }, signal });
      return checkedItems(answer, localResourceShape, 'resource');
    },
    async getResourceAvailability(resourceId, date, durationMinutes, signal) {
      const answer = await client.get(`/local-resources/${pathSegment(resourceId)}/availability`, {
        query: { date, duration_minutes: durationMinutes },
        signal,
      });
      return checkedItems(answer, availabilitySlotShape, 'availability slot');
    },
    async getResourceQuote(resourceId, start, end, signal) {
      const answer = await client.get(`/local-resources/${pathSegment(resourceId)}/quote`, {
        query: { start, end },
        signal,
      });
      return checkedRecord(answer, resourceQuoteShape, 'resource quote');
    },
    async listEntitlements(signal) {
      return checkedItems(
        await client.get('/local-entitlements', { signal }),
        entitlementShape,
        'entitlement',
      );
    },
    async getEntitlementCode(entitlementId, signal) {
      const answer = await client.get(`/local-entitlements/${pathSegment(entitlementId)}/dynamic-code`, {
        signal,
      });
      // Uses the same shape as the voucher code below; the label 'access code' is what sets the
      // two checks apart.
      return checkedRecord(answer, dynamicCodeShape, 'access code');
    },
    // The default covers a call with no filter or with `undefined`; unlike the other list calls,
    // this one can be made without arguments.
    async listVouchers(filter = {}, signal) {
      const answer = await client.get('/partner-vouchers', {
        query: { status: filter.status, limit: filter.limit, offset: filter.offset },
        signal,
      });
      return checkedItems(answer, voucherShape, 'voucher');
    },
    async getVoucherCode(voucherId, signal) {
      const answer = await client.get(`/partner-vouchers/${pathSegment(voucherId)}/dynamic-code`, { signal });
      return checkedRecord(answer, dynamicCodeShape, 'redemption code');
    },
    async getPartnerOrder(orderId, signal) {
      const answer = await client.get(`/partner-orders/${pathSegment(orderId)}`, { signal });
      return checkedRecord(answer, partnerOrderShape, 'local order');
    },
    async confirmLocalBooking(bookingId, signal) {
      // The body is an empty object because the booking is named by the path alone.
      return client.post(
        `/local-bookings/${pathSegment(bookingId)}/confirm`,
        {},
        {
          reason: CONFIRM_BOOKING_REASON,
          signal,
        },
      );
    },
  };
}

/**
 * The shared instance, bound to `AppApi` once when the module loads.
 */
export const localCatalogueApi = createLocalCatalogueApi(AppApi);
