import { isSupportedCurrency, type SupportedCurrency } from '../money/currencies';
import { sortedIds } from './cart-quote';
import { type CurrencySubtotal, estimateSubtotals, type ResolvedPriceFields } from './estimate-subtotals';

/** The state of one line's price read. `data` is null for "no price", undefined while never loaded. */
export interface LinePriceRead {
  data: ResolvedPriceFields | null | undefined;
  isFetching: boolean;
  isError: boolean;
}

export interface PricedBagLine {
  /** The server cart item id, or for a device line the SKU id, ":" and the unit. */
  id: string;
  qty: string;
  uom?: string | undefined;
  price: LinePriceRead;
}

export interface BagGroups<L extends PricedBagLine> {
  /** Exact subtotals of the lines whose price has loaded and is not being read again. */
  pricedGroups: CurrencySubtotal[];
  /** Some line has no usable price, or its price could not be read. */
  unpriced: boolean;
  /** Some line's price is being read for the first time. */
  pricesLoading: boolean;
  offeredCurrencies: SupportedCurrency[];
  currentCurrency: SupportedCurrency | undefined;
  groupLines: L[];
  groupItemIds: string[];
  groupIncomplete: boolean;
  /** The current group's lines, and every line whose currency is not known. */
  shownLines: L[];
}

const isLoaded = (line: PricedBagLine) => line.price.data !== undefined;
const isSettled = (line: PricedBagLine) => isLoaded(line) && !line.price.isFetching;
const estimateOf = (lines: readonly PricedBagLine[]) =>
  estimateSubtotals(lines.map((line) => ({ qty: line.qty, uom: line.uom, price: line.price.data })));

/** The currency a loaded price is in, when it is one the shop sells in. */
function priceCurrency(line: PricedBagLine): SupportedCurrency | undefined {
  const currency = line.price.data?.currency;
  return isSupportedCurrency(currency) ? currency : undefined;
}

/**
 * Splits the bag into currency groups: each group is quoted and checked out on its own. A currency
 * with a saved group checkout stays offered even when none of its lines is left, so the outcome can
 * still be seen and acknowledged.
 */
export function deriveBagGroups<L extends PricedBagLine>(
  lines: readonly L[],
  chosenCurrency: string,
  savedGroupCurrencies: readonly string[],
): BagGroups<L> {
  const settled = estimateOf(lines.filter(isSettled));
  const unpriced =
    settled.unpriced || lines.some((line) => !isLoaded(line) && line.price.isError && !line.price.isFetching);
  const pricesLoading = lines.some((line) => !isLoaded(line) && line.price.isFetching);

  const offeredCurrencies = estimateOf(lines.filter(isLoaded)).groups.map((group) => group.currency);
  for (const currency of savedGroupCurrencies) {
    if (isSupportedCurrency(currency) && !offeredCurrencies.includes(currency))
      offeredCurrencies.push(currency);
  }
  const currentCurrency =
    offeredCurrencies.find((currency) => currency === chosenCurrency) ?? offeredCurrencies[0];

  const groupLines = currentCurrency
    ? lines.filter((line) => isLoaded(line) && priceCurrency(line) === currentCurrency)
    : [];
  const groupIncomplete =
    !settled.groups.some((group) => group.currency === currentCurrency) ||
    groupLines.length === 0 ||
    groupLines.some((line) => !isSettled(line)) ||
    estimateOf(groupLines).unpriced;
  const shownLines = currentCurrency
    ? lines.filter((line) => groupLines.includes(line) || priceCurrency(line) === undefined)
    : [...lines];

  return {
    pricedGroups: settled.groups,
    unpriced,
    pricesLoading,
    offeredCurrencies,
    currentCurrency,
    groupLines,
    groupItemIds: sortedIds(groupLines.map((line) => line.id)),
    groupIncomplete,
    shownLines,
  };
}

export interface QuoteConditions {
  signedIn: boolean;
  cart: { id: string; revision: string } | undefined;
  cartFetching: boolean;
  lineCount: number;
  lineChangeInFlight: boolean;
  /** `isSavedBagBlocked` for the current currency. */
  blocked: boolean;
  groups: Pick<BagGroups<PricedBagLine>, 'currentCurrency' | 'groupLines' | 'groupIncomplete'>;
}

/** The quote is asked for only when its answer could be checked out as it stands. */
export function quoteMayRun(conditions: QuoteConditions): boolean {
  const { cart, groups } = conditions;
  return (
    conditions.signedIn &&
    Boolean(cart?.id) &&
    Boolean(cart?.revision) &&
    conditions.lineCount > 0 &&
    groups.currentCurrency !== undefined &&
    groups.groupLines.length > 0 &&
    !groups.groupIncomplete &&
    !conditions.blocked &&
    !conditions.cartFetching &&
    !conditions.lineChangeInFlight
  );
}
