import { isRecord, isText } from '../core/answer-checks';
import { validateQuantity } from '../money/quantity';

/** The signed-in customer's bag, as the service keeps it. */
export interface ServerCart {
  id: string;
  /** Checkout requires 64 lower-case hexadecimal characters; other texts are still a readable cart. */
  revision: string;
  items: ServerCartItem[];
}

export interface ServerCartItem {
  /** The cart item id, used in the item paths and in group checkouts. */
  id: string;
  sku_id: string;
  qty: string;
  uom?: string;
}

/** The answer of a merge of saved lines into the server cart. */
export interface MergeAnswer {
  cart_id: string;
  merged_lines: number;
  /** True when the service recognised the idempotency key as a repeat. */
  replayed: boolean;
}

function isQuantity(value: unknown): boolean {
  try {
    validateQuantity(value);
    return true;
  } catch {
    return false;
  }
}

export function isServerCartItem(value: unknown): value is ServerCartItem {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.sku_id) &&
    isQuantity(value.qty) &&
    (value.uom === undefined || isText(value.uom))
  );
}

export function isServerCart(value: unknown): value is ServerCart {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.revision) &&
    Array.isArray(value.items) &&
    value.items.every(isServerCartItem)
  );
}

export function isMergeAnswer(value: unknown): value is MergeAnswer {
  return (
    isRecord(value) &&
    isText(value.cart_id) &&
    value.cart_id !== '' &&
    Number.isSafeInteger(value.merged_lines) &&
    typeof value.replayed === 'boolean'
  );
}

/** A merge counts as done only when the service accounts for every line that was sent. */
export function isConfirmedMerge(value: unknown, linesSent: number): value is MergeAnswer {
  return isMergeAnswer(value) && value.merged_lines === linesSent;
}
