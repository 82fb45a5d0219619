/*
 * Serves a customer's retail refunds and refund requests from memory and takes in new requests.
 * Each route first requires an account, then finds the order among that account's own, then reads
 * the RefundBook that refundBookOf seeds on first use and keeps for the current state. A new
 * request passes its checks in a fixed order, from key and body to open requests, currency, line
 * and remaining quantity, and is stored only after the last one. A failed check ends the handler
 * through refuse, and later lines rely on that. These routes add requests as PENDING and never
 * change a status or add a refund.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { add, compare, formatDecimal, isQuantityText, parseDecimal, subtract, ZERO } from './decimal';
import type { DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import { currentOrder } from './orders';
import type { RetailOrder, RetailOrderLine } from './records';
import type { DemoState } from './state';

/**
 * The label and unit are copied from the order line when the record is made, and qty is decimal
 * text for the part concerned, not the whole line.
 */
export interface RefundLineRecord {
  line_id: string;
  qty: string;
  unit_label: string;
  uom: string;
}

/**
 * Payment methods here differ from those of an order, which uses COD where a refund says CASH.
 * created_at has no single format: the seed holds both ISO text and a plain date and time without
 * a zone.
 */
export interface RetailRefundRecord {
  id: string;
  payment_method: 'ONLINE' | 'CASH' | 'WALLET';
  amount: string;
  currency: string;
  created_at: string;
  lines: RefundLineRecord[];
}

/**
 * The status is a plain string, so the compiler does not tie it to OPEN_REQUEST_STATUSES. A status
 * missing from that list counts as closed and lets the order take another request.
 */
export interface RefundRequestRecord {
  id: string;
  status: string;
  reason: string;
  review_reason?: string;
  lines: RefundLineRecord[];
}

/** Refunds and refund requests of every retail order, by order id. */
export interface RefundBook {
  /**
   * An order without refunds or requests has no entry, so readers fall back to an empty list.
   */
  refunds: Map<string, RetailRefundRecord[]>;
  requests: Map<string, RefundRequestRecord[]>;
}

/** Review states in which a request still blocks another request on the same order. */
export const OPEN_REQUEST_STATUSES = ['PENDING', 'AWAITING_PAYOUT', 'PAYOUT_UNKNOWN', 'ONLINE_PENDING'];

/** The currencies each payment method takes refund requests in. */
const REFUND_CURRENCIES: Record<string, readonly string[]> = {
  COD: ['PKR', 'USD', 'CNY'],
  ONLINE: ['PKR', 'USD'],
  WALLET: ['PKR'],
};

/**
 * The limit is inclusive and counts the reason untrimmed: 2000 characters pass and 2001 are
 * refused.
 */
const REASON_MAX = 2000;
const DAY_MS = 86_400_000;

const lineRecord = (line: RetailOrderLine, qty: string): RefundLineRecord => ({
  line_id: line.id,
  qty,
  unit_label: line.sales_unit_label_snapshot,
  uom: line.quantity_uom,
});

interface Seeded {
  refunds: RetailRefundRecord[];
  requests: RefundRequestRecord[];
}

/**
 * The seeded refunds and requests, one review state or more on each delivered demo order: a closed
 * history on SHOP-DEMO-1004 (still open to a new request), a cash payout of unknown result on the
 * US-dollar order, an approved online refund awaiting confirmation on the former online order, an approved cash
 * payout on the imported order, and a request waiting for review on a history customer's order.
 */
