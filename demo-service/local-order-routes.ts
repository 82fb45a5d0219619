/*
 * Prices a group of local deals and turns an accepted price into a placed order, through two POST
 * routes that share the runtime's order book. The quote route stores its answer with the account
 * and the canonical request; placement looks that up, prices the request again and goes on only
 * when both agree. It then records the booking, the order, an unpaid payment record and the
 * buyer's rights, in that order. The refusals come before the first of these writes, so a refused
 * placement leaves no half-made order.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { OfferPaymentAgreement } from '../web/shop/money/offer-terms';
import type { DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount } from './http';
import type { LocalOrderBook } from './local-order-book';
import {
  bookedCapacity,
  canonicalRequest,
  type PricedGroup,
  pricedPart,
  priceGroup,
  readRequest,
} from './local-order-pricing';
import { issueRightsForOrder } from './local-rights';
import type { Currency, CurrencySettlement, PartnerOrder, PartnerOrderDeliverySnapshot } from './records';
import { paymentBookOf, unpaidRecord } from './seed-payments';

/**
 * Gives one status and code to whatever stops a quoted placement; the message tells the cases
 * apart. The never return type lets TypeScript treat quote and priced as set after the checks
 * below.
 */
function quoteRejected(message: string): never {
  refuse(422, 'quote_rejected', message);
}

/**
 * Group quotes and placement of local orders. A quote reserves nothing; a placement with a `quote_id`
 * is accepted only while that quote still stands for exactly this request and price, with its
 * agreement confirmed, and only then takes a booking's capacity. Repeats under the same
 * `Idempotency-Key` are answered by the idempotency layer without placing again.
 */
/** The merchant holds a booked time this long for the customer to confirm it. */
const BOOKING_HOLD_MS = 30 * 60_000;

