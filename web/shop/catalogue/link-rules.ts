import { categoryPath, productPath } from '../core/paths';
import type { RetailPromo } from './records';

/** Where a link from the service leads: a path in the app, an http(s) address outside it, or nowhere. */
export type LinkDescriptor =
  { kind: 'internal'; path: string } | { kind: 'external'; url: string } | { kind: 'none' };

const NONE: LinkDescriptor = { kind: 'none' };

/**
 * Blanks, control characters and backslashes have no place in a link: browsers read "/\host" as
 * "//host", another site.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this rejects
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f\\]/;

const isAppPath = (text: string) =>
  text.startsWith('/') && !text.startsWith('//') && !UNSAFE_CHARACTERS.test(text);

function absoluteHttpUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** The link of an announcement's `link_url`. */
export function announcementLink(linkUrl: string | null | undefined): LinkDescriptor {
  if (!linkUrl) return NONE;
  if (linkUrl.startsWith('/') && !linkUrl.startsWith('//')) {
    return isAppPath(linkUrl) ? { kind: 'internal', path: linkUrl } : NONE;
  }
  return absoluteHttpUrl(linkUrl) ? { kind: 'external', url: linkUrl } : NONE;
}

/** The hero button's target: an in-app path, an absolute http(s) address, or nothing (no button). */
export function heroLinkTarget(linkType: string | null | undefined, linkTarget: string | null | undefined) {
  if (!linkTarget) return undefined;
  if (linkType === 'PRODUCT') return productPath(linkTarget);
  if (linkType === 'CATEGORY') return categoryPath(linkTarget);
  if (linkType !== 'URL' || UNSAFE_CHARACTERS.test(linkTarget)) return undefined;
  if (isAppPath(linkTarget)) return linkTarget;
  if (linkTarget.startsWith('/')) return undefined;
  const url = absoluteHttpUrl(linkTarget);
  if (!url || url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return linkTarget;
}

/**
 * The link of a carousel slide. Product and category targets are identifiers, encoded as one path
 * segment so that a target cannot reach another screen; `URL` accepts only absolute http(s) addresses.
 */
export function slideLink(
  linkType: string | null | undefined,
  linkTarget: string | null | undefined,
): LinkDescriptor {
  if (!linkTarget) return NONE;
  if (linkType === 'PRODUCT') return { kind: 'internal', path: productPath(linkTarget) };
  if (linkType === 'CATEGORY') return { kind: 'internal', path: categoryPath(linkTarget) };
  if (linkType === 'URL' && absoluteHttpUrl(linkTarget)) return { kind: 'external', url: linkTarget };
  return NONE;
}

/** The promotion's product page with its SKU and, when the promotion names one, its unit chosen. */
export function promoProductPath(promo: Pick<RetailPromo, 'product_id' | 'sku_id' | 'price_uom'>): string {
  const query = new URLSearchParams({ sku: promo.sku_id });
  if (promo.price_uom) query.set('uom', promo.price_uom);
  return `${productPath(promo.product_id)}?${query}`;
}
