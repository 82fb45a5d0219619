/*
 * Checks the local catalogue client at the level of HTTP: which route, query and headers a method
 * sends, and which answers it accepts. Plain calls are rows of one table that is run twice, once
 * with a good answer and once with a malformed one. Placing an order and previewing a delivery
 * have tests of their own, because they carry an idempotency key or must match the answer against
 * the request.
 */
import { describe, expect, it } from 'vitest';
import { AppApi } from '../core/app-api';
import {
  A_QUOTE_ID,
  aDeal,
  aDealSummary,
  aDeliverySnapshot,
  aPartnerDetail,
  aResource,
  aResourceQuote,
  aSlot,
} from '../testing/local-records';
import { refusal, stubService } from '../testing/stand-in-service';
import { createLocalCatalogueApi, INVALID_DELIVERY_PREVIEW, type LocalCatalogueApi } from './api';

const api = createLocalCatalogueApi(AppApi);
const list = (items: unknown[]) => ({ body: { items } });

/**
 * One call of the client and the exchange expected for it.
 */
interface Case {
  name: string;
  call: (api: LocalCatalogueApi) => Promise<unknown>;
  /**
   * Method and encoded path. It is both the key under which the answer is stubbed and the request
   * that is expected.
   */
  route: string;
  /**
   * Left out when the call must send no query at all; the test then compares with an empty object.
   */
  query?: Record<string, string>;
  answer: unknown;
  /**
   * The expected `X-Reason` header; left out when none may be sent.
   */
  reason?: string;
}

/**
 * A new row gets both the request check and the malformed-answer check without further code.
 */
const cases: Case[] = [
  {
    name: 'partner categories',
    call: (a) => a.listPartnerCategories(),
    route: 'GET /partner-categories',
    answer: list([{ id: 'c1', name: 'Food' }]).body,
  },
  {
    name: 'partners of a category',
    call: (a) => a.listPartners({ categoryId: 'c1', q: '' }),
    route: 'GET /partners',
    query: { category_id: 'c1' },
    answer: list([{ id: 'p1', name: 'Tea' }]).body,
  },
  {
    name: 'partners by search',
    call: (a) => a.listPartners({ q: 'tea' }),
    route: 'GET /partners',
    query: { q: 'tea' },
    answer: list([]).body,
  },
  {
    name: 'a partner, id as one segment',
    // The slash must be sent as `%2F` and the space as `%20`; a bare slash would split the id into
    // two path segments and ask for another resource.
    call: (a) => a.getPartner('a/b c'),
    route: 'GET /partners/a%2Fb%20c',
    answer: aPartnerDetail(),
  },
  {
    name: 'deal categories',
    call: (a) => a.listDealCategories('p1'),
    route: 'GET /partner-deal-categories',
    query: { partner_id: 'p1' },
    answer: list([{ id: 'd1', name: 'Tea' }]).body,
  },
  {
    name: 'deals, empty filters left out',
    call: (a) => a.listDeals({ partnerId: 'p1', categoryId: '', q: '' }),
    route: 'GET /partner-deals',
    query: { partner_id: 'p1' },
    answer: list([aDealSummary()]).body,
  },
  {
    name: 'a deal',
    call: (a) => a.getDeal('deal-chai'),
    route: 'GET /partner-deals/deal-chai',
    answer: aDeal(),
  },
  {
    name: 'resources',
    call: (a) => a.listLocalResources('p1'),
    route: 'GET /local-resources',
    query: { partner_id: 'p1' },
    answer: list([aResource()]).body,
  },
  {
    name: 'availability',
    // The duration is passed as the number 60 and arrives as text, as query values do.
    call: (a) => a.getResourceAvailability('r1', '2026-09-10', 60),
    route: 'GET /local-resources/r1/availability',
    query: { date: '2026-09-10', duration_minutes: '60' },
    answer: list([aSlot()]).body,
  },
  {
    name: 'resource quote',
    // A bare plus sign in a query is commonly read as a space, so the `+05:00` offset has to be
    // escaped to arrive whole.
    call: (a) => a.getResourceQuote('r1', '2026-09-10T10:00:00+05:00', '2026-09-10T11:00:00+05:00'),
    route: 'GET /local-resources/r1/quote',
    query: { start: '2026-09-10T10:00:00+05:00', end: '2026-09-10T11:00:00+05:00' },
    answer: aResourceQuote(),
  },
  {
    name: 'entitlements',
    // No `valid_until` is given, so a pass without an end date has to be accepted.
    call: (a) => a.listEntitlements(),
    route: 'GET /local-entitlements',
    answer: list([{ id: 'e1', kind: 'COUNT', status: 'ACTIVE', remaining_amount: '4' }]).body,
  },
  {
    name: 'entitlement code',
    call: (a) => a.getEntitlementCode('e1'),
    route: 'GET /local-entitlements/e1/dynamic-code',
    answer: { code: 'x1' },
  },
  {
    name: 'vouchers, no filters sent',
    call: (a) => a.listVouchers(),
    route: 'GET /partner-vouchers',
    answer: list([{ id: 'v1', deal_title: '', status: 'ISSUED', code: 'C-1' }]).body,
  },
  {
    name: 'voucher code',
    call: (a) => a.getVoucherCode('v1'),
    route: 'GET /partner-vouchers/v1/dynamic-code',
    answer: { code: 'x2' },
  },
  {
    name: 'a local order',
    call: (a) => a.getPartnerOrder('o1'),
    route: 'GET /partner-orders/o1',
    answer: {
      id: 'o1',
      order_no: 'L-1',
      status: 'PENDING',
      fulfillment_mode: 'PICKUP',
      net_amount: '10',
      currency: 'PKR',
      lines: [],
    },
  },
  {
    name: 'group quote',
    call: (a) => a.quotePartnerOrder({ lines: [] }),
    route: 'POST /partner-orders/quote',
    answer: {
      quote_id: A_QUOTE_ID,
      currency: 'PKR',
      lines: [],
      gross_amount: '0',
      discount_amount: '0',
      net_amount: '0',
    },
  },
  {
    name: 'booking confirmation',
    // An empty object is a good answer here, which is why this row is left out of the malformed
    // check below. It is also the one row that sends a reason.
    call: (a) => a.confirmLocalBooking('b1'),
    route: 'POST /local-bookings/b1/confirm',
    answer: {},
    reason: 'confirm local booking',
  },
];

