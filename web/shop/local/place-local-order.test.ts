/*
 * Runs placeLocalOrder against a real bag store built over in-memory storage and locks, with the
 * service call and the query cache mocked. A test seeds one saved group, opens one or two tabs on
 * the same device, places the group and then reads the stored JSON to see which of lines, attempt
 * and order remain. The cases turn on whether a failure proves that no order was made: a proven
 * refusal releases the attempt, while an unknown outcome keeps it for an identical resend.
 */
import { describe, expect, it, vi } from 'vitest';
import { MalformedAnswerError } from '../core/answer-checks';
import { ApiError } from '../core/api-error';
import { createExternalStore } from '../core/external-store';
import { createMemoryLocks } from '../platform/memory-locks';
import { createMemoryDevice } from '../platform/memory-storage';
import {
  aLocalLine,
  anAttempt,
  aPlacedOrder,
  aSavedLocalBag,
  QUOTE_ID,
  someTerms,
} from '../testing/local-bag-records';
import { aSessionState } from '../testing/session-builders';
import type { LocalCatalogueApi } from './api';
import { createLocalBagStore, type QuoteConfirmation } from './local-bag-store';
import { buildPartnerOrderRequest } from './partner-order-request';
import { placeLocalOrder } from './place-local-order';
import type { PlacedPartnerOrder } from './records';
import type { LocalBagGroup } from './saved-local-bag';

/**
 * Must equal the account key the bag derives from the session of u1, because a placement stops
 * with the account-changed error when the two differ.
 */
const ALICE = '["o1","u1"]';
/**
 * The tests seed and read storage directly, so this key has to match the one the bag store uses.
 */
const BAG_KEY = `twk.shop.localLifeCart.v2:${ALICE}`;
const lines = [aLocalLine()];
/**
 * The body is built from the same lines that are seeded in the bag. The quote id stays beside it
 * and joins the body as quote_id when the attempt is saved.
 */
const confirmation: QuoteConfirmation = {
  body: buildPartnerOrderRequest(lines),
  quoteId: QUOTE_ID,
  paymentTermsConfirmed: false,
  estimatedWeightConfirmed: false,
};

type Place = LocalCatalogueApi['placePartnerOrder'];

/**
 * Tabs opened from one device share its storage, locks, session and place mock, so call counts
 * cover every tab, while each tab gets its own bag store.
 */
function aDevice(group: LocalBagGroup = { lines }) {
  const device = createMemoryDevice();
  device.shared.set(BAG_KEY, aSavedLocalBag({ g1: group }));
  const locks = createMemoryLocks();
  const session = createExternalStore(aSessionState('u1'));
  const cache = { invalidateQueries: vi.fn(async (_filter?: { queryKey?: readonly unknown[] }) => {}) };
  const place = vi.fn<Place>(async () => aPlacedOrder() as PlacedPartnerOrder);
  const openTab = () => {
    const bag = createLocalBagStore({ storage: device.openTab(), locks, session });
    return { bag, deps: { bag, locks, api: { placePartnerOrder: place }, cache } };
  };
  // Parses the stored text again on each call, so it shows what was really written and not what a
  // tab holds in memory.
  const saved = (): LocalBagGroup | undefined => JSON.parse(device.shared.get(BAG_KEY) ?? '{}').groups.g1;
  return { device, session, cache, place, openTab, saved };
}

/**
 * The code defaults to the status, so 400 gives http_400, which never equals the quote_rejected
 * code that releases a quoted attempt.
 */
const apiError = (status: number, code = `http_${status}`) =>
  new ApiError({ status, code, message: `refused ${code}` });

