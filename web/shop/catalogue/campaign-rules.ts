import type { Language } from '../messages/catalogue';
import { parseDecimal } from '../money/decimal';
import { formatMoney } from '../money/money-format';
import type { CampaignTier } from './records';

/** Division rounding towards minus infinity, for BigInt whose own division truncates. */
function floorDivide(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator !== 0n && numerator < 0n !== denominator < 0n ? quotient - 1n : quotient;
}

/**
 * The share taken off by a time discount as a whole percent: a rate of 0.85 (the share paid) is 15. It
 * is computed exactly from the rate's digits, halves rounding upwards; a rate that is not a number
 * gives 0.
 */
export function discountPercent(rate: string | null | undefined): number {
  if (rate === null || rate === undefined) return 0;
  let parsed: ReturnType<typeof parseDecimal>;
  try {
    parsed = parseDecimal(rate);
  } catch {
    return 0;
  }
  const unit = 10n ** BigInt(parsed.scale);
  // (1 - r) × 100, rounded half up: floor(((unit - integer) × 100 × 2 + unit) / (2 × unit)).
  return Number(floorDivide((unit - parsed.integer) * 200n + unit, 2n * unit));
}

/** A tier amount as the number alone, grouped in thousands: no currency is shown. */
export function tierAmount(amount: string): string {
  return formatMoney(amount, '').trim();
}

/** The tiers of a spend-and-save campaign in their display order, as a copy. */
export function sortedTiers(tiers: readonly CampaignTier[] | null | undefined): CampaignTier[] {
  return [...(tiers ?? [])].sort((a, b) => a.sort_order - b.sort_order);
}

/** Chinese lists its tiers with the enumeration comma; the other languages with a comma and a blank. */
export function tierSeparator(language: Language): string {
  return language === 'zh' ? '、' : ', ';
}
