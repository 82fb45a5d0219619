// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SUPPORT_EMAIL } from './account-links';

/**
 * Read while the tests are being collected, because `describe.each` needs the list by then; an
 * unreadable page therefore fails the whole file.
 */
const documents = ['privacy', 'account-deletion'].map((name) => ({
  name,
  html: readFileSync(new URL(`../public/legal/${name}.html`, import.meta.url), 'utf8'),
}));

describe.each(documents)('the static $name document', ({ html }) => {
  it('runs nothing and allows nothing but its inline styles', () => {
    expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
    // The exact list is compared, so an added, missing or reordered directive fails, and so does a
    // trailing semicolon, which would leave an empty part.
    expect(policy?.split(';').map((part) => part.trim())).toEqual([
      "default-src 'none'",
      "style-src 'unsafe-inline'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    expect(html).not.toMatch(/<(form|iframe|img|link|base)\b/i);
  });

  it('links both documents and the support address from its footer', () => {
    // Without a footer, `indexOf` gives -1 and the slice keeps just the last character, so the
    // links below are not found and the test fails.
    const footer = html.slice(html.indexOf('<footer>'));
    for (const href of ['/legal/privacy', '/legal/account-deletion', `mailto:${SUPPORT_EMAIL}`])
      expect(footer).toContain(`href="${href}"`);
  });
});

it('the deletion page asks for the fixed subject line and never for passwords or codes', () => {
  const page = documents.find((document) => document.name === 'account-deletion')!.html;
  // The wording is matched letter for letter, markup included, so changing it on the page means
  // changing it here too.
  expect(page).toContain('<code>Tarnwick account deletion request</code>');
  expect(page).toContain('Never send your password or a sign-in code.');
});
