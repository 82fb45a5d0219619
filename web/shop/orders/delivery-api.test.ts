/*
 * Runs the two delivery reads of the orders API against a stubbed service, checking what is sent,
 * which answers pass and which error a refusal carries. Each test sets up its stub before it calls
 * the API, and the hook after each test restores stubbed globals so that no answer carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFixedTokenClient } from '../core/api-client';
import { aDeliveryCode, aDeliveryTask, ORDER_UUID } from '../testing/order-records';
import { stubService } from '../testing/stand-in-service';
import {
  createOrdersApi,
  INVALID_DELIVERY_CODE,
  INVALID_DELIVERY_ORDER,
  INVALID_DELIVERY_TASKS,
} from './api';

const api = () => createOrdersApi(createFixedTokenClient('token'));
const TASKS = 'GET /local-delivery-tasks';
const CODE = `GET /partner-orders/${ORDER_UUID}/delivery-code`;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('delivery reads', () => {
  // The last two ids are near misses: a valid id with a trailing space, and one whose final group
  // has 11 digits instead of 12. Neither may be trimmed or matched in part.
  it.each(['', 'LL-2006', `${ORDER_UUID} `, '9b2f0000-0000-4000-8000-00000000200'])(
    'never send an order id that is not a UUID: %j',
    async (id) => {
      const service = stubService({});
      await expect(api().readDeliveryTasks(id)).rejects.toThrow(INVALID_DELIVERY_ORDER);
      await expect(api().readDeliveryCode(id)).rejects.toThrow(INVALID_DELIVERY_ORDER);
      // The refusal has to come before any request, not from the service's answer.
      expect(service.calls).toHaveLength(0);
    },
  );

  it('asks for the tasks of the order and accepts an upper-case order id as sent', async () => {
    const upper = ORDER_UUID.toUpperCase();
    const service = stubService({ [TASKS]: { body: { items: [aDeliveryTask({ order_id: upper })] } } });
    expect(await api().readDeliveryTasks(upper)).toHaveLength(1);
    expect(service.calls[0]?.query.get('order_id')).toBe(upper);
  });

  // One bad task refuses the whole list instead of being filtered out. Order ids are compared
  // exactly, so a task that differs only in letter case is refused too.
  it.each([
    ['a list without items', { items: undefined }],
    ['items that are not a list', { items: aDeliveryTask() }],
    [
      'a task of the same order in another case',
      { items: [aDeliveryTask({ order_id: ORDER_UUID.toUpperCase() })] },
    ],
    ['one malformed task among good ones', { items: [aDeliveryTask(), { ...aDeliveryTask(), version: 0 }] }],
  ])('refuse %s', async (_, body) => {
    stubService({ [TASKS]: { body } });
    await expect(api().readDeliveryTasks(ORDER_UUID)).rejects.toThrow(INVALID_DELIVERY_TASKS);
  });

  it('accept an empty task list', async () => {
    stubService({ [TASKS]: { body: { items: [] } } });
    expect(await api().readDeliveryTasks(ORDER_UUID)).toEqual([]);
  });

  it('give the code and its expiry only, and refuse a code of another form', async () => {
    // The two answers are served in turn, one for each read below. The first proves that unknown
    // fields are dropped; the second lacks an expiry as well as the expected code form.
    stubService({
      [CODE]: [{ body: { ...aDeliveryCode(), extra: 'kept out' } }, { body: { code: '4821' } }],
    });
    expect(await api().readDeliveryCode(ORDER_UUID)).toEqual(aDeliveryCode());
    await expect(api().readDeliveryCode(ORDER_UUID)).rejects.toThrow(INVALID_DELIVERY_CODE);
  });
});
