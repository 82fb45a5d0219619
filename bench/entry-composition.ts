import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build } from 'vite';
import { readChunks } from './chunk-imports';
import { decodeMappings } from './source-map-segments';

interface SourceMap {
  sources: string[];
  mappings: string;
}

export interface Part {
  what: string;
  kind: 'package' | 'app' | 'other';
}

/** Code that no source maps to: the bundler's own glue (module wiring, the preload list). */
export const BUNDLER_GLUE: Part = { what: '(bundler glue: no source)', kind: 'other' };

/** The bundler's own modules (its runtime, the preload helper): virtual ones, their ids start with NUL. */
const BUNDLER_RUNTIME: Part = { what: '(bundler runtime)', kind: 'other' };

/** Which part a source belongs to, from its path in the repository: its package, or its app subsystem. */
export function partOf(source: string): Part {
  if (source.startsWith('\0')) return BUNDLER_RUNTIME;
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const [scope, name] = source.slice(inPackages + 'node_modules/'.length).split('/');
    return { what: scope!.startsWith('@') ? `${scope}/${name}` : scope!, kind: 'package' };
  }
  const app = /^web\/shop\/(?:([^/]+)\/)?/.exec(source);
  if (app) return { what: app[1] ? `web/shop/${app[1]}` : source, kind: 'app' };
  return { what: source, kind: 'other' };
}

export interface MappedChunk {
  code: string;
  /** The map's sources, as paths in the repository. */
  sources: string[];
  mappings: string;
  /** The chunk's modules in the order the bundler wrote them, as paths in the repository. */
  modules: string[];
}

/**
 * The generated text of one chunk, split by the part each run of it came from. The bundler maps no byte
 * of JSON modules (the message texts), which the minifier often inlines where they are used: an unmapped
 * run inside one part's code belongs to that part; one between two parts, to an unmapped module written
 * between them if there is one; the rest is the bundler's glue.
 */
export function splitByPart({
  code,
  sources,
  mappings,
  modules,
}: MappedChunk): Map<string, { part: Part; text: string }> {
  const runs: { text: string; source?: string }[] = [];
  const segments = decodeMappings(mappings);
  const lines = code.split('\n');
  lines.forEach((line, index) => {
    const lineSegments = segments[index] ?? [];
    runs.push({ text: line.slice(0, lineSegments[0]?.column ?? line.length) });
    lineSegments.forEach((segment, i) => {
      const text = line.slice(segment.column, lineSegments[i + 1]?.column ?? line.length);
      runs.push({ text, source: segment.source === undefined ? undefined : sources[segment.source] });
    });
    if (index < lines.length - 1) runs.push({ text: '\n' });
  });

  const mapped = new Set(sources);
  const unmappedBetween = (before: string | undefined, after: string | undefined) => {
    const from = before === undefined ? -1 : modules.indexOf(before);
    const to = after === undefined ? modules.length : modules.indexOf(after);
    return modules.slice(from + 1, Math.max(from + 1, to)).find((module) => !mapped.has(module));
  };
  const parts = new Map<string, { part: Part; texts: string[] }>();
  let before: string | undefined;
  runs.forEach((run, index) => {
    if (!run.text) return;
    let source = run.source;
    if (source === undefined) {
      const after = runs.slice(index + 1).find((next) => next.source !== undefined)?.source;
      const inside =
        before !== undefined && after !== undefined && partOf(before).what === partOf(after).what;
      source = inside ? before : unmappedBetween(before, after);
    } else {
      before = source;
    }
    const part = source === undefined ? BUNDLER_GLUE : partOf(source);
    const entry = parts.get(part.what) ?? { part, texts: [] };
    entry.texts.push(run.text);
    parts.set(part.what, entry);
  });
  return new Map([...parts].map(([what, { part, texts }]) => [what, { part, text: texts.join('') }]));
}

const brotli = (text: string) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

export interface CompositionRow extends Part {
  raw: number;
  brotli: number;
}

/**
 * Bytes of each part across the chunks, largest first. Brotli cannot be split exactly: each chunk's
 * compressed size is shared out among its parts by what each part compresses to alone.
 */
export function composition(chunks: readonly MappedChunk[]): CompositionRow[] {
  const rows = new Map<string, CompositionRow>();
  for (const chunk of chunks) {
    const parts = splitByPart(chunk);
    const alone = new Map([...parts].map(([what, { text }]) => [what, brotli(text)]));
    const aloneTotal = [...alone.values()].reduce((a, b) => a + b, 0);
    const chunkBrotli = brotli(chunk.code);
    for (const [what, { part, text }] of parts) {
      const row = rows.get(what) ?? { ...part, raw: 0, brotli: 0 };
      row.raw += Buffer.byteLength(text);
      row.brotli += (chunkBrotli * alone.get(what)!) / aloneTotal;
      rows.set(what, row);
    }
  }
  return [...rows.values()].sort((a, b) => b.brotli - a.brotli || b.raw - a.raw);
}