describe('LocalCatalogueApi', () => {
  it.each(cases)(
    '$name: asks $route and checks the answer',
    async ({ call, route, query = {}, answer, reason }) => {
      const service = stubService({ [route]: { body: answer } });
      await expect(call(api)).resolves.toBeDefined();
      const [sent] = service.calls;
      expect(`${sent?.method} ${sent?.path}`).toBe(route);
      expect(Object.fromEntries(sent?.query ?? [])).toEqual(query);
      // `headers.get` gives null for a header that was not sent, so a row without a reason also
      // proves its absence.
      expect(sent?.headers.get('X-Reason')).toBe(reason ?? null);
      // Holds for the two POST rows as well: among the calls tested here, an idempotency key
      // belongs to placing an order.
      expect(sent?.headers.get('Idempotency-Key')).toBeNull();
    },
  );

  it.each(cases.filter((entry) => entry.name !== 'booking confirmation'))(
    '$name: a malformed answer is a failure, never a default',
    async ({ call, route }) => {
      // One body that is wrong for both shapes: the list has an item with a numeric id, and the
      // object itself has a numeric id. Answers that need a `code` fail because it is absent.
      stubService({ [route]: { body: { items: [{ id: 42 }], id: 42 } } });
      await expect(call(api)).rejects.toThrow(/malformed/);
    },
  );

  it('places an order under the given key with its reason, and under a fresh key when none is given', async () => {
    const placed = { id: 'o1', order_no: 'L-1', net_amount: '700', currency: 'PKR' };
    const service = stubService({ 'POST /partner-orders': { body: placed } });
    // The caller's key goes out as given, so a caller can repeat the same placement under the same
    // key.
    await expect(api.placePartnerOrder({ lines: [] }, 'key-1')).resolves.toEqual(placed);
    await api.placePartnerOrder({ lines: [] });
    const [first, second] = service.calls;
    expect(first?.headers.get('Idempotency-Key')).toBe('key-1');
    expect(first?.headers.get('X-Reason')).toBe('place partner order');
    // Thirty-six hex digits and hyphens, the length and alphabet of a UUID, made when the caller
    // gives no key.
    expect(second?.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The payable amount must be text: 700 as a number is refused, while '700' is accepted in the
  // test above.
  it.each([
    ['no id', { net_amount: '700', currency: 'PKR' }],
    ['an empty id', { id: '', net_amount: '700', currency: 'PKR' }],
    ['no payable', { id: 'o1', currency: 'PKR' }],
    ['a numeric payable', { id: 'o1', net_amount: 700, currency: 'PKR' }],
    ['no currency', { id: 'o1', net_amount: '700' }],
  ])('refuses a placement answer with %s, so it is never recorded as an order', async (_, body) => {
    stubService({ 'POST /partner-orders': { body } });
    await expect(api.placePartnerOrder({}, 'key-1')).rejects.toThrow(/malformed/);
  });

  it('passes a refusal through as the service sent it', async () => {
    stubService({ 'POST /partner-orders': refusal(422, 'quote_rejected') });
    // Status and code both survive, so the caller can tell a refused quote from a malformed
    // answer.
    await expect(api.placePartnerOrder({}, 'key-1')).rejects.toMatchObject({
      status: 422,
      code: 'quote_rejected',
    });
  });
});

describe('previewLocalDelivery', () => {
  const request = {
    partner_id: 'partner-tea',
    store_id: 'store-gulberg',
    address_id: '6a1f0c2e-5b3d-4e7f-8a9b-0c1d2e3f4a01',
    currency: 'PKR',
  };
  // Accepted for the request above, so its snapshot agrees with that request; the refusals below
  // each spoil one part of it.
  const good = { quote_id: A_QUOTE_ID, checkout_enabled: true, snapshot: aDeliverySnapshot() };

  it('sends exactly the four fields and gives back a bound snapshot', async () => {
    const service = stubService({ 'POST /partner-orders/delivery-preview': { body: good } });
    // The cast gets the extra field past the type checker. The body sent must equal the plain
    // request, so the client picks its fields instead of forwarding the object.
    await expect(api.previewLocalDelivery({ ...request, extra: 'x' } as typeof request)).resolves.toEqual(
      good,
    );
    expect(service.calls[0]?.body).toEqual(request);
  });

  // The first four rows are well-formed snapshots that belong to a different request, so checking
  // the shape alone would let them through. The others fail on the answer itself.
  it.each([
    ['another store', { ...good, snapshot: aDeliverySnapshot({ store_id: 'store-dha' }) }],
    ['another address', { ...good, snapshot: aDeliverySnapshot({ address_id: 'address-other' }) }],
    ['another currency', { ...good, snapshot: aDeliverySnapshot({ currency: 'USD' }) }],
    ['another partner', { ...good, snapshot: aDeliverySnapshot({ partner_id: 'partner-x' }) }],
    ['a distance beyond the radius', { ...good, snapshot: aDeliverySnapshot({ distance_meters: 5001 }) }],
    ['an upper-case quote id', { ...good, quote_id: 'A'.repeat(64) }],
    ['no checkout flag', { quote_id: A_QUOTE_ID, snapshot: aDeliverySnapshot() }],
    ['no snapshot', { quote_id: A_QUOTE_ID, checkout_enabled: true }],
    ['a text answer', 'ok'],
  ])('refuses an answer with %s', async (_, body) => {
    stubService({ 'POST /partner-orders/delivery-preview': { body } });
    // Mismatched, incomplete and plain text answers all end in the same message, so a caller has
    // one failure to handle.
    await expect(api.previewLocalDelivery(request)).rejects.toThrow(INVALID_DELIVERY_PREVIEW);
  });
});
