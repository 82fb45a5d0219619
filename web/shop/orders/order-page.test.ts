/*
 * Checks the two halves of paging through an order history: working out the offset of the next
 * page from the pages read so far, and turning an unknown answer into a checked page or null. The
 * offset cases replay whole reading sequences, with the page size of 50 written out as a number.
 */
import { describe, expect, it } from 'vitest';
import { nextPageOffset, type OrderPage, readOrderPage } from './order-page';
import { retailOrderRowShape } from './retail-order';

const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));
/**
 * The total member is left out when not given, because an unknown total selects a different end
 * rule: only a full page then leads to another.
 */
const page = (count: number, total?: number, from = 0): OrderPage<{ id: string }> =>
  total === undefined ? { items: rows(count, from) } : { items: rows(count, from), total };

/** Pages read one after another, asking `nextPageOffset` for each offset, as the cache does. */
function offsetsAsked(pages: OrderPage<{ id: string }>[]): (number | undefined)[] {
  // Each step sees just the pages read up to then, since the offset is the sum of their lengths.
  return pages.map((_, index) => nextPageOffset(pages[index]!, pages.slice(0, index + 1)));
}

describe('nextPageOffset', () => {
  // With total 120, the sums 50 and 100 are below it and become offsets, while 120 is not and ends
  // the reading. An empty page ends it whatever the total says; otherwise the same offset would be
  // asked for again and again.
  it.each([
    ['a full page without total offers the next at 50', [page(50)], [50]],
    ['a short page without total ends the history', [page(49)], [undefined]],
    ['a full page, then an empty one, ends there', [page(50), page(0)], [50, undefined]],
    [
      'total 120 over 50 + 50 offers a third page at 100, then ends',
      [page(50, 120), page(50, 120, 50), page(20, 120, 100)],
      [50, 100, undefined],
    ],
    ['a page that reaches total ends the history', [page(50, 50)], [undefined]],
    ['an empty page ends the history even below total', [page(50, 120), page(0, 120)], [50, undefined]],
    ['a short page with total still below it asks on', [page(30, 80)], [30]],
  ])('%s', (_, pages, expected) => {
    expect(offsetsAsked(pages)).toEqual(expected);
  });
});

describe('readOrderPage', () => {
  const read = (answer: unknown) => readOrderPage(answer, retailOrderRowShape);
  // The id is a number on purpose, to show that reading converts it to text.
  const row = { id: 7, order_number: 'SHOP-1', status: 'PLACED', payable_amount: '10.00', currency: 'PKR' };

  it('keeps the records, with numeric ids as texts, and the total', () => {
    expect(read({ items: [row], total: 3 })).toEqual({ items: [{ ...row, id: '7' }], total: 3 });
    expect(read({ items: [] })).toEqual({ items: [] });
  });

  it.each([
    ['not an object', [row]],
    ['items missing', { total: 1 }],
    ['a negative total', { items: [row], total: -1 }],
    ['a total as text', { items: [row], total: '1' }],
    ['a record without an id', { items: [{ ...row, id: '' }] }],
    ['a record whose status is not text', { items: [{ ...row, status: 3 }] }],
  ])('is unavailable for %s', (_, answer) => {
    // One malformed record refuses the whole page; it is not dropped, which would leave the list
    // silently incomplete.
    expect(read(answer)).toBeNull();
  });
});
