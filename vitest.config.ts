import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appDefines } from './vite.config.ts';

export default defineConfig({
  plugins: [react()],
  define: appDefines,
  test: {
    environment: 'jsdom',
    include: ['web/**/*.test.{ts,tsx}', 'demo-service/**/*.test.ts', 'bench/**/*.test.ts', '*.test.ts'],
    setupFiles: ['web/shop/test-setup.ts'],
    restoreMocks: true,
    // A loaded machine (CI, several runs at once) can take seconds over a screen test; none is timed.
    testTimeout: 15_000,
  },
});
