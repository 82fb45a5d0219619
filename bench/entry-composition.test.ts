/*
 * Checks the steps that attribute a built script's bytes to packages and app folders: decoding the
 * source map, naming the part a source belongs to, splitting a chunk by part, sharing out
 * compressed sizes, and matching served chunks to their source-mapped twins. The steps are tested
 * apart, on small hand-made inputs, so no build runs. One chunk, `CHUNK`, serves both the
 * splitting and the sizing tests; its text, mappings and module order depend on each other and
 * must be changed together.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  BUNDLER_GLUE,
  composition,
  type MappedChunk,
  pairChunks,
  partOf,
  splitByPart,
} from './entry-composition';
import { decodeMappings } from './source-map-segments';

describe('decodeMappings', () => {
  it.each([
    ['', [[]]],
    [
      'EAAA,K,ICAA;AAAA,E,oBCAA',
      [
        [{ column: 2, source: 0 }, { column: 7 }, { column: 11, source: 1 }],
        [{ column: 0, source: 1 }, { column: 2 }, { column: 22, source: 2 }],
      ],
    ],
    // Source indexes run on across lines and may step back; columns of many digits.
    [
      'AAAA,EEAA;GFKP',
      [
        [
          { column: 0, source: 0 },
          { column: 2, source: 2 },
        ],
        [{ column: 3, source: 0 }],
      ],
    ],
    [';w+BAAA', [[], [{ column: 1000, source: 0 }]]],
  ])('%s', (mappings, expected) => {
    // A segment without a `source` marks text that no source maps to; `splitByPart` relies on that
    // gap to find JSON modules and glue. There is one list per generated line, so even an empty
    // mapping yields one empty list.
    expect(decodeMappings(mappings)).toEqual(expected);
  });
});

// The cases pin the order of the rules: a leading NUL wins, then the last `node_modules/` in the
// path, so a nested package counts as itself and not as its host. A file directly in `web/shop` is
// a part of its own.
describe('partOf', () => {
  it.each([
    ['node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom', 'package'],
    ['node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core', 'package'],
    ['node_modules/a/node_modules/b/index.js', 'b', 'package'],
    ['web/shop/catalogue/HeroBanner.tsx', 'web/shop/catalogue', 'app'],
    ['web/shop/messages/en/app.json', 'web/shop/messages', 'app'],
    ['web/shop/main.tsx', 'web/shop/main.tsx', 'app'],
    ['\0rolldown/runtime.js', '(bundler runtime)', 'other'],
  ])('%s is %s', (source, what, kind) => {
    expect(partOf(source)).toEqual({ what, kind });
  });
});

// Line 1: glue, then a package's code (with a two-byte letter), an unmapped run where the modules between
// include a JSON one, then a screen. Line 2: the screen, an unmapped run inside the ui code (a message
// object the minifier inlined), then another ui module.
const CHUNK: MappedChunk = {
  code: 'GGpkg-éJSONbutton\nuiINLINE-INLINE-INLINEother',
  sources: ['node_modules/@scope/pkg/index.js', 'web/shop/ui/Button.tsx', 'web/shop/ui/Other.tsx'],
  mappings: 'EAAA,K,ICAA;AAAA,E,oBCAA',
  modules: [
    'node_modules/@scope/pkg/index.js',
    'web/shop/messages/en/app.json',
    'web/shop/ui/Button.tsx',
    'web/shop/ui/Other.tsx',
  ],
};

describe('splitByPart', () => {
  it('gives every byte to one part: its source, the unmapped module it stands for, or the glue', () => {
    // `JSON` sits between the package and the button, where `modules` lists an unmapped
    // `app.json`, so it goes to the messages. The inlined run and the line break have ui code on
    // both sides and stay with it. Nothing is written before the first module, which leaves `GG`
    // to the glue.
    const parts = splitByPart(CHUNK);
    expect(Object.fromEntries([...parts].map(([what, { text }]) => [what, text]))).toEqual({
      [BUNDLER_GLUE.what]: 'GG',
      '@scope/pkg': 'pkg-é',
      'web/shop/messages': 'JSON',
      'web/shop/ui': 'button\nuiINLINE-INLINE-INLINEother',
    });
  });

  it('leaves an unmapped run between two parts to the glue when no unmapped module was written there', () => {
    // With `modules` equal to `sources`, nothing lies between the package and the button, so
    // `JSON` joins `GG` under the glue's single entry, in order of appearance.
    const parts = splitByPart({ ...CHUNK, modules: CHUNK.sources });
    expect(parts.get(BUNDLER_GLUE.what)?.text).toBe('GGJSON');
  });
});

describe('composition', () => {
  it('adds up to the bytes of the chunks, raw and compressed, largest first', () => {
    // Long but very repetitive: 300 raw bytes that compress to a few. The ui part has just 34 raw
    // bytes yet must come first below, which shows that rows are ordered by compressed size.
    const other: MappedChunk = {
      code: 'x'.repeat(300),
      sources: ['node_modules/react-dom/index.js'],
      mappings: 'AAAA',
      modules: ['node_modules/react-dom/index.js'],
    };
    const rows = composition([CHUNK, other]);
    const brotli = (text: string) =>
      brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    expect(rows.reduce((sum, row) => sum + row.raw, 0)).toBe(
      Buffer.byteLength(CHUNK.code) + Buffer.byteLength(other.code),
    );
    // Each part's share is a fraction of its chunk's compressed size, so the sum can miss the
    // whole number by a rounding error.
    expect(rows.reduce((sum, row) => sum + row.brotli, 0)).toBeCloseTo(
      brotli(CHUNK.code) + brotli(other.code),
      6,
    );
    // Five characters but six bytes, since `é` takes two in UTF-8; counting string length would
    // give 5 here.
    expect(rows.find((row) => row.what === '@scope/pkg')).toMatchObject({ kind: 'package', raw: 6 });
    expect(rows[0]!.what).toBe('web/shop/ui');
    const sizes = rows.map((row) => row.brotli);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
  });
});

describe('pairChunks', () => {
  // The two chunks import each other, so a changed hash alters the code of both, not just their
  // file names.
  const served = new Map([
    ['index-AAAAAAAA.js', 'import("./Home-BBBBBBBB.js");m.f=["assets/app-CCCCCCCC.css"];go()'],
    ['Home-BBBBBBBB.js', 'import{a}from"./index-AAAAAAAA.js";home()'],
  ]);

  it('pairs chunks whose code differs only in file hashes and the map comment', () => {
    // Listed in the opposite order to `served`, so pairing by position would fail. The hashes
    // contain `-` and `_`, which the hash pattern has to accept within its eight characters.
    const mapped = new Map([
      [
        'Home-b_b-bbbb.js',
        'import{a}from"./index-a-aaaaaa.js";home()\n//# sourceMappingURL=Home-b_b-bbbb.js.map',
      ],
      [
        'index-a-aaaaaa.js',
        'import("./Home-b_b-bbbb.js");m.f=["assets/app-c-cccccc.css"];go()\n//# sourceMappingURL=index-a-aaaaaa.js.map',
      ],
    ]);
    expect(Object.fromEntries(pairChunks(served, mapped))).toEqual({
      'index-AAAAAAAA.js': 'index-a-aaaaaa.js',
      'Home-BBBBBBBB.js': 'Home-b_b-bbbb.js',
    });
  });

  it('refuses a chunk whose code the other build does not have', () => {
    // This code lacks the `m.f=` list of the served entry, so it still differs once the hashes are
    // gone. Pairing throws on the first served chunk without exactly one match, rather than leave
    // it out of the totals.
    const mapped = new Map([['index-a-aaaaaa.js', 'import("./Home-b_b-bbbb.js");go()']]);
    expect(() => pairChunks(served, mapped)).toThrow(/index-AAAAAAAA\.js: 0 chunks/);
  });
});
