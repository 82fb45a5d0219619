import { describe, expect, it } from 'vitest';
import { type Appearance, applyAppearance } from './appearance';

/** A host page with the two theme-color metas the build writes, as the device's own schemes. */
function hostPage(): HTMLElement {
  const page = document.implementation.createHTMLDocument('Tarnwick');
  for (const [scheme, color] of [
    ['light', '#ffffff'],
    ['dark', '#18201a'],
  ]) {
    const meta = page.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    meta.setAttribute('media', `(prefers-color-scheme: ${scheme})`);
    meta.setAttribute('content', color!);
    page.head.append(meta);
  }
  return page.documentElement;
}

const themeColors = (root: HTMLElement) =>
  Object.fromEntries(
    [...root.querySelectorAll('meta[name="theme-color"]')].map((meta) => [
      meta.getAttribute('media'),
      meta.getAttribute('content'),
    ]),
  );

describe('applyAppearance', () => {
  it.each<[Appearance, string | null, string, string]>([
    ['system', null, '#ffffff', '#18201a'],
    ['light', 'light', '#ffffff', '#ffffff'],
    ['dark', 'dark', '#18201a', '#18201a'],
  ])(
    '%s sets the theme to %s and the bar to %s (light device) / %s (dark device)',
    (appearance, theme, light, dark) => {
      const root = hostPage();
      // Coming from the other pinned theme, so nothing is left over from the page as written.
      applyAppearance(appearance === 'dark' ? 'light' : 'dark', root);
      applyAppearance(appearance, root);
      expect(root.getAttribute('data-theme')).toBe(theme);
      expect(themeColors(root)).toEqual({
        '(prefers-color-scheme: light)': light,
        '(prefers-color-scheme: dark)': dark,
      });
    },
  );
});
