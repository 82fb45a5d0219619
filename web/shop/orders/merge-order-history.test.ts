/*
 * Checks mergeOrderHistory with fixed examples, then with generated histories. The row builders
 * fill in a complete row, so a case states just the id, the date and whatever else it is about,
 * and the merge helper supplies the remaining arguments. Results are mostly compared as kind:id
 * texts, since an id alone does not tell a retail order from a local one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergeOrderHistory, type OrderHistories } from './merge-order-history';
import type { OrderPage } from './order-page';
import type { PartnerOrderRow } from './partner-order';
import type { RetailOrderRow } from './retail-order';

/**
 * Without a date the row has no created_at member at all, rather than one set to undefined. The
 * extra fields are spread last, so they win over the defaults.
 */
const retail = (id: string, created_at?: string, extra: Partial<RetailOrderRow> = {}): RetailOrderRow => ({
  id,
  order_number: `SHOP-${id}`,
  status: 'PLACED',
  payable_amount: '100.00',
  currency: 'PKR',
  ...(created_at === undefined ? {} : { created_at }),
  ...extra,
});
const local = (id: string, placed_at: string, extra: Partial<PartnerOrderRow> = {}): PartnerOrderRow => ({
  id,
  order_no: `LL-${id}`,
  status: 'CREATED',
  net_amount: '900.00',
  currency: 'PKR',
  fulfillment_mode: 'PICKUP',
  placed_at,
  ...extra,
});
const pages = <T>(...lists: T[][]): OrderPage<T>[] => lists.map((items) => ({ items }));

/**
 * The defaults are a signed-in reader, no filter and two empty histories; a case overrides only
 * what it tests.
 */
function merge(overrides: Partial<OrderHistories>) {
  return mergeOrderHistory({ retailPages: [], localPages: [], filter: 'all', signedIn: true, ...overrides });
}
const keys = (entries: ReturnType<typeof merge>) => entries.map((entry) => `${entry.kind}:${entry.id}`);

