// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIGHT_PAGE_BACKGROUND, THEME_COLORS } from './theme-colors';

const styles = readFileSync(new URL('./styles.css', import.meta.url), 'utf8');

/** A custom property as the first rule that starts with `selector` sets it. */
function token(selector: string, name: string): string | undefined {
  // The space and brace after the selector keep `:root` from matching `:root[data-theme="dark"]
  // {`, so each case reads its own rule.
  const start = styles.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`styles.css has no ${selector} rule`);
  // Ends at the first closing brace, so a rule with a nested block would be cut short.
  const rule = styles.slice(start, styles.indexOf('}', start));
  // The colon right after the name keeps `--color-bg` from matching a longer name; a missing
  // property gives undefined, which fails the comparison.
  return rule.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1]?.trim();
}

describe('the colours around the page', () => {
  it.each([
    ['the light bar', ':root', '--color-surface', THEME_COLORS.light],
    ['the dark bar', ':root[data-theme="dark"]', '--color-surface', THEME_COLORS.dark],
    [
      'the dark bar on a dark device',
      ':root:not([data-theme="light"])',
      '--color-surface',
      THEME_COLORS.dark,
    ],
    ['the splash screen', ':root', '--color-bg', LIGHT_PAGE_BACKGROUND],
  ])('%s is the style sheet’s %s %s', (_what, selector, name, color) => {
    expect(token(selector, name)).toBe(color);
  });
});
