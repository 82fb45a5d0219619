import type { Shipment } from './retail-order';

export interface RiderPosition {
  latitude: number;
  longitude: number;
}

/**
 * What the order screen knows of the rider's position:
 * - `unknown`: a coordinate is absent, empty or zero (the rider has not started moving yet);
 * - `unreadable`: a coordinate is there but is not a plain decimal number within its range, so neither the
 *   map nor the pending text is shown;
 * - `known`: both coordinates as numbers.
 */
export type RiderLocation =
  { kind: 'unknown' } | { kind: 'unreadable' } | { kind: 'known'; position: RiderPosition };

/** A plain decimal: optional minus, digits with an optional fraction. No exponent, no hexadecimal. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

type Coordinate = { kind: 'unknown' } | { kind: 'unreadable' } | { kind: 'known'; value: number };

function coordinate(value: unknown, limit: number): Coordinate {
  if (value === undefined || value === null) return { kind: 'unknown' };
  let number: number;
  if (typeof value === 'number') {
    number = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return { kind: 'unknown' };
    if (!DECIMAL.test(text)) return { kind: 'unreadable' };
    number = Number(text);
  } else {
    return { kind: 'unreadable' };
  }
  if (!Number.isFinite(number) || Math.abs(number) > limit) return { kind: 'unreadable' };
  return number === 0 ? { kind: 'unknown' } : { kind: 'known', value: number };
}

export function riderLocation(shipment: Shipment): RiderLocation {
  const latitude = coordinate(shipment.rider_latitude, 90);
  const longitude = coordinate(shipment.rider_longitude, 180);
  if (latitude.kind === 'unknown' || longitude.kind === 'unknown') return { kind: 'unknown' };
  if (latitude.kind === 'unreadable' || longitude.kind === 'unreadable') return { kind: 'unreadable' };
  return { kind: 'known', position: { latitude: latitude.value, longitude: longitude.value } };
}
