import { isRecord, isText } from '../core/answer-checks';
import { isUuidText } from '../money/offer-terms';

export const DELIVERY_TASK_STATES = [
  'READY',
  'ASSIGNED',
  'ACCEPTED',
  'PICKED_UP',
  'DELIVERED',
  'FAILED',
  'RETURNED',
  'CANCELLED',
] as const;
export type DeliveryTaskState = (typeof DELIVERY_TASK_STATES)[number];

/** The state in which the rider carries the goods; only then does the customer show a delivery code. */
export const IN_TRANSIT_STATE: DeliveryTaskState = 'PICKED_UP';

/** One delivery of a local order by a rider of the store. */
export interface DeliveryTask {
  id: string;
  order_id: string;
  /** Empty while no rider has the task. */
  rider_id: string;
  state: DeliveryTaskState;
  version: number;
  updated_at: string;
}

export interface DeliveryTaskDetail extends DeliveryTask {
  order_no: string;
  store_name: string;
  store_address: string;
  receiver_name: string;
  phone: string;
  address_line: string;
  city: string;
  latitude?: number;
  longitude?: number;
  store_latitude?: number;
  store_longitude?: number;
}

/** The short-lived code the customer shows the rider when the goods arrive. */
export interface DeliveryCode {
  code: string;
  expires_at: string;
}

export const DELIVERY_CODE_PREFIX = 'v1.local-delivery:';
export const MAX_DELIVERY_CODE_LENGTH = 512;

const DETAIL_TEXTS = [
  'order_no',
  'store_name',
  'store_address',
  'receiver_name',
  'phone',
  'address_line',
  'city',
] as const;

const isDateTime = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));

const isVersion = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;

function isDegrees(value: unknown, limit: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * A position given as two fields: both absent, or a latitude within ±90 and a longitude within ±180.
 * A null is a value, not an absence, and is refused.
 */
export function isValidCoordinatePair(
  record: Record<string, unknown>,
  latitudeField: string,
  longitudeField: string,
): boolean {
  if (record[latitudeField] === undefined && record[longitudeField] === undefined) return true;
  return isDegrees(record[latitudeField], 90) && isDegrees(record[longitudeField], 180);
}

export function isValidDeliveryTask(value: unknown): value is DeliveryTask {
  if (!isRecord(value)) return false;
  return (
    isUuidText(value.id) &&
    isUuidText(value.order_id) &&
    (value.rider_id === '' || isUuidText(value.rider_id)) &&
    (DELIVERY_TASK_STATES as readonly unknown[]).includes(value.state) &&
    isVersion(value.version) &&
    isDateTime(value.updated_at)
  );
}

export function isValidDeliveryTaskDetail(value: unknown): value is DeliveryTaskDetail {
  if (!isValidDeliveryTask(value)) return false;
  const record = value as unknown as Record<string, unknown>;
  return (
    DETAIL_TEXTS.every((field) => isText(record[field])) &&
    isValidCoordinatePair(record, 'latitude', 'longitude') &&
    isValidCoordinatePair(record, 'store_latitude', 'store_longitude')
  );
}

export function isValidDeliveryCode(value: unknown): value is DeliveryCode {
  if (!isRecord(value)) return false;
  const { code } = value;
  return (
    isText(code) &&
    code.length <= MAX_DELIVERY_CODE_LENGTH &&
    code.startsWith(DELIVERY_CODE_PREFIX) &&
    isDateTime(value.expires_at)
  );
}

/** The task the screen follows: the first of the order's list, if any. */
export function currentDeliveryTask(
  tasks: readonly DeliveryTaskDetail[] | undefined,
): DeliveryTaskDetail | null {
  return tasks?.[0] ?? null;
}
