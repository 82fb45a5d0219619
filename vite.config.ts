import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { readBuildSettings } from './build-settings.ts';
import { contentSecurityPolicy } from './security-policy.ts';
import { serviceWorker } from './service-worker-build.ts';
import { installableApp } from './web-app-manifest.ts';

const settings = readBuildSettings();

/**
 * The built host page carries the strict Content-Security-Policy. The dev server injects inline scripts
 * for hot reload, so the policy is only added to builds.
 */
function contentSecurityPolicyTag(): Plugin {
  const policy = contentSecurityPolicy(settings.apiBaseUrl);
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

/**
 * The router's package resolves to its development build under every condition, with its checks and
 * warnings; a build ships its production build instead. The dev server keeps the development one.
 */
const productionRouter = {
  find: /^react-router$/,
  replacement: fileURLToPath(new URL('node_modules/react-router/dist/production/index.mjs', import.meta.url)),
};

export default defineConfig(({ command }) => ({
  root: 'web/shop',
  publicDir: 'public',
  plugins: [preact(), contentSecurityPolicyTag(), serviceWorker(), installableApp(settings.appName)],
  define: appDefines,
  resolve: { alias: command === 'build' ? [productionRouter] : [] },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    proxy: { '/public/api': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}` },
  },
}));
