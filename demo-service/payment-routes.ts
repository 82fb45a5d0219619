/*
 * Answers what was paid for an order and takes refund requests for partner orders. Online payments
 * are looked up by order, stage or reference and are never changed here; a due capture is worked
 * out while answering. Merchant records are different: they live in the payment book of the
 * runtime state, are created on first use, and a refund request changes them in place. The same
 * rights calculation feeds the payments answer and the request check, so what the customer is
 * shown agrees with what is accepted.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { add, compare, formatDecimal, isDecimalText, parseDecimal, subtract } from './decimal';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import type { PartnerOrder } from './records';
import {
  type MerchantPaymentState,
  type MerchantRefundRecord,
  type OnlinePaymentRecord,
  paymentBookOf,
  unpaidRecord,
} from './seed-payments';

/**
 * The names are also the second half of the keys in the local payment book, as in `<order
 * id>:DEPOSIT`.
 */
const STAGES = new Set(['DEPOSIT', 'BALANCE', 'WEIGHT']);
/**
 * A plain refund has no value here: it is asked for by leaving `resolution` out.
 */
const SENT_RESOLUTIONS = new Set(['KEEP_RIGHTS', 'CANCEL_REMAINING']);
/** Refund states in which a request is still under review: the order takes no other request meanwhile. */
const OPEN_REFUND_STATUSES = new Set(['PENDING']);
const REASON_MAX = 2000;

/** The payment as the service shows it: an awaited payment is captured once its time has come. */
function paymentAt(payment: OnlinePaymentRecord, now: number) {
  // A payment without `captures_at` keeps its stored status. The limit is inclusive, so a payment
  // due at 1000 reads CAPTURED when the clock is exactly 1000.
  const captured = payment.captures_at !== undefined && now >= payment.captures_at;
  return {
    status: captured ? 'CAPTURED' : payment.status,
    amount: payment.amount,
    currency: payment.currency,
    environment: payment.environment,
  };
}

const hasOpenRequest = (record: MerchantPaymentState) =>
  record.refunds.some((refund) => OPEN_REFUND_STATUSES.has(refund.status));

/** What may be asked for now: the policy's rights, while nothing is under review and something is left. */
function rightsOf(record: MerchantPaymentState) {
  // `open` is also true when nothing is left to refund, so a refundable sum of 0.00 switches off
  // both rights even without a pending request.
  const open = hasOpenRequest(record) || compare(parseDecimal(record.refundable), parseDecimal('0')) <= 0;
  return {
    can_request_refund: record.allows_refund && !open,
    can_request_after_sales: record.allows_after_sales && !open,
  };
}

function answerOf(record: MerchantPaymentState): Record<string, unknown> {
  // The two policy flags are taken out because the answer carries the rights derived from them.
  // The rest goes into a new object, so the deletes below leave the stored record whole. `omit` is
  // applied last and can therefore remove a derived right too.
  const { allows_refund: _, allows_after_sales: __, omit = [], ...shown } = record;
  const answer: Record<string, unknown> = { ...shown, ...rightsOf(record) };
  for (const field of omit) delete answer[field];
  return answer;
}

/**
 * The `never` return type tells TypeScript that code after a call is not reached, which is what
 * lets `reason` count as a string further down.
 */
function invalid(code: string, message: string): never {
  refuse(400, code, message);
}

/** The request's body: an amount as a decimal text, a reason, and a resolution only to send. */
function readRequest(body: Record<string, unknown>) {
  const { amount, reason, resolution } = body;
  // The form is tested first, so `parseDecimal` only sees text that passed; `1,5` stops here, and
  // so does a zero amount.
  if (!isDecimalText(amount) || compare(parseDecimal(amount), parseDecimal('0')) <= 0) {
    invalid('invalid_refund_amount', 'The amount must be a positive decimal text.');
  }
  // Trimming serves the blank test only. The reason is stored as sent, and its length limit counts
  // the outer spaces too.
  if (typeof reason !== 'string' || reason.trim() === '') invalid('invalid_refund_reason', 'Give a reason.');
  if (reason.length > REASON_MAX) {
    invalid('invalid_refund_reason', `The reason may have at most ${REASON_MAX} characters.`);
  }
  if (resolution !== undefined && !(typeof resolution === 'string' && SENT_RESOLUTIONS.has(resolution))) {
    invalid('invalid_resolution', 'The resolution must be KEEP_RIGHTS or CANCEL_REMAINING.');
  }
  return { amount, reason, resolution: resolution as string | undefined };
}

/**
 * Online payments of earlier versions (read-only), payments by their checkout reference, and the money
 * of local orders with the customer's refund and after-sales requests to the merchant or the platform.
 */
