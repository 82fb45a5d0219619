import { cleanup, configure } from '@testing-library/preact';
import { options } from 'preact';
import { afterEach, beforeAll } from 'vitest';
import { loadAllEnglish, startCatalogue } from './messages/catalogue';
import { createMemoryStorage } from './platform/memory-storage';
import { SETTLE_LIMIT_MS } from './testing/eventually';

// The framework runs effects after the next frame is painted (a frame, or 35 ms at the latest). A document
// without a screen paints no frame: effects run in the task after the render instead, under the test's
// clock like any other task, so a render's effects never wait on a timer that an earlier test started.
options.requestAnimationFrame = (afterPaint) => {
  setTimeout(afterPaint);
};

// Waiting for a screen to settle may take seconds on a loaded machine; it is never a measure of speed.
configure({ asyncUtilTimeout: SETTLE_LIMIT_MS });

// Blocks are rendered here without the lazy loading that brings them the rest of the English texts, and
// test tables look texts up while they are collected: every text is there before any test file loads.
await loadAllEnglish();

// Screens and blocks are tested in English; the demo service's tests run without a document.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  await startCatalogue(createMemoryStorage());
});

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
