import { readFile, stat } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { legalDocumentHeaders, securityHeaders } from '../security-policy';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.mjs': 'text/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file of the built app for a request path, or null. Paths are decoded once and must stay
 * inside the build folder; `/legal/privacy` finds `legal/privacy.html` or `legal/privacy/index.html`.
 */
export async function findBuiltFile(distDir: string, requestPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').includes('..')) return null;
  const root = resolve(distDir);
  const target = resolve(root, `.${decoded}`);
  if (target !== root && !target.startsWith(root + sep)) return null;
  for (const candidate of [target, `${target}.html`, resolve(target, 'index.html')]) {
    if (candidate.startsWith(root + sep) && (await isFile(candidate))) return candidate;
  }
  return null;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);

export type Encoding = 'br' | 'gzip' | null;

/** The best encoding the client accepts for a file of this kind: brotli, then gzip, else none. */
export function chooseEncoding(path: string, acceptEncoding: string | undefined): Encoding {
  if (!COMPRESSIBLE.has(extname(path).toLowerCase())) return null;
  const accepted = new Set(
    (acceptEncoding ?? '').split(',').map((part) => part.split(';')[0]!.trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

// Each version of a built file is compressed once; a rebuild while the service runs makes new versions.
const compressed = new Map<string, Buffer>();

function encodedBody(path: string, version: number, body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}:${version}:${body.length}:${path}`;
  let cached = compressed.get(key);
  if (!cached) {
    cached =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 });
    compressed.set(key, cached);
  }
  return cached;
}

/**
 * The demo service answers the API on the page's own origin, so the page may talk to that origin only.
 */
const PAGE_HEADERS = securityHeaders('');
const LEGAL_DOCUMENT_HEADERS = legalDocumentHeaders();

/** Answers with the built file at `path`, which lies inside the build folder `root`. */
export async function fileResponse(
  root: string,
  path: string,
  method: string,
  acceptEncoding?: string,
): Promise<Response> {
  const [raw, info] = await Promise.all([readFile(path), stat(path)]);
  const encoding = chooseEncoding(path, acceptEncoding);
  const body = encoding ? encodedBody(path, info.mtimeMs, raw, encoding) : raw;
  // Judged by where the file sits in the build, never by the folders the build itself sits in.
  const folder = relative(resolve(root), path).split(sep)[0];
  const hashedAsset = folder === 'assets';
  // The legal documents style themselves inline and run nothing; the app's policy would unstyle them.
  const legalDocument = folder === 'legal';
  return new Response(method === 'HEAD' ? null : new Uint8Array(body), {
    headers: {
      'Content-Type': CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      // Built assets carry a content hash in their names; everything else is checked on every load.
      'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(legalDocument ? LEGAL_DOCUMENT_HEADERS : PAGE_HEADERS),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    },
  });
}