export function paymentRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Looked up at each use, so the routes follow `runtime.state` if it is replaced.
  const book = () => paymentBookOf(runtime.state);

  function partnerOrderOf(c: DemoContext, id: string): PartnerOrder {
    const account = requireAccount(c);
    const order = (runtime.state.partnerOrders.get(account.user_id) ?? []).find(
      (candidate) => candidate.id === id,
    );
    if (!order) refuse(404, 'order_not_found', 'No such order.');
    return order;
  }

  // A missing record is stored as soon as it is built, even by a plain read. Later calls then get
  // the same object, which the refund request relies on when it changes the record in place.
  function recordOf(order: PartnerOrder): MerchantPaymentState {
    let record = book().records.get(order.id);
    if (!record) {
      record = unpaidRecord(order);
      book().records.set(order.id, record);
    }
    return record;
  }

  routes.get('/consumer/payments/retail/:order', (c) => {
    const account = requireAccount(c);
    const id = c.req.param('order');
    // The book is keyed by order id alone, so ownership must be settled before it is read.
    if (!(runtime.state.orders.get(account.user_id) ?? []).some((order) => order.id === id)) {
      refuse(404, 'order_not_found', 'No such order.');
    }
    const payment = book().retail.get(id);
    return c.json({ payment: payment ? paymentAt(payment, runtime.clock.now()) : null });
  });

  routes.get('/consumer/payments/local/:order/:stage', (c) => {
    const order = partnerOrderOf(c, c.req.param('order'));
    const stage = c.req.param('stage');
    if (!STAGES.has(stage)) refuse(400, 'invalid_payment_stage', 'The stage is DEPOSIT, BALANCE or WEIGHT.');
    const payment = book().local.get(`${order.id}:${stage}`);
    return c.json({ payment: payment ? paymentAt(payment, runtime.clock.now()) : null });
  });

  routes.get('/consumer/payments/:reference', (c) => {
    const account = requireAccount(c);
    const reference = c.req.param('reference');
    const now = runtime.clock.now();
    const retail = runtime.state.orders.get(account.user_id) ?? [];
    // The search walks the caller's own orders instead of the whole book, so a reference that
    // belongs to another customer ends in the same 404 as an unknown one.
    for (const order of retail) {
      const payment = book().retail.get(order.id);
      if (payment?.reference === reference) {
        return c.json({ status: paymentAt(payment, now).status, source_kind: 'RETAIL', source_id: order.id });
      }
    }
    for (const order of runtime.state.partnerOrders.get(account.user_id) ?? []) {
      for (const stage of STAGES) {
        const payment = book().local.get(`${order.id}:${stage}`);
        if (payment?.reference === reference) {
          return c.json({
            status: paymentAt(payment, now).status,
            source_kind: 'LOCAL_SERVICE',
            source_id: order.id,
          });
        }
      }
    }
    refuse(404, 'payment_not_found', 'No payment has this reference.');
  });

  routes.get('/partner-orders/:id/payments', (c) =>
    c.json(answerOf(recordOf(partnerOrderOf(c, c.req.param('id'))))),
  );

  // Both requests are repeatable by their Idempotency-Key (the middleware replays the first answer); a
  // key is required. A request sent to the one who did not collect the money is refused.
  for (const [path, recipient] of [
    ['/partner-orders/:id/refunds', 'MERCHANT_DIRECT'],
    ['/partner-orders/:id/platform-refunds', 'PLATFORM'],
  ] as const) {
    routes.post(path, async (c) => {
      const order = partnerOrderOf(c, c.req.param('id'));
      if (!c.req.header('Idempotency-Key')) {
        refuse(400, 'idempotency_key_required', 'A refund request needs an Idempotency-Key.');
      }
      // This is the last wait in the handler. From here the checks and the writes run in one go,
      // so two requests with different keys cannot both pass the open-request check.
      const { amount, reason, resolution } = readRequest(await jsonObject(c));
      const record = recordOf(order);
      if (record.recipient !== recipient) {
        refuse(
          409,
          'refund_recipient_mismatch',
          'This order was not paid to the one this request is sent to.',
        );
      }
      if (recipient === 'PLATFORM' && !record.platform_refunds_available) {
        refuse(422, 'platform_refunds_unavailable', 'Original-channel refunds are not available yet.');
      }
      // Must come before the rights check: an open request also turns both rights off, and the
      // customer would get the less exact 422.
      if (hasOpenRequest(record)) {
        refuse(409, 'refund_request_open', 'This order already has a refund request under review.');
      }
      const rights = rightsOf(record);
      // Without a resolution the plain refund right decides; with one, the after-sales right does.
      if (resolution === undefined ? !rights.can_request_refund : !rights.can_request_after_sales) {
        refuse(422, 'refund_not_available', 'This request cannot be made for this order.');
      }
      const left = parseDecimal(record.refundable);
      // Asking for exactly what is left is allowed: with 1600.00 left, 1600.00 passes and 1600.01
      // is refused.
      if (compare(parseDecimal(amount), left) > 0) {
        refuse(422, 'refund_amount_exceeded', `At most ${formatDecimal(left, 2)} can still be requested.`);
      }
      const created: MerchantRefundRecord = {
        id: randomUUID(),
        status: 'PENDING',
        amount,
        currency: order.currency,
        reason,
        ...(resolution ? { resolution } : {}),
      };
      record.refunds = [...record.refunds, created];
      // The amount moves from `refundable` to `refund_reserved`, so their sum stays the same. A
      // request for 400 takes 1600.00 and 0.00 to 1200.00 and 400.00.
      record.refund_reserved = formatDecimal(
        add(parseDecimal(record.refund_reserved), parseDecimal(amount)),
        2,
      );
      record.refundable = formatDecimal(subtract(left, parseDecimal(amount)), 2);
      runtime.log(`[demo] ${recipient.toLowerCase()} refund request on ${order.order_no}`);
      return c.json(created, 201);
    });
  }

  return routes;
}
