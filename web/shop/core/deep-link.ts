import { ROUTES } from './route-list';
import { UrlScheme } from './service-root';

/** The paths a link from outside the app may open, in the order they are tried. */
export const DeepLinkPaths: readonly string[] = ROUTES.filter((route) => route.deepLink).map(
  (route) => route.pattern,
);

const SAFE_ID = /^[A-Za-z0-9_-]+$/;
const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LISTING_PARAMS = new Set(['q', 'type', 'page']);

function hasControlOrBackslash(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 32 || text[i] === '\\') return true;
  }
  return false;
}

/**
 * Whether the raw link names a user or a port in its authority (after `//`, up to the next `/`, `?` or
 * `#`). The parsed URL drops an empty port (`p:`) and an empty user part (`@p`), so the text is read too.
 */
function hasUserOrPort(text: string): boolean {
  const start = text.indexOf('//');
  if (start < 0) return false;
  const authority = text.slice(start + 2).split(/[/?#]/, 1)[0] ?? '';
  return authority.includes('@') || authority.includes(':');
}

/** The id captured by `pattern` for `path`, '' for a pattern without one, or null when it does not match. */
function matchPattern(pattern: string, path: string): string | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  let id = '';
  for (let i = 0; i < want.length; i++) {
    if (want[i] === ':id') id = have[i]!;
    else if (want[i] !== have[i]) return null;
  }
  return id;
}

/**
 * Turns a link of the app's own scheme into an in-app path with its query, or null. Anything unusual is
 * refused rather than repaired: a link from outside decides which screen opens, so it gets no benefit of
 * the doubt.
 */
export function parseDeepLink(text: string, scheme: string = UrlScheme): string | null {
  if (text !== text.trim() || hasControlOrBackslash(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== `${scheme.toLowerCase()}:`) return null;
  if (url.username || url.password || url.port || url.hash || text.includes('#')) return null;
  if (hasUserOrPort(text)) return null;

  const path = `/${url.host}${url.pathname}`.replace(/^\/+/, '/');
  let id: string | null = null;
  let matched: string | undefined;
  for (const pattern of DeepLinkPaths) {
    id = matchPattern(pattern, path);
    if (id !== null) {
      matched = pattern;
      break;
    }
  }
  if (!matched || id === null) return null;
  if (matched.includes(':id') && !SAFE_ID.test(id)) return null;

  const params = [...url.searchParams.entries()];
  if (matched === '/payment/return') {
    const only = params[0];
    if (params.length !== 1 || only?.[0] !== 'payment_reference' || !LOWER_UUID.test(only[1])) return null;
    return `${path}${url.search}`;
  }
  if (!params.every(([name]) => LISTING_PARAMS.has(name))) return null;
  return `${path}${url.search}`;
}
