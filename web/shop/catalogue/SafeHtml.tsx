import createDOMPurify, { type Config } from 'dompurify';
import type { TrustedTypesWindow } from 'trusted-types/lib';
import { stripEventHandlers } from './strip-event-handlers';

/**
 * The only place in the app that turns outside HTML into markup. Product descriptions come from the
 * service and may hold anything; they are reduced to plain formatting and links before they are shown.
 */

export const RICH_TEXT_ELEMENTS = [
  'p',
  'br',
  'strong',
  'em',
  'u',
  'h1',
  'h2',
  'h3',
  'ul',
  'ol',
  'li',
  'a',
  'blockquote',
];
export const RICH_TEXT_ATTRIBUTES = ['href'];

const RICH_TEXT_CONFIG: Config = {
  ALLOWED_TAGS: RICH_TEXT_ELEMENTS,
  ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
  // Other elements are dropped with their text kept; these go with their content.
  FORBID_TAGS: ['script', 'iframe', 'style'],
  FORBID_ATTR: ['style', 'class', 'onerror', 'onload', 'onclick'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Links may only leave for the web: no javascript:, data:, mailto: or relative addresses.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
};

/**
 * The page enforces Trusted Types: markup reaches a parser or the page only as a value one of the
 * page's own policies made. The sanitiser's parser policy lets the sanitiser hand outside text to its
 * own inert parser and sign its output; it is never exported, so nothing else can mint markup with it.
 * Null where the browser has no Trusted Types (tests), where plain text is accepted.
 */
const trustedTypes = (window as unknown as Partial<TrustedTypesWindow>).trustedTypes;
const parserPolicy =
  trustedTypes === undefined
    ? null
    : trustedTypes.createPolicy('rich-text', {
        createHTML: (html: string) => html,
        createScriptURL: (url: string) => url,
      });

// One instance of its own, so its hook touches nothing else that might use the library.
const purifier = createDOMPurify(window);

/**
 * The blocks of a text, each of which may be in another language than the one before it (a Chinese
 * or Urdu name over an English description).
 */
const TEXT_BLOCKS = new Set(['P', 'H1', 'H2', 'H3', 'UL', 'OL', 'LI', 'BLOCKQUOTE']);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  // Links open outside the app, with neither the opener nor the referrer.
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  // Each block takes the direction of its own words, so an English sentence in an Urdu page ends in
  // its full stop on the right.
  if (TEXT_BLOCKS.has(node.nodeName)) node.setAttribute('dir', 'auto');
});

// The sanitiser only ever asks the policy for HTML and script addresses, never for script.
const policyOptions: Config = parserPolicy
  ? { TRUSTED_TYPES_POLICY: parserPolicy as Config['TRUSTED_TYPES_POLICY'] }
  : {};

/** The HTML text reduced to the allowed elements and attributes. */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(stripEventHandlers(html), {
    ...RICH_TEXT_CONFIG,
    ...policyOptions,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}

/**
 * The sanitised rich text as the value the page accepts for inner HTML. The framework hands the value
 * to `innerHTML` as it is, so a trusted value passes the page's policy; its types only know text.
 */
function richTextMarkup(html: string): string {
  const clean = sanitizeRichText(html);
  return parserPolicy ? (parserPolicy.createHTML(clean) as unknown as string) : clean;
}

/**
 * The page's `default` policy, which the browser applies to markup a library writes as plain text
 * (the map's attribution and zoom buttons): it passes through the sanitiser's general profile, so
 * such writes keep working and never carry script. Installed before the first such library loads.
 */
export function installLibraryHtmlPolicy() {
  // The page has one default policy for its lifetime; a second attempt would throw.
  if (trustedTypes === undefined || trustedTypes.defaultPolicy !== null) return;
  trustedTypes.createPolicy('default', {
    createHTML: (html: string) =>
      purifier.sanitize(stripEventHandlers(html), { ...policyOptions, RETURN_TRUSTED_TYPE: false }) as string,
  });
}

/**
 * Shows rich text from the service inside a rich-text container, never unsanitised. The text takes the
 * direction of its own words, whatever the language of the page.
 */
export function SafeHtml({ html, className = 'rich-text' }: { html: string; className?: string }) {
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just passed the sanitiser above
    <div className={className} dir="auto" dangerouslySetInnerHTML={{ __html: richTextMarkup(html) }} />
  );
}
