import { isRecord } from '../core/answer-checks';
import { translate } from '../messages/catalogue';
import { canonicalDecimal, compareDecimal, isMultipleOf, multiplyDecimal } from './decimal';
import {
  isConfigurationVersion,
  isNonBlankText,
  isUnsignedAmount,
  isWeighingDecimal,
  isWholeNumberBetween,
  type WeighingDecimal,
} from './weighing-formats';

/** The merchant's weighing rule as sent in a deal's `weight_configuration.rule`. */
export interface CatchWeightRule {
  readonly rule_version: 'catch-weight-v1';
  readonly quantity_precision: number;
  readonly confirmation_ttl_minutes: number;
  readonly minimum_quantity: WeighingDecimal;
  readonly maximum_quantity: WeighingDecimal;
  readonly purchase_step: WeighingDecimal;
  readonly actual_step: WeighingDecimal;
  readonly max_deviation_ratio: WeighingDecimal;
}

/** A bag line's frozen weighing configuration together with the customer's estimate. */
export interface CatchWeightSnapshot {
  readonly configuration_version: number;
  readonly rule: CatchWeightRule;
  readonly estimated_quantity: WeighingDecimal;
  readonly pricing_unit: string;
  readonly base_unit: string;
  readonly base_per_pricing_unit: WeighingDecimal;
}

/** A snapshot as built from a deal, before it has been checked. */
export interface UncheckedCatchWeightSnapshot {
  readonly configuration_version: unknown;
  readonly rule: unknown;
  readonly estimated_quantity: string;
  readonly pricing_unit: string;
  readonly base_unit: string;
  readonly base_per_pricing_unit: string;
}

/** The weighing fields of a local deal. */
export interface WeighedDealFields {
  readonly pricing_unit?: unknown;
  readonly packaging?: unknown;
  readonly weight_configuration?: unknown;
}

const MAX_QUANTITY_PRECISION = 6;
const MAX_CONFIRMATION_MINUTES = 1440;
/** Base-unit quantities must stay below 10^16 with at most 6 decimals, the service's stored range. */
const MAX_BASE_FRACTION_DIGITS = 6;
const BASE_QUANTITY_LIMIT = '10000000000000000';

function fractionDigits(value: string): number {
  const canonical = canonicalDecimal(value);
  const point = canonical.indexOf('.');
  return point === -1 ? 0 : canonical.length - point - 1;
}

function isPositive(value: string): boolean {
  return compareDecimal(value, '0') > 0;
}

function isValidRule(rule: unknown): rule is CatchWeightRule {
  if (!isRecord(rule) || rule.rule_version !== 'catch-weight-v1') return false;
  const precision = rule.quantity_precision;
  if (!isWholeNumberBetween(precision, 0, MAX_QUANTITY_PRECISION)) return false;
  if (!isWholeNumberBetween(rule.confirmation_ttl_minutes, 1, MAX_CONFIRMATION_MINUTES)) return false;
  const {
    minimum_quantity: min,
    maximum_quantity: max,
    purchase_step: purchase,
    actual_step: weighed,
  } = rule;
  const quantitiesWellFormed =
    isWeighingQuantity(min, precision) &&
    isWeighingQuantity(max, precision) &&
    isWeighingQuantity(purchase, precision) &&
    isWeighingQuantity(weighed, precision);
  if (!quantitiesWellFormed) return false;
  const ratio = rule.max_deviation_ratio;
  if (!isWeighingDecimal(ratio) || compareDecimal(ratio, '1') > 0) return false;
  return (
    compareDecimal(min, max) <= 0 &&
    compareDecimal(weighed, purchase) <= 0 &&
    isMultipleOf(min, purchase) &&
    isMultipleOf(max, purchase) &&
    isMultipleOf(purchase, weighed)
  );
}

/** A positive weighing decimal with no more fraction digits than the rule allows. */
function isWeighingQuantity(value: unknown, precision: number): value is WeighingDecimal {
  return isWeighingDecimal(value) && isPositive(value) && fractionDigits(value) <= precision;
}

/** Within the service's range once converted to base units. */
function isStorableInBaseUnits(quantity: string, basePerPricingUnit: string): boolean {
  const base = multiplyDecimal(quantity, basePerPricingUnit);
  return fractionDigits(base) <= MAX_BASE_FRACTION_DIGITS && compareDecimal(base, BASE_QUANTITY_LIMIT) < 0;
}

