import {
  checkedItems,
  checkedRecord,
  type Fields,
  isRecord,
  MalformedAnswerError,
} from '../core/answer-checks';
import { AppApi, type AppApiClient, pathSegment } from '../core/app-api';
import { isUuidText } from '../money/offer-terms';
import {
  type DeliveryCode,
  type DeliveryTaskDetail,
  isValidDeliveryCode,
  isValidDeliveryTaskDetail,
} from './delivery-task';
import type { SavedMerchantRefund } from './merchant-refund';
import {
  type OnlinePayment,
  onlinePaymentAnswerShape,
  type PaymentReferenceRecord,
  type PaymentStage,
  paymentReferenceShape,
} from './online-payment';
import { ORDER_PAGE_SIZE, type OrderPage, readOrderPage } from './order-page';
import { type PartnerOrderRow, partnerOrderRowShape } from './partner-order';
import { type RetailOrder, type RetailOrderRow, retailOrderRowShape, retailOrderShape } from './retail-order';
import {
  type RefundRequest,
  type RetailRefund,
  refundRequestShape,
  retailRefundShape,
  type SavedRefundApplication,
} from './retail-refund';
import { readProposalList, type SavedWeightDecision } from './weight-proposal';

export const MALFORMED_ORDER_HISTORY = 'The order history answer is malformed.';
export const MALFORMED_ORDER = 'The order answer is malformed.';
export const INVALID_DELIVERY_ORDER = 'Invalid delivery order';
export const INVALID_DELIVERY_TASKS = 'Invalid delivery task response';
export const INVALID_DELIVERY_CODE = 'Invalid delivery code response';

/**
 * An after-sales request still unanswered after this long is given up as an unknown outcome: it stays
 * saved and the customer can send it again, instead of waiting on a connection that may never answer.
 */
export const AFTER_SALES_TIMEOUT_MS = 15_000;

