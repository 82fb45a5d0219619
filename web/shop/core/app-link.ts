import { isNativePlatform } from '../platform/native';
import { UrlScheme } from './service-root';

export interface LinkPlace {
  native: boolean;
  /** The page's origin, for the web build. */
  origin: string;
  scheme: string;
}

const here = (): LinkPlace => ({
  native: isNativePlatform(),
  origin: typeof location === 'undefined' ? '' : location.origin,
  scheme: UrlScheme,
});

/**
 * The address of an in-app path as someone else opens it: on the web, the path on the page's origin;
 * in the phone app, the app's own link of the same path (`tarnwick://p/…`, which the deep links take).
 * It carries the path alone: nothing of the session, the region or the screen's query.
 */
export function appLink(path: string, place: LinkPlace = here()): string {
  return place.native ? `${place.scheme}:/${path}` : `${place.origin}${path}`;
}
