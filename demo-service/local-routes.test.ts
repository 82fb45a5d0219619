/*
 * Drives the local catalogue, resource time and delivery preview routes through a demo service and
 * checks the answers with the shapes and checks the shop app itself uses. Each test builds its own
 * demo, so none depends on what another did. Catalogue tests read a list first and follow its ids
 * to the detail routes. Time tests set London, which changes its clocks, beside Karachi, to show
 * that the resource's own zone decides the result. Accepted and refused previews sign in first,
 * because that route looks in the customer's address book.
 */
import { describe, expect, it } from 'vitest';
import { checkDeliveryPreview } from '../web/shop/local/api';
import {
  availabilitySlotShape,
  dealShape,
  dealSummaryShape,
  localResourceShape,
  partnerCategoryShape,
  partnerDetailShape,
  partnerShape,
  resourceQuoteShape,
} from '../web/shop/local/records';
import { buildCatchWeightSnapshot, isValidCatchWeightSnapshot } from '../web/shop/money/catch-weight';
import { FULFILLMENT_MODES, isUuidText, isValidOfferTerms } from '../web/shop/money/offer-terms';
import { MODEL_TOWN_ADDRESS_ID, NEAR_GULBERG_ADDRESS_ID } from './seed-local';
import { demoUnderTest } from './test-client';
import { instantAt, zonedText } from './zoned-time';

/**
 * The wrappers pass on the item alone: every() also hands over an index and the array, which must
 * not reach the shape check, and `is` stays called on its own shape.
 */
const isAvailabilitySlot = (value: unknown) => availabilitySlotShape.is(value);
const isDeal = (value: unknown) => dealShape.is(value);
const isDealSummary = (value: unknown) => dealSummaryShape.is(value);
const isLocalResource = (value: unknown) => localResourceShape.is(value);
const isPartner = (value: unknown) => partnerShape.is(value);
const isPartnerCategory = (value: unknown) => partnerCategoryShape.is(value);
const isPartnerDetail = (value: unknown) => partnerDetailShape.is(value);
const isResourceQuote = (value: unknown) => resourceQuoteShape.is(value);

describe('local catalogue routes', () => {
  it('answer what the app accepts, for every partner and deal of the seed', async () => {
    const demo = demoUnderTest();
    const categories = (await demo.call('GET', '/partner-categories')).body.items;
    // every() is true for an empty list, so without this length check the shape check below could
    // pass on no categories.
    expect(categories.length).toBeGreaterThan(1);
    expect(categories.every(isPartnerCategory)).toBe(true);
    const partners = (await demo.call('GET', '/partners')).body.items;
    expect(partners.every(isPartner)).toBe(true);
    for (const { id } of partners) {
      const detail = (await demo.call('GET', `/partners/${id}`)).body;
      expect(isPartnerDetail(detail), id).toBe(true);
      expect(
        (await demo.call('GET', '/local-resources', { body: undefined })).body.items.every(isLocalResource),
      ).toBe(true);
    }
    const deals = (await demo.call('GET', '/partner-deals')).body.items;
    expect(deals.every(isDealSummary)).toBe(true);
    for (const summary of deals) {
      const deal = (await demo.call('GET', `/partner-deals/${summary.id}`)).body;
      // The title passed to expect names the failing deal in the report.
      expect(isDeal(deal), deal.title).toBe(true);
      expect(isUuidText(deal.id)).toBe(true);
      expect(deal.payment_terms.every(isValidOfferTerms), deal.title).toBe(true);
    }
  });

  it('seeds every fulfilment mode, food, offerings, a voucher-only type and goods sold by weight', async () => {
    const demo = demoUnderTest();
    const deals = await Promise.all(
      (await demo.call('GET', '/partner-deals')).body.items.map(
        async ({ id }: { id: string }) => (await demo.call('GET', `/partner-deals/${id}`)).body,
      ),
    );
    const types = new Set(deals.map((deal) => deal.type));
    expect(types.has('FOOD') && types.has('OFFERING')).toBe(true);
    // At least one type besides FOOD and OFFERING must be seeded; which one is left open.
    expect([...types].some((type) => type !== 'FOOD' && type !== 'OFFERING')).toBe(true);
    const modes = new Set(
      deals.flatMap((deal) => deal.fulfillment_modes.map((entry: { mode: string }) => entry.mode)),
    );
    // The loop runs over the app's own list of modes, so a mode added there fails here until a
    // seeded deal offers it.
    for (const mode of FULFILLMENT_MODES) expect(modes.has(mode), mode).toBe(true);
    const weighed = deals.find((deal) => deal.weight_configuration?.rule);
    // A fractional quantity, given as text, must produce a snapshot that the app's own check
    // accepts. find gives undefined when no deal has a weight rule, so the seed has to keep one.
    expect(isValidCatchWeightSnapshot(buildCatchWeightSnapshot(weighed, '1.5'))).toBe(true);
    const resources = (await demo.call('GET', '/local-resources')).body.items;
    const zones = new Set(resources.map((resource: { timezone: string }) => resource.timezone));
    expect(zones.has('Asia/Karachi') && zones.has('Europe/London')).toBe(true);
  });

  it('filters partners by category and search text, and deals by partner and deal category', async () => {
    const demo = demoUnderTest();
    // Partners carry a name and deals a title, so one helper serves both lists.
    const names = async (path: string) =>
      (await demo.call('GET', path)).body.items.map(
        (item: { name?: string; title?: string }) => item.name ?? item.title,
      );
    expect(await names('/partners?category_id=pcat-beauty')).toEqual(['Glow Salon']);
    // The partner's name does not contain the search text, so this match has to come from its
    // description.
    expect(await names('/partners?q=paneer')).toEqual(['Chai Corner']);
    // Both filters must hold at once: the partner alone or the category alone is not enough.
    expect(await names('/partner-deals?partner_id=partner-chai-corner&category_id=dcat-chai-fresh')).toEqual([
      'Fresh paneer',
    ]);
    expect((await demo.call('GET', '/partners/partner-nobody')).status).toBe(404);
  });
});

