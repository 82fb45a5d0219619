// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findBuiltFile } from './static-files';

describe('findBuiltFile', () => {
  const root = mkdtempSync(join(tmpdir(), 'twk-built-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'legal'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), 'index');
  writeFileSync(join(dist, 'legal', 'privacy.html'), 'privacy');
  writeFileSync(join(root, 'secret.txt'), 'outside');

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
