// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shellManifest, withManifest } from './service-worker-build';

/**
 * Each call makes a fresh map, so a test may delete from it freely; an override replaces the file
 * of the same name or adds a new one.
 */
const build = (overrides: Record<string, string> = {}) =>
  new Map<string, string>(
    Object.entries({
      'index.html': '<html>first</html>',
      'assets/start-a1.js': 'start',
      'assets/index-b2.css': 'styles',
      'sw.js': 'worker',
      ...overrides,
    }),
  );

describe('shellManifest', () => {
  it('lists every built file but the host page and the worker, and answers routes with the page', () => {
    const manifest = shellManifest(build());
    expect(manifest.page).toBe('/index.html');
    // The order is by name, not by insertion: the script goes into the map first, yet index-b2.css
    // sorts ahead of start-a1.js.
    expect(manifest.files).toEqual(['/assets/index-b2.css', '/assets/start-a1.js']);
    expect(manifest.routes).toContain('/p/:id');
    expect(manifest.pageDigest).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['the host page', { 'index.html': '<html>second</html>' }],
    ['a file', { 'assets/start-a1.js': 'start, changed' }],
    ['a new file', { 'assets/extra-c3.js': 'extra' }],
  ])('gives a new version when %s changes', (_what, change) => {
    // The version hashes every name with its content digest, so an edited file and an added one
    // both change it.
    expect(shellManifest(build(change)).version).not.toBe(shellManifest(build()).version);
  });

  it('keeps the version when only the worker itself changes', () => {
    // The worker's name is filtered out before hashing, so its content cannot reach the version.
    expect(shellManifest(build({ 'sw.js': 'other' })).version).toBe(shellManifest(build()).version);
  });

  it('refuses a build without its host page', () => {
    const files = build();
    files.delete('index.html');
    expect(() => shellManifest(files)).toThrow('no index.html');
  });
});

describe('withManifest', () => {
  it('puts the manifest in place of the placeholder, and refuses code without one', () => {
    // The placeholder becomes plain JSON, which is also a valid JavaScript expression.
    const manifest = shellManifest(build());
    expect(withManifest('const m = __SHELL_MANIFEST__;', manifest)).toBe(
      `const m = ${JSON.stringify(manifest)};`,
    );
    expect(() => withManifest('const m = 1;', manifest)).toThrow('placeholder');
  });
});
