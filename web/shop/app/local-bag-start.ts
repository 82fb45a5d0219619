import { matchPath } from 'react-router';
import { type RouteName, routePattern } from '../core/route-list';

/** The bag and the local-services screens show or change the local bag as soon as they open. */
const NEEDS_LOCAL_BAG: readonly RouteName[] = [
  'cart',
  'localCart',
  'local',
  'partner',
  'deal',
  'localOrder',
  'vouchers',
];

/**
 * Whether the local bag, with its part of the cart badge, loads now: at once on a screen that needs it,
 * elsewhere once the first screen has shown its content, so it never stands in front of that screen's
 * reads. (The retail bag is part of the start and is always restored first.)
 */
export function localBagLoadsNow(pathname: string, firstContentShown: boolean): boolean {
  if (firstContentShown) return true;
  return NEEDS_LOCAL_BAG.some((name) => matchPath({ path: routePattern(name) }, pathname) !== null);
}
