/**
 * The colours the browser and the installed app draw around the page, by theme: the bar above it takes
 * the header's surface (`--color-surface` of styles.css), the installed app's splash screen the light
 * theme's page background (`--color-bg`).
 */
export const COLOR_SCHEMES = ['light', 'dark'] as const;
export type ColorScheme = (typeof COLOR_SCHEMES)[number];

export const THEME_COLORS: Record<ColorScheme, string> = { light: '#ffffff', dark: '#18201a' };

export const LIGHT_PAGE_BACKGROUND = '#f4f7f2';

/** The media query of the `theme-color` meta that speaks for one of the device's schemes. */
export const themeColorMedia = (scheme: ColorScheme) => `(prefers-color-scheme: ${scheme})`;