export function createOrdersApi(client: AppApiClient) {
  return {
    async listRetailOrders(offset: number, signal?: AbortSignal): Promise<OrderPage<RetailOrderRow>> {
      const answer = await client.get('/orders', {
        query: { limit: ORDER_PAGE_SIZE, offset, sort: 'created_at', order: 'desc' },
        signal,
      });
      const page = readOrderPage(answer, retailOrderRowShape);
      if (!page) throw new Error(MALFORMED_ORDER_HISTORY);
      return page;
    },

    async listPartnerOrders(offset: number, signal?: AbortSignal): Promise<OrderPage<PartnerOrderRow>> {
      const answer = await client.get('/partner-orders', {
        query: { limit: ORDER_PAGE_SIZE, offset },
        signal,
      });
      const page = readOrderPage(answer, partnerOrderRowShape);
      if (!page) throw new Error(MALFORMED_ORDER_HISTORY);
      return page;
    },

    async getRetailOrder(id: string, signal?: AbortSignal): Promise<RetailOrder> {
      const answer = await client.get(`/orders/${pathSegment(id)}`, { signal });
      if (!retailOrderShape.accepts(answer)) throw new Error(MALFORMED_ORDER);
      return retailOrderShape.read(answer);
    },

    /** The deliveries of one local order; every task must belong to that order. */
    async readDeliveryTasks(orderId: string, signal?: AbortSignal): Promise<DeliveryTaskDetail[]> {
      if (!isUuidText(orderId)) throw new Error(INVALID_DELIVERY_ORDER);
      const answer: unknown = await client.get('/local-delivery-tasks', {
        query: { order_id: orderId },
        signal,
      });
      const items = (answer as { items?: unknown } | null)?.items;
      if (
        !Array.isArray(items) ||
        !items.every((task) => isValidDeliveryTaskDetail(task) && task.order_id === orderId)
      )
        throw new Error(INVALID_DELIVERY_TASKS);
      return items as DeliveryTaskDetail[];
    },

    async readDeliveryCode(orderId: string, signal?: AbortSignal): Promise<DeliveryCode> {
      if (!isUuidText(orderId)) throw new Error(INVALID_DELIVERY_ORDER);
      const answer: unknown = await client.get(`/partner-orders/${pathSegment(orderId)}/delivery-code`, {
        signal,
      });
      if (!isValidDeliveryCode(answer)) throw new Error(INVALID_DELIVERY_CODE);
      return { code: answer.code, expires_at: answer.expires_at };
    },

    async listRetailRefunds(id: string, signal?: AbortSignal): Promise<RetailRefund[]> {
      const answer = await client.get(`/orders/${pathSegment(id)}/refunds`, { signal });
      return checkedItems(answer, retailRefundShape, 'refund');
    },

    async listRefundRequests(id: string, signal?: AbortSignal): Promise<RefundRequest[]> {
      const answer = await client.get(`/orders/${pathSegment(id)}/refund-requests`, { signal });
      return checkedItems(answer, refundRequestShape, 'refund request');
    },

    /** The saved application's body, repeatable by its own key; the answer is not needed. */
    async createRefundRequest(id: string, application: SavedRefundApplication): Promise<void> {
      await client.post(`/orders/${pathSegment(id)}/refund-requests`, application.body, {
        idempotencyKey: application.key,
        signal: AbortSignal.timeout(AFTER_SALES_TIMEOUT_MS),
      });
    },

    /** The weighings of a local order, oldest first; an answer that is not a list is no weighing. */
    async listWeightProposals(orderId: string, signal?: AbortSignal): Promise<unknown[]> {
      const answer = await client.get(`/partner-orders/${pathSegment(orderId)}/weight-proposals`, { signal });
      return readProposalList(answer);
    },

    /** The service's review of one proposal; checked against the proposal by the panel. */
    async getWeightReview(orderId: string, proposalId: string, signal?: AbortSignal): Promise<unknown> {
      return client.get(
        `/partner-orders/${pathSegment(orderId)}/weight-proposals/${pathSegment(proposalId)}/review`,
        { signal },
      );
    },

    /** The saved decision's body, repeatable by its own key. */
    async sendWeightDecision(orderId: string, decision: SavedWeightDecision): Promise<void> {
      await client.post(
        `/partner-orders/${pathSegment(orderId)}/weight-proposals/${pathSegment(decision.proposal)}/${decision.action}`,
        decision.body,
        { idempotencyKey: decision.key, signal: AbortSignal.timeout(AFTER_SALES_TIMEOUT_MS) },
      );
    },

    /** The merchant payment record of a local order; each reader checks the fields it relies on. */
    async getMerchantPayments(orderId: string, signal?: AbortSignal): Promise<Fields> {
      const answer = await client.get(`/partner-orders/${pathSegment(orderId)}/payments`, { signal });
      if (!isRecord(answer)) throw new MalformedAnswerError('payment record');
      return answer;
    },

    /** Not repeatable by key: cancelling an order that is already cancelled changes nothing. */
    async cancelRetailOrder(id: string): Promise<void> {
      await client.post(
        `/orders/${pathSegment(id)}/cancel`,
        { reason: 'consumer cancel' },
        { reason: 'cancel order' },
      );
    },

    /** The online payment recorded on a grocery order, or null when there is none. */
    async getRetailPayment(orderId: string, signal?: AbortSignal): Promise<OnlinePayment | null> {
      const answer = await client.get(`/consumer/payments/retail/${pathSegment(orderId)}`, { signal });
      return checkedRecord(answer, onlinePaymentAnswerShape, 'payment').payment ?? null;
    },

    /** The online payment of one stage of a local order, or null when there is none. */
    async getLocalPayment(
      orderId: string,
      stage: PaymentStage,
      signal?: AbortSignal,
    ): Promise<OnlinePayment | null> {
      const answer = await client.get(`/consumer/payments/local/${pathSegment(orderId)}/${stage}`, {
        signal,
      });
      return checkedRecord(answer, onlinePaymentAnswerShape, 'payment').payment ?? null;
    },

    async getPaymentByReference(reference: string, signal?: AbortSignal): Promise<PaymentReferenceRecord> {
      const answer = await client.get(`/consumer/payments/${pathSegment(reference)}`, { signal });
      return checkedRecord(answer, paymentReferenceShape, 'payment reference');
    },

    /** The saved request's body, repeatable by its own key; the answer is not needed. */
    async requestMerchantRefund(orderId: string, request: SavedMerchantRefund): Promise<void> {
      await client.post(`/partner-orders/${pathSegment(orderId)}/refunds`, request.body, {
        idempotencyKey: request.key,
        signal: AbortSignal.timeout(AFTER_SALES_TIMEOUT_MS),
      });
    },

    /** As the merchant request, to the platform that collected the money. */
    async requestPlatformRefund(orderId: string, request: SavedMerchantRefund): Promise<void> {
      await client.post(`/partner-orders/${pathSegment(orderId)}/platform-refunds`, request.body, {
        idempotencyKey: request.key,
        signal: AbortSignal.timeout(AFTER_SALES_TIMEOUT_MS),
      });
    },
  };
}

export const ordersApi = createOrdersApi(AppApi);
