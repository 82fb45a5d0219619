/*
 * Decides whether an unknown value is a complete delivery quote for the partner, store, address
 * and currency the caller expects, and narrows its type when it is. The checks run from the record
 * and its versions through the expected fields to fee, distances, texts and coordinates, and the
 * first failure answers false. Distance and coordinates are checked separately, never against each
 * other.
 */
import { isRecord } from '../core/answer-checks';
import {
  isConfigurationVersion,
  isNonBlankText,
  isWeighingDecimal,
  isWholeNumberBetween,
  type WeighingDecimal,
} from './weighing-formats';

/** The frozen delivery quote of one partner, store, address and currency. */
export interface LocalDeliverySnapshot {
  readonly rule_version: 'local-delivery-radius-flat-v1';
  readonly configuration_version: number;
  readonly partner_id: string;
  readonly store_id: string;
  readonly address_id: string;
  readonly currency: string;
  readonly fee: WeighingDecimal;
  readonly distance_meters: number;
  readonly radius_meters: number;
  readonly estimated_minutes: number;
  readonly receiver_name: string;
  readonly phone: string;
  readonly address_line: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly store_latitude: number;
  readonly store_longitude: number;
}

/** The fields a snapshot must carry exactly, in practice its partner, store, address and currency. */
export type ExpectedDeliveryFields = Readonly<
  Partial<Record<'partner_id' | 'store_id' | 'address_id' | 'currency', string>>
>;

const MAX_RADIUS_METERS = 100000;
const MAX_DELIVERY_MINUTES = 1440;

/**
 * The limit is inclusive on both sides: with 180, -180 passes and 180.5 fails. Numeric text is
 * refused, not converted.
 */
function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A well-formed delivery snapshot bound to exactly the expected fields. Never throws. */
export function isValidDeliverySnapshot(
  snapshot: unknown,
  expected: ExpectedDeliveryFields,
): snapshot is LocalDeliverySnapshot {
  if (!isRecord(snapshot) || snapshot.rule_version !== 'local-delivery-radius-flat-v1') return false;
  if (!isConfigurationVersion(snapshot.configuration_version)) return false;
  // Compares just the keys present in `expected`, so an empty object binds nothing.
  for (const [field, value] of Object.entries(expected)) {
    if (snapshot[field] !== value) return false;
  }
  const { distance_meters: distance, radius_meters: radius } = snapshot;
  // The radius has to be checked before the distance, because it then serves as the distance's
  // upper limit.
  return (
    isWeighingDecimal(snapshot.fee) &&
    isWholeNumberBetween(radius, 1, MAX_RADIUS_METERS) &&
    isWholeNumberBetween(distance, 0, radius) &&
    isWholeNumberBetween(snapshot.estimated_minutes, 1, MAX_DELIVERY_MINUTES) &&
    isNonBlankText(snapshot.receiver_name) &&
    isNonBlankText(snapshot.phone) &&
    isNonBlankText(snapshot.address_line) &&
    isCoordinate(snapshot.latitude, 90) &&
    isCoordinate(snapshot.longitude, 180) &&
    isCoordinate(snapshot.store_latitude, 90) &&
    isCoordinate(snapshot.store_longitude, 180)
  );
}
