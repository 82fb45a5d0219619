/*
 * Keeps a signed-in customer's cart, prices a chosen part of it as a quote, and turns it into a
 * cash-on-delivery order. Each change of the lines gives the cart a new revision, and a quote or
 * checkout must name the current one, so a price cannot be used for lines that changed since.
 * Checkout prices the items again, compares the total with the quote, and only then writes the
 * order, updates promotions and takes the items out of the cart. Refusals are thrown, so a failed
 * check ends the request before those writes.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { add, compare, formatDecimal, isQuantityText, parseDecimal, subtract } from './decimal';
import type { DemoContext, DemoEnv, DemoRuntime } from './http';
import { jsonObject, refuse, requireAccount, ServiceError } from './http';
import { findSku, normalizeUom, salesPackaging } from './pricing';
import { cartRevision, groupRevision, QuoteRefusal, quoteGroup } from './quote';
import type { Account, CartItem, Currency, RetailOrder } from './records';
import { CURRENCIES } from './records';
import type { Cart, StoredQuote } from './state';

/**
 * Limits both the lines of one merge and the items the cart holds after it.
 */
export const MAX_CART_ITEMS = 100;
export const QUOTE_LIFETIME_MS = 15 * 60_000;
/**
 * The largest sum a merge may reach on one line, itself included: 16 whole digits and 4 decimals.
 */
const QUANTITY_LIMIT = parseDecimal('9999999999999999.9999');

/**
 * Returning never tells TypeScript that the code after a refusal is not reached, which narrows the
 * values checked. The three helpers differ only in the error code the client sees.
 */
function rejectMerge(message: string): never {
  throw new ServiceError(422, 'cart_merge_rejected', message);
}
function rejectQuote(message: string): never {
  throw new ServiceError(422, 'quote_rejected', message);
}
function rejectCheckout(message: string): never {
  throw new ServiceError(422, 'checkout_rejected', message);
}

/**
 * Only checks that the header is there; the idempotency middleware ahead of the routes does the
 * work with it.
 */
function requireKey(c: DemoContext): void {
  if (!c.req.header('Idempotency-Key')) {
    refuse(400, 'idempotency_key_required', 'This request needs an Idempotency-Key header.');
  }
}

/**
 * An empty list passes, so the caller must check the length itself.
 */
function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string' && entry !== '');
}

/**
 * Compares sorted copies, so order does not matter, the arguments stay as they were, and
 * duplicates count: a, a differs from a, b.
 */
function sameMembers(a: string[], b: string[]): boolean {
  return a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
}

