import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appDefines } from './vite.config.ts';

const resolved = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  plugins: [preact()],
  define: appDefines,
  resolve: {
    alias: [
      // Node would load the router's CommonJS build, which Vite's aliases never reach.
      {
        find: /^react-router$/,
        replacement: resolved('node_modules/react-router/dist/development/index.mjs'),
      },
      // react-i18next reads the store hook through this CommonJS shim; compat has it built in.
      { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: 'preact/compat' },
    ],
  },
  test: {
    environment: 'jsdom',
    include: ['web/**/*.test.{ts,tsx}', 'demo-service/**/*.test.ts', 'bench/**/*.test.ts', '*.test.ts'],
    setupFiles: ['web/shop/test-setup.ts'],
    restoreMocks: true,
    // Libraries built on React are run through the build's resolution, so they and the app share the one
    // framework the build ships (Preact through its compat layer), never a second copy.
    server: {
      deps: { inline: [/react-router/, /@tanstack\/react-query/, /react-i18next/, /@testing-library\//] },
    },
    // A loaded machine (CI, several runs at once) can take seconds over a screen test; none is timed.
    testTimeout: 15_000,
  },
});
