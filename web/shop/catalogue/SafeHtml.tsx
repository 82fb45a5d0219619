import createDOMPurify, { type Config } from 'dompurify';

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

// One instance of its own, so its hook touches nothing else that might use the library.
const purifier = createDOMPurify(window);

// Links in descriptions open outside the app, with neither the opener nor the referrer.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node instanceof Element && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** The HTML text reduced to the allowed elements and attributes. */
export function sanitizeRichText(html: string): string {
  return purifier.sanitize(html, { ...RICH_TEXT_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

/**
 * Shows rich text from the service inside a rich-text container, never unsanitised. The text takes the
 * direction of its own words, whatever the language of the page.
 */
export function SafeHtml({ html, className = 'rich-text' }: { html: string; className?: string }) {
  return (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has just passed the sanitiser above
    <div className={className} dir="auto" dangerouslySetInnerHTML={{ __html: sanitizeRichText(html) }} />
  );
}
