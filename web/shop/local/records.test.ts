/*
 * Runs sample answers through the record shapes and pins what the checks accept and refuse. The
 * rows of one table hold a label, a shape, a value and the expected verdict, and a single test
 * body serves them all: it asks the shape for its verdict and, on acceptance, also reads the value
 * back. Most values come from builders that take overrides, so a refused row usually differs from
 * an accepted one in a single member. The rows are independent, and nothing is fetched or stored.
 */
import { describe, expect, it } from 'vitest';
import {
  aDeal,
  aDealSummary,
  anEntitlement,
  aPartnerDetail,
  aResource,
  aStore,
  aVoucher,
  aWeighedDeal,
} from '../testing/local-records';
import { aLocalOrder } from '../testing/order-records';
import {
  dealShape,
  dealSummaryShape,
  dynamicCodeShape,
  entitlementShape,
  localResourceShape,
  partnerDetailShape,
  partnerOrderQuoteShape,
  partnerOrderShape,
  placedPartnerOrderShape,
  voucherShape,
} from './records';

/**
 * A line that passes with its quantity as text. The rows spread it and replace only `qty`: the
 * number 2 is still accepted, while 1.5 is refused because a numeric quantity must be whole.
 * `spec_name`, `options` and `weight_snapshot` are left out, so the accepted rows also show that a
 * line may lack them.
 */
const anOrderLine = {
  id: 'pl1',
  title: 'Karak chai for two',
  qty: '1',
  line_amount: '900.00',
  currency: 'PKR',
};

/**
 * The amounts agree with each other (2 × 350 = 700, less 0 = 700), but the shape compares none of
 * them; it only wants texts. `quote_id` is plain text, so the row that empties it is accepted,
 * whereas `deal_id` is a local identifier and must be a non-empty text, so the number 5 is
 * refused. The delivery and weight snapshots are absent and the quote still passes.
 */
const aQuoteAnswer = {
  quote_id: 'q1',
  currency: 'PKR',
  lines: [{ deal_id: 'deal-chai', qty: 2, title: 'Masala chai for two', unit_price: '350' }],
  gross_amount: '700',
  discount_amount: '0',
  net_amount: '700',
  payment_agreement: { terms: [] },
};

