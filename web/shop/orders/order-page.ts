import { type Field, isRecord } from '../core/answer-checks';

/** Both order histories are read this many records at a time. */
export const ORDER_PAGE_SIZE = 50;

/** One page of an order history; `total` counts the records of the whole history when the service knows. */
export interface OrderPage<T> {
  items: readonly T[];
  total?: number;
}

/**
 * The page answer with each record checked and converted, or null when the answer or any of its records
 * is malformed.
 */
export function readOrderPage<T>(answer: unknown, row: Field<T>): OrderPage<T> | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  const { items, total } = answer;
  if (total !== undefined && total !== null && !(Number.isSafeInteger(total) && (total as number) >= 0))
    return null;
  if (!items.every((item) => row.accepts(item))) return null;
  const rows = items.map((item) => row.read(item));
  return typeof total === 'number' ? { items: rows, total } : { items: rows };
}

/** The offset of the page after `lastPage`, or undefined when the history has been read to its end. */
export function nextPageOffset<T>(
  lastPage: OrderPage<T>,
  allPages: readonly OrderPage<T>[],
): number | undefined {
  const read = allPages.reduce((count, page) => count + page.items.length, 0);
  if (lastPage.items.length === 0) return undefined;
  if (lastPage.total === undefined) return lastPage.items.length === ORDER_PAGE_SIZE ? read : undefined;
  return read < lastPage.total ? read : undefined;
}
