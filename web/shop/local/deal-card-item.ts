import type { OfferingItem } from '../catalogue/OfferingCard';
import type { DealSummary } from './records';

/** What a deal card shows: sold out first, then unavailable when it cannot be priced per a unit. */
export function dealCardItem(deal: DealSummary, imageUrl: string | undefined): OfferingItem {
  const unit = deal.sales_unit_label?.trim() ?? '';
  const soldOut = deal.is_sold_out === true || deal.remaining_quantity === 0;
  const priced = unit !== '' && Boolean(deal.currency) && Boolean(deal.sale_price);
  return {
    id: deal.id,
    source: 'LOCAL',
    name: deal.title,
    subtitle: deal.subtitle ?? undefined,
    amount: deal.sale_price,
    currency: deal.currency,
    unit: unit || undefined,
    remaining:
      deal.remaining_quantity === undefined || deal.remaining_quantity === null
        ? undefined
        : String(deal.remaining_quantity),
    imageUrl,
    availability: soldOut ? 'soldOut' : priced ? 'available' : 'unavailable',
  };
}
