/*
 * Pins down which delivery tasks and delivery codes the validators accept. Tables of named cases
 * each change a valid sample record and state the expected verdict. The basic task cases run
 * against both task validators, while the detail cases run only against the stricter one.
 */
import { describe, expect, it } from 'vitest';
import { aDeliveryCode, aDeliveryTask, ORDER_UUID } from '../testing/order-records';
import { isValidDeliveryCode, isValidDeliveryTask, isValidDeliveryTaskDetail } from './delivery-task';

/**
 * The name completes the test title, the change is laid over a valid record, and the last entry is
 * the expected verdict.
 */
type Case = [name: string, change: Record<string, unknown>, valid: boolean];

const without = (field: string) => ({ [field]: undefined });

/** A task with fields replaced; a field set to undefined is left out. */
function taskWith(change: Record<string, unknown>) {
  const task: Record<string, unknown> = { ...aDeliveryTask(), ...change };
  // Spreading leaves a key holding undefined, so it is deleted here to test a field that is truly
  // absent. Null is kept, since it is a different case.
  for (const [field, value] of Object.entries(change)) if (value === undefined) delete task[field];
  return task;
}

/**
 * Each change touches at most one field, so a wrong verdict points at one rule. An empty rider id
 * is valid, but an absent or null one is not, unlike the task and order ids, which must be UUIDs.
 * Versions run from 1 to 2^53 - 1, both included.
 */
const TASK_CASES: Case[] = [
  ['a complete task', {}, true],
  ['an upper-case id', { id: 'A1B2C3D4-0000-4000-8000-00000000000F' }, true],
  ['no id', without('id'), false],
  ['an empty id', { id: '' }, false],
  ['a numeric id', { id: 7 }, false],
  ['an id that is not a UUID', { id: 'task-1' }, false],
  ['an id with a character too many', { id: `${ORDER_UUID}0` }, false],
  ['no order id', without('order_id'), false],
  ['an empty order id', { order_id: '' }, false],
  ['an order id that is not a UUID', { order_id: 'LL-2006' }, false],
  ['an empty rider id', { rider_id: '' }, true],
  ['no rider id', without('rider_id'), false],
  ['a rider id that is not a UUID', { rider_id: 'imran' }, false],
  ['a null rider id', { rider_id: null }, false],
  ['each known state', { state: 'PICKED_UP' }, true],
  ['an unknown state', { state: 'LOST' }, false],
  ['a lower-case state', { state: 'ready' }, false],
  ['no state', without('state'), false],
  ['version 1', { version: 1 }, true],
  ['the largest version', { version: Number.MAX_SAFE_INTEGER }, true],
  ['version 0', { version: 0 }, false],
  ['a version past 2^53 - 1', { version: 2 ** 53 }, false],
  ['a fractional version', { version: 1.5 }, false],
  ['a version as text', { version: '1' }, false],
  ['no version', without('version'), false],
  ['no update time', without('updated_at'), false],
  ['an empty update time', { updated_at: '' }, false],
  ['an update time that does not parse', { updated_at: 'yesterday' }, false],
  ['an update time as a number', { updated_at: 1700000000000 }, false],
];

/**
 * Seven text fields with three cases each give 21 rows: the text may be empty, but the field must
 * be there. Coordinates come in pairs, both absent or both numbers in range, with the limits
 * included: latitude -90 and longitude 180 pass, 90.0001 does not. Cases that change one
 * coordinate rely on the sample supplying a valid partner.
 */
const DETAIL_CASES: Case[] = [
  ...['order_no', 'store_name', 'store_address', 'receiver_name', 'phone', 'address_line', 'city'].flatMap(
    (field): Case[] => [
      [`an empty ${field}`, { [field]: '' }, true],
      [`no ${field}`, without(field), false],
      [`a ${field} that is not text`, { [field]: 12 }, false],
    ],
  ),
  ['both delivery coordinates absent', { latitude: undefined, longitude: undefined }, true],
  ['a latitude without a longitude', { longitude: undefined }, false],
  ['a longitude without a latitude', { latitude: undefined }, false],
  ['null delivery coordinates', { latitude: null, longitude: null }, false],
  ['the edges of the map', { latitude: -90, longitude: 180 }, true],
  ['a latitude past 90', { latitude: 90.0001 }, false],
  ['a longitude past -180', { longitude: -180.5 }, false],
  ['a coordinate as text', { latitude: '31.5' }, false],
  ['an infinite coordinate', { longitude: Number.POSITIVE_INFINITY }, false],
  ['both store coordinates absent', { store_latitude: undefined, store_longitude: undefined }, true],
  ['a store latitude without a longitude', { store_longitude: undefined }, false],
  ['a null store longitude', { store_longitude: null }, false],
  ['a store latitude past 90', { store_latitude: 91 }, false],
];

describe('isValidDeliveryTask', () => {
  it.each(TASK_CASES)('%s → %s', (_, change, valid) => {
    expect(isValidDeliveryTask(taskWith(change))).toBe(valid);
  });

  it.each([null, [], 'task', 7])('refuses %j', (value) => {
    expect(isValidDeliveryTask(value)).toBe(false);
  });

  // The same record would fail the detail check twice, for its missing city and its null latitude.
  it('leaves the detail fields to the detail check', () => {
    expect(isValidDeliveryTask(taskWith({ city: undefined, latitude: null }))).toBe(true);
  });
});

describe('isValidDeliveryTaskDetail', () => {
  // Repeating the basic cases proves that the detail check keeps every basic rule as well as
  // adding its own.
  it.each([...TASK_CASES, ...DETAIL_CASES])('%s → %s', (_, change, valid) => {
    expect(isValidDeliveryTaskDetail(taskWith(change))).toBe(valid);
  });
});

describe('isValidDeliveryCode', () => {
  // The prefix has 18 characters and counts towards the limit, so 494 more make the longest
  // accepted code of 512, and 495 make one too long.
  const prefix = 'v1.local-delivery:';
  it.each([
    ['a code of the current form', {}, true],
    ['a code of exactly 512 characters', { code: prefix + 'x'.repeat(512 - prefix.length) }, true],
    ['a code of 513 characters', { code: prefix + 'x'.repeat(513 - prefix.length) }, false],
    ['the bare prefix', { code: prefix }, true],
    ['a code of another version', { code: 'v2.local-delivery:abc' }, false],
    ['a code with the prefix later on', { code: `x${prefix}abc` }, false],
    ['an empty code', { code: '' }, false],
    ['no code', { code: undefined }, false],
    ['a code that is not text', { code: 4821 }, false],
    ['no expiry', { expires_at: undefined }, false],
    ['an empty expiry', { expires_at: '' }, false],
    ['an expiry that does not parse', { expires_at: 'soon' }, false],
    ['an expiry as a number', { expires_at: 1700000000000 }, false],
  ] satisfies Case[])('%s → %s', (_, change, valid) => {
    // Here an undefined field stays as a key without a value, unlike in the task cases, and must
    // still be refused.
    expect(isValidDeliveryCode({ ...aDeliveryCode(), ...change })).toBe(valid);
  });

  // A well-formed code as bare text is refused too: the validator wants the record around it.
  it.each([null, [], 'v1.local-delivery:abc'])('refuses %j', (value) => {
    expect(isValidDeliveryCode(value)).toBe(false);
  });
});
