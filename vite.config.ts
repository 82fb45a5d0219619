import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { readBuildSettings } from './build-settings.ts';

const settings = readBuildSettings();

/** Origin the page may talk to besides its own; empty when the service shares the page's origin. */
function serviceOrigin(apiBaseUrl: string): string {
  return /^https?:\/\//i.test(apiBaseUrl) ? new URL(apiBaseUrl).origin : '';
}

/**
 * The built host page carries a strict Content-Security-Policy: no inline script and no eval. The dev
 * server injects inline scripts for hot reload, so the policy is only added to builds.
 */
function contentSecurityPolicy(): Plugin {
  const connect = ["'self'", serviceOrigin(settings.apiBaseUrl)].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect}`,
    "img-src 'self' data: blob: https:",
    "style-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
  return {
    name: 'tarnwick-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export const appDefines = {
  __API_BASE_URL__: JSON.stringify(settings.apiBaseUrl),
  __URL_SCHEME__: JSON.stringify(settings.urlScheme),
};

export default defineConfig({
  root: 'web/shop',
  publicDir: 'public',
  plugins: [react(), contentSecurityPolicy()],
  define: appDefines,
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    proxy: { '/public/api': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}` },
  },
});
