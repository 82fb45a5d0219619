import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface SizeRow {
  what: string;
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function measure(what: string, paths: string[]): SizeRow {
  const row: SizeRow = { what, files: paths.length, raw: 0, gzip: 0, brotli: 0 };
  for (const path of paths) {
    const bytes = readFileSync(path);
    row.raw += bytes.length;
    row.gzip += gzipSync(bytes, { level: 9 }).length;
    row.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return row;
}

/** The scripts the host page loads before the first screen: its entry module and the modules it preloads. */
export function firstRouteScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g),
  ];
  return [...new Set(refs.map((m) => join(distDir, m[1]!.replace(/^\//, ''))))];
}

export function bundleSizes(distDir = 'dist'): SizeRow[] {
  const assets = join(distDir, 'assets');
  const all = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(assets, name));
  const first = firstRouteScripts(distDir);
  // The retail order screen brings the map with it; both must stay out of the first route.
  const orderScreen = all.filter((path) =>
    /(RetailOrderScreen|RiderLocationMap|leaflet)[^/]*\.js$/.test(path),
  );
  // The QR renderer loads with the first code a screen draws; it must stay out of the first route too.
  const qrRenderer = all.filter((path) => readFileSync(path, 'utf8').includes('crispEdges'));
  const qrInFirst = qrRenderer.filter((path) => first.includes(path)).length;
  return [
    measure('first route JavaScript', first),
    measure('order screen JavaScript (lazy, with the map)', orderScreen),
    measure(`QR code renderer (lazy; ${qrInFirst} file(s) in the first route)`, qrRenderer),
    measure('whole build JavaScript', all),
  ];
}

export function printBundleSizes(rows: SizeRow[]): void {
  console.log('\nBundle');
  console.table(
    rows.map((row) => ({
      what: row.what,
      files: row.files,
      raw: kb(row.raw),
      gzip: kb(row.gzip),
      brotli: kb(row.brotli),
    })),
  );
}