/** A complete, self-consistent weighing configuration with an estimate that respects it. Never throws. */
export function isValidCatchWeightSnapshot(snapshot: unknown): snapshot is CatchWeightSnapshot {
  if (!isRecord(snapshot) || !isConfigurationVersion(snapshot.configuration_version)) return false;
  if (!isNonBlankText(snapshot.pricing_unit) || !isNonBlankText(snapshot.base_unit)) return false;
  const { estimated_quantity: estimate, base_per_pricing_unit: basePer, rule } = snapshot;
  if (!isWeighingDecimal(estimate) || !isWeighingDecimal(basePer) || !isPositive(basePer)) return false;
  if (!isValidRule(rule)) return false;
  return (
    compareDecimal(estimate, rule.minimum_quantity) >= 0 &&
    compareDecimal(estimate, rule.maximum_quantity) <= 0 &&
    isMultipleOf(estimate, rule.purchase_step) &&
    [rule.purchase_step, rule.actual_step, rule.maximum_quantity].every((q) =>
      isStorableInBaseUnits(q, basePer),
    )
  );
}

/**
 * The canonical key of a snapshot's configuration without its estimate: two snapshots have the same
 * configuration exactly when their keys are equal (a step of 0.50 equals 0.5). Takes a valid snapshot.
 */
export function weighingConfigKey(snapshot: CatchWeightSnapshot): string {
  const { rule } = snapshot;
  return JSON.stringify([
    snapshot.configuration_version,
    snapshot.pricing_unit,
    snapshot.base_unit,
    canonicalDecimal(snapshot.base_per_pricing_unit),
    rule.rule_version,
    rule.quantity_precision,
    canonicalDecimal(rule.minimum_quantity),
    canonicalDecimal(rule.maximum_quantity),
    canonicalDecimal(rule.purchase_step),
    canonicalDecimal(rule.actual_step),
    canonicalDecimal(rule.max_deviation_ratio),
    rule.confirmation_ttl_minutes,
  ]);
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The snapshot of a weighed deal with the customer's estimate, or nothing when the deal is sold by
 * count. The result still has to pass `isValidCatchWeightSnapshot`: a deal with missing units or
 * base quantity gives a snapshot that never does, so it cannot be put in the bag.
 */
export function buildCatchWeightSnapshot(
  deal: WeighedDealFields,
  estimatedQuantity: string,
): UncheckedCatchWeightSnapshot | undefined {
  const configuration = deal.weight_configuration;
  if (!isRecord(configuration) || configuration.rule === undefined || configuration.rule === null)
    return undefined;
  const packaging = isRecord(deal.packaging) ? deal.packaging : {};
  return {
    configuration_version: configuration.version,
    rule: configuration.rule,
    estimated_quantity: estimatedQuantity,
    pricing_unit: textOrEmpty(deal.pricing_unit),
    base_unit: textOrEmpty(packaging.base_unit_label),
    base_per_pricing_unit: textOrEmpty(packaging.base_quantity),
  };
}

/** The rule fields the deal page shows, as they came with the deal. */
export interface ShownRuleFields {
  readonly minimum_quantity?: unknown;
  readonly maximum_quantity?: unknown;
  readonly purchase_step?: unknown;
  readonly max_deviation_ratio?: unknown;
  readonly confirmation_ttl_minutes?: unknown;
}

/**
 * Values of `weight.estimateLimits`: the rule's limits and step as sent, with the deal's pricing unit;
 * nothing when the rule lacks them.
 */
function estimateLimitsValues(
  rule: ShownRuleFields,
  pricingUnit: string,
): { minimum: string; maximum: string; unit: string; step: string } | undefined {
  const { minimum_quantity: minimum, maximum_quantity: maximum, purchase_step: step } = rule;
  if (typeof minimum !== 'string' || typeof maximum !== 'string' || typeof step !== 'string')
    return undefined;
  return { minimum, maximum, unit: pricingUnit, step };
}

/**
 * Values of `weight.estimateTolerance`: the deviation ratio as an exact percentage (0.125 gives 12.5)
 * and the minutes to decide; nothing when the ratio is not an unsigned amount or the minutes are not
 * a valid decision time.
 */
function estimateToleranceValues(rule: ShownRuleFields): { percent: string; minutes: string } | undefined {
  const { max_deviation_ratio: ratio, confirmation_ttl_minutes: minutes } = rule;
  if (!isUnsignedAmount(ratio) || !isWholeNumberBetween(minutes, 1, MAX_CONFIRMATION_MINUTES))
    return undefined;
  return { percent: multiplyDecimal(ratio, '100'), minutes: String(minutes) };
}

/** The `weight.estimateLimits` text of a rule, or nothing when the rule lacks its limits. */
export function estimateLimitsText(rule: ShownRuleFields, pricingUnit: string): string | undefined {
  const values = estimateLimitsValues(rule, pricingUnit);
  return values && translate('weight.estimateLimits', values);
}

/** The `weight.estimateTolerance` text of a rule, or nothing when it must not be shown. */
export function estimateToleranceText(rule: ShownRuleFields): string | undefined {
  const values = estimateToleranceValues(rule);
  return values && translate('weight.estimateTolerance', values);
}
