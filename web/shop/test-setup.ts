import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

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
