import { Paths } from '../core/paths';

/** Screens that must never be the place a finished sign-in returns to: they would only start it again. */
const SIGN_IN_PATHS = new Set<string>([Paths.login, Paths.register, Paths.oauthCallback]);

// The address parser silently drops tabs and line breaks and trims control characters, so such a text
// would not mean what it looks like; none belongs in a path of this app.
function hasUnsafeCharacter(text: string): boolean {
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f || character === '\\' || /\s/.test(character)) return true;
  }
  return false;
}

function locationText(value: object): string | null {
  const record = value as Record<string, unknown>;
  const { pathname } = record;
  const search = record.search === undefined ? '' : record.search;
  const hash = record.hash === undefined ? '' : record.hash;
  if (typeof pathname !== 'string' || typeof search !== 'string' || typeof hash !== 'string') return null;
  if (search !== '' && !search.startsWith('?')) return null;
  if (hash !== '' && !hash.startsWith('#')) return null;
  return pathname + search + hash;
}

/** Routes match without regard to letter case, percent-encoding or a trailing slash; so does this test. */
function isSignInPath(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    /* keep the encoded form */
  }
  const normal = decoded.toLowerCase().replace(/\/+$/, '');
  return SIGN_IN_PATHS.has(normal);
}

/**
 * Where a finished sign-in may go: the `from` of the navigation state (a path or a location record) when it
 * is a path of this app, else the home page. Never another origin, never a sign-in screen.
 */
export function safeReturnPath(from: unknown, origin: string = window.location.origin): string {
  const text =
    typeof from === 'string' ? from : from !== null && typeof from === 'object' ? locationText(from) : null;
  if (text === null) return Paths.home;
  if (!text.startsWith('/') || text.startsWith('//') || hasUnsafeCharacter(text)) return Paths.home;
  let resolved: URL;
  try {
    resolved = new URL(text, origin);
  } catch {
    return Paths.home;
  }
  if (resolved.origin !== new URL(origin).origin || isSignInPath(resolved.pathname)) return Paths.home;
  // Dot segments can collapse into a leading "//" ("/.//host"), which a router would read as another host.
  if (resolved.pathname.startsWith('//')) return Paths.home;
  return resolved.pathname + resolved.search + resolved.hash;
}
