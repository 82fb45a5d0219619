import { translate } from '../messages/catalogue';

/** The unit a price is per: the pricing unit of goods sold by weight, else the sales unit. */
export function priceUnitText(
  pricingUnit: string | null | undefined,
  salesUnit: string | null | undefined,
): string {
  return pricingUnit || salesUnit || translate('local.quoteUnitMissing');
}
