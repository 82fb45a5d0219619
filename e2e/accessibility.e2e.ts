/*
 * Runs axe over each path that everyRoutePath gives, in its own test for every mix of language,
 * theme and sign-in state: 2 × 2 × 2 = 8 tests. Violations are gathered across the paths and
 * compared once at the end, so a failing run names every screen and element concerned, not just
 * the first.
 */
import AxeBuilder from '@axe-core/playwright';
import { everyRoutePath, openSettled } from './every-route';
import { expect, test } from './fixtures';
import { signIn } from './support';

const MINUTE_MS = 60_000;

for (const language of ['en', 'ur'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    for (const signedIn of [false, true]) {
      const who = signedIn ? 'signed in' : 'signed out';
      test(`no screen has an accessibility violation (${language}, ${theme}, ${who})`, async ({
        page,
        demo,
      }) => {
        test.setTimeout(150_000);
        // An init script runs before the page's own scripts on every load, so each path opened
        // below starts in this language and theme.
        await page.addInitScript(
          ([lang, appearance]) => {
            localStorage.setItem('twk.shop.lang', lang);
            localStorage.setItem('twk.shop.appearance', appearance);
          },
          [language, theme] as const,
        );
        if (signedIn) {
          await signIn(page, demo);
          // The seeded rider leaves the store, so the order screen shows its map and attribution.
          await demo.control('POST', '/__test/clock', { advanceMs: 2.5 * MINUTE_MS });
        }
        const problems: string[] = [];
        for (const path of everyRoutePath(signedIn)) {
          await openSettled(page, path);
          const results = await new AxeBuilder({ page }).analyze();
          for (const violation of results.violations) {
            problems.push(`${path}: ${violation.id} ${violation.nodes.map((node) => node.target).join(' ')}`);
          }
        }
        expect(problems).toEqual([]);
      });
    }
  }
}
