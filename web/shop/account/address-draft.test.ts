/*
 * Covers the address record's shape check, the conversion between a record and the form's draft,
 * and the choice of text after a failed change. The cases build on one valid address and override
 * single fields, so a refusal can be traced to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api-error';
import { type Address, addressListShape, addressShape } from './address';
import { addressChangeFailure, draftFromAddress, emptyAddressDraft, inputFromDraft } from './address-draft';

/**
 * Overrides are typed `unknown` and the result is cast, so a case can put a wrong type in a field.
 * An override of undefined still replaces the default, which is how the missing city is made.
 */
const anAddress = (overrides: Partial<Record<keyof Address, unknown>> = {}): Address =>
  ({
    id: 'a1',
    receiver_name: 'Amna',
    phone: '+923001234567',
    region_id: 'r1',
    city: '',
    address_line: '12 Mall Road',
    is_default: false,
    latitude: 31.5204,
    longitude: 74.3587,
    ...overrides,
  }) as Address;

describe('the address record', () => {
  // Half a location passes here because the shape checks each coordinate by itself; the pairing
  // rule belongs to the form and is tested below. The latitude limit is 90, so 90.5 fails.
  it.each([
    ['a full address', anAddress(), true],
    ['no location', anAddress({ latitude: null, longitude: null }), true],
    ['half a location', anAddress({ longitude: null }), true],
    ['an empty id', anAddress({ id: '' }), false],
    ['a numeric id', anAddress({ id: 7 }), false],
    ['a missing city', anAddress({ city: undefined }), false],
    ['a default as text', anAddress({ is_default: 'true' }), false],
    ['a latitude past the pole', anAddress({ latitude: 90.5 }), false],
    ['a longitude as text', anAddress({ longitude: '74.3' }), false],
    ['a longitude of infinity', anAddress({ longitude: Number.POSITIVE_INFINITY }), false],
  ])('%s is valid: %s', (_name, value, valid) => {
    expect(addressShape.accepts(value)).toBe(valid);
  });

  it('takes a list only as an object of valid items', () => {
    expect(addressListShape.accepts({ items: [anAddress()] })).toBe(true);
    // One bad item refuses the whole list; it is not filtered out.
    expect(addressListShape.accepts({ items: [anAddress(), { id: 'x' }] })).toBe(false);
    expect(addressListShape.accepts([anAddress()])).toBe(false);
  });
});

describe('the address form', () => {
  it('sends texts exactly as typed and blank coordinates as null', () => {
    const draft = {
      ...emptyAddressDraft,
      receiver_name: ' Amna ',
      region_id: 'r1',
      latitude: ' ',
      longitude: '',
    };
    // The spaces around the name survive, while a latitude of one space counts as blank and
    // becomes null.
    expect(inputFromDraft(draft)).toEqual({
      receiver_name: ' Amna ',
      phone: '',
      region_id: 'r1',
      city: '',
      address_line: '',
      is_default: false,
      latitude: null,
      longitude: null,
    });
  });

  it('refuses half a location', () => {
    expect(inputFromDraft({ ...emptyAddressDraft, latitude: '45' })).toBeNull();
  });

  it('round-trips a saved address', () => {
    // A negative fraction and the inclusive limit of 180 must both survive the trip through text.
    const address = anAddress({ latitude: -0.5, longitude: 180 });
    const draft = draftFromAddress(address);
    expect(draft).toMatchObject({ latitude: '-0.5', longitude: '180' });
    // The body to send has no id, so it is taken off before comparing.
    const { id: _id, ...input } = address;
    expect(inputFromDraft(draft)).toEqual(input);
    expect(draftFromAddress(anAddress({ latitude: null, longitude: null }))).toMatchObject({
      latitude: '',
      longitude: '',
    });
  });
});

describe('addressChangeFailure', () => {
  // Status 0 stands for a request that got no answer. Its message is not shown even though it has
  // text, because only a status above 0 lets the message through.
  const refusal = (status: number, code: string, message: string) => new ApiError({ status, code, message });
  it.each([
    [
      'a frozen book',
      refusal(409, 'address_book_frozen', 'frozen'),
      'save',
      { key: 'deletion.addressBlocked' },
    ],
    [
      'a service refusal',
      refusal(400, 'address_invalid', 'Phone is required.'),
      'save',
      { text: 'Phone is required.' },
    ],
    ['no answer on save', refusal(0, 'network_error', 'Failed to fetch'), 'save', { key: 'address.failed' }],
    [
      'no answer on delete',
      refusal(0, 'network_error', 'Failed to fetch'),
      'delete',
      { key: 'address.deleteFailed' },
    ],
    ['another failure on default', new Error('x'), 'default', { key: 'address.failed' }],
  ] as const)('%s', (_name, error, change, expected) => {
    // The frozen-book code is tested before the message, so that case gives a key although its
    // error carries the text `frozen`.
    expect(addressChangeFailure(error, change)).toEqual(expected);
  });
});