export function localOrderRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const book = (): LocalOrderBook => runtime.state.localOrders;

  routes.post('/partner-orders/quote', async (c) => {
    const account = requireAccount(c);
    const body = pricedPart(await jsonObject(c));
    const request = readRequest(body);
    const addresses = runtime.state.addresses.get(account.user_id) ?? [];
    const { answer } = priceGroup(runtime.state.local, account.user_id, request, addresses);
    // The id comes from pricing, so when the same id comes out again the entry is simply
    // overwritten. The request is kept in canonical form because placement compares it as text.
    book().quotes.set(answer.quote_id as string, {
      user_id: account.user_id,
      request: canonicalRequest(request),
      answer,
    });
    return c.json(answer);
  });

  routes.post('/partner-orders', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    const request = readRequest(pricedPart(body));
    const addresses = runtime.state.addresses.get(account.user_id) ?? [];
    let priced: PricedGroup;
    // Without a quote the group may be placed directly, but only if it carries no payment
    // agreement, since nothing here would show that the buyer has seen the terms.
    if (body.quote_id === undefined) {
      priced = priceGroup(runtime.state.local, account.user_id, request, addresses);
      if (priced.answer.payment_agreement !== undefined) {
        refuse(
          422,
          'terms_confirmation_required',
          'Review the quote and confirm the payment agreement first.',
        );
      }
    } else {
      const quote = typeof body.quote_id === 'string' ? book().quotes.get(body.quote_id) : undefined;
      // An unknown id, another account's quote and a changed request get the same answer, so the
      // reply does not tell whether an id exists. For example, a quote for two units does not
      // cover an order for three.
      if (!quote || quote.user_id !== account.user_id || quote.request !== canonicalRequest(request)) {
        quoteRejected('This quote is not valid for this order. Review the group again.');
      }
      try {
        // Prices, addresses and bookings may have changed since the quote, so the group is priced
        // again from current state. A pricing refusal such as capacity_unavailable is caught and
        // sent on as quote_rejected with its own message.
        priced = priceGroup(runtime.state.local, account.user_id, request, addresses);
      } catch (failure) {
        quoteRejected(failure instanceof Error ? failure.message : 'This quote no longer stands.');
      }
      // This relies on pricing giving the same id while nothing it depends on has changed; an id
      // made at random would refuse every quoted placement.
      if (priced.answer.quote_id !== body.quote_id) quoteRejected('The price changed since this quote.');
      if (priced.answer.payment_agreement !== undefined && body.payment_terms_confirmed !== true) {
        quoteRejected('Confirm the payment agreement of this quote.');
      }
    }
    const { answer, store, booking } = priced;
    if (booking) {
      const resource = runtime.state.local.resources.find((entry) => entry.id === booking.resource_id);
      const taken = bookedCapacity(runtime.state.local, booking.resource_id, booking.start, booking.end);
      // With a capacity of 1 and 1 already taken, a booking for 1 gives 2 and is refused. Nothing
      // is awaited between this count and the push, so two placements cannot both take the last
      // place.
      if (!resource || taken + booking.qty > resource.capacity)
        quoteRejected('This time is no longer available.');
      runtime.state.local.bookings.push(booking);
    }
    const address = (runtime.state.addresses.get(account.user_id) ?? []).find(
      (entry) => entry.id === request.delivery_address_id,
    );
    const id = randomUUID();
    const currency = answer.currency as Currency;
    const quotedLines = answer.lines as Record<string, unknown>[];
    // Amounts and lines are copied from the priced answer, not from the request. The order number
    // counts the orders placed so far: with two in the book the next one starts LL-0003, followed
    // by four characters of the id.
    const order: PartnerOrder = {
      id,
      order_no: `LL-${String(book().placed.length + 1).padStart(4, '0')}-${id.slice(0, 4).toUpperCase()}`,
      status: 'CREATED',
      fulfillment_mode: request.fulfillment_mode,
      placed_at: new Date(runtime.clock.now()).toISOString(),
      store_name: store?.name ?? '',
      gross_amount: answer.gross_amount as string,
      discount_amount: answer.discount_amount as string,
      net_amount: answer.net_amount as string,
      currency,
      settlement: answer.settlement as CurrencySettlement,
      ...(answer.delivery_fee !== undefined
        ? {
            delivery_fee: answer.delivery_fee as string,
            // The frozen quote of the destination, with the city the order screen shows.
            delivery_snapshot: {
              ...(answer.delivery_snapshot as PartnerOrderDeliverySnapshot),
              city: address?.city ?? '',
            },
          }
        : {}),
      ...(booking
        ? {
            bookings: [
              {
                id: `${id}-booking-1`,
                status: 'HELD',
                hold_expires_at: new Date(runtime.clock.now() + BOOKING_HOLD_MS).toISOString(),
                scheduled_start_at: request.scheduled_start_at ?? '',
                scheduled_end_at: request.scheduled_end_at ?? '',
              },
            ],
          }
        : {}),
      lines: quotedLines.map((line, index) => ({
        id: `${id}-line-${index + 1}`,
        title: line.title as string,
        ...(typeof line.spec_name === 'string' ? { spec_name: line.spec_name } : {}),
        options: (line.options as { name: string }[]).map((option) => ({ option_name: option.name })),
        qty: String(line.qty),
        sales_unit_label: line.sales_unit_label as string,
        line_amount: line.line_amount as string,
        currency,
        ...(line.weight_snapshot !== undefined ? { weight_snapshot: line.weight_snapshot } : {}),
      })),
    };
    runtime.state.partnerOrders.set(account.user_id, [
      order,
      ...(runtime.state.partnerOrders.get(account.user_id) ?? []),
    ]);
    book().placed.push({ user_id: account.user_id, order });
    paymentBookOf(runtime.state).records.set(
      order.id,
      unpaidRecord(order, answer.payment_agreement as OfferPaymentAgreement | undefined),
    );
    issueRightsForOrder(runtime.state, account.user_id, order, runtime.clock.now());
    runtime.log(`[demo] local order ${order.order_no} placed by ${account.username}`);
    return c.json(order);
  });

  return routes;
}