describe('mergeOrderHistory', () => {
  it('interleaves both histories across their pages, newest first', () => {
    const entries = merge({
      retailPages: pages(
        [retail('r1', '2025-03-10T10:00:00Z'), retail('r2', '2025-03-08T10:00:00Z')],
        [retail('r3', '2025-03-01T10:00:00Z')],
      ),
      localPages: pages([local('l1', '2025-03-09T10:00:00Z')], [local('l2', '2025-03-05T10:00:00+05:00')]),
    });
    // Dates decide, not page positions: l2 opens the second local page and still precedes r3. Its
    // +05:00 offset makes it 05:00 UTC on 5 March, between r2 and r3.
    expect(keys(entries)).toEqual(['retail:r1', 'local:l1', 'retail:r2', 'local:l2', 'retail:r3']);
  });

  it('lists an order once when the service returned it on two pages, keeping the first', () => {
    // The two copies differ only in status, so the status of the surviving entry shows which copy
    // was kept.
    const first = retail('r2', '2025-03-08T10:00:00Z', { status: 'PLACED' });
    const again = retail('r2', '2025-03-08T10:00:00Z', { status: 'CANCELLED' });
    const entries = merge({ retailPages: pages([retail('r1', '2025-03-09T10:00:00Z'), first], [again]) });
    expect(keys(entries)).toEqual(['retail:r1', 'retail:r2']);
    expect(entries[1]?.status).toBe('PLACED');
  });

  it('keeps a retail and a local order that share an id', () => {
    const entries = merge({
      retailPages: pages([retail('7', '2025-03-08T10:00:00Z')]),
      localPages: pages([local('7', '2025-03-08T10:00:00Z')]),
    });
    // The dates are equal too, so this also fixes the tie order: retail entries are collected
    // first and the stable sort leaves them there.
    expect(keys(entries)).toEqual(['retail:7', 'local:7']);
  });

  it('puts orders whose date does not parse last, in their original order', () => {
    // The 1969 date parses to a negative time. If unparsable dates counted as 0, they would sort
    // above it; negative infinity keeps them below every real date.
    const entries = merge({
      retailPages: pages([
        retail('undated'),
        retail('garbled', 'yesterday'),
        retail('dated', '2020-01-01T00:00:00Z'),
      ]),
      localPages: pages([local('l-garbled', ''), local('l-dated', '1969-07-20T20:17:00Z')]),
    });
    expect(keys(entries)).toEqual([
      'retail:dated',
      'local:l-dated',
      'retail:undated',
      'retail:garbled',
      'local:l-garbled',
    ]);
    // A missing created_at becomes the empty text, so date is a string on every entry.
    expect(entries.find((entry) => entry.id === 'undated')?.date).toBe('');
  });

  // The local order is one day newer, which is why it comes first under the filter all.
  it.each([
    ['retail', ['retail:r1']],
    ['local', ['local:l1']],
    ['all', ['local:l1', 'retail:r1']],
  ] as const)('with the filter %s keeps only those kinds', (filter, expected) => {
    const entries = merge({
      filter,
      retailPages: pages([retail('r1', '2025-03-01T00:00:00Z')]),
      localPages: pages([local('l1', '2025-03-02T00:00:00Z')]),
    });
    expect(keys(entries)).toEqual(expected);
  });

  it('shows nothing signed out, whatever the cache still holds', () => {
    expect(merge({ signedIn: false, retailPages: pages([retail('r1', '2025-03-01T00:00:00Z')]) })).toEqual(
      [],
    );
  });

  it('maps each kind to its row: number, amount, mode and target', () => {
    // The local order is a day newer, so it is the first element although the retail pages are
    // given first.
    const [localEntry, retailEntry] = merge({
      retailPages: pages([retail('a/b', '2025-03-01T00:00:00Z', { payable_amount: '', currency: 'USD' })]),
      localPages: pages([local('c d', '2025-03-02T00:00:00Z', { fulfillment_mode: undefined })]),
    });
    // An empty amount becomes undefined instead of an empty text, and the slash in the id is
    // encoded so that the id stays one path segment.
    expect(retailEntry).toMatchObject({
      kind: 'retail',
      order_number: 'SHOP-a/b',
      amount: undefined,
      currency: 'USD',
      mode: 'RETAIL_DELIVERY',
      target: '/orders/a%2Fb',
    });
    // The explicit undefined replaces the builder's PICKUP, and the mapping then turns the absent
    // mode into the empty text.
    expect(localEntry).toMatchObject({
      kind: 'local',
      order_number: 'LL-c d',
      amount: '900.00',
      mode: '',
      target: '/local/orders/c%20d',
    });
  });

  it('is ordered by date, stable for equal dates, and lists every distinct order once', () => {
    // Values 0 to 4 give 1 to 5 January and 5 gives a text that does not parse. So few dates make
    // ties and undated orders frequent.
    const day = fc
      .integer({ min: 0, max: 5 })
      .map((d) => (d === 5 ? 'not a date' : `2025-01-0${d + 1}T00:00:00Z`));
    // With six ids over as many as twelve rows per kind, repeats within a page, across pages and
    // across kinds come up often.
    const id = fc.constantFrom('1', '2', '3', '4', '5', '6');
    const retailPages = fc.array(fc.array(fc.tuple(id, day), { maxLength: 4 }), { maxLength: 3 });
    const localPages = fc.array(fc.array(fc.tuple(id, day), { maxLength: 4 }), { maxLength: 3 });
    fc.assert(
      fc.property(retailPages, localPages, (r, l) => {
        const entries = merge({
          retailPages: r.map((items) => ({ items: items.map(([i, d]) => retail(i, d)) })),
          localPages: l.map((items) => ({ items: items.map(([i, d]) => local(i, d)) })),
        });
        const distinct = new Set([
          ...r.flat().map(([i]) => `retail:${i}`),
          ...l.flat().map(([i]) => `local:${i}`),
        ]);
        expect(new Set(keys(entries))).toEqual(distinct);
        // Equal sets alone would let a repeated entry pass; the length check rules that out.
        expect(entries).toHaveLength(distinct.size);
        // Unparsable dates need a comparable value here: any comparison with NaN is false, while
        // negative infinity equals itself and is below every real time.
        const time = (date: string) => (Number.isNaN(Date.parse(date)) ? -Infinity : Date.parse(date));
        for (let i = 1; i < entries.length; i++) {
          const before = entries[i - 1]!;
          const after = entries[i]!;
          expect(time(before.date)).toBeGreaterThanOrEqual(time(after.date));
          // Comparing neighbours is enough: within a run of equal times, a local entry followed by
          // a retail one would appear as such a pair.
          if (time(before.date) === time(after.date) && before.kind !== after.kind) {
            expect(before.kind).toBe('retail');
          }
        }
      }),
    );
  });
});
