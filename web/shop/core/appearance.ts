import { deviceStorage } from '../platform/device';
import type { KeyValueStorage } from '../platform/storage';
import { COLOR_SCHEMES, type ColorScheme, THEME_COLORS, themeColorMedia } from '../ui/theme-colors';
import { createExternalStore } from './external-store';

export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

export const APPEARANCE_KEY = 'twk.shop.appearance';

const isAppearance = (value: unknown): value is Appearance => APPEARANCES.includes(value as Appearance);

export function readAppearance(storage: KeyValueStorage): Appearance {
  try {
    const value = storage.get(APPEARANCE_KEY);
    // An absent or unknown stored value falls back to `system`, as does a storage that throws, so
    // callers need no error handling.
    return isAppearance(value) ? value : 'system';
  } catch {
    return 'system';
  }
}

/** The browser bar's colour while the device prefers `scheme`: a pinned theme wins over the device. */
function themeColor(appearance: Appearance, scheme: ColorScheme): string {
  return THEME_COLORS[appearance === 'system' ? scheme : appearance];
}

/**
 * `system` leaves the page to `prefers-color-scheme`; the others pin the theme through `data-theme`.
 * The page has a `theme-color` meta for each scheme; a pinned theme gives both its own colour.
 */
export function applyAppearance(appearance: Appearance, root: HTMLElement = document.documentElement): void {
  if (appearance === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', appearance);
  for (const scheme of COLOR_SCHEMES) {
    root
      .querySelector(`meta[name="theme-color"][media="${themeColorMedia(scheme)}"]`)
      ?.setAttribute('content', themeColor(appearance, scheme));
  }
}

export const appearanceStore = createExternalStore<Appearance>(readAppearance(deviceStorage.persistent));

export function setAppearance(
  appearance: Appearance,
  storage: KeyValueStorage = deviceStorage.persistent,
): void {
  try {
    storage.set(APPEARANCE_KEY, appearance);
  } catch {
    /* the choice then lasts for this page only */
  }
  // Sits outside the `try`, so a failed write still changes the theme. The attribute is set before
  // the listeners run, so they already find the page in the new theme.
  applyAppearance(appearance);
  appearanceStore.setState(appearance);
}
