import { addDecimal, compareDecimal, subtractDecimal } from './decimal';

/** A bag line quantity: up to 16 integer digits without a leading zero, up to 4 decimals, above zero. */
export type QuantityText = string;

export const QUANTITY_FORMAT_MESSAGE = 'Quantity must have at most four decimal places.';
export const QUANTITY_POSITIVE_MESSAGE = 'Quantity must be positive.';

const QUANTITY_FORM = /^(?:0|[1-9]\d{0,15})(?:\.\d{1,4})?$/;

/** The canonical form of a valid quantity; fails with the fixed message the bag shows as it stands. */
export function validateQuantity(text: unknown): QuantityText {
  if (typeof text !== 'string' || !QUANTITY_FORM.test(text)) throw new Error(QUANTITY_FORMAT_MESSAGE);
  const canonical = addDecimal(text, '0');
  if (canonical === '0') throw new Error(QUANTITY_POSITIVE_MESSAGE);
  return canonical;
}

/** The exact sum of two quantities; a sum of 10^16 or more no longer has the quantity form. */
export function addQuantities(a: string, b: string): QuantityText {
  return validateQuantity(addDecimal(validateQuantity(a), validateQuantity(b)));
}

/** One less, or nothing when the quantity is invalid or not above 1. */
export function decrementQuantity(text: string): QuantityText | undefined {
  let quantity: string;
  try {
    quantity = validateQuantity(text);
  } catch {
    return undefined;
  }
  return compareDecimal(quantity, '1') > 0 ? subtractDecimal(quantity, '1') : undefined;
}
