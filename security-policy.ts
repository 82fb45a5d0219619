/**
 * The security policies of the served pages, written once: the build puts the app's
 * Content-Security-Policy into the host page's `<meta>` tag, and the server of the built files sends it
 * as a header together with the protections a `<meta>` tag cannot carry (framing, sniffing, referrer,
 * device features). The static legal documents have a policy of their own.
 */

/** The names of the Trusted Types policies the app creates; any other name is refused. */
export const TRUSTED_TYPES_POLICIES = ['rich-text', 'default', 'service-worker'] as const;

/** Origin the page may talk to besides its own; empty when the service shares the page's origin. */
export function serviceOrigin(apiBaseUrl: string): string {
  return /^https?:\/\//i.test(apiBaseUrl) ? new URL(apiBaseUrl).origin : '';
}

/**
 * No inline script, no eval, no inline event handlers, and markup written into the page only through
 * the sanitiser's Trusted Types policies.
 */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const connect = ["'self'", serviceOrigin(apiBaseUrl)].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect}`,
    "img-src 'self' data: blob: https:",
    "style-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
  ].join('; ');
}

// frame-ancestors only works as a header: a <meta> policy ignores it.
const NO_FRAMING = "frame-ancestors 'none'";

const COMPANION_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // The rider map and the address form ask for the position; nothing else may, and no frame.
  'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
};

/** The headers every response carrying the app's files must have; a production host sends the same. */
export function securityHeaders(apiBaseUrl: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(apiBaseUrl)}; ${NO_FRAMING}`,
    ...COMPANION_HEADERS,
  };
}

/**
 * The legal documents under `/legal/` are plain pages that must read without the app: their one
 * `<style>` element and nothing else, no script, no picture, no font, no form. Each document carries
 * the same policy in its own `<meta>` tag.
 */
export function legalDocumentPolicy(): string {
  return ["default-src 'none'", "style-src 'unsafe-inline'", "base-uri 'none'", "form-action 'none'"].join(
    '; ',
  );
}

/** The headers of a legal document: its own policy with the app pages' other protections. */
export function legalDocumentHeaders(): Record<string, string> {
  return { 'Content-Security-Policy': `${legalDocumentPolicy()}; ${NO_FRAMING}`, ...COMPANION_HEADERS };
}
