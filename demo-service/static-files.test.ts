// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, legalDocumentPolicy } from '../security-policy';
import { chooseEncoding, fileResponse, findBuiltFile } from './static-files';
import { demoUnderTest, fromAddress } from './test-client';

// Checks how a request path becomes a built file and what is sent with it. The first two groups
// call the path lookup, the choice of encoding and the file answer directly, on temporary folders
// they fill themselves. The header group sends requests through the whole app instead, so the page
// fallback and the choice of policy are tested together. Its build folder is written in the
// describe body, which runs before the tests that share it.
describe('findBuiltFile', () => {
  const root = mkdtempSync(join(tmpdir(), 'twk-built-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'legal'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), 'index');
  writeFileSync(join(dist, 'legal', 'privacy.html'), 'privacy');
  // Sits beside the build folder, so a path that climbed out would find a real file and fail its
  // case.
  writeFileSync(join(root, 'secret.txt'), 'outside');

  // `/legal/privacy` is found by its second candidate, with `.html` added, and `/` by its third,
  // `index.html` inside the folder. `/orders/123` gives null because the history fallback is not
  // part of this lookup. `/..%2fsecret.txt` shows that the check for `..` comes after decoding,
  // `/%E0%A4%A` is a cut-off escape that makes decoding throw, and `%00` decodes to a NUL
  // character.
  it.each([
    ['/index.html', join(dist, 'index.html')],
    ['/legal/privacy', join(dist, 'legal', 'privacy.html')],
    ['/', join(dist, 'index.html')],
    ['/orders/123', null],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/..%2fsecret.txt', null],
    ['/%E0%A4%A', null],
    ['/index.html%00.png', null],
  ])('%s -> %s', async (path, expected) => {
    expect(await findBuiltFile(dist, path)).toBe(expected);
  });
});

describe('compression of built files', () => {
  // Anything after a semicolon is dropped before names are compared, so `gzip;q=1.0` counts as
  // gzip. The PNG stays uncompressed although the client takes brotli, because its extension is
  // not in the compressible set.
  it.each([
    ['/a/app.js', 'gzip, deflate, br', 'br'],
    ['/a/app.js', 'gzip;q=1.0, deflate', 'gzip'],
    ['/a/app.css', undefined, null],
    ['/a/marker.png', 'br', null],
  ] as const)('%s with %s is sent as %s', (path, accept, encoding) => {
    expect(chooseEncoding(path, accept)).toBe(encoding);
  });

  it('sends the same bytes, compressed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'twk-br-'));
    const file = join(dir, 'app.js');
    // 25 characters repeated 200 times make 5000 bytes, so the brotli body has to stay under 500.
    const text = 'console.log("tarnwick");\n'.repeat(200);
    writeFileSync(file, text);
    const response = await fileResponse(dir, file, 'GET', 'br');
    expect(response.headers.get('Content-Encoding')).toBe('br');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.length).toBeLessThan(text.length / 10);
    expect(brotliDecompressSync(body).toString()).toBe(text);
  });

  it('sends a rebuilt file anew, not the compressed copy of the one before', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'twk-br-'));
    const file = join(dir, 'index.html');
    writeFileSync(file, '<script src="/assets/old.js"></script>');
    // The answer is dropped on purpose: this call puts the old page into the module's cache,
    // without which a stale copy could not show up.
    await fileResponse(dir, file, 'GET', 'br');
    writeFileSync(file, '<script src="/assets/new-build.js"></script>');
    // The modification time is part of the cache key. Moving it five seconds ahead gives the
    // rebuilt file a new version even when both writes fall within the same clock tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const response = await fileResponse(dir, file, 'GET', 'br');
    expect(brotliDecompressSync(Buffer.from(await response.arrayBuffer())).toString()).toContain('new-build');
  });
});

describe('security headers of built files', () => {
  // A build folder with the app's page and the real legal documents.
  const dist = mkdtempSync(join(tmpdir(), 'twk-headers-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  cpSync(fileURLToPath(new URL('../web/shop/public/legal', import.meta.url)), join(dist, 'legal'), {
    recursive: true,
  });
  const { app } = demoUnderTest({ distDir: dist });
  const served = (path: string) => app.request(path, {}, fromAddress('127.0.0.1'));
  // Gives undefined when a document has no such tag; the expected text then starts with
  // "undefined" and the comparison fails.
  const metaPolicy = (html: string) =>
    html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];

  // `/orders/123` has no file of its own and is answered with the index page, hence the app
  // policy.
  it.each([
    ['/', 'app'],
    ['/orders/123', 'app'],
    ['/legal/privacy', 'legal document'],
    ['/legal/account-deletion', 'legal document'],
  ])('%s is sent with the %s policy and the protections a <meta> policy cannot carry', async (path, kind) => {
    const response = await served(path);
    expect(response.status).toBe(200);
    const policy = response.headers.get('Content-Security-Policy') ?? '';
    const own = kind === 'app' ? contentSecurityPolicy('') : legalDocumentPolicy();
    expect(policy).toBe(`${own}; frame-ancestors 'none'`);
    if (kind === 'app') expect(policy).toContain("require-trusted-types-for 'script'");
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('Permissions-Policy')).toMatch(/(^|, )geolocation=\(self\)(,|$)/);
  });

  it('lets a legal document have its inline styles and nothing else, as its own <meta> policy says', async () => {
    for (const path of ['/legal/privacy', '/legal/account-deletion']) {
      const response = await served(path);
      const header = response.headers.get('Content-Security-Policy') ?? '';
      expect(header).toBe(`${metaPolicy(await response.text())}; frame-ancestors 'none'`);
      expect(header).toContain("style-src 'unsafe-inline'");
      expect(header).not.toMatch(/script-src|unsafe-eval/);
    }
  });

  it('judges a page by where it sits in the build, not by the folders the build sits in', async () => {
    // The path of the build holds both folder names that change the headers. Relative to the build
    // root the page is just `index.html`, so it must get neither the legal policy nor the
    // year-long caching of assets.
    const inside = join(mkdtempSync(join(tmpdir(), 'twk-headers-')), 'legal', 'assets', 'dist');
    mkdirSync(inside, { recursive: true });
    writeFileSync(join(inside, 'index.html'), '<!doctype html><title>t</title>');
    const { app: nested } = demoUnderTest({ distDir: inside });
    const response = await nested.request('/', {}, fromAddress('127.0.0.1'));
    expect(response.headers.get('Content-Security-Policy')).toBe(
      `${contentSecurityPolicy('')}; frame-ancestors 'none'`,
    );
    expect(response.headers.get('Cache-Control')).toBe('no-cache');
  });

  it('keeps framing out of the <meta> policy, where browsers ignore it', () => {
    expect(contentSecurityPolicy('')).not.toContain('frame-ancestors');
    expect(legalDocumentPolicy()).not.toContain('frame-ancestors');
    expect(contentSecurityPolicy('https://api.example.test/public')).toContain(
      "connect-src 'self' https://api.example.test;",
    );
  });
});