describe('placeLocalOrder', () => {
  it('saves the attempt before sending it, records the order and marks the local reads stale', async () => {
    const { openTab, place, saved, cache } = aDevice();
    const { deps } = openTab();
    // The check runs inside the mocked call because only there can it prove that the attempt was
    // already stored at the moment of sending. If it fails, the placement rejects and the test
    // with it.
    place.mockImplementationOnce(async (body, key) => {
      expect(saved()?.attempt).toEqual({ key, body });
      return aPlacedOrder() as PlacedPartnerOrder;
    });
    await expect(placeLocalOrder(deps, ALICE, 'g1', confirmation)).resolves.toEqual(aPlacedOrder());
    expect(place).toHaveBeenCalledWith(
      { ...confirmation.body, quote_id: QUOTE_ID },
      expect.any(String),
      expect.any(AbortSignal),
    );
    expect(saved()?.order).toEqual(aPlacedOrder());
    expect(cache.invalidateQueries.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([
      ['ll', 'vouchers'],
      ['ll', 'my-orders'],
      ['ll', 'entitlements'],
      ['ll', 'deals'],
      ['ll', 'deal'],
    ]);
  });

  // The confirmation carries a quote, so only a 422 with code quote_rejected would release the
  // attempt. A 400 therefore keeps it here, although it releases an unquoted one.
  it.each<[string, unknown]>([
    ['no answer', apiError(0, 'network_error')],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError')],
    ['a server error', apiError(500)],
    ['a 422 with another code', apiError(422, 'validation_failed')],
    ['a 400 to a quoted request', apiError(400)],
    ['a 404 to a quoted request', apiError(404)],
    ['a 409', apiError(409, 'idempotency_request_in_progress')],
    ['a malformed answer', new MalformedAnswerError('placed order')],
  ])('keeps the attempt after %s, and the retry sends it unchanged', async (_name, failure) => {
    const { openTab, place, saved, cache } = aDevice();
    const { deps } = openTab();
    place.mockRejectedValueOnce(failure);
    await expect(placeLocalOrder(deps, ALICE, 'g1', confirmation)).rejects.toBe(failure);
    const attempt = saved()?.attempt;
    expect(attempt).toBeDefined();
    expect(cache.invalidateQueries).not.toHaveBeenCalled();
    // Without a confirmation the bag has to find the saved attempt. The one-time failure is used
    // up, so the mock now answers with a placed order.
    await placeLocalOrder(deps, ALICE, 'g1');
    expect(place).toHaveBeenCalledTimes(2);
    expect(place.mock.calls[1]?.slice(0, 2)).toEqual([attempt?.body, attempt?.key]);
    // Deep equality ignores field order, but saved requests are compared as JSON text, so the text
    // is checked too.
    expect(JSON.stringify(place.mock.calls[1]?.[0])).toBe(JSON.stringify(place.mock.calls[0]?.[0]));
    expect(saved()?.order).toEqual(aPlacedOrder());
  });

  it('keeps the attempt when the answer lacks what the saved bag needs to read it back', async () => {
    const { openTab, place, saved, device } = aDevice();
    const { deps, bag } = openTab();
    // Mocking the call skips the answer's shape check, so the incomplete order reaches the bag.
    // Its complete call sits outside the try block, so the error it throws is never weighed as a
    // refusal and the attempt stays.
    place.mockResolvedValueOnce({ order_no: 'LL-7' } as unknown as PlacedPartnerOrder);
    await expect(placeLocalOrder(deps, ALICE, 'g1', confirmation)).rejects.toThrow(
      'Invalid saved order result.',
    );
    expect(saved()?.attempt).toBeDefined();
    expect(saved()?.order).toBeUndefined();
    bag.hydrate();
    expect(bag.getSnapshot().ready).toBe(true);
    expect(device.shared.get(BAG_KEY)).toContain('"attempt"');
  });

  it('releases the attempt on a refused quote, leaving the lines', async () => {
    const { openTab, place, saved } = aDevice();
    place.mockRejectedValueOnce(apiError(422, 'quote_rejected'));
    await expect(placeLocalOrder(openTab().deps, ALICE, 'g1', confirmation)).rejects.toThrow(
      'refused quote_rejected',
    );
    expect(saved()).toEqual({ lines });
  });

  it.each([400, 404, 422])('releases an attempt saved without a quote on a %s', async (status) => {
    const attempt = anAttempt(lines);
    // Dropping quote_id selects the other branch of the refusal rule, where status alone decides.
    const { quote_id: _quote, ...body } = attempt.body;
    const { openTab, place, saved } = aDevice({ lines, attempt: { ...attempt, body } });
    place.mockRejectedValueOnce(apiError(status));
    await expect(placeLocalOrder(openTab().deps, ALICE, 'g1')).rejects.toBeInstanceOf(ApiError);
    expect(place).toHaveBeenCalledWith(body, attempt.key, expect.any(AbortSignal));
    expect(saved()).toEqual({ lines });
  });

  it.each<[string, unknown]>([
    ['a 401', apiError(401)],
    ['a 403', apiError(403)],
    ['a 409', apiError(409, 'idempotency_request_in_progress')],
    ['a 429', apiError(429)],
    ['no answer', apiError(0, 'network_error')],
    ['a server error', apiError(503)],
  ])('keeps an attempt saved without a quote after %s', async (_name, failure) => {
    const attempt = anAttempt(lines);
    const { quote_id: _quote, ...body } = attempt.body;
    const { openTab, place, saved } = aDevice({ lines, attempt: { ...attempt, body } });
    place.mockRejectedValueOnce(failure);
    await expect(placeLocalOrder(openTab().deps, ALICE, 'g1')).rejects.toBe(failure);
    expect(saved()?.attempt).toEqual({ ...attempt, body });
  });

  it('sends one request when two tabs place the same group at once', async () => {
    const termed = [aLocalLine({ paymentTerms: someTerms() })];
    const { openTab, place, saved } = aDevice({ lines: termed });
    const { agreement } = anAttempt(termed);
    const confirmed: QuoteConfirmation = {
      body: buildPartnerOrderRequest(termed),
      quoteId: QUOTE_ID,
      agreement,
      paymentTermsConfirmed: true,
      estimatedWeightConfirmed: false,
    };
    // Both calls ask for the same lock name, so the second begins after the first has recorded its
    // order, and it rejects without sending. The expected order of results relies on the lock
    // going to the first caller first.
    const results = await Promise.allSettled([
      placeLocalOrder(openTab().deps, ALICE, 'g1', confirmed),
      placeLocalOrder(openTab().deps, ALICE, 'g1', confirmed),
    ]);
    expect(place).toHaveBeenCalledTimes(1);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect(saved()?.order).toEqual(aPlacedOrder());
  });

  it('keeps the attempt and sends nothing when the account changed after saving it', async () => {
    const { openTab, place, saved, session } = aDevice();
    const { deps, bag } = openTab();
    const begin = bag.begin;
    deps.bag = {
      ...bag,
      // Switches the session between saving the attempt and the account check that follows it.
      // That check throws before the try block, so nothing is sent or released.
      begin: async (...args) => {
        const attempt = await begin(...args);
        session.setState(aSessionState('u2', 2));
        return attempt;
      },
    };
    await expect(placeLocalOrder(deps, ALICE, 'g1', confirmation)).rejects.toThrow(
      'Account changed. Reopen your bag.',
    );
    expect(place).not.toHaveBeenCalled();
    expect(saved()?.attempt).toBeDefined();
  });

  it('refuses without a lock facility', async () => {
    const { openTab, place } = aDevice();
    const { deps } = openTab();
    await expect(placeLocalOrder({ ...deps, locks: null }, ALICE, 'g1', confirmation)).rejects.toThrow(
      'Secure browser locking is unavailable.',
    );
    expect(place).not.toHaveBeenCalled();
  });
});
