import { describe, expect, it } from 'vitest';
import { aDeal, aDealSummary, aPartnerDetail, aResource, aStore } from '../testing/local-records';
import { isDeal, isDealSummary, isLocalResource, isPartnerDetail, isPlacedPartnerOrder } from './records';

describe('answer checks', () => {
  it.each([
    ['a partner with stores', isPartnerDetail, aPartnerDetail(), true],
    ['a partner without stores', isPartnerDetail, aPartnerDetail({ stores: [] }), true],
    [
      'a store without phone or hours',
      isPartnerDetail,
      aPartnerDetail({ stores: [aStore({ phone: null, business_hours: [] })] }),
      true,
    ],
    ['a partner whose stores are missing', isPartnerDetail, { id: 'p', name: 'P' }, false],
    [
      'a store whose hours are not a list',
      isPartnerDetail,
      aPartnerDetail({ stores: [{ ...aStore(), business_hours: null } as never] }),
      false,
    ],
    [
      'an opening day given as text',
      isPartnerDetail,
      aPartnerDetail({
        stores: [
          aStore({
            business_hours: [{ day_of_week: '1', open_time: '09:00', close_time: '17:00' } as never],
          }),
        ],
      }),
      false,
    ],
    ['a numeric partner id', isPartnerDetail, aPartnerDetail({ id: 7 as never }), false],
    ['a deal card', isDealSummary, aDealSummary(), true],
    [
      'a deal card without unit or stock',
      isDealSummary,
      aDealSummary({ sales_unit_label: null, remaining_quantity: null }),
      true,
    ],
    [
      'a deal card with a fractional remaining quantity',
      isDealSummary,
      aDealSummary({ remaining_quantity: 1.5 }),
      false,
    ],
    ['a deal card with a numeric price', isDealSummary, aDealSummary({ sale_price: 350 as never }), false],
    ['a full deal', isDeal, aDeal(), true],
    ['a deal whose store list is absent', isDeal, aDeal({ store_ids: undefined }), true],
    ['a deal whose modes are texts', isDeal, aDeal({ fulfillment_modes: ['PICKUP'] as never }), false],
    ['a deal whose terms are not a list', isDeal, aDeal({ payment_terms: {} as never }), false],
    ['a deal whose stock flag is text', isDeal, aDeal({ stock: { tracked: 'yes' as never } }), false],
    [
      'a deal whose option group lacks its bounds',
      isDeal,
      aDeal({ option_groups: [{ id: 'g', name: 'G', options: [] } as never] }),
      false,
    ],
    ['a deal without a partner', isDeal, { ...aDealSummary(), type: 'FOOD' }, false],
    ['a resource', isLocalResource, aResource(), true],
    ['a resource without config', isLocalResource, aResource({ config: undefined }), true],
    ['a resource whose capacity is text', isLocalResource, aResource({ capacity: '2' as never }), false],
    ['a placed order', isPlacedPartnerOrder, { id: 'o', net_amount: '1', currency: 'PKR' }, true],
  ])('%s: %s', (_, check, value, expected) => {
    expect(check(value)).toBe(expected);
  });
});
