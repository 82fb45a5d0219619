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
  return useHeroProgress(regionId).pictureSettled;
}

/**
 * How far the hero's reads have come: `lookupAsked` once the banners have answered, when the hero's picture
 * lookup goes out at once (a read made then queues behind it, not in front of it), and `pictureSettled` as
 * above.
 */
export function useHeroProgress(regionId: string | undefined) {
  const banners = useQuery(bannersQuery(HOME_TOP_PLACEMENT, regionId));
  const hero = banners.data?.find(isHeroBanner);
  const images = useQuery(bannerImagesQuery(hero?.id));
  const lookupAsked = !banners.isPending;
  return { lookupAsked, pictureSettled: lookupAsked && (hero === undefined || !images.isPending) };
}