describe('resource times', () => {
  it('turns wall-clock times of a zone into instants, around both clock changes', () => {
    // Minute 60 is 01:00, which does not exist in London that day: clocks jump from 01:00 to
    // 02:00. Minute 120 is the first wall time after the gap and already carries +01:00.
    expect(instantAt('Europe/London', '2027-03-28', 60)).toBeNull();
    expect(zonedText('Europe/London', instantAt('Europe/London', '2027-03-28', 120) as number)).toBe(
      '2027-03-28T02:00:00+01:00',
    );
    // 01:00 happens twice on this day. The first one, still at +01:00, is 00:00 UTC and is the one
    // chosen; an hour later the wall clock reads 01:00 again, now at +00:00.
    const repeated = instantAt('Europe/London', '2027-10-31', 60) as number;
    expect(new Date(repeated).toISOString()).toBe('2027-10-31T00:00:00.000Z');
    expect(zonedText('Europe/London', repeated + 3_600_000)).toBe('2027-10-31T01:00:00+00:00');
    expect(zonedText('Asia/Karachi', Date.parse('2027-03-28T05:00:00Z'))).toBe('2027-03-28T10:00:00+05:00');
  });

  it('lists hourly slots of the store’s hours in the resource’s zone, with that day’s offset', async () => {
    const demo = demoUnderTest();
    const slots = async (date: string) =>
      (
        await demo.call(
          'GET',
          `/local-resources/resource-glow-emma/availability?date=${date}&duration_minutes=60`,
        )
      ).body.items;
    const saturday = await slots('2027-03-27');
    const sunday = await slots('2027-03-28');
    expect(saturday.every(isAvailabilitySlot)).toBe(true);
    expect(saturday[0]).toEqual({
      start: '2027-03-27T09:00:00+00:00',
      end: '2027-03-27T10:00:00+00:00',
      remaining: 1,
    });
    // Sunday has its own hours, and the clocks went forward that morning, so the offset is +01:00
    // where Saturday had +00:00. The last one-hour slot starts at 15:00 and ends at 16:00.
    expect(sunday.map((slot: { start: string }) => slot.start)).toEqual(
      [10, 11, 12, 13, 14, 15].map((hour) => `2027-03-28T${hour}:00:00+01:00`),
    );
    const karachi = (
      await demo.call(
        'GET',
        '/local-resources/resource-glow-sara/availability?date=2027-03-28&duration_minutes=90',
      )
    ).body.items;
    // Slots of 90 minutes still start every hour, so they overlap each other. The last one ends at
    // 19:30 and so started at 18:00.
    expect(karachi[0].start).toBe('2027-03-28T10:00:00+05:00');
    expect(karachi.at(-1).end).toBe('2027-03-28T19:30:00+05:00');
  });

  // Each row breaks one parameter: a date without two-digit month and day, the lengths just
  // outside 1 to 1440 minutes, and a length that is not whole.
  it.each([
    ['date=2027-3-1&duration_minutes=60', 400],
    ['date=2027-03-01&duration_minutes=0', 400],
    ['date=2027-03-01&duration_minutes=1441', 400],
    ['date=2027-03-01&duration_minutes=30.5', 400],
  ])('refuses availability for %s', async (query, status) => {
    const demo = demoUnderTest();
    expect((await demo.call('GET', `/local-resources/resource-glow-emma/availability?${query}`)).status).toBe(
      status,
    );
  });

  it('quotes a window with the evening surcharge of the resource’s own clock', async () => {
    const demo = demoUnderTest();
    // The times must be encoded, since a bare + in a query string is read as a space and the
    // offset would be lost.
    const quote = async (start: string, end: string) =>
      demo.call(
        'GET',
        `/local-resources/resource-glow-emma/quote?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`,
      );
    const morning = (await quote('2027-03-28T10:00:00+01:00', '2027-03-28T11:00:00+01:00')).body;
    expect(isResourceQuote(morning)).toBe(true);
    expect(morning).toMatchObject({ price_delta: '0', remaining: 1, timezone: 'Europe/London' });
    // 17:30 UTC is 18:30 in London in summer: evening there.
    expect((await quote('2027-06-01T17:30:00Z', '2027-06-01T18:30:00Z')).body.price_delta).toBe('450.00');
    // A window of no length is refused, as end must be later than start.
    expect((await quote('2027-06-01T10:00:00+01:00', '2027-06-01T10:00:00+01:00')).status).toBe(400);
    // Without an offset the text names no definite instant, so it is refused rather than read in
    // the server's zone.
    expect((await quote('2027-06-01T10:00:00', '2027-06-01T11:00:00')).status).toBe(400);
  });
});

