import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { OfferingCard } from '../catalogue/OfferingCard';
import { dealPath } from '../core/paths';
import { dealCardItem } from './deal-card-item';
import { dealImagesQuery } from './queries';
import type { DealSummary } from './records';

/** A deal in a grid: its first picture, price per unit and availability; it opens the deal. */
export function DealCard({ deal }: { deal: DealSummary }) {
  const navigate = useNavigate();
  const images = useQuery(dealImagesQuery(deal.id));
  const item = dealCardItem(deal, images.data?.[0]?.url);
  return <OfferingCard item={item} onOpen={() => navigate(dealPath(deal.id))} />;
}
