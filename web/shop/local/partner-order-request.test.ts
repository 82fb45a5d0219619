/*
 * Checks both ends of a local order's pricing: the request built from a group's lines, and the
 * test whether a returned quote still stands for those lines. The builder cases compare JSON text
 * where field order matters and plain objects elsewhere. The quote cases derive a matching quote
 * line from a bag line and then alter one detail, so each row shows which difference decides the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_ID,
  aDeliveryLine,
  aLocalLine,
  aVoucherLine,
  aWeighedLine,
  someWeightSnapshot,
} from '../testing/local-bag-records';
import type { LocalBagLine } from './local-bag-line';
import { buildPartnerOrderRequest, quoteMatchesLines } from './partner-order-request';

describe('buildPartnerOrderRequest', () => {
  it('writes the fields in their saved order and leaves out what is absent or empty', () => {
    const booked = aLocalLine({
      fulfillmentMode: 'APPOINTMENT',
      couponClaimId: 'claim-1',
      resourceId: 'room-1',
      scheduledStartAt: '2026-03-01T09:00:00.000Z',
      scheduledEndAt: '2026-03-01T10:00:00.000Z',
      specId: 'spec-1',
      optionIds: ['opt-b', 'opt-a', 'opt-C'],
      qty: 2,
    });
    // Comparing text rather than objects makes a changed field order fail, which toEqual would let
    // through. The expected option ids also fix the sort as plain code unit order: 'opt-C' comes
    // before 'opt-a' because capitals sort first.
    expect(JSON.stringify(buildPartnerOrderRequest([booked]))).toBe(
      JSON.stringify({
        store_id: 'store-1',
        coupon_claim_id: 'claim-1',
        fulfillment_mode: 'APPOINTMENT',
        resource_id: 'room-1',
        scheduled_start_at: '2026-03-01T09:00:00.000Z',
        scheduled_end_at: '2026-03-01T10:00:00.000Z',
        lines: [
          { deal_id: booked.dealId, deal_spec_id: 'spec-1', option_ids: ['opt-C', 'opt-a', 'opt-b'], qty: 2 },
        ],
      }),
    );
    // Sorting for the request must not reorder the line's own options.
    expect(booked.optionIds).toEqual(['opt-b', 'opt-a', 'opt-C']);
    // An empty string is dropped just like an absent value, so neither the coupon nor the
    // specification appears. The option list is different: it is written even when empty.
    expect(JSON.stringify(buildPartnerOrderRequest([aVoucherLine({ couponClaimId: '', specId: '' })]))).toBe(
      JSON.stringify({
        fulfillment_mode: 'VOUCHER_REDEEM',
        lines: [{ deal_id: aVoucherLine().dealId, option_ids: [], qty: 1 }],
      }),
    );
  });

  it('sends the delivery address only for local delivery and the estimate only for weighed lines', () => {
    // Group fields such as the address are read from the first line only, while each line keeps
    // its own quantity, here 1 and 3.
    const delivery = buildPartnerOrderRequest([aDeliveryLine(), aDeliveryLine({ dealId: 'd2', qty: 3 })]);
    expect(delivery).toMatchObject({ store_id: 'store-1', delivery_address_id: ADDRESS_ID });
    expect(delivery.lines.map((line) => line.qty)).toEqual([1, 3]);
    const weighed = buildPartnerOrderRequest([aWeighedLine()]);
    expect(weighed.lines[0]).toEqual({
      deal_id: aWeighedLine().dealId,
      option_ids: [],
      qty: 1,
      estimated_quantity: '1.5',
    });
    expect(weighed).not.toHaveProperty('delivery_address_id');
  });
});

describe('quoteMatchesLines', () => {
  // The options are deliberately out of order, so a match depends on both sides being sorted
  // before they are compared.
  const weighed = aWeighedLine({ optionIds: ['b', 'a'] });
  const counted = aLocalLine({ fulfillmentMode: 'PICKUP', dealId: 'deal-2', specId: 'spec-1', qty: 2 });
  // Overrides are spread last and therefore win. Overriding the snapshot with undefined counts as
  // having none, since the matcher tests for undefined and not for the presence of the key.
  const quoteLine = (line: LocalBagLine, overrides: Record<string, unknown> = {}) => ({
    deal_id: line.dealId,
    deal_spec_id: line.specId,
    options: line.optionIds.map((id) => ({ id, name: id })),
    qty: line.qty,
    weight_snapshot: line.weightSnapshot,
    ...overrides,
  });

  // One weighed line on either side switches on the strict comparison. That is why a counted line
  // passes against an empty quote in the second row, yet a quantity of 3 instead of 2 fails beside
  // a weighed line. Estimates compare as decimals, so 1.50 equals 1.5, and a null specification
  // equals an absent one. Two identical bag lines need two quote lines; with one, the length check
  // already refuses.
  it.each<[string, LocalBagLine[], unknown, boolean]>([
    ['a quote without lines', [counted], {}, false],
    ['no weighed line on either side, whatever the lines say', [counted], { lines: [] }, true],
    [
      'weighed lines in another order',
      [weighed, counted],
      { lines: [quoteLine(counted), quoteLine(weighed)] },
      true,
    ],
    [
      'an estimate written 1.50',
      [weighed],
      {
        lines: [quoteLine(weighed, { weight_snapshot: someWeightSnapshot({ estimated_quantity: '1.50' }) })],
      },
      true,
    ],
    [
      'options in another order and no spec written as absent',
      [weighed],
      { lines: [quoteLine(weighed, { options: [{ id: 'a' }, { id: 'b' }], deal_spec_id: null })] },
      true,
    ],
    [
      'another estimate',
      [weighed],
      { lines: [quoteLine(weighed, { weight_snapshot: someWeightSnapshot({ estimated_quantity: '2' }) })] },
      false,
    ],
    [
      'another weighing configuration',
      [weighed],
      { lines: [quoteLine(weighed, { weight_snapshot: someWeightSnapshot({ configuration_version: 3 }) })] },
      false,
    ],
    [
      'an invalid quote snapshot',
      [weighed],
      { lines: [quoteLine(weighed, { weight_snapshot: { estimated_quantity: '1.5' } })] },
      false,
    ],
    [
      'a weighed bag line quoted by count',
      [weighed],
      { lines: [quoteLine(weighed, { weight_snapshot: undefined })] },
      false,
    ],
    [
      'a counted bag line quoted by weight',
      [counted],
      { lines: [quoteLine(counted, { weight_snapshot: someWeightSnapshot() })] },
      false,
    ],
    [
      'another quantity beside a weighed line',
      [weighed, counted],
      { lines: [quoteLine(weighed), quoteLine(counted, { qty: 3 })] },
      false,
    ],
    [
      'another specification',
      [weighed, counted],
      { lines: [quoteLine(weighed), quoteLine(counted, { deal_spec_id: 'spec-2' })] },
      false,
    ],
    ['a missing option', [weighed], { lines: [quoteLine(weighed, { options: [{ id: 'a' }] })] }, false],
    ['one quote line for two bag lines', [weighed, weighed], { lines: [quoteLine(weighed)] }, false],
    ['an extra quote line', [weighed], { lines: [quoteLine(weighed), quoteLine(counted)] }, false],
  ])('%s', (_name, lines, quote, matches) => {
    expect(quoteMatchesLines(lines, quote)).toBe(matches);
  });
});
