import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The built scripts of a build folder, by file name. */
export function readChunks(distDir: string): Map<string, string> {
  const assets = join(distDir, 'assets');
  return new Map(
    readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(assets, name), 'utf8')]),
  );
}

// A chunk names another as `./X.js` (a static or dynamic import) or as `assets/X.js` (the preload list
// of a lazy import, fetched beside it).
const CHUNK_REFERENCE = /["'`](?:\.\/|\/?assets\/)([\w-]+\.js)["'`]/g;

/** For each chunk, the chunks that import it or preload it. */
export function chunkImporters(chunks: ReadonlyMap<string, string>): Map<string, string[]> {
  const importers = new Map<string, string[]>();
  for (const [name, code] of chunks) {
    const named = new Set([...code.matchAll(CHUNK_REFERENCE)].map((match) => match[1]!));
    for (const imported of named) {
      if (imported === name || !chunks.has(imported)) continue;
      importers.set(imported, [...(importers.get(imported) ?? []), name]);
    }
  }
  return importers;
}
