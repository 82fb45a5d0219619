/** Figures of the resolved price and of limited offers that decide what may be bought. */

const ALL_ZEROS = /^0+(?:\.0+)?$/;

/**
 * Sold out: a remaining quantity made only of zeros ("0", "0.000"). Absent or null means the offer is
 * not limited.
 */
export function isSoldOut(remainingQty: string | null | undefined): boolean {
  return typeof remainingQty === 'string' && ALL_ZEROS.test(remainingQty);
}

/**
 * The stepper's upper limit from a remaining quantity: the whole units left (at least 1), or none when
 * the offer is not limited or nothing sensible can be read from it.
 */
export function stepperMaximum(remainingQty: string | null | undefined): number | undefined {
  if (typeof remainingQty !== 'string') return undefined;
  const remaining = Number(remainingQty);
  if (!Number.isFinite(remaining) || remaining <= 0) return undefined;
  return Math.max(1, Math.floor(remaining));
}
