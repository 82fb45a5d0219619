/*
 * Checks the translation files of the three languages against each other and against the
 * catalogues the app imports. Each language folder is read into one tree and flattened to dotted
 * keys, once, when the module loads; the tests then compare these maps. English is the reference
 * for keys and placeholders, and a fixture fixes the wording of the quoted texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './catalogue-en';
import { texts as ur } from './catalogue-ur';
import { texts as zh } from './catalogue-zh';
import type { TextTree } from './text-tree';

// The data files are read from disk, so every namespace file in the folder is checked, whoever wrote it.
const folder = import.meta.dirname;
const languages = ['en', 'zh', 'ur'] as const;

function readLanguage(language: string): TextTree {
  const tree: TextTree = {};
  for (const file of readdirSync(join(folder, language))) {
    if (file.endsWith('.json')) {
      // The file name without its ending becomes the first part of the key: `brand` inside
      // `app.json` ends up as `app.brand`.
      tree[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(folder, language, file), 'utf8'));
    }
  }
  return tree;
}

/** Dotted key → text; anything that is neither a text nor a group is reported as a bad entry. */
function flatten(tree: unknown, prefix = '', into = new Map<string, unknown>()): Map<string, unknown> {
  for (const [name, value] of Object.entries(tree as object)) {
    const key = prefix ? `${prefix}.${name}` : name;
    // Arrays and null are stored as values, not descended into, so the text check below can report
    // them. An empty group adds no key.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) flatten(value, key, into);
    else into.set(key, value);
  }
  return into;
}

const onDisk = Object.fromEntries(languages.map((language) => [language, flatten(readLanguage(language))]));
const english = onDisk.en!;

function placeholders(text: string): string[] {
  // Sorted because word order differs between languages: `{{b}} of {{a}}` and `{{a}}: {{b}}` both
  // give a, b. A repeated name counts each time.
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]!).sort();
}

describe('catalogue data', () => {
  it.each(languages)('holds only non-empty texts in %s', (language) => {
    const bad = [...onDisk[language]!].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(['zh', 'ur'] as const)('has the same keys in %s as in English', (language) => {
    const keys = [...onDisk[language]!.keys()];
    const missing = [...english.keys()].filter((key) => !onDisk[language]!.has(key));
    const extra = keys.filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(['zh', 'ur'] as const)('uses the English placeholder names in %s', (language) => {
    const differing = [...english]
      .filter(([key, text]) => {
        // A key absent from the other language is passed over here; the key comparison above
        // reports it.
        const other = onDisk[language]!.get(key);
        return typeof other === 'string' && placeholders(other).join() !== placeholders(String(text)).join();
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('carries every text that the screens quote, word for word in English', () => {
    const quoted: Record<string, string> = JSON.parse(
      readFileSync(join(folder, 'quoted-texts.fixture.json'), 'utf8'),
    );
    // A quoted key that English lacks is also listed, with `actual` undefined.
    const wrong = Object.entries(quoted)
      .filter(([key, text]) => english.get(key) !== text)
      .map(([key, text]) => ({ key, expected: text, actual: english.get(key) }));
    expect(wrong).toEqual([]);
  });

  it('names the brand Tarnwick in every language', () => {
    for (const language of languages) expect(onDisk[language]!.get('app.brand')).toBe('Tarnwick');
  });

  // A namespace file that exists on disk but is not imported into its catalogue fails here, as
  // does an import whose name differs from the file.
  it('bundles every English file and loads every Chinese and Urdu file', () => {
    expect(flatten(en)).toEqual(english);
    expect(flatten(zh)).toEqual(onDisk.zh);
    expect(flatten(ur)).toEqual(onDisk.ur);
  });
});