// Chunk file names carry a content hash (`name-XXXXXXXX.js`), and so do the names they import.
const HASHED_NAME = /-[\w-]{8}(\.(?:js|css|woff2|svg|png|webp))/g;
const MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S+\s*$/;
const withoutHashes = (code: string) => code.replace(MAP_COMMENT, '').replace(HASHED_NAME, '$1');

/**
 * Which chunk of the source-mapped build is which served chunk: the same code once the file hashes
 * (which the map comment changes) are left out.
 */
export function pairChunks(
  served: ReadonlyMap<string, string>,
  mapped: ReadonlyMap<string, string>,
): Map<string, string> {
  const byCode = new Map<string, string[]>();
  for (const [name, code] of mapped) {
    const key = withoutHashes(code);
    byCode.set(key, [...(byCode.get(key) ?? []), name]);
  }
  const pairs = new Map<string, string>();
  for (const [name, code] of served) {
    const candidates = byCode.get(withoutHashes(code)) ?? [];
    if (candidates.length !== 1)
      throw new Error(`${name}: ${candidates.length} chunks of the source-mapped build have its code`);
    pairs.set(name, candidates[0]!);
  }
  return pairs;
}

/**
 * The working tree built once more with source maps, into a folder of its own, with each chunk's modules
 * in the order they were written.
 */
async function buildWithSourceMaps(): Promise<{ folder: string; modules: Map<string, string[]> }> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-sourcemaps-'));
  const modules = new Map<string, string[]>();
  // The served build's settings, as `npm run bench` builds it; the config reads them as it loads.
  const apiBaseUrl = process.env.TWK_API_BASE_URL;
  process.env.TWK_API_BASE_URL = '/public';
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true, sourcemap: true },
      plugins: [
        {
          name: 'bench-module-order',
          generateBundle(_, bundle) {
            for (const output of Object.values(bundle)) {
              if (output.type === 'chunk')
                modules.set(
                  output.fileName.split('/').pop()!,
                  output.moduleIds.map((id) => relative(process.cwd(), id)),
                );
            }
          },
        },
      ],
    });
  } finally {
    if (apiBaseUrl === undefined) delete process.env.TWK_API_BASE_URL;
    else process.env.TWK_API_BASE_URL = apiBaseUrl;
  }
  return { folder, modules };
}

/** The parts of the served scripts named (files of `distDir/assets/`), from a source-mapped twin build. */
export async function startScriptComposition(
  distDir: string,
  scriptNames: readonly string[],
): Promise<CompositionRow[]> {
  const served = readChunks(distDir);
  const wanted = new Map(scriptNames.map((name) => [name, served.get(name)!]));
  const missing = scriptNames.filter((name) => !served.has(name));
  if (missing.length > 0) throw new Error(`not in ${distDir}/assets: ${missing.join(', ')}`);
  const { folder, modules } = await buildWithSourceMaps();
  try {
    const mapped = readChunks(folder);
    const pairs = pairChunks(wanted, mapped);
    const assets = join(folder, 'assets');
    return composition(
      [...pairs.values()].map((name) => {
        const map = JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8')) as SourceMap;
        return {
          code: mapped.get(name)!.replace(MAP_COMMENT, ''),
          sources: map.sources.map((source) => relative(process.cwd(), resolve(assets, source))),
          mappings: map.mappings,
          modules: modules.get(name) ?? [],
        };
      }),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printComposition(rows: readonly CompositionRow[], scripts: number, whence: string): void {
  const total = { raw: 0, brotli: 0 };
  for (const row of rows) {
    total.raw += row.raw;
    total.brotli += row.brotli;
  }
  console.log(
    `\nWhat the JavaScript of / holds at start (this build, the ${scripts} scripts of ${whence}; largest first)`,
  );
  console.log(
    '  brotli: each file compressed whole, shared out among its parts by what each compresses to alone',
  );
  console.table([
    ...rows.map((row) => ({
      part: row.what,
      kind: row.kind,
      brotli: kb(row.brotli),
      raw: kb(row.raw),
      share: `${((100 * row.brotli) / total.brotli).toFixed(1)} %`,
    })),
    { part: 'all', kind: '', brotli: kb(total.brotli), raw: kb(total.raw), share: '100 %' },
  ]);
}