export function cartRoutes(runtime: DemoRuntime): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // Read through a function because a reset replaces the state object; a reference kept from
  // before would point at the old carts and orders.
  const state = () => runtime.state;
  const now = () => runtime.clock.now();

  // Creates the cart on first use, even for a plain read, so callers always get one with a valid
  // revision.
  function cartOf(account: Account): Cart {
    let cart = state().carts.get(account.user_id);
    if (!cart) {
      const id = randomUUID();
      cart = { id, counter: 0, revision: cartRevision(id, 0, []), items: [] };
      state().carts.set(account.user_id, cart);
    }
    return cart;
  }

  // Must be called after every change of the items, or old quotes would still match. The counter
  // only grows, so adding an item and removing it again moves it from 0 to 2 and the empty cart
  // has a different revision than before.
  function changed(cart: Cart): void {
    cart.counter += 1;
    cart.revision = cartRevision(cart.id, cart.counter, cart.items);
  }

  const cartAnswer = (cart: Cart) => ({ id: cart.id, revision: cart.revision, items: cart.items });

  /** A sold unit of the SKU: the one given, else its sales unit; null when it cannot be sold so. */
  function saleUnit(skuId: string, uom: unknown): string | null {
    const sku = findSku(state().catalogue, skuId);
    if (!sku?.is_active) return null;
    if (uom !== undefined && (typeof uom !== 'string' || uom.length > 32)) return null;
    // A unit that is blank once tidied falls back to the sales unit as well, which is why this is
    // not a test for undefined alone.
    const unit = normalizeUom(uom as string | undefined) || sku.sales_uom;
    return salesPackaging(state().catalogue, sku.id, unit) ? unit : null;
  }

  // Searches this customer's own addresses, so another customer's id is as unknown as an invented
  // one.
  function accountAddress(account: Account, addressId: string) {
    return (state().addresses.get(account.user_id) ?? []).find((address) => address.id === addressId);
  }

  routes.get('/cart', (c) => c.json(cartAnswer(cartOf(requireAccount(c)))));

  routes.post('/cart/merge', async (c) => {
    const account = requireAccount(c);
    requireKey(c);
    const body = await jsonObject(c);
    const lines = body.lines;
    if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_CART_ITEMS) {
      rejectMerge(`lines must hold 1 to ${MAX_CART_ITEMS} entries.`);
    }
    const cart = cartOf(account);
    const items = cart.items.map((item) => ({ ...item }));
    lines.forEach((line: unknown, index) => {
      // A null line becomes an empty object and is refused for its missing SKU instead of failing
      // with a type error.
      const entry = (line ?? {}) as Record<string, unknown>;
      const skuId = entry.sku_id;
      if (typeof skuId !== 'string' || !findSku(state().catalogue, skuId)?.is_active) {
        rejectMerge(`Line ${index + 1}: this product is not sold.`);
      }
      if (!isQuantityText(entry.qty)) rejectMerge(`Line ${index + 1}: the quantity is not valid.`);
      const unit = saleUnit(skuId, entry.uom);
      if (!unit) rejectMerge(`Line ${index + 1}: this unit is not sold.`);
      // Also finds items added by earlier lines of this batch, so the same SKU and unit given
      // twice ends as one item with the sum.
      const existing = items.find((item) => item.sku_id === skuId && item.uom === unit);
      if (existing) {
        const total = add(parseDecimal(existing.qty), parseDecimal(entry.qty));
        if (compare(total, QUANTITY_LIMIT) > 0) rejectMerge(`Line ${index + 1}: the quantity is too large.`);
        existing.qty = formatDecimal(total);
      } else {
        items.push({ id: randomUUID(), sku_id: skuId, qty: entry.qty, uom: unit });
      }
    });
    // Counted after merging, since lines that only raise a quantity add no item.
    if (items.length > MAX_CART_ITEMS) rejectMerge(`A cart holds at most ${MAX_CART_ITEMS} items.`);
    cart.items = items;
    changed(cart);
    // merged_lines counts the lines sent, which can be more than the items they became.
    return c.json({ cart_id: cart.id, merged_lines: lines.length, replayed: false });
  });

  routes.put('/cart/items/:id', async (c) => {
    const cart = cartOf(requireAccount(c));
    const body = await jsonObject(c);
    const item = cart.items.find((candidate) => candidate.id === c.req.param('id'));
    if (!item) refuse(404, 'cart_item_not_found', 'This item is no longer in your cart.');
    if (!isQuantityText(body.qty))
      refuse(422, 'invalid_quantity', 'The quantity must be a positive decimal text.');
    // Leaving the unit out keeps the one the item has, without a new look at the catalogue.
    const unit = body.uom === undefined ? item.uom : saleUnit(item.sku_id, body.uom);
    if (!unit) refuse(422, 'invalid_unit', 'This unit is not sold.');
    // Keeps one item per SKU and unit, which the merge relies on when it looks for an existing
    // line. The item itself is skipped, so changing only its quantity is no conflict.
    if (cart.items.some((other) => other !== item && other.sku_id === item.sku_id && other.uom === unit)) {
      refuse(409, 'cart_item_conflict', 'The cart already holds this item in that unit.');
    }
    // Replaces the quantity, where a merge would add to it.
    item.qty = body.qty;
    item.uom = unit;
    changed(cart);
    return c.json(cartAnswer(cart));
  });

  routes.delete('/cart/items/:id', (c) => {
    const cart = cartOf(requireAccount(c));
    const id = c.req.param('id');
    if (!cart.items.some((item) => item.id === id))
      refuse(404, 'cart_item_not_found', 'This item is no longer in your cart.');
    cart.items = cart.items.filter((item) => item.id !== id);
    changed(cart);
    return c.json(cartAnswer(cart));
  });

  /** The group a quote or checkout names, checked against the current cart. */
  function groupOf(
    account: Account,
    body: Record<string, unknown>,
    reject: (message: string) => never,
  ): { cart: Cart; items: CartItem[]; currency: Currency; regionId: string; addressId: string } {
    // The caller passes its own refusal function, so the same checks answer with quote_rejected or
    // checkout_rejected.
    const cart = cartOf(account);
    if (body.cart_id !== cart.id) reject('This bag is no longer current. Refresh it.');
    if (body.cart_revision !== cart.revision) reject('Your bag changed. Review it and try again.');
    if (typeof body.currency !== 'string' || !CURRENCIES.includes(body.currency as Currency)) {
      reject('The currency is not supported.');
    }
    if (body.payment_method !== 'COD') reject('Only cash on delivery is available.');
    // The region may be left out and then goes unchecked; one that is named has to be in the
    // catalogue.
    const regionId = body.region_id ?? '';
    if (
      typeof regionId !== 'string' ||
      (regionId !== '' && !state().catalogue.regions.some((r) => r.id === regionId))
    ) {
      reject('The region is not known.');
    }
    // The address is optional here because a price can be asked for before one is chosen; checkout
    // insists on it later.
    const addressId = body.address_id ?? '';
    if (typeof addressId !== 'string' || (addressId !== '' && !accountAddress(account, addressId))) {
      reject('The delivery address is no longer in your address book.');
    }
    let items = cart.items;
    // Without item_ids the group is the whole cart. With them, the list must be filled and free of
    // duplicates, and the items keep the order in which they were named.
    if (body.item_ids !== undefined) {
      const ids = body.item_ids;
      if (!isStringList(ids) || ids.length === 0 || new Set(ids).size !== ids.length)
        reject('item_ids is not valid.');
      items = ids.map(
        (id) => cart.items.find((item) => item.id === id) ?? reject('An item is no longer in your bag.'),
      );
    }
    if (items.length === 0) reject('Your bag is empty.');
    return { cart, items, currency: body.currency as Currency, regionId, addressId };
  }

  routes.post('/cart/quote', async (c) => {
    const account = requireAccount(c);
    const body = await jsonObject(c);
    // A quote must always name its items, while a checkout may leave them out and take the whole
    // cart.
    if (body.item_ids === undefined) rejectQuote('item_ids is required.');
    const { cart, items, currency, regionId, addressId } = groupOf(account, body, rejectQuote);
    let priced: ReturnType<typeof quoteGroup>;
    try {
      priced = quoteGroup(state().catalogue, items, regionId, currency, now());
    } catch (error) {
      // A refusal to price becomes a 422 with its message; any other error goes on to the general
      // handler and ends as a 500.
      if (error instanceof QuoteRefusal) rejectQuote(error.message);
      throw error;
    }
    // Each new quote clears out the expired ones of all customers. Deleting from a Map while
    // looping over it is allowed in JavaScript.
    for (const [id, quote] of state().quotes) if (quote.expires_at <= now()) state().quotes.delete(id);
    const quoteId = randomBytes(32).toString('hex');
    const itemIds = items.map((item) => item.id);
    const answer = {
      quote_id: quoteId,
      cart_id: cart.id,
      cart_revision: cart.revision,
      group_revision: groupRevision(cart.revision, currency, items),
      currency,
      item_ids: itemIds,
      region_id: regionId || null,
      address_id: addressId || null,
      ...priced,
      expires_at: new Date(now() + QUOTE_LIFETIME_MS).toISOString(),
    };
    // Keeps what checkout will compare: the owner, the expiry in milliseconds, and the region and
    // address as groupOf returned them, where the answer shows null for one left out.
    const stored: StoredQuote = {
      quote_id: quoteId,
      user_id: account.user_id,
      cart_id: cart.id,
      cart_revision: cart.revision,
      group_revision: answer.group_revision,
      currency,
      item_ids: itemIds,
      region_id: regionId,
      address_id: addressId,
      expires_at: now() + QUOTE_LIFETIME_MS,
      answer,
    };
    state().quotes.set(quoteId, stored);
    return c.json(answer);
  });

  routes.post('/cart/checkout', async (c) => {
    const account = requireAccount(c);
    requireKey(c);
    const body = await jsonObject(c);
    const orderNumber = body.order_number;
    // The client chooses the order number, a text of 1 to 256 characters.
    if (typeof orderNumber !== 'string' || orderNumber === '' || orderNumber.length > 256) {
      rejectCheckout('order_number is required.');
    }
    const { cart, items, currency, regionId, addressId } = groupOf(account, body, rejectCheckout);
    // Naming items makes the checkout stricter: it then needs a matching group revision and a
    // quote. A checkout of the whole cart may come without either.
    const isGroup = body.item_ids !== undefined;
    if (isGroup && body.group_revision !== groupRevision(cart.revision, currency, items)) {
      rejectCheckout('This currency group changed. Review it and check out again.');
    }
    if (isGroup && body.quote_id === undefined) rejectCheckout('A confirmed price (quote_id) is required.');
    if (body.quote_id !== undefined) {
      const quote = typeof body.quote_id === 'string' ? state().quotes.get(body.quote_id) : undefined;
      // A quote of another customer gets the same answer as one that does not exist, so the reply
      // does not reveal it.
      if (!quote || quote.user_id !== account.user_id)
        rejectCheckout('The confirmed price is not known. Review the total again.');
      // The moment of expiry already counts as expired: a quote made at 12:00:00 is refused from
      // 12:15:00 on.
      if (quote.expires_at <= now())
        rejectCheckout('The confirmed price has expired. Review the total again.');
      // Ties the quote to exactly this checkout: the same cart revision, currency, region, address
      // and set of items, in whatever order they are named.
      if (
        quote.cart_revision !== cart.revision ||
        quote.currency !== currency ||
        quote.region_id !== regionId ||
        quote.address_id !== addressId ||
        !sameMembers(
          quote.item_ids,
          items.map((item) => item.id),
        ) ||
        (isGroup && quote.group_revision !== body.group_revision)
      ) {
        rejectCheckout('The confirmed price belongs to another bag. Review the total again.');
      }
    }
    if (!addressId) rejectCheckout('Choose a delivery address before checkout.');
    const orders = state().orders.get(account.user_id) ?? [];
    // Order numbers have to be unique for one customer, not across customers.
    if (orders.some((order) => order.order_number === orderNumber)) {
      rejectCheckout('This order number was already used.');
    }
    let priced: ReturnType<typeof quoteGroup>;
    try {
      // Priced again because prices and promotions can change while the cart and its revision stay
      // the same.
      priced = quoteGroup(state().catalogue, items, regionId, currency, now());
    } catch (error) {
      if (error instanceof QuoteRefusal) rejectCheckout(error.message);
      throw error;
    }
    const quoted = body.quote_id === undefined ? undefined : state().quotes.get(body.quote_id as string);
    // A changed total is refused instead of being charged unseen. A checkout without a quote has
    // no total to compare and takes the current price.
    if (quoted && quoted.answer.payable_total !== priced.payable_total) {
      rejectCheckout('Prices changed since the total was confirmed. Review your bag again.');
    }

    // No check refuses from here on, and the code since the body was read does not await, so no
    // other request can slip in between the checks and the writes below.
    const orderId = randomUUID();
    const quotas: NonNullable<RetailOrder['checkout_benefits']>['quotas'] = [];
    const lines = priced.lines.map((line, index) => {
      const sku = findSku(state().catalogue, line.sku_id);
      const packaging = salesPackaging(state().catalogue, line.sku_id, line.uom);
      const lineId = `${orderId}-line-${index + 1}`;
      if (line.rule_id) {
        const promo = state().catalogue.promos.find((candidate) => candidate.rule_id === line.rule_id);
        if (promo) {
          // Changes the promotion in the catalogue itself, so later quotes see it: with 10 sold
          // and 5 remaining, a line of 2 leaves 12 and 3. A remaining quantity of null stays null.
          promo.sold_qty = formatDecimal(add(parseDecimal(promo.sold_qty), parseDecimal(line.qty)));
          if (promo.remaining_qty !== null) {
            promo.remaining_qty = formatDecimal(
              subtract(parseDecimal(promo.remaining_qty), parseDecimal(line.qty)),
            );
          }
        }
        quotas.push({ line_id: lineId, claimed: line.qty, returned: '0', rule_id: line.rule_id });
      }
      // The name and the unit label are copied into the order, so later catalogue changes do not
      // alter it; the SKU id and the unit stand in when no label is found.
      return {
        id: lineId,
        sku_id: line.sku_id,
        requested_qty: line.qty,
        qty: line.qty,
        quantity_uom: line.uom,
        title_snapshot: sku?.name ?? line.sku_id,
        sales_unit_label_snapshot: packaging?.display_name ?? line.uom,
        unit_price_snapshot: line.unit_price,
        line_amount: line.line_amount,
        status: 'PENDING',
      };
    });
    // Zero is tested as a decimal, so 0.00 also means that no payment is required. The delivery
    // code is drawn from 0 to 9999 and padded, so 7 becomes 0007.
    const order: RetailOrder = {
      id: orderId,
      order_number: orderNumber,
      status: 'PLACED',
      currency,
      subtotal: priced.subtotal,
      total_discount: priced.total_discount,
      payable_amount: priced.payable_total,
      created_at: new Date(now()).toISOString(),
      payment_method: 'COD',
      no_payment_required: compare(parseDecimal(priced.payable_total), parseDecimal('0')) === 0,
      settlement: priced.settlement,
      delivery_otp: String(randomInt(0, 10_000)).padStart(4, '0'),
      ...(regionId ? { region_id: regionId } : {}),
      address_id: addressId,
      lines,
      checkout_benefits: { redeemed_points: '0', returned_points: '0', coupon: 'NOT_USED', quotas },
    };
    // New orders go to the front, which keeps the list newest first.
    state().orders.set(account.user_id, [order, ...orders]);
    const checkedOut = new Set(items.map((item) => item.id));
    // Items outside the group stay in the cart. The new revision that follows makes other quotes
    // for the old cart unusable.
    cart.items = cart.items.filter((item) => !checkedOut.has(item.id));
    changed(cart);
    // A quote serves one order only.
    if (quoted) state().quotes.delete(quoted.quote_id);
    runtime.log(
      `[demo] order ${orderNumber} placed for ${account.username}: ${currency} ${priced.payable_total}`,
    );
    return c.json({
      order_id: order.id,
      order_number: order.order_number,
      status: order.status,
      currency,
      subtotal: priced.subtotal,
      total_discount: priced.total_discount,
      payable_total: priced.payable_total,
      settlement: priced.settlement,
    });
  });

  return routes;
}
