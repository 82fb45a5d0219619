import { boolean, field, type Infer, isText, listOf, nonEmptyText, shape, text } from '../core/answer-checks';
import { validateQuantity } from '../money/quantity';

function isQuantity(value: unknown): value is string {
  try {
    validateQuantity(value);
    return true;
  } catch {
    return false;
  }
}

export const serverCartItemShape = shape({
  /** The cart item id, used in the item paths and in group checkouts. */
  id: text,
  sku_id: text,
  qty: field(isQuantity),
  uom: field((value): value is string | undefined => value === undefined || isText(value)),
});
export type ServerCartItem = Infer<typeof serverCartItemShape>;

/** The signed-in customer's bag, as the service keeps it. */
export const serverCartShape = shape({
  id: text,
  /** Checkout requires 64 lower-case hexadecimal characters; other texts are still a readable cart. */
  revision: text,
  items: listOf(serverCartItemShape),
});
export type ServerCart = Infer<typeof serverCartShape>;

/** The answer of a merge of saved lines into the server cart. */
export const mergeAnswerShape = shape({
  cart_id: nonEmptyText,
  merged_lines: field((value): value is number => Number.isSafeInteger(value)),
  /** True when the service recognised the idempotency key as a repeat. */
  replayed: boolean,
});
export type MergeAnswer = Infer<typeof mergeAnswerShape>;

/** A merge counts as done only when the service accounts for every line that was sent. */
export function isConfirmedMerge(value: unknown, linesSent: number): value is MergeAnswer {
  return mergeAnswerShape.is(value) && value.merged_lines === linesSent;
}
