import { hasFields, isId, isText } from '../core/answer-checks';
import type { CheckoutBenefits, CouponOutcome, RetailOrder } from './retail-order';

const COUPON_OUTCOMES: readonly string[] = ['NOT_USED', 'USED', 'RETURNED'];

/** Points as the service records them: a plain decimal text. */
const POINTS = /^\d+(\.\d+)?$/;
/** A single zero, optionally followed by a point and zeros: 0, 0.0, 0.00. */
const ZERO_POINTS = /^0(\.0+)?$/;

const isPoints = (value: unknown) => isText(value) && POINTS.test(value);

function isCheckoutBenefits(value: unknown): value is CheckoutBenefits {
  return hasFields(value, {
    redeemed_points: isPoints,
    returned_points: isPoints,
    coupon: (field) => isText(field) && COUPON_OUTCOMES.includes(field),
    quotas: (field) =>
      Array.isArray(field) &&
      field.every((quota) => hasFields(quota, { line_id: isId, claimed: isPoints, returned: isPoints })),
  });
}

export interface QuotaReturn {
  /** The recorded title of the line, else the line id itself. */
  title: string;
  claimed: string;
  returned: string;
  /** The recorded unit of the line; null when none was recorded. */
  unit: string | null;
}

export type CheckoutBenefitsSummary =
  | { kind: 'none' }
  | { kind: 'missing' }
  | { kind: 'recorded'; spent: string; returned: string; coupon: CouponOutcome; quotas: QuotaReturn[] };

const recorded = (text: string | null | undefined) => (text == null || text === '' ? null : text);

/**
 * What the order recorded of the points, coupon and limited-offer quota it used at checkout. Evidence that
 * is absent or malformed is "missing": returns then need review, and zero is never assumed.
 */
export function checkoutBenefitsSummary(
  order: Pick<RetailOrder, 'checkout_benefits' | 'lines'>,
): CheckoutBenefitsSummary {
  const benefits = order.checkout_benefits;
  if (!isCheckoutBenefits(benefits)) return { kind: 'missing' };
  const nothingUsed =
    ZERO_POINTS.test(benefits.redeemed_points) &&
    ZERO_POINTS.test(benefits.returned_points) &&
    benefits.coupon === 'NOT_USED';
  if (nothingUsed && benefits.quotas.length === 0) return { kind: 'none' };
  return {
    kind: 'recorded',
    spent: benefits.redeemed_points,
    returned: benefits.returned_points,
    coupon: benefits.coupon,
    quotas: benefits.quotas.map((quota) => {
      // Line ids may come as numbers, as they do on the order's own lines; the order keeps them as texts.
      const lineId = String(quota.line_id);
      const line = order.lines.find((candidate) => candidate.id === lineId);
      return {
        title: recorded(line?.title_snapshot) ?? lineId,
        claimed: quota.claimed,
        returned: quota.returned,
        unit: recorded(line?.sales_unit_label_snapshot) ?? recorded(line?.quantity_uom),
      };
    }),
  };
}
