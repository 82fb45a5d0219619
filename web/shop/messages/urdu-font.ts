import naskhArabicUrl from '@fontsource-variable/noto-naskh-arabic/files/noto-naskh-arabic-arabic-wght-normal.woff2?url';

/** The family the style sheet names first for Urdu text. */
export const URDU_FONT_FAMILY = 'Noto Naskh Arabic';

/** The Arabic-script ranges of the self-hosted file: Latin text and digits keep the system face. */
const ARABIC_SCRIPT_RANGE =
  'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FEFC';

let added = false;

/**
 * Adds the self-hosted Urdu face to the page, once. Many phones (and browsers on desktops) have no face
 * with every Urdu letter, and show some as empty boxes. The file is fetched only when Urdu text is drawn,
 * and text shows at once in a fallback face until it arrives (`swap`).
 */
export function addUrduFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (added || !fonts || typeof FontFace === 'undefined') return;
  added = true;
  fonts.add(
    new FontFace(URDU_FONT_FAMILY, `url(${naskhArabicUrl}) format('woff2')`, {
      weight: '400 700',
      display: 'swap',
      unicodeRange: ARABIC_SCRIPT_RANGE,
    }),
  );
}