describe('delivery preview', () => {
  // A request with working partner, store and currency; overrides are spread last so that they
  // win.
  const ask = (address_id: string, overrides: Record<string, string> = {}) => ({
    partner_id: 'partner-chai-corner',
    store_id: 'store-chai-gulberg',
    address_id,
    currency: 'PKR',
    ...overrides,
  });

  it('accepts an address inside the radius with a snapshot the app accepts', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const request = ask(NEAR_GULBERG_ADDRESS_ID, { currency: 'USD' });
    const answer = await demo.call('POST', '/partner-orders/delivery-preview', { token, body: request });
    expect(answer.status).toBe(200);
    // The app's check gets the request as well as the answer, so the two can be compared.
    const preview = checkDeliveryPreview(answer.body, request);
    expect(preview.snapshot).toMatchObject({ fee: '0.55', currency: 'USD', radius_meters: 3000 });
    expect(preview.snapshot.distance_meters).toBeLessThan(3000);
  });

  // Each row changes one thing in a request that otherwise works, so the code shows which rule
  // refused it. Someone else's address gets the same 404 as an unknown one, which does not reveal
  // that it exists.
  it.each([
    ['an address outside the radius', ask(MODEL_TOWN_ADDRESS_ID), 422, 'out_of_delivery_range'],
    ['an address without a location', ask('address-demo-office'), 422, 'address_not_located'],
    ['an address in another city', ask('address-demo-parents'), 422, 'out_of_delivery_range'],
    [
      'a currency the shop does not price in',
      ask(NEAR_GULBERG_ADDRESS_ID, { currency: 'EUR' }),
      422,
      'unsupported_currency',
    ],
    [
      'a store that does not deliver',
      ask(NEAR_GULBERG_ADDRESS_ID, { store_id: 'store-chai-dha' }),
      422,
      'local_delivery_unavailable',
    ],
    ['another customer’s address', ask('address-history-home'), 404, 'address_not_found'],
  ])('refuses %s', async (_, body, status, code) => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const answer = await demo.call('POST', '/partner-orders/delivery-preview', { token, body });
    // Comparing status and code as a pair shows both when a row fails.
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });

  it('needs a signed-in customer', async () => {
    const demo = demoUnderTest();
    // The body is one that works when signed in, which leaves the absent token as the reason for
    // the 401.
    const answer = await demo.call('POST', '/partner-orders/delivery-preview', {
      body: ask(NEAR_GULBERG_ADDRESS_ID),
    });
    expect(answer.status).toBe(401);
  });
});
