/*
 * Feeds pairs of raw coordinates through `riderLocation` and checks which of its three results
 * comes back. The tables differ in the result they expect, and within the two failure tables one
 * bad coordinate is enough to decide it for the pair.
 */
import { describe, expect, it } from 'vitest';
import { riderLocation } from './rider-position';

const at = (rider_latitude: unknown, rider_longitude: unknown) =>
  riderLocation({ status: 'IN_TRANSIT', rider_latitude, rider_longitude });

describe('riderLocation', () => {
  it.each([
    ['numbers', 31.5102, 74.3441, { latitude: 31.5102, longitude: 74.3441 }],
    ['decimal texts', '31.5102', ' -74.3441 ', { latitude: 31.5102, longitude: -74.3441 }],
    ['southern and western degrees', -33.9, 151, { latitude: -33.9, longitude: 151 }],
  ])('reads %s', (_, lat, lng, position) => {
    expect(at(lat, lng)).toEqual({ kind: 'known', position });
  });

  it.each([
    ['absent', undefined, 74.3],
    ['null', 31.5, null],
    ['empty text', '', '74.3'],
    ['blank text', '  ', '74.3'],
    ['the number zero', 0, 74.3],
    ['zero as text', '31.5', '0.000'],
    ['both zero', 0, 0],
    // Unknown wins over unreadable: the rider has not started, whatever the other field says.
    ['one absent and one garbled', 'north', undefined],
  ])('is unknown (pending text) when a coordinate is %s', (_, lat, lng) => {
    // '0.000' matches the decimal pattern and becomes 0, so it ends as unknown by the same last
    // check as the number 0.
    expect(at(lat, lng)).toEqual({ kind: 'unknown' });
  });

  it.each([
    ['text that is not a number', 'north', 74.3],
    ['an exponent', '3.1e1', 74.3],
    ['hexadecimal', '0x1f', 74.3],
    ['not finite', Number.POSITIVE_INFINITY, 74.3],
    ['not a number', 31.5, Number.NaN],
    ['a latitude beyond the pole', 91, 74.3],
    ['a longitude beyond the date line', 31.5, -180.5],
    ['a boolean', true, 74.3],
    ['an object', 31.5, { value: 74.3 }],
  ])('is unreadable (nothing shown) for %s', (_, lat, lng) => {
    // `Number('0x1f')` would give 31, a valid latitude, so the pattern alone keeps it out. The
    // range check uses the absolute value: 180.5 > 180.
    expect(at(lat, lng)).toEqual({ kind: 'unreadable' });
  });
});