function seedRefundBook(state: DemoState): RefundBook {
  const book: RefundBook = { refunds: new Map(), requests: new Map() };
  // Orders are stored as one list per user; flattening them lets the seed find an order by number
  // whoever owns it.
  const orders = [...state.orders.values()].flat();
  const byNumber = (number: string) => orders.find((order) => order.order_number === number);
  const at = (daysAgo: number) => new Date(state.seededAt - daysAgo * DAY_MS).toISOString();
  // Uses the first delivered line of the order. If the order number is unknown or nothing was
  // delivered, the entry is skipped silently. A second fill for the same order would replace the
  // first one's lists, not add to them.
  const fill = (number: string, make: (order: RetailOrder, line: RetailOrderLine) => Partial<Seeded>) => {
    const order = byNumber(number);
    const line = order?.lines.find((candidate) => candidate.status === 'DELIVERED');
    if (!order || !line) return;
    const seeded = make(order, line);
    if (seeded.refunds) book.refunds.set(order.id, seeded.refunds);
    if (seeded.requests) book.requests.set(order.id, seeded.requests);
  };
  // Only the refund counts against the line: 3 delivered less 1 leaves 2. The rejected request for
  // 2 takes nothing away.
  fill('SHOP-DEMO-1004', (order, line) => ({
    refunds: [
      {
        id: 'refund-demo-1004-cash',
        payment_method: 'CASH',
        amount: line.unit_price_snapshot,
        currency: order.currency,
        created_at: at(1),
        lines: [lineRecord(line, '1')],
      },
    ],
    requests: [
      {
        id: 'refund-request-demo-1004-a',
        status: 'REFUNDED',
        reason: 'One carton was leaking.',
        lines: [lineRecord(line, '1')],
      },
      {
        id: 'refund-request-demo-1004-b',
        status: 'REJECTED',
        reason: 'Arrived warm.',
        review_reason: 'The rider recorded the milk as cold at delivery.',
        lines: [lineRecord(line, '2')],
      },
    ],
  }));
  // With no refunds given, the refunds route answers an empty list for this order, while its
  // request still blocks a new one.
  fill('SHOP-DEMO-1003', (_, line) => ({
    requests: [
      {
        id: 'refund-request-demo-1003',
        status: 'PAYOUT_UNKNOWN',
        reason: 'The bottle was cracked.',
        lines: [lineRecord(line, '1')],
      },
    ],
  }));
  fill('SHOP-DEMO-0998', (_, line) => ({
    requests: [
      {
        id: 'refund-request-demo-0998',
        status: 'ONLINE_PENDING',
        reason: 'Stale bread.',
        lines: [lineRecord(line, '1')],
      },
    ],
  }));
  // The refund of 0.5 already lowers what can be claimed, and the request awaiting payout blocks a
  // new application until its status changes.
  fill('SHOP-DEMO-0990', (order, line) => ({
    refunds: [
      {
        id: 'refund-demo-0990-wallet',
        payment_method: 'WALLET',
        amount: '50.00',
        currency: order.currency,
        created_at: '2024-11-02 18:40',
        lines: [lineRecord(line, '0.5')],
      },
    ],
    requests: [
      {
        id: 'refund-request-demo-0990',
        status: 'AWAITING_PAYOUT',
        reason: 'Half of the milk had turned.',
        lines: [lineRecord(line, '0.5')],
      },
    ],
  }));
  fill('SHOP-HIST-3000', (_, line) => ({
    requests: [
      {
        id: 'refund-request-hist-3000',
        status: 'PENDING',
        reason: 'Squashed loaf.',
        lines: [lineRecord(line, '1')],
      },
    ],
  }));
  return book;
}

// The book belongs to one seeded state: a reset starts a new state, and with it a new book.
const books = new WeakMap<DemoState, RefundBook>();

/**
 * Returns the same book for the same state each time, so a stored request is seen by later reads.
 * Seeding happens at the first call and uses the orders present then.
 */
export function refundBookOf(state: DemoState): RefundBook {
  let book = books.get(state);
  if (!book) {
    book = seedRefundBook(state);
    books.set(state, book);
  }
  return book;
}

/**
 * The never return type lets TypeScript narrow after each check, so readApplication can return its
 * values as strings without casts.
 */
function invalid(message: string): never {
  refuse(400, 'invalid_refund_request', message);
}

/** Checks the application's body: one line with a quantity in the sales unit, and a reason. */
function readApplication(body: Record<string, unknown>): { lineId: string; qty: string; reason: string } {
  const { lines, reason } = body;
  if (!Array.isArray(lines) || lines.length !== 1) invalid('Name exactly one line.');
  const [line] = lines as unknown[];
  // typeof null is 'object', so null needs its own test. An array gets past this check but has no
  // line_id and fails the next one.
  if (line === null || typeof line !== 'object') invalid('A line must be an object.');
  const { line_id: lineId, qty } = line as Record<string, unknown>;
  if (typeof lineId !== 'string' || lineId === '') invalid('line_id must be the id of an order line.');
  // The pattern asks for at least one non-zero digit: '0.000' is refused and '0.5' passes.
  if (!isQuantityText(qty) || !/[1-9]/.test(qty)) invalid('qty must be a positive quantity.');
  // Trimming serves only this test; the reason is returned and stored as it was sent.
  if (typeof reason !== 'string' || reason.trim() === '') invalid('Give a reason.');
  if (reason.length > REASON_MAX) invalid(`The reason may have at most ${REASON_MAX} characters.`);
  return { lineId, qty, reason };
}

