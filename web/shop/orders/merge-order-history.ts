import { localOrderPath, orderPath } from '../core/paths';
import type { OrderPage } from './order-page';
import type { PartnerOrderRow } from './partner-order';
import type { RetailOrderRow } from './retail-order';

export type OrderKind = 'retail' | 'local';
export type OrderKindFilter = OrderKind | 'all';

export const RETAIL_DELIVERY_MODE = 'RETAIL_DELIVERY';

/** One row of the merged order history. */
export interface OrderListEntry {
  kind: OrderKind;
  id: string;
  order_number: string;
  status: string;
  /** Absent when the service did not record it; the row then says so instead of showing zero. */
  amount: string | undefined;
  currency: string | undefined;
  mode: string;
  /** ISO-8601 date-time, or the empty text when the order carries none. */
  date: string;
  target: string;
}

export interface OrderHistories {
  retailPages: readonly OrderPage<RetailOrderRow>[];
  localPages: readonly OrderPage<PartnerOrderRow>[];
  filter: OrderKindFilter;
  /** A principal and a token are present. */
  signedIn: boolean;
}

const present = (text: string | null | undefined) => (text == null || text === '' ? undefined : text);

function retailEntry(order: RetailOrderRow): OrderListEntry {
  return {
    kind: 'retail',
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    amount: present(order.payable_amount),
    currency: present(order.currency),
    mode: RETAIL_DELIVERY_MODE,
    date: order.created_at ?? '',
    target: orderPath(order.id),
  };
}

function localEntry(order: PartnerOrderRow): OrderListEntry {
  return {
    kind: 'local',
    id: order.id,
    order_number: order.order_no,
    status: order.status,
    amount: present(order.net_amount),
    currency: present(order.currency),
    mode: order.fulfillment_mode ?? '',
    date: order.placed_at ?? '',
    target: localOrderPath(order.id),
  };
}

/** A date that does not parse sorts after every real one. */
function sortTime(date: string): number {
  const time = Date.parse(date);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The one history of both kinds, newest first. An order that the service returned on two pages (newer
 * orders arrived between the reads) is listed once; a retail and a local order may share an id.
 */
export function mergeOrderHistory({
  retailPages,
  localPages,
  filter,
  signedIn,
}: OrderHistories): OrderListEntry[] {
  if (!signedIn) return [];
  const entries: OrderListEntry[] = [];
  if (filter !== 'local')
    for (const page of retailPages) for (const order of page.items) entries.push(retailEntry(order));
  if (filter !== 'retail')
    for (const page of localPages) for (const order of page.items) entries.push(localEntry(order));
  const seen = new Set<string>();
  const unique = entries.filter((entry) => {
    const identity = `${entry.kind}:${entry.id}`;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
  // Array sort is stable: equal dates keep retail before local and page order within a kind.
  const times = new Map(unique.map((entry) => [entry, sortTime(entry.date)]));
  return unique.sort((a, b) => {
    const x = times.get(a) ?? Number.NEGATIVE_INFINITY;
    const y = times.get(b) ?? Number.NEGATIVE_INFINITY;
    return x === y ? 0 : x > y ? -1 : 1;
  });
}
