/*
 * Pins down the text form of coordinates in both directions: what the two boxes accept, what they
 * refuse, and how a number is written into them. The property test ties the two functions
 * together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coordinateText, parseCoordinates } from './coordinates';

describe('parseCoordinates', () => {
  // The limits are inclusive, and outer spaces, leading zeros and a bare leading or trailing point
  // are allowed: `00012.50` reads as 12.5.
  it.each([
    ['-0.5', '.5', -0.5, 0.5],
    ['12.', '180', 12, 180],
    [' 45 ', '-180', 45, -180],
    ['90', '0', 90, 0],
    ['-90.000', '179.9999999', -90, 179.9999999],
    ['00012.50', '-.25', 12.5, -0.25],
  ])('accepts %j, %j', (latitude, longitude, lat, lon) => {
    expect(parseCoordinates(latitude, longitude)).toEqual({ ok: true, latitude: lat, longitude: lon });
  });

  it('sends no location when both boxes are blank', () => {
    expect(parseCoordinates('', '  ')).toEqual({ ok: true, latitude: null, longitude: null });
  });

  // Four hundred nines are plain digits but overflow to Infinity as a number, so they must be
  // refused too.
  it.each([
    ['a latitude alone', '45', ''],
    ['a longitude alone', ' ', '45'],
    ['a plus sign', '+1', '1'],
    ['an exponent', '1e3', '1'],
    ['a comma', '1,5', '1'],
    ['grouping', '1 000', '1'],
    ['latitude out of range', '90.0001', '0'],
    ['longitude out of range', '0', '-180.5'],
    ['a lone point', '.', '1'],
    ['a lone minus', '-', '1'],
    ['a word', 'north', '1'],
    ['infinity', 'Infinity', '1'],
    ['hexadecimal', '0x10', '1'],
    ['two points', '1.2.3', '1'],
    ['a huge number', '9'.repeat(400), '1'],
  ])('refuses %s', (_name, latitude, longitude) => {
    expect(parseCoordinates(latitude, longitude)).toEqual({ ok: false });
  });

  it('reads back what the location button writes', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (latitude, longitude) => {
          const result = parseCoordinates(coordinateText(latitude), coordinateText(longitude));
          // Adding 0 turns -0 into 0. The text of -0 is `0`, and `toEqual` tells the two zeros
          // apart.
          expect(result).toEqual({ ok: true, latitude: latitude + 0, longitude: longitude + 0 });
        },
      ),
      { numRuns: 2000 },
    );
  });

  // JavaScript prints 5e-7 with an exponent, which the parser refuses, so small values must be
  // written out in full.
  it.each([
    [5e-7, '0.0000005'],
    [-1.25e-10, '-0.000000000125'],
    [-0, '0'],
    [31.5204, '31.5204'],
    [null, ''],
  ])('writes %s as %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
