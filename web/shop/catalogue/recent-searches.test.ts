/*
 * Exercises reading, adding to and clearing the device's list of recent search texts against an
 * in-memory storage. Most cases seed one raw stored text, call a function, and compare the list it
 * returns; the writing cases also look at what the storage holds afterwards. A refusal is set up
 * by putting an operation's name in the storage's failing set after seeding, so the result shows
 * what the caller still gets.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import {
  addRecentSearch,
  clearRecentSearches,
  RECENT_SEARCHES_KEY,
  readRecentSearches,
} from './recent-searches';

function storageHolding(raw?: string) {
  const storage = createMemoryStorage();
  // Writes the raw text without JSON encoding, so a case can seed broken content; leaving it out
  // keeps the key unset.
  if (raw !== undefined) storage.entries.set(RECENT_SEARCHES_KEY, raw);
  return storage;
}

describe('reading recent searches', () => {
  // The rows stop at different points: "milk,eggs" makes JSON.parse throw, the object and the bare
  // text parse but fail the list check, and the mixed list loses its non-text members. The nested
  // ["eggs"] is dropped whole, not flattened.
  it.each([
    ['a missing value', undefined, []],
    ['text that is not JSON', 'milk,eggs', []],
    ['JSON that is not a list', '{"0":"milk"}', []],
    ['a JSON text', '"milk"', []],
    ['a list with non-text members', '["milk",3,null,{"q":"x"},["eggs"],"eggs"]', ['milk', 'eggs']],
    ['a list of texts, newest first', '["tea","milk"]', ['tea', 'milk']],
  ])('%s', (_case, raw, expected) => {
    expect(readRecentSearches(storageHolding(raw))).toEqual(expected);
  });

  it('gives the empty list when the storage refuses to read', () => {
    const storage = storageHolding('["milk"]');
    storage.failing.add('get');
    expect(readRecentSearches(storage)).toEqual([]);
  });
});

describe('adding a recent search', () => {
  // Equal entries are filtered out before the cut to eight. In the last row nothing matches "i",
  // so the eight become nine and the slice drops "a".
  it.each([
    ['puts a new text first', ['milk'], 'eggs', ['eggs', 'milk']],
    ['trims the text', ['milk'], '  eggs  ', ['eggs', 'milk']],
    ['moves a repeated text to the front', ['eggs', 'tea', 'milk'], 'milk', ['milk', 'eggs', 'tea']],
    ['keeps the capitalised spelling of a text searched again', ['milk', 'tea'], 'Milk', ['Milk', 'tea']],
    ['drops every entry equal without regard to case', ['MILK', 'tea', 'milk'], 'Milk', ['Milk', 'tea']],
    [
      'drops the oldest of nine',
      ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'],
      'i',
      ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b'],
    ],
  ])('%s', (_case, before, text, expected) => {
    const storage = storageHolding(JSON.stringify(before));
    expect(addRecentSearch(storage, text)).toEqual(expected);
    // The 'null' fallback turns a missing key into a failed comparison instead of a parse error.
    expect(JSON.parse(storage.entries.get(RECENT_SEARCHES_KEY) ?? 'null')).toEqual(expected);
  });

  it('leaves the list and the storage alone for a blank text', () => {
    const storage = storageHolding('["milk"]');
    expect(addRecentSearch(storage, '   ')).toEqual(['milk']);
    expect(storage.entries.get(RECENT_SEARCHES_KEY)).toBe('["milk"]');
  });

  it('starts afresh over an unreadable value', () => {
    const storage = storageHolding('not json');
    expect(addRecentSearch(storage, 'milk')).toEqual(['milk']);
    expect(storage.entries.get(RECENT_SEARCHES_KEY)).toBe('["milk"]');
  });

  it('still gives the new list when the storage refuses to write', () => {
    const storage = storageHolding('["milk"]');
    storage.failing.add('set');
    expect(addRecentSearch(storage, 'eggs')).toEqual(['eggs', 'milk']);
    // The returned list is now ahead of the stored one, so a later read would give only "milk".
    expect(storage.entries.get(RECENT_SEARCHES_KEY)).toBe('["milk"]');
  });
});

describe('clearing recent searches', () => {
  it('removes the stored value', () => {
    const storage = storageHolding('["milk"]');
    expect(clearRecentSearches(storage)).toEqual([]);
    // Clearing must remove the key itself, not store an empty list under it.
    expect(storage.entries.has(RECENT_SEARCHES_KEY)).toBe(false);
  });

  it('gives the empty list when the storage refuses', () => {
    const storage = storageHolding('["milk"]');
    storage.failing.add('remove');
    expect(clearRecentSearches(storage)).toEqual([]);
  });
});
