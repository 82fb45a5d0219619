/*
 * Checks that `addDealToBag` saves the right line when nothing has changed and saves nothing when
 * the fresh data disagrees with the page. `choice` stands for what the page had selected and
 * `deps` for the service, the bag and the current account; their defaults agree with each other,
 * so a test overrides just the part it is about. Saved lines are collected in `added`, which lets
 * a refusal be checked by its message and by an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCatchWeightSnapshot, type CatchWeightSnapshot } from '../money/catch-weight';
import {
  aCatchWeightRule,
  aDeal,
  aPartnerDetail,
  aResource,
  aResourceQuote,
  aStore,
  aWeighedDeal,
  someTerms,
} from '../testing/local-records';
import { type AddDealDeps, addDealToBag, type DealChoice } from './add-deal-to-bag';
import type { LocalBagLine } from './local-bag-line';
import type { Deal } from './records';

const ACCOUNT = '["o1","u1"]';
const store = aStore({ id: 'store-1', name: 'Gulberg' });
/**
 * Tracked stock of 3 covers an estimate of 2.5; the refusal for weighed goods lowers it to 2.5
 * against an estimate of 3.
 */
const paneer = aWeighedDeal({
  stock: { tracked: true, stores: [{ store_id: 'store-1', available: '3' }] },
});
/**
 * Stock of 5 covers the default quantity of 2 but not 6. Ginger stands before mint here, and that
 * order decides how option names are saved.
 */
const chai = aDeal({
  id: 'deal-chai',
  stock: { tracked: true, stores: [{ store_id: 'store-1', available: '5' }] },
  option_groups: [
    {
      id: 'g',
      name: 'Extras',
      min_select: 0,
      max_select: 2,
      options: [
        { id: 'ginger', name: 'Ginger', price_delta: '30', currency: 'PKR' },
        { id: 'mint', name: 'Mint', price_delta: '20', currency: 'PKR' },
      ],
    },
  ],
});
/**
 * Without stock the deal is not read again, so the bookings below depend on the quote alone.
 */
const haircut = aDeal({
  id: 'deal-haircut',
  type: 'OFFERING',
  sale_price: '2500',
  fulfillment_modes: [{ mode: 'APPOINTMENT' }],
  payment_terms: [someTerms({ mode: 'APPOINTMENT', recipient: undefined })],
  stock: undefined,
});
const emma = aResource({ id: 'emma', name: 'Stylist Emma', timezone: 'Europe/London' });

/**
 * By default the service confirms the page's choice. The quote adds 450 to the haircut's 2500,
 * giving 2950, and has room for one. Overrides are spread last, so they replace a default.
 */
function deps(overrides: Partial<AddDealDeps> = {}) {
  const added: LocalBagLine[] = [];
  const all: AddDealDeps = {
    getDeal: vi.fn(async () => chai),
    getResourceQuote: vi.fn(async () =>
      aResourceQuote({ price_delta: '450', remaining: 1, timezone: 'Europe/London' }),
    ),
    add: vi.fn(async (_account, line) => {
      added.push(line);
    }),
    currentAccount: () => ACCOUNT,
    ...overrides,
  };
  return { deps: all, added };
}

/**
 * The unit price is what the page shows. For a deal without a booking it is saved as given, not
 * worked out again.
 */
const choice = (overrides: Partial<DealChoice>): DealChoice => ({
  deal: chai,
  partner: aPartnerDetail({ name: 'Chai Corner' }),
  store,
  spec: undefined,
  optionIds: [],
  quantity: 2,
  weighing: undefined,
  mode: 'DINE_IN',
  booking: undefined,
  unitPrice: '350',
  ...overrides,
});

/**
 * Built from `paneer` by the same function that `recheckStock` applies to the fresh deal, so the
 * two weighing keys agree until the rule changes.
 */
const weighing = (estimate: string) => ({
  estimate,
  snapshot: buildCatchWeightSnapshot(paneer, estimate) as CatchWeightSnapshot,
});

