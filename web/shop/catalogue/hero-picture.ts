import { useQuery } from '@tanstack/react-query';
import { isHeroBanner } from './hero-texts';
import { bannerImagesQuery, bannersQuery, HOME_TOP_PLACEMENT } from './queries';

/**
 * Whether the hero's picture is settled: its address is in the page (its lookup has answered), or there
 * is none to wait for (no hero banner, a failed read). It shares the hero's reads, asking nothing itself;
 * the home's reads below the fold wait for it, so their answers and the reads of their cards never stand
 * in the network's queue in front of the hero's picture.
 */
export function useHeroPictureSettled(regionId: string | undefined): boolean {
  const banners = useQuery(bannersQuery(HOME_TOP_PLACEMENT, regionId));
  const hero = banners.data?.find(isHeroBanner);
  const images = useQuery(bannerImagesQuery(hero?.id));
  return !banners.isPending && (hero === undefined || !images.isPending);
}
