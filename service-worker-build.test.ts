// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Rollup, build as viteBuild } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_WORKER_FILE, serviceWorker, shellManifest, withManifest } from './service-worker-build';
import { installableApp, MANIFEST_FILE } from './web-app-manifest';

/**
 * Each call makes a fresh Map, so a test can delete an entry without touching another test's
 * files. The overrides are spread last: a known name replaces that file's content, a new name adds
 * a file.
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
  // The stylesheet comes before the script although the fixture adds it second, because the names
  // are sorted; the order in which a bundler emits files therefore cannot alter the list.
  it('lists every built file but the host page and the worker, and answers routes with the page', () => {
    const manifest = shellManifest(build());
    expect(manifest.page).toBe('/index.html');
    expect(manifest.files).toEqual(['/assets/index-b2.css', '/assets/start-a1.js']);
    expect(manifest.routes).toContain('/p/:id');
    expect(manifest.pageDigest).toMatch(/^[0-9a-f]{64}$/);
  });

  // The version is a hash over one "name:digest" line per file, so different content changes a
  // digest and an extra file adds a line.
  it.each([
    ['the host page', { 'index.html': '<html>second</html>' }],
    ['a file', { 'assets/start-a1.js': 'start, changed' }],
    ['a new file', { 'assets/extra-c3.js': 'extra' }],
  ])('gives a new version when %s changes', (_what, change) => {
    expect(shellManifest(build(change)).version).not.toBe(shellManifest(build()).version);
  });

  // The worker's name is filtered out before hashing. The manifest is written into the worker's
  // own code, so a version that depended on that code would depend on itself.
  it('keeps the version when only the worker itself changes', () => {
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
    const manifest = shellManifest(build());
    // The placeholder is swapped for bare JSON text, which reads as an object literal in the code,
    // not as a quoted string.
    expect(withManifest('const m = __SHELL_MANIFEST__;', manifest)).toBe(
      `const m = ${JSON.stringify(manifest)};`,
    );
    expect(() => withManifest('const m = 1;', manifest)).toThrow('placeholder');
  });
});

describe('serviceWorker in a build', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** A one-page build with the installable app's files, as the worker's list and the built page name them. */
  async function buildInstallable() {
    folder = mkdtempSync(join(tmpdir(), 'twk-sw-build-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><html><head><title>Shop</title></head></html>');
    // The project's own config is kept out, and with writing off the result comes back in memory,
    // so the temporary folder holds just the page.
    const output = (await viteBuild({
      configFile: false,
      root: folder,
      logLevel: 'silent',
      plugins: [installableApp('Test Shop'), serviceWorker()],
      build: { write: false },
    })) as Rollup.RollupOutput;
    const file = (name: string) => output.output.find((entry) => entry.fileName === name);
    const worker = file(SERVICE_WORKER_FILE);
    const page = file('index.html');
    if (worker?.type !== 'chunk' || page?.type !== 'asset')
      throw new Error('The build wrote no worker or page');
    // The pattern leans on the key order of shellManifest, version first and routes last, and on
    // no route pattern containing a closing bracket. The list goes in during generateBundle, after
    // the chunks are rendered, so its JSON quoting is intact.
    const list = JSON.parse(worker.code.match(/\{"version":.*?"routes":\[[^\]]*\]\}/)![0]) as {
      files: string[];
    };
    const links = [
      ...String(page.source).matchAll(/<link rel="(?:manifest|apple-touch-icon)" href="([^"]+)"/g),
    ];
    return { files: list.files, links: links.map((link) => link[1]!), file };
  }

  it('keeps the manifest and every icon the page and the manifest name', async () => {
    const { files, links, file } = await buildInstallable();
    const manifest = file(MANIFEST_FILE);
    if (manifest?.type !== 'asset') throw new Error('The build wrote no manifest');
    const { name, icons } = JSON.parse(String(manifest.source)) as { name: string; icons: { src: string }[] };
    expect(name).toBe('Test Shop');
    expect(links).toHaveLength(2);
    // Five paths are checked: the manifest, the touch icon and the three manifest icons. Both
    // sides start with a slash, so they compare as they are.
    for (const path of [...links, ...icons.map((icon) => icon.src)]) expect(files).toContain(path);
  });
});
