/*
 * Checks three rules for a line of the local bag: whether a value is a valid line, which lines
 * share a group, and which lines count as the same item. The validity tests start from a line that
 * passes and change one detail, so a refusal can be traced to that detail. The key tests compare
 * the keys of two lines and never spell out a key, so the key's format can change as long as equal
 * and different pairs stay so.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_ID,
  aDeliveryLine,
  aLocalLine,
  aVoucherLine,
  aWeighedLine,
  someTerms,
  someWeightSnapshot,
} from '../testing/local-bag-records';
import { isValidLocalBagLine, type LocalBagLine, lineMergeKey, localGroupKey } from './local-bag-line';

describe('isValidLocalBagLine', () => {
  // These rows mark the permissive edges: 99 is the highest quantity accepted, a voucher needs no
  // store, and the letters of an address UUID may be upper case.
  it.each<[string, unknown]>([
    ['a dine-in line', aLocalLine()],
    ['a voucher without a store', aVoucherLine()],
    ['a weighed pick-up line', aWeighedLine()],
    [
      'a delivery line with an upper-case address id',
      aDeliveryLine({ deliveryAddressId: ADDRESS_ID.toUpperCase() }),
    ],
    ['quantity 99', aLocalLine({ qty: 99 })],
    ['a price preview with a fraction', aLocalLine({ unitPricePreview: '12.50' })],
    ['terms of its own mode', aLocalLine({ paymentTerms: someTerms({ mode: 'DINE_IN' }) })],
  ])('accepts %s', (_name, line) => {
    expect(isValidLocalBagLine(line)).toBe(true);
  });

  // The overrides are typed as unknown values so that rows can hold wrong types, as data read from
  // outside the program might. Quantities must be whole numbers from 1 to 99, given as numbers: 0,
  // 100, 1.5 and '2' all fail. Payment terms must be well formed and name the line's own mode, so
  // PICKUP terms fail on this dine-in line.
  it.each<[string, Record<string, unknown>]>([
    ['an empty partner id', { partnerId: '' }],
    ['a numeric partner id', { partnerId: 7 }],
    ['a missing deal id', { dealId: undefined }],
    ['a missing title', { title: undefined }],
    ['a numeric store id', { storeId: 3 }],
    ['a null store name', { storeName: null }],
    ['option ids that are not a list', { optionIds: 'a,b' }],
    ['an option id that is a number', { optionIds: [1] }],
    ['missing option names', { optionNames: undefined }],
    ['quantity 0', { qty: 0 }],
    ['quantity 100', { qty: 100 }],
    ['quantity 1.5', { qty: 1.5 }],
    ['quantity as text', { qty: '2' }],
    ['a signed price preview', { unitPricePreview: '-5' }],
    ['a price preview with a leading point', { unitPricePreview: '.5' }],
    ['a lower-case currency', { currency: 'pkr' }],
    ['a four-letter currency', { currency: 'PKRS' }],
    ['an unknown mode', { fulfillmentMode: 'RETAIL_DELIVERY' }],
    ['terms of another mode', { paymentTerms: someTerms({ mode: 'PICKUP' }) }],
    ['malformed terms', { paymentTerms: someTerms({ version: 0 }) }],
    ['a delivery address outside local delivery', { deliveryAddressId: ADDRESS_ID }],
    ['a numeric coupon claim', { couponClaimId: 12 }],
  ])('refuses %s', (_name, overrides) => {
    // The overrides come last so that they replace valid fields; an undefined value takes away the
    // field's content but leaves its key in place.
    expect(isValidLocalBagLine({ ...aLocalLine(), ...overrides })).toBe(false);
  });

  // These need a delivery line as the base, because on the dine-in line a delivery address is
  // refused even when it is a proper UUID.
  it.each<[string, Record<string, unknown>]>([
    ['a delivery address that is not a UUID', { deliveryAddressId: 'address-9' }],
    ['an empty delivery address', { deliveryAddressId: '' }],
  ])('refuses a delivery line with %s', (_name, overrides) => {
    expect(isValidLocalBagLine({ ...aDeliveryLine(), ...overrides })).toBe(false);
  });

  // A weighed line is stricter than a counted one: its quantity cannot be 2, it needs a store, and
  // voucher and appointment modes are refused. The amount wanted is in the snapshot's estimate,
  // which has to sit on the purchase step and stay within the maximum, so 0.7 and 3.5 fail for
  // different reasons.
  it.each<[string, Record<string, unknown>]>([
    ['quantity 2', { qty: 2 }],
    ['no store', { storeId: undefined }],
    ['an empty store', { storeId: '' }],
    ['a voucher mode', { fulfillmentMode: 'VOUCHER_REDEEM' }],
    ['an appointment', { fulfillmentMode: 'APPOINTMENT' }],
    [
      'an estimate off the purchase step',
      { weightSnapshot: someWeightSnapshot({ estimated_quantity: '0.7' }) },
    ],
    ['an estimate above the maximum', { weightSnapshot: someWeightSnapshot({ estimated_quantity: '3.5' }) }],
  ])('refuses a weighed line with %s', (_name, overrides) => {
    expect(isValidLocalBagLine({ ...aWeighedLine(), ...overrides })).toBe(false);
  });

  // Together with the pick-up line accepted above, these rows complete the modes shown to allow
  // weighed goods. The delivery line drops its payment terms, leaving the snapshot as the detail
  // under test.
  it.each(['DINE_IN', 'LOCAL_DELIVERY'] as const)('accepts a weighed %s line', (mode) => {
    const base = mode === 'LOCAL_DELIVERY' ? aDeliveryLine({ paymentTerms: undefined }) : aLocalLine();
    expect(isValidLocalBagLine({ ...base, weightSnapshot: someWeightSnapshot() })).toBe(true);
  });
});

describe('localGroupKey', () => {
  // Carries a coupon and payment terms so that the rows below can change or remove them.
  const base = aLocalLine({ couponClaimId: 'claim-1', paymentTerms: someTerms() });
  // Carries a resource and a time slot, which the dine-in base leaves out, for the rows about
  // bookings.
  const booked = aLocalLine({
    fulfillmentMode: 'APPOINTMENT',
    resourceId: 'room-1',
    scheduledStartAt: '2026-03-01T09:00:00.000Z',
    scheduledEndAt: '2026-03-01T10:00:00.000Z',
  });

  // Details of a single item, display names and the id and version of the terms must not split a
  // group. Terms are compared by meaning: 0.3000 is the same ratio however many zeros it is
  // written with, and an absent recipient counts as MERCHANT_DIRECT. The counted line is switched
  // to PICKUP to match the mode of the weighed one.
  it.each<[string, LocalBagLine, LocalBagLine]>([
    [
      'another deal, title, quantity and price',
      base,
      { ...base, dealId: 'd2', title: 'Tea', qty: 4, unitPricePreview: '9' },
    ],
    [
      'another specification and options',
      base,
      { ...base, specId: 's2', optionIds: ['o1'], optionNames: ['Extra'] },
    ],
    ['other partner and store names', base, { ...base, partnerName: 'Renamed', storeName: 'Renamed' }],
    [
      'terms with another id and version',
      base,
      { ...base, paymentTerms: someTerms({ id: '11111111-2222-4333-8444-555555555555', version: 9 }) },
    ],
    [
      'terms whose recipient is absent or MERCHANT_DIRECT',
      base,
      { ...base, paymentTerms: someTerms({ recipient: 'MERCHANT_DIRECT' }) },
    ],
    [
      'terms with the ratio written 0.3000',
      base,
      { ...base, paymentTerms: someTerms({ deposit_rate: '0.3000' }) },
    ],
    [
      'another resource name and zone',
      booked,
      { ...booked, resourceName: 'Room B', resourceTimezone: 'Asia/Karachi' },
    ],
    ['a weighed line beside a counted one', aLocalLine({ fulfillmentMode: 'PICKUP' }), aWeighedLine()],
  ])('keeps lines that differ only in %s in one group', (_name, a, b) => {
    expect(localGroupKey(a)).toBe(localGroupKey(b));
  });

  // Each of these details must split the group, including a value set against none. The mode row
  // changes the mode of the terms too, since a line whose terms name another mode is not valid. A
  // PLATFORM recipient separates, although an explicit MERCHANT_DIRECT does not. For bookings,
  // start and end count separately: moving just the start from 09:00 to 09:30 is enough.
  it.each<[string, LocalBagLine, LocalBagLine]>([
    ['partner', base, { ...base, partnerId: 'partner-2' }],
    ['store', base, { ...base, storeId: 'store-2' }],
    ['a store against none', base, { ...base, storeId: undefined }],
    ['currency', base, { ...base, currency: 'USD' }],
    ['mode', base, { ...base, fulfillmentMode: 'PICKUP', paymentTerms: someTerms({ mode: 'PICKUP' }) }],
    ['coupon', base, { ...base, couponClaimId: 'claim-2' }],
    ['terms against none', base, { ...base, paymentTerms: undefined }],
    ['deposit ratio', base, { ...base, paymentTerms: someTerms({ deposit_rate: '0.5' }) }],
    ['payment conditions', base, { ...base, paymentTerms: someTerms({ usage_payment: 'DEPOSIT' }) }],
    ['a PLATFORM recipient', base, { ...base, paymentTerms: someTerms({ recipient: 'PLATFORM' }) }],
    ['resource', booked, { ...booked, resourceId: 'room-2' }],
    ['start', booked, { ...booked, scheduledStartAt: '2026-03-01T09:30:00.000Z' }],
    ['end', booked, { ...booked, scheduledEndAt: '2026-03-01T11:00:00.000Z' }],
    [
      'delivery address',
      aDeliveryLine(),
      aDeliveryLine({ deliveryAddressId: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a' }),
    ],
    ['a delivery address against none', aDeliveryLine(), aDeliveryLine({ deliveryAddressId: undefined })],
  ])('separates lines that differ in %s', (_name, a, b) => {
    expect(localGroupKey(a)).not.toBe(localGroupKey(b));
  });
});

describe('lineMergeKey', () => {
  // Lines with the same key are the same item, so quantity and title stay out of it while the
  // specification and the set of options count.
  it('is the deal, specification and options in any order', () => {
    const line = aLocalLine({ specId: 's1', optionIds: ['b', 'a'] });
    // The options are given as b, a and then a, b; the key must not depend on the order in which
    // the customer ticked them.
    expect(lineMergeKey(line)).toBe(lineMergeKey({ ...line, optionIds: ['a', 'b'], qty: 7, title: 'x' }));
    expect(lineMergeKey(line)).not.toBe(lineMergeKey({ ...line, optionIds: ['a'] }));
    expect(lineMergeKey(line)).not.toBe(lineMergeKey({ ...line, specId: undefined }));
    // An empty specification counts as none, so the same deal does not become two items because of
    // how the absence is written.
    expect(lineMergeKey(aLocalLine())).toBe(lineMergeKey(aLocalLine({ specId: '' })));
  });
});
