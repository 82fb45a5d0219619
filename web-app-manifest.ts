import type { Plugin } from 'vite';
import { drawIcon, type IconForm } from './app-icons.ts';
import { encodePng } from './png-image.ts';
import {
  COLOR_SCHEMES,
  LIGHT_PAGE_BACKGROUND,
  THEME_COLORS,
  themeColorMedia,
} from './web/shop/ui/theme-colors.ts';

/** Where the built web app manifest is served; the host page links it. */
export const MANIFEST_FILE = 'manifest.webmanifest';

interface AppIcon {
  file: string;
  size: number;
  form: IconForm;
}

const MANIFEST_ICONS: AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, form: 'rounded' },
  { file: 'icons/icon-512.png', size: 512, form: 'rounded' },
  { file: 'icons/icon-maskable-512.png', size: 512, form: 'maskable' },
];
/** Phones that ignore the manifest take this one; they cut its corners themselves. */
const APPLE_TOUCH_ICON: AppIcon = { file: 'icons/apple-touch-icon.png', size: 180, form: 'square' };

/** What a browser needs to install the web build as an app of its own, named as the phone app is. */
function webAppManifest(appName: string) {
  return {
    name: appName,
    short_name: appName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLORS.light,
    background_color: LIGHT_PAGE_BACKGROUND,
    icons: MANIFEST_ICONS.map(({ file, size, form }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      ...(form === 'maskable' ? { purpose: 'maskable' } : {}),
    })),
  };
}

/** A `theme-color` meta for each of the device's schemes; the app re-colours them for a pinned theme. */
function themeColorMetas(): Plugin {
  return {
    name: 'tarnwick-theme-color',
    transformIndexHtml: () =>
      COLOR_SCHEMES.map((scheme) => ({
        tag: 'meta',
        attrs: { name: 'theme-color', media: themeColorMedia(scheme), content: THEME_COLORS[scheme] },
        injectTo: 'head',
      })),
  };
}

/**
 * The manifest and its icons, drawn from the app's mark, are written by the build rather than kept in
 * the public folder, so the service worker keeps them with the version's other built files.
 */
function manifestFiles(appName: string): Plugin {
  return {
    name: 'tarnwick-web-app-manifest',
    apply: 'build',
    buildStart() {
      for (const { file, size, form } of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
        this.emitFile({ type: 'asset', fileName: file, source: encodePng(drawIcon(form, size)) });
      }
      const manifest = `${JSON.stringify(webAppManifest(appName), null, 2)}\n`;
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifest });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: `/${APPLE_TOUCH_ICON.file}` },
        injectTo: 'head',
      },
    ],
  };
}

/** Makes the web build installable from the browser. */
export function installableApp(appName: string): Plugin[] {
  return [themeColorMetas(), manifestFiles(appName)];
}