export function refundRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Looks only in the given user's list, so another customer's order id gives the same 404 as an
  // unknown one. Callers get the result of currentOrder, not the stored record.
  function orderOf(userId: string, id: string): RetailOrder {
    const stored = (runtime.state.orders.get(userId) ?? []).find((candidate) => candidate.id === id);
    if (!stored) refuse(404, 'order_not_found', 'No such order.');
    return currentOrder(runtime, stored);
  }

  routes.get('/orders/:id/refunds', (c) => {
    const order = orderOf(requireAccount(c).user_id, c.req.param('id'));
    return c.json({ items: refundBookOf(runtime.state).refunds.get(order.id) ?? [] });
  });

  routes.get('/orders/:id/refund-requests', (c) => {
    const order = orderOf(requireAccount(c).user_id, c.req.param('id'));
    return c.json({ items: refundBookOf(runtime.state).requests.get(order.id) ?? [] });
  });

  // Repeatable by its Idempotency-Key (the middleware replays the first answer); a key is required.
  routes.post('/orders/:id/refund-requests', async (c) => {
    const account = requireAccount(c);
    const order = orderOf(account.user_id, c.req.param('id'));
    // The order is looked up before this check, so an unknown order answers 404 even when the key
    // is missing too.
    if (!c.req.header('Idempotency-Key')) {
      refuse(400, 'idempotency_key_required', 'A refund request needs an Idempotency-Key.');
    }
    const { lineId, qty, reason } = readApplication(await jsonObject(c));
    // The book is read after the only await in this handler. From here to the store nothing
    // yields, so two requests arriving together cannot both find the order without an open
    // request.
    const book = refundBookOf(runtime.state);
    const requests = book.requests.get(order.id) ?? [];
    if (requests.some((request) => OPEN_REQUEST_STATUSES.includes(request.status))) {
      refuse(409, 'refund_request_open', 'This order already has a refund request under review.');
    }
    // An unlisted payment method gets an empty list and is refused. A missing settlement also
    // fails, as its currency is undefined. COD in CNY can pass; WALLET in USD cannot.
    const currencies = REFUND_CURRENCIES[order.payment_method] ?? [];
    if (!currencies.includes(order.currency) || order.settlement?.currency !== order.currency) {
      refuse(422, 'refund_not_available', 'Refunds cannot be requested for this order.');
    }
    const line = order.lines.find((candidate) => candidate.id === lineId);
    // An unknown line id leaves line undefined and gets the same refusal as an undelivered line.
    if (line?.status !== 'DELIVERED') {
      refuse(422, 'refund_line_not_delivered', 'Only a delivered line can be refunded.');
    }
    // Sums what earlier refunds took from this line, starting at ZERO so that an order without
    // refunds works too. With 3 delivered and 1 refunded, 2 are left: '2' is accepted, '2.5'
    // refused.
    const refunded = (book.refunds.get(order.id) ?? [])
      .flatMap((refund) => refund.lines)
      .filter((refundLine) => refundLine.line_id === line.id)
      .reduce((sum, refundLine) => add(sum, parseDecimal(refundLine.qty)), ZERO);
    const left = subtract(parseDecimal(line.qty), refunded);
    if (compare(parseDecimal(qty), left) > 0) {
      refuse(
        422,
        'refund_quantity_exceeded',
        `At most ${formatDecimal(left)} ${line.sales_unit_label_snapshot || line.quantity_uom} can still be refunded.`,
      );
    }
    const request: RefundRequestRecord = {
      id: randomUUID(),
      status: 'PENDING',
      reason,
      lines: [lineRecord(line, qty)],
    };
    // Stores a new array instead of pushing, which also covers an order that had no entry yet.
    book.requests.set(order.id, [...requests, request]);
    runtime.log(`[demo] refund request on ${order.order_number} by ${account.username}`);
    return c.json(request, 201);
  });

  return routes;
}
