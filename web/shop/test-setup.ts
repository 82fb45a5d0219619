import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

// Waiting for a screen to settle may take a while on a loaded machine; it is never a measure of speed.
configure({ asyncUtilTimeout: 3000 });

// Screens and blocks are tested in English; the demo service's tests run without a document.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const [{ startCatalogue }, { createMemoryStorage }] = await Promise.all([
    import('./messages/catalogue'),
    import('./platform/memory-storage'),
  ]);
  await startCatalogue(createMemoryStorage());
});

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