describe('answer checks', () => {
  // The table marks the border between type and meaning: a sale price of `'three hundred'` passes
  // because it is text, while the number 350 fails. Optional members may be null or undefined, but
  // a value that is present must still fit, so `store_ids: null` passes and `store_ids: [3]` does
  // not. The `as never` casts let a row hold a value the record types forbid.
  it.each([
    ['a partner with stores', partnerDetailShape, aPartnerDetail(), true],
    ['a partner without stores', partnerDetailShape, aPartnerDetail({ stores: [] }), true],
    [
      'a store without phone or hours',
      partnerDetailShape,
      aPartnerDetail({ stores: [aStore({ phone: null, business_hours: [] })] }),
      true,
    ],
    ['a partner whose stores are missing', partnerDetailShape, { id: 'p', name: 'P' }, false],
    [
      'a store whose hours are not a list',
      partnerDetailShape,
      aPartnerDetail({ stores: [{ ...aStore(), business_hours: null } as never] }),
      false,
    ],
    [
      'an opening day given as text',
      partnerDetailShape,
      aPartnerDetail({
        stores: [
          aStore({
            business_hours: [{ day_of_week: '1', open_time: '09:00', close_time: '17:00' } as never],
          }),
        ],
      }),
      false,
    ],
    ['a numeric partner id', partnerDetailShape, aPartnerDetail({ id: 7 as never }), false],
    ['a deal card', dealSummaryShape, aDealSummary(), true],
    [
      'a deal card without unit or stock',
      dealSummaryShape,
      aDealSummary({ sales_unit_label: null, remaining_quantity: null }),
      true,
    ],
    [
      'a deal card with a fractional remaining quantity',
      dealSummaryShape,
      aDealSummary({ remaining_quantity: 1.5 }),
      false,
    ],
    ['a deal card with a numeric price', dealSummaryShape, aDealSummary({ sale_price: 350 as never }), false],
    ['a full deal', dealShape, aDeal(), true],
    ['a deal whose store list is absent', dealShape, aDeal({ store_ids: undefined }), true],
    ['a deal whose modes are texts', dealShape, aDeal({ fulfillment_modes: ['PICKUP'] as never }), false],
    ['a deal whose terms are not a list', dealShape, aDeal({ payment_terms: {} as never }), false],
    ['a deal whose stock flag is text', dealShape, aDeal({ stock: { tracked: 'yes' as never } }), false],
    [
      'a deal whose option group lacks its bounds',
      dealShape,
      aDeal({ option_groups: [{ id: 'g', name: 'G', options: [] } as never] }),
      false,
    ],
    ['a deal without a partner', dealShape, { ...aDealSummary(), type: 'FOOD' }, false],
    ['a resource', localResourceShape, aResource(), true],
    ['a resource without config', localResourceShape, aResource({ config: undefined }), true],
    ['a resource whose capacity is text', localResourceShape, aResource({ capacity: '2' as never }), false],
    ['a placed order', placedPartnerOrderShape, { id: 'o', net_amount: '1', currency: 'PKR' }, true],
    [
      'a placed order with a numeric id',
      placedPartnerOrderShape,
      { id: 7, net_amount: '1', currency: 'PKR' },
      false,
    ],
    [
      'a placed order with an empty id',
      placedPartnerOrderShape,
      { id: '', net_amount: '1', currency: 'PKR' },
      false,
    ],
    ['a deal with a broken price', dealShape, aDeal({ sale_price: 'three hundred' }), true],
    ['a weighed deal', dealShape, aWeighedDeal(), true],
    [
      'a deal whose optional members are null',
      dealShape,
      aDeal({ subtitle: null, packaging: null, stock: null, store_ids: null, per_user_limit: null }),
      true,
    ],
    ['a deal with a numeric store id', dealShape, aDeal({ store_ids: [3 as never] }), false],
    [
      'a deal whose weighing rule is not an object',
      dealShape,
      aDeal({ weight_configuration: 1 as never }),
      false,
    ],
    ['a partner without a description', partnerDetailShape, aPartnerDetail({ description: null }), true],
    [
      'a store with a numeric id',
      partnerDetailShape,
      aPartnerDetail({ stores: [aStore({ id: 4 as never })] }),
      false,
    ],
    ['a resource with a numeric store id', localResourceShape, aResource({ store_id: 4 as never }), false],
    ['a quote', partnerOrderQuoteShape, aQuoteAnswer, true],
    ['a quote with an empty id', partnerOrderQuoteShape, { ...aQuoteAnswer, quote_id: '' }, true],
    [
      'a quote line with a numeric deal id',
      partnerOrderQuoteShape,
      { ...aQuoteAnswer, lines: [{ ...aQuoteAnswer.lines[0], deal_id: 5 }] },
      false,
    ],
    ['a local order', partnerOrderShape, aLocalOrder(), true],
    [
      'a local order with a whole-number line quantity',
      partnerOrderShape,
      aLocalOrder({ lines: [{ ...anOrderLine, qty: 2 }] }),
      true,
    ],
    [
      'a local order with a fractional line quantity',
      partnerOrderShape,
      aLocalOrder({ lines: [{ ...anOrderLine, qty: 1.5 }] }),
      false,
    ],
    ['a local order with a numeric id', partnerOrderShape, aLocalOrder({ id: 9 as never }), false],
    ['a voucher without a deadline', voucherShape, aVoucher({ redeem_deadline: null }), true],
    ['a pass with a numeric balance', entitlementShape, anEntitlement({ remaining_amount: 8 }), true],
    [
      'a pass whose balance is a flag',
      entitlementShape,
      anEntitlement({ remaining_amount: true as never }),
      false,
    ],
    ['a code', dynamicCodeShape, { code: '4821', expires_at: '2099-01-01T00:00:00Z' }, true],
    ['an empty code', dynamicCodeShape, { code: '' }, false],
  ])('%s: %s', (_, recordShape, value, expected) => {
    // Reading is tried on accepted rows alone, so the table says nothing about `read` on a refused
    // value. The accepted code row carries `expires_at`, which its shape does not declare, and
    // must come back with it. `toEqual` treats an undefined member as absent, so rows with
    // `undefined` cannot tell whether the key itself was kept.
    expect(recordShape.is(value)).toBe(expected);
    // An accepted record is read as it came: identifiers, amounts and unread members unchanged.
    if (expected) expect(recordShape.read(value)).toEqual(value);
  });
});
