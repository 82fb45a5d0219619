import { isSupportedCurrency, type SupportedCurrency } from '../money/currencies';
import { addDecimal, compareDecimal, multiplyDecimal } from '../money/decimal';
import { validateQuantity } from '../money/quantity';

/** What price resolution answered for a line, as far as an estimate needs it; not yet checked. */
export interface ResolvedPriceFields {
  unit_price?: unknown;
  currency?: unknown;
  price_uom?: unknown;
}

export interface EstimateLine {
  qty: string;
  uom?: string | undefined;
  /** The resolved price, or nothing when there is none (no price for the region, or not read yet). */
  price: ResolvedPriceFields | null | undefined;
}

export interface CurrencySubtotal {
  currency: SupportedCurrency;
  /** Exact: the sum of unit price times quantity, never rounded. */
  subtotal: string;
}

export interface SubtotalEstimate {
  unpriced: boolean;
  /** In the order their currencies were first met. */
  groups: CurrencySubtotal[];
}

const normalUnit = (unit: string) => unit.trim().toUpperCase();

/** The line's amount and currency, or nothing when the line cannot be priced as it stands. */
function lineAmount(line: EstimateLine): CurrencySubtotal | undefined {
  const { price } = line;
  if (!price) return undefined;
  const { unit_price: unitPrice, currency, price_uom: priceUom } = price;
  if (!isSupportedCurrency(currency) || typeof priceUom !== 'string' || priceUom.trim() === '')
    return undefined;
  // A price per another unit than the line's would multiply the wrong quantity.
  const lineUnit = line.uom === undefined ? '' : normalUnit(line.uom);
  if (lineUnit !== '' && normalUnit(priceUom) !== lineUnit) return undefined;
  if (typeof unitPrice !== 'string') return undefined;
  try {
    if (compareDecimal(unitPrice, '0') < 0) return undefined;
    return { currency, subtotal: multiplyDecimal(unitPrice, validateQuantity(line.qty)) };
  } catch {
    return undefined;
  }
}

/** Exact subtotals per currency from resolved prices; the service's quote is what confirms them. */
export function estimateSubtotals(lines: readonly EstimateLine[]): SubtotalEstimate {
  let unpriced = false;
  const groups: CurrencySubtotal[] = [];
  for (const line of lines) {
    const amount = lineAmount(line);
    if (!amount) {
      unpriced = true;
      continue;
    }
    const group = groups.find((existing) => existing.currency === amount.currency);
    if (group) group.subtotal = addDecimal(group.subtotal, amount.subtotal);
    else groups.push(amount);
  }
  return { unpriced, groups };
}
