/*
 * Checks the delivery snapshot validator by starting from one record that passes and overriding a
 * field or two per case, so a changed answer points at the override. The tables go from the
 * binding to the expected fields through number limits and coordinates to the version, fee and
 * text fields. A closing property test puts arbitrary JSON in place of the whole snapshot and of
 * single fields, and looks only at the type of the answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isValidDeliverySnapshot } from './delivery-snapshot';

const expected = { partner_id: 'partner-7', store_id: 'store-2', address_id: 'address-9', currency: 'PKR' };

/**
 * Overrides are spread last and win over the defaults. An override of undefined keeps the key with
 * that value instead of bringing the default back.
 */
function someSnapshot(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rule_version: 'local-delivery-radius-flat-v1',
    configuration_version: 2,
    ...expected,
    fee: '150.00',
    distance_meters: 1200,
    radius_meters: 5000,
    estimated_minutes: 35,
    receiver_name: 'Ayesha Khan',
    phone: '+923001234567',
    address_line: '12 Canal Road, Lahore',
    latitude: 31.5204,
    longitude: 74.3587,
    store_latitude: 31.5,
    store_longitude: 74.3,
    ...overrides,
  };
}

describe('isValidDeliverySnapshot', () => {
  it('accepts a snapshot bound to the expected fields', () => {
    expect(isValidDeliverySnapshot(someSnapshot(), expected)).toBe(true);
  });

  // Equality is strict, so case counts and an empty id matches only an empty id. An expected key
  // holding undefined is still compared: 'store-2' against undefined is false, not skipped.
  describe('bound to exactly the expected partner, store, address and currency', () => {
    it.each([
      [{ partner_id: 'partner-8' }, expected, false],
      [{ currency: 'USD' }, expected, false],
      [{ address_id: 'ADDRESS-9' }, expected, false],
      [{ store_id: '' }, { ...expected, store_id: '' }, true],
      [{ store_id: '' }, expected, false],
      [{}, { ...expected, store_id: '' }, false],
      [{ store_id: undefined }, { ...expected, store_id: '' }, false],
      [{}, { ...expected, store_id: undefined }, false],
    ])('%o against %o is %s', (overrides, expectation, valid) => {
      expect(isValidDeliverySnapshot(someSnapshot(overrides), expectation)).toBe(valid);
    });
  });

  // The radius caps the distance, so with the default 5000 a distance of 5000 passes and 5001
  // fails. The zero radius comes with a zero distance, which leaves the radius minimum of 1 as the
  // deciding rule.
  describe('distance, radius and time', () => {
    it.each([
      [{ distance_meters: 5000 }, true],
      [{ distance_meters: 5001 }, false],
      [{ distance_meters: 0 }, true],
      [{ distance_meters: -1 }, false],
      [{ distance_meters: 12.5 }, false],
      [{ radius_meters: 100000, distance_meters: 100000 }, true],
      [{ radius_meters: 100001 }, false],
      [{ radius_meters: 0, distance_meters: 0 }, false],
      [{ estimated_minutes: 1440 }, true],
      [{ estimated_minutes: 0 }, false],
      [{ estimated_minutes: 1441 }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidDeliverySnapshot(someSnapshot(overrides), expected)).toBe(valid);
    });
  });

  describe('coordinates', () => {
    it.each([
      [{ longitude: 180 }, true],
      [{ longitude: -180 }, true],
      [{ longitude: 180.5 }, false],
      [{ store_longitude: -180.5 }, false],
      [{ latitude: 90 }, true],
      [{ latitude: 90.1 }, false],
      [{ store_latitude: -91 }, false],
      [{ latitude: '31.5' }, false],
      [{ latitude: null }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidDeliverySnapshot(someSnapshot(overrides), expected)).toBe(valid);
    });
  });

  describe('other fields', () => {
    it.each([
      [{ rule_version: 'local-delivery-radius-flat-v2' }, false],
      [{ configuration_version: 0 }, false],
      [{ fee: '150.0000001' }, false],
      [{ fee: 150 }, false],
      [{ fee: '-1' }, false],
      [{ fee: '0' }, true],
      [{ receiver_name: '   ' }, false],
      [{ phone: '' }, false],
      [{ address_line: undefined }, false],
    ])('%o is %s', (overrides, valid) => {
      expect(isValidDeliverySnapshot(someSnapshot(overrides), expected)).toBe(valid);
    });
  });

  // A random value may happen to be valid, such as 0 for the distance, so the property can't
  // predict true or false. An exception inside the validator would fail it.
  it('answers a boolean for any JSON value, also in place of any field', () => {
    const fields = Object.keys(someSnapshot());
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...fields), (value, field) => {
        expect(typeof isValidDeliverySnapshot(value, expected)).toBe('boolean');
        expect(typeof isValidDeliverySnapshot(someSnapshot({ [field]: value }), expected)).toBe('boolean');
      }),
    );
  });
});