describe('addDealToBag', () => {
  it('saves a line with the names of the options in the deal’s order and the terms of its mode', async () => {
    const { deps: d, added } = deps();
    // The repeated `mint` is dropped and the ids keep the order of choosing, `mint`, `ginger`,
    // while the names follow the deal: Ginger, Mint. The two arrays are therefore not matched by
    // position.
    await addDealToBag(choice({ optionIds: ['mint', 'ginger', 'mint'], unitPrice: '400' }), ACCOUNT, d);
    expect(added).toEqual([
      {
        paymentTerms: someTerms(),
        partnerId: 'partner-tea',
        partnerName: 'Chai Corner',
        storeId: 'store-1',
        storeName: 'Gulberg',
        salesUnitLabel: 'set',
        dealId: 'deal-chai',
        title: 'Masala chai for two',
        optionIds: ['mint', 'ginger'],
        optionNames: ['Ginger', 'Mint'],
        qty: 2,
        unitPricePreview: '400',
        currency: 'PKR',
        fulfillmentMode: 'DINE_IN',
      },
    ]);
  });

  it('saves a weighed line as one unit with the page’s snapshot', async () => {
    const { deps: d, added } = deps({ getDeal: async () => paneer });
    await addDealToBag(
      choice({ deal: paneer, quantity: 1, weighing: weighing('2.5'), mode: 'PICKUP', unitPrice: '1800' }),
      ACCOUNT,
      d,
    );
    // The quantity is 1 because the amount, 2.5, is carried by the snapshot.
    expect(added[0]).toMatchObject({ qty: 1, weightSnapshot: { estimated_quantity: '2.5' } });
  });

  it('saves a booking with UTC instants and the time zone of the fresh quote', async () => {
    const { deps: d, added } = deps();
    await addDealToBag(
      choice({
        deal: haircut,
        store,
        quantity: 1,
        mode: 'APPOINTMENT',
        booking: { resource: emma, start: '2026-10-25T01:00:00+00:00', end: '2026-10-25T02:00:00+00:00' },
        unitPrice: '2950',
      }),
      ACCOUNT,
      d,
    );
    // On this date British clocks go back at 01:00 UTC, so 01:00 local time happens twice. A saved
    // UTC instant still names one moment, and the zone beside it lets the local time be shown.
    expect(added[0]).toMatchObject({
      resourceId: 'emma',
      resourceName: 'Stylist Emma',
      resourceTimezone: 'Europe/London',
      scheduledStartAt: '2026-10-25T01:00:00.000Z',
      scheduledEndAt: '2026-10-25T02:00:00.000Z',
      unitPricePreview: '2950',
    });
    expect(d.getDeal).not.toHaveBeenCalled();
  });

  // Makes a `getDeal` that returns the given deal, or throws when given an error, to play the
  // second read of the deal.
  const withFresh = (fresh: Deal | Error) => ({
    getDeal: async () => {
      if (fresh instanceof Error) throw fresh;
      return fresh;
    },
  });
  const stockChanged =
    'Stock changed or could not be verified. Refresh and check the selected store before continuing.';
  const priceChanged = 'The time-slot price changed. Review the updated subtotal and continue again.';

  // A row holds its name, what the page chose, what the service now says and the expected message.
  // Checks stop at the first failure and stock comes before price, so a price row must leave
  // enough stock: the deal now sold by weight keeps chai's stock for that reason. In the booking
  // rows capacity comes before price: quantity 2 exceeds the 1 remaining, and a shown 2500 fails
  // against the recomputed 2950.
  it.each<[string, Partial<DealChoice>, Partial<AddDealDeps>, string]>([
    ['the re-read failed', {}, withFresh(new Error('offline')), stockChanged],
    ['stock is no longer tracked', {}, withFresh({ ...chai, stock: { tracked: false } }), stockChanged],
    ['the store has less than the quantity', { quantity: 6 }, withFresh(chai), stockChanged],
    [
      'the store’s stock is not an amount',
      {},
      withFresh({ ...chai, stock: { tracked: true, stores: [{ store_id: 'store-1', available: 'lots' }] } }),
      stockChanged,
    ],
    [
      'the store has less than the estimate',
      { deal: paneer, quantity: 1, weighing: weighing('3'), mode: 'PICKUP' },
      withFresh({ ...paneer, stock: { tracked: true, stores: [{ store_id: 'store-1', available: '2.5' }] } }),
      stockChanged,
    ],
    [
      'the weighing rule changed',
      { deal: paneer, quantity: 1, weighing: weighing('1'), mode: 'PICKUP' },
      withFresh({ ...paneer, weight_configuration: { version: 2, rule: aCatchWeightRule() } }),
      priceChanged,
    ],
    ['the deal is now sold by weight', {}, withFresh({ ...paneer, stock: chai.stock }), priceChanged],
    ['the sale price changed', {}, withFresh({ ...chai, sale_price: '360' }), priceChanged],
    ['the sales unit changed', {}, withFresh({ ...chai, sales_unit_label: 'cup' }), priceChanged],
    [
      'the slot quote failed',
      {
        deal: haircut,
        mode: 'APPOINTMENT',
        quantity: 1,
        booking: { resource: emma, start: '2026-10-25T10:00:00Z', end: '2026-10-25T11:00:00Z' },
        unitPrice: '2950',
      },
      {
        getResourceQuote: async () => {
          throw new Error('x');
        },
      },
      'Booking price is unavailable. Please retry.',
    ],
    [
      'the slot filled up',
      {
        deal: haircut,
        mode: 'APPOINTMENT',
        quantity: 2,
        booking: { resource: emma, start: '2026-10-25T10:00:00Z', end: '2026-10-25T11:00:00Z' },
        unitPrice: '2950',
      },
      {},
      'This time no longer has enough capacity. Choose another time.',
    ],
    [
      'the slot surcharge changed',
      {
        deal: haircut,
        mode: 'APPOINTMENT',
        quantity: 1,
        booking: { resource: emma, start: '2026-10-25T10:00:00Z', end: '2026-10-25T11:00:00Z' },
        unitPrice: '2500',
      },
      {},
      priceChanged,
    ],
    [
      'the account changed meanwhile',
      {},
      { currentAccount: () => '["o1","u2"]' },
      'Account changed. Reopen this service.',
    ],
  ])('refuses when %s, and saves nothing', async (_, overrides, depOverrides, message) => {
    const { deps: d, added } = deps(depOverrides);
    await expect(addDealToBag(choice(overrides), ACCOUNT, d)).rejects.toThrow(message);
    // The bag is written after all the checks, so a refusal must leave no partial line behind.
    expect(added).toEqual([]);
  });

  it('passes the bag’s own refusal on', async () => {
    const { deps: d } = deps({
      // The bag's rejection is awaited and not caught, so its message reaches the caller
      // unchanged.
      add: async () => Promise.reject(new Error('Maximum 99 per product in a group.')),
    });
    await expect(addDealToBag(choice({}), ACCOUNT, d)).rejects.toThrow('Maximum 99 per product in a group.');
  });
});
